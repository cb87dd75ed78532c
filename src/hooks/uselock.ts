// The app's lock as a component sees it, kept current.

import type { LockState } from '../controller/applock.ts';
import { useController } from './usecontroller.ts';
import { useStore } from './usestore.ts';

export function useLock(): LockState {
  return useStore(useController().lock);
}
