import * as Application from 'expo-application';

import type { PackageInfo } from './ports.ts';

export const devicePackageInfo: PackageInfo = {
  get: async () => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
  }),
};
