// The system back action (Android's back button or gesture) on a device.

import { BackHandler } from 'react-native';

/** Calls `handler` on each system back, newest listener first; true keeps the back for itself. */
export function addSystemBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
