import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { isOfOrigin } from '../portal/urls.ts';
import { ports } from './current.ts';
import type { UrlLauncher } from './ports.ts';

/** A Play listing opened in the store app rather than a browser. */
function storeAppUrl(url: string): string {
  const match = /^https:\/\/play\.google\.com\/store\/apps\/details\?(.*)$/.exec(url);
  return match ? `market://details?${match[1]}` : url;
}

/** A page of the portal's own site, whose user pages Android hands to this app once verified. */
const isPortalPage = (url: string): boolean => isOfOrigin(url, ports().settings.serviceOrigin);

/**
 * Android gives a plain VIEW intent of a claimed page back to this app, whatever its query says,
 * and only Android 15 lets the site's association file leave pages out. A Custom Tab intent
 * names the browser's package, so only that browser can take it, and the tab keeps its first
 * page rather than sending it on to the app that claims it. With no browser offering Custom Tabs
 * nothing is opened: the library would fall back to a plain VIEW intent, back into this app.
 */
async function openInBrowserTab(url: string, stillWanted: () => boolean): Promise<boolean> {
  try {
    const browsers = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    const browserPackage =
      browsers.preferredBrowserPackage ??
      browsers.defaultBrowserPackage ??
      browsers.browserPackages[0];
    // A logout while the browsers were looked up: the portal's page stays where it is.
    if (browserPackage === undefined || !stillWanted()) return false;
    await WebBrowser.openBrowserAsync(url, { browserPackage });
    return true;
  } catch {
    return false;
  }
}

// iOS opens every URL through openURL: the site's association file leaves the marked links out
// of the universal links (config/applinks.ts), so Safari takes them.
export const deviceLauncher: UrlLauncher = {
  async open(url, mode, stillWanted = () => true) {
    if (Platform.OS === 'android' && mode === 'external' && isPortalPage(url)) {
      return openInBrowserTab(url, stillWanted);
    }
    const target = mode === 'storeApp' && Platform.OS === 'android' ? storeAppUrl(url) : url;
    try {
      await Linking.openURL(target);
      return true;
    } catch {
      return false;
    }
  },
};
