// expo-application's native module as the installed app answers it: Android's
// ApplicationModule.kt reads the context's packageName and package info, iOS's
// ApplicationModule.swift the bundle's Info.plist (CFBundleIdentifier, CFBundleDisplayName,
// CFBundleShortVersionString, CFBundleVersion). jest-expo's own mock answers "mock" for each, which
// no Settings page would take as this app's package.
/* eslint-disable @typescript-eslint/no-require-imports -- the platform is read at call time */

const settings = () => require('../../../config/applinks.ts').linkSettings(process.env);

export const applicationNative = {
  get applicationId(): string {
    return require('react-native').Platform.OS === 'ios'
      ? settings().iosBundleId
      : settings().androidPackage;
  },
  applicationName: 'Parent Portal',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
};
