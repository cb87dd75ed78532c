// The pictures shipped with the app.
import type { Backdrop } from './rules/backdrop.ts';

export const logo = require('../../assets/logo.png');
/** Height over width of assets/logo.png, for layouts that size the logo by its width. */
export const LOGO_RATIO = 0.36;
export const logoutIcon = require('../../assets/logout.png');
export const noInternetPicture = require('../../assets/no-internet.png');

export const backdrops: Record<Backdrop, number> = {
  '240px320px': require('../../assets/240px320px.jpg'),
  '320px480px': require('../../assets/320px480px.jpg'),
  '480px800px': require('../../assets/480px800px.jpg'),
  '720px1280px': require('../../assets/720px1280px.jpg'),
};

export const fonts = {
  regular: 'AbhayaLibre_400Regular',
  semiBold: 'AbhayaLibre_600SemiBold',
};
