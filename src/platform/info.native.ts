/*
 * Reads the app's name, id and version from expo-application, and the language and region of the
 * device's first preferred locale. A null becomes an empty string in the package info and
 * undefined in the locale.
 */
import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';

import type { Locale, PackageInfo } from './ports.ts';

export const devicePackageInfo: PackageInfo = {
  get: async () => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
  }),
};

export const deviceLocale: Locale = {
  current() {
    const locale = getLocales()[0];
    return {
      languageCode: locale?.languageCode ?? undefined,
      countryCode: locale?.regionCode ?? undefined,
    };
  },
};
