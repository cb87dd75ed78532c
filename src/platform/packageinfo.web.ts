import Constants from 'expo-constants';

import type { PackageInfo } from './ports.ts';

/** True when the preview was opened with `?store=play`: the update prompt runs as on Android. */
export function previewStore(search: string): boolean {
  return new URLSearchParams(search).get('store') === 'play';
}

// A web page has no package name, so the update prompt never looks it up in a store. With
// `?store=play` the preview stands for the Android build: its package name, listed on Play.
export const webPackageInfo: PackageInfo = {
  get: async () => {
    const asAndroid = previewStore(window.location.search);
    return {
      appName: Constants.expoConfig?.name ?? '',
      packageName: asAndroid ? String(Constants.expoConfig?.extra?.androidPackage ?? '') : '',
      version: Constants.expoConfig?.version ?? '',
      ...(asAndroid ? { listedFor: 'android' as const } : {}),
    };
  },
};
