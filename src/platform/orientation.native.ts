/*
 * Locks the screen to upright portrait through expo-screen-orientation, handing back its promise.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { Orientation } from './ports.ts';

export const deviceOrientation: Orientation = {
  lockPortraitUp: () => lockAsync(OrientationLock.PORTRAIT_UP),
};
