import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './ports.ts';

export const deviceOrientation: Orientation = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
};
