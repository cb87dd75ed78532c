/*
 * Gives the app's name, id and version from expo-application, with an empty string for a null.
 */
import { applicationId, applicationName, nativeApplicationVersion } from 'expo-application';

import type { PackageInfo } from './ports.ts';

export const devicePackageInfo: PackageInfo = {
  get: async () => ({
    appName: applicationName ?? '',
    packageName: applicationId ?? '',
    version: nativeApplicationVersion ?? '',
  }),
};
