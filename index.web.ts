// Entry point of the web preview: the fonts' requests first, then the phone's entry (index.ts),
// then start-up. They run from a microtask once the bundle's own script has finished: before
// anything else, but not with that script on the stack. Chromium records where each thrown
// exception came from, caught ones too (React Native Web's first style sheet throws on a `-moz-`
// rule it tries, expo-modules-core on naming a function), and with the bundle's script on the
// stack that means working out positions across its whole megabyte, before the splash can paint.
// (Metro evaluates an imported module where it is first used, so these imports cost nothing here.)
import { startUpAhead } from './src/startup.ts';
import { startLoadingFonts } from './src/components/fontloading.ts';

queueMicrotask(() => {
  void startLoadingFonts();
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated in the microtask */
  // The preview's bars, back key and stand-ins, which the phone's root never names.
  require('./src/preview/install.tsx');
  require('./index.ts');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Nothing here starts without screens, so start-up need not wait for the root's first render;
  // finished before it, as it is here, the root shows the splash in that render.
  startUpAhead();
});
