// The pictures and fonts shipped with the app.

// The start screens', inlined in the preview's bundle (startpictures.web.ts).
export { backdrops, logo, logoOnWhite, noInternetPicture } from './startpictures';

/**
 * Height over width of assets/logo.png and logo-on-white.png, for layouts that size the logo by
 * its width.
 */
export const LOGO_RATIO = 0.36;
export const logoutIcon = require('../../assets/logout.png');

export const fonts = {
  regular: 'AbhayaLibre_400Regular',
  semiBold: 'AbhayaLibre_600SemiBold',
};

// Abhaya Libre cut to the letters of the texts set in it (scripts/subset-fonts.ts): the full
// weights are 0.5 MB each.
export const fontFiles = {
  [fonts.regular]: require('../../assets/fonts/AbhayaLibre_400Regular.ttf'),
  [fonts.semiBold]: require('../../assets/fonts/AbhayaLibre_600SemiBold.ttf'),
};
