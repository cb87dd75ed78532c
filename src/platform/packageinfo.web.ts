import Constants from 'expo-constants';

import type { PackageInfo } from './ports.ts';

// A web page has no package name, so the update prompt never looks it up in a store.
export const webPackageInfo: PackageInfo = {
  get: async () => ({
    appName: Constants.expoConfig?.name ?? '',
    packageName: '',
    version: Constants.expoConfig?.version ?? '',
  }),
};
