// Device tests run the real adapters; each native library they call is replaced by its fake.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const fake = require('./fakes/react-native-webview.tsx');
  return { __esModule: true, default: fake.RNCWebView, Commands: fake.viewCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('./fakes/react-native-webview.tsx').nativeModule,
}));
// The app's own module (modules/web-data), found where Expo installs native modules, and only
// where autolinking would have linked it for the platform under test.
require('./fakes/web-data.ts').installWebDataModule();
{
  const host = globalThis as { expo?: { modules?: Record<string, unknown> } };
  host.expo ??= {};
  host.expo.modules ??= {};
  // expo-file-system's legacy module, whose move the store calls directly on Android.
  host.expo.modules.ExponentFileSystem = {
    moveAsync: require('./fakes/expo-file-system.ts').moveAsync,
  };
  // The installed app's identity, which the Settings app's pages are opened for.
  host.expo.modules.ExpoApplication = require('./fakes/expo-application.ts').applicationNative;
}
// React Native's own fetch as the global, as on a phone (Node's streams and honours redirects).
globalThis.fetch = require('./fakes/react-native-fetch.ts').reactNativeFetch(globalThis.fetch);
jest.mock('../../node_modules/expo/build/winter/fetch/ExpoFetchModule.js', () => ({
  ExpoFetchModule: require('./fakes/expo-fetch.ts').ExpoFetchModule,
}));
jest.mock('expo-file-system', () => require('./fakes/expo-file-system.ts'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-network', () => require('./fakes/expo-network.ts'));
// expo-notifications and the two Firebase libraries run their own JavaScript; only their native
// modules are fakes, looked up (at each call) in the module registry of the moment, so a test that
// loads the app in a fresh registry reaches the same fakes it drives.
{
  const host = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
  const fake = require('./fakes/expo-notifications.ts');
  // The channel modules are Android's only: an iOS build has none to find.
  const ios = require('react-native').Platform.OS === 'ios';
  const names = Object.keys(fake.nativeModules).filter(
    (name) => !(ios && fake.ANDROID_ONLY.has(name)),
  );
  for (const name of names) {
    Object.defineProperty(host.expo.modules, name, {
      configurable: true,
      enumerable: true,
      get: () => require('./fakes/expo-notifications.ts').nativeModules[name],
    });
  }
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  // A development or release build: no Expo Go module, whose presence sends expo-notifications
  // down its Expo Go paths (no push-token listener on Android).
  const proxy = nativeModules.NativeUnimoduleProxy;
  delete proxy.exportedMethods.ExpoGo;
  delete proxy.modulesConstants.ExpoGo;
  for (const name of Object.keys(require('./fakes/firebase-messaging.ts').turboModules)) {
    Object.defineProperty(nativeModules, name, {
      configurable: true,
      enumerable: true,
      get: () => require('./fakes/firebase-messaging.ts').turboModules[name](),
    });
  }
}
jest.mock('expo-secure-store', () => require('./fakes/expo-secure-store.ts'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The cookie manager's own JavaScript runs; its TurboModule is the fake, found (at each call) in
// the module registry of the moment.
Object.defineProperty(
  require('react-native/Libraries/BatchedBridge/NativeModules').default,
  'CookieManager',
  {
    configurable: true,
    enumerable: true,
    get: () => require('./fakes/cookie-manager.ts').nativeModule,
  },
);
// The two libraries' own JavaScript runs; only their native modules are fakes.
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () =>
  require('./fakes/expo-local-authentication.ts'),
);
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () =>
  require('./fakes/expo-screen-capture.ts'),
);
// Its package exports only its entry: the native module's file is reached by its path.
jest.mock('../../node_modules/expo-web-browser/build/ExpoWebBrowser.js', () => ({
  __esModule: true,
  default: require('./fakes/expo-web-browser.ts').webBrowserNative,
}));
// expo-crypto's native modules, in place of the mocks the package ships for jest.
jest.mock('../../node_modules/expo-crypto/build/ExpoCrypto.js', () => ({
  __esModule: true,
  default: require('./fakes/expo-crypto.ts').cryptoNative,
}));
jest.mock('../../node_modules/expo-crypto/build/aes/ExpoCryptoAES.js', () => ({
  __esModule: true,
  default: require('./fakes/expo-crypto.ts').aesNative,
}));
// React Native's own Linking.js, on the fake of its native sides (IntentModule, RCTLinkingManager).
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid', () => ({
  __esModule: true,
  default: require('./fakes/react-native-linking.ts').intentAndroid,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager', () => ({
  __esModule: true,
  default: require('./fakes/react-native-linking.ts').linkingManager,
}));
jest.mock('react-native/Libraries/AppState/AppState', () =>
  require('./fakes/react-native-appstate.ts'),
);
// expo-speech's own JavaScript (Speech.js) on a fake of its native module; React Native's own
// Share.js on fakes of ShareModule (Android) and RCTActionSheetManager (iOS).
jest.mock('../../node_modules/expo-speech/build/ExponentSpeech.js', () => ({
  __esModule: true,
  default: require('./fakes/expo-speech.ts').speechNative(),
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeShareModule', () => ({
  __esModule: true,
  default: require('./fakes/react-native-share.ts').nativeShareModule(),
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeActionSheetManager', () => ({
  __esModule: true,
  default: require('./fakes/react-native-share.ts').nativeActionSheetManager(),
}));
