// The app's lock as a component sees it, kept current.

import { useCallback, useSyncExternalStore } from 'react';

import type { LockState } from '../controller/applock.ts';
import { useController } from './components.tsx';

export function useLock(): LockState {
  const controller = useController();
  const subscribe = useCallback(
    (changed: () => void) => controller.lock.subscribe(changed),
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.lock.current);
}
