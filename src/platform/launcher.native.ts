import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './ports.ts';

/** A Play listing opened in the store app rather than a browser. */
function storeAppUrl(url: string): string {
  const match = /^https:\/\/play\.google\.com\/store\/apps\/details\?(.*)$/.exec(url);
  return match ? `market://details?${match[1]}` : url;
}

export const deviceLauncher: UrlLauncher = {
  async open(url, mode) {
    const target = mode === 'storeApp' && Platform.OS === 'android' ? storeAppUrl(url) : url;
    try {
      await Linking.openURL(target);
      return true;
    } catch {
      return false;
    }
  },
};
