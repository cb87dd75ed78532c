// The pictures of the screens the app starts on, on a phone (the splash's, which the login draws
// too, the lock's logo for its white screen, and the no-internet screen's): files of the app's
// bundle, at the screen's density.
import type { ImageSourcePropType } from 'react-native';

import type { Backdrop } from '../views/rules/backdrop.ts';

export const logo: ImageSourcePropType = require('../../assets/logo.png');

/** The logo with dark words, for a white screen; the same art, in the same box. */
export const logoOnWhite: ImageSourcePropType = require('../../assets/logo-on-white.png');

export const backdrops: Record<Backdrop, ImageSourcePropType> = {
  '240px320px': require('../../assets/240px320px.jpg'),
  '320px480px': require('../../assets/320px480px.jpg'),
  '480px800px': require('../../assets/480px800px.jpg'),
  '720px1280px': require('../../assets/720px1280px.jpg'),
};

export const noInternetPicture: ImageSourcePropType = require('../../assets/no-internet.png');
