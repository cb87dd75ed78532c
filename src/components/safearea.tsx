// The safe-area insets of the device: the status bar and the navigation bar that the app draws
// under. The first insets come with the window, so the first frame is already laid out for them.

import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export function AppSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
