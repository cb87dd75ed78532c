// expo-web-browser's native module (ExpoWebBrowser) as its Android side behaves, under the
// library's own WebBrowser.js, on the phone of the Linking fake (react-native-linking.ts):
// - getCustomTabsSupportingBrowsersAsync (WebBrowserModule.kt, CustomTabsActivitiesHelper.kt):
//   the packages whose activities take a Custom Tabs VIEW intent of a plain web page
//   (queryIntentActivities; the library's manifest queries the CustomTabsService, so the
//   browsers offering it are visible), the services, the preferred one (CustomTabsClient
//   .getPackageName: the default browser when it offers Custom Tabs, else the first that does) and
//   the default one when it offers them. Both need the current activity (throwingActivity).
// - openBrowserAsync: the Custom Tabs intent gets `browserPackage` as its package
//   (createCustomTabsIntent, intent.setPackage), is refused when no activity takes it
//   (canResolveIntent → NoMatchingActivityException), takes the preferred browser's package when
//   none was given and one exists, and is launched through BrowserProxyActivity in a task of its
//   own (createTask and useProxyActivity default to true); it resolves { type: 'opened' } at once.
//   With a package the intent can reach only that browser; without one (a phone with no Custom
//   Tabs browser) it is a plain VIEW intent the system resolves, App Links included.
//   The browser loads the intent's URL in the tab: a Custom Tab sends its first URL to another
//   app only when asked to (EXTRA_SEND_TO_EXTERNAL_DEFAULT_HANDLER, never set by the library).
// iOS's side presents an SFSafariViewController over the app; the app never calls it there.
/* eslint-disable @typescript-eslint/no-require-imports -- the installed library's manifest */
import { linking, startViewActivity } from './react-native-linking.ts';

const later = <T>(value: T): Promise<T> => new Promise((r) => setImmediate(() => r(value)));
const failLater = (code: string, message: string): Promise<never> =>
  new Promise((_, reject) =>
    setImmediate(() => reject(Object.assign(new Error(message), { code }))),
  );

const missingActivity = (): Promise<never> =>
  failLater('ERR_MISSING_ACTIVITY', 'The current activity is no longer available');

interface Options {
  browserPackage?: string;
  createTask?: boolean;
}

/**
 * Android 11+ shows an app only the packages its merged manifest queries for: the library's own
 * manifest asks for the CustomTabsService, which makes the browsers offering it visible. Read
 * from the installed library, so a build that lost the query would find no browser.
 */
const CUSTOM_TABS_QUERY = 'android.support.customtabs.action.CustomTabsService';
const browsersVisible = (): boolean => {
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  const manifest = readFileSync(
    `${__dirname}/../../../node_modules/expo-web-browser/android/src/main/AndroidManifest.xml`,
    'utf8',
  );
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]);
  return queries.some((q) => q!.includes(`android:name="${CUSTOM_TABS_QUERY}"`));
};

const customTabsBrowsers = (): string[] =>
  browsersVisible()
    ? linking.phone.browsers.filter((b) => b.customTabs).map((b) => b.packageName)
    : [];

/** CustomTabsClient.getPackageName(context, packages): the default browser first, if listed. */
function preferred(packages: string[]): string | undefined {
  const fallback = linking.phone.browsers[0]?.packageName;
  if (fallback !== undefined && packages.includes(fallback)) return fallback;
  return packages[0];
}

export const webBrowserNative = {
  getCustomTabsSupportingBrowsersAsync() {
    if (!linking.hasActivity) return missingActivity();
    const browserPackages = customTabsBrowsers();
    const defaultBrowser = linking.phone.browsers[0]?.packageName;
    return later({
      browserPackages,
      servicePackages: browserPackages,
      preferredBrowserPackage: preferred(browserPackages),
      defaultBrowserPackage:
        defaultBrowser !== undefined && browserPackages.includes(defaultBrowser)
          ? defaultBrowser
          : undefined,
    });
  },
  openBrowserAsync(url: string, options: Options = {}) {
    if (!linking.hasActivity) return missingActivity();
    const noneGiven = options.browserPackage === undefined || options.browserPackage === '';
    let packageName = noneGiven ? undefined : options.browserPackage;
    const tabs = customTabsBrowsers();
    // canResolveIntent: with a package, only that package's activities count.
    if (packageName !== undefined && !tabs.includes(packageName)) {
      return failLater(
        'ERR_WEB_BROWSER_NO_MATCHING_ACTIVITY',
        'No matching browser activity found',
      );
    }
    if (packageName === undefined) packageName = preferred(tabs);
    const started = startViewActivity(url, packageName);
    if ('error' in started) {
      return failLater(
        'ERR_WEB_BROWSER_NO_MATCHING_ACTIVITY',
        'No matching browser activity found',
      );
    }
    linking.record({ url, to: started.to, ...(started.to === 'browser' && { tab: true }) });
    return later({ type: 'opened' });
  },
};

export default webBrowserNative;
