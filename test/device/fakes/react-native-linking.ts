// React Native's Linking as its native sides behave (ReactAndroid IntentModule.kt,
// ReactHostImpl.onNewIntent and DeviceEventManagerModule; iOS RCTLinkingManager.mm with
// RCTEventEmitter), under the library's own Linking.js, on a phone that has this app installed as
// `expo prebuild` generates it:
// - Android: getInitialURL answers the data of the current activity's intent when its action is
//   VIEW (or NDEF_DISCOVERED), else null; with no activity yet it waits and answers on the next
//   host resume. The activity keeps the intent it was created with: a link that comes while it
//   lives goes to onNewIntent, which emits the 'url' device event and leaves getInitialURL as it
//   was, and a new activity (one finished by back, then opened by a link) answers its own intent.
//   A device event with no JavaScript listener is lost.
// - Android openURL (IntentModule.openURL → sendOSIntent): an ACTION_VIEW intent of
//   `Uri.parse(url).normalizeScheme()`, with no category and no package, started at once; the
//   promise resolves true as soon as startActivity returns, whoever took the intent, and rejects
//   when startActivity throws (ActivityNotFoundException: nothing handles it). The system picks
//   the handler from the generated AndroidManifest.xml's intent filters and the phone's own apps:
//   a verified App Link is this app (Android 12+ gives a verified https link to its app without
//   asking), and this app's singleTask activity gets it in onNewIntent, a 'url' event.
// - iOS: getInitialURL answers the launch options' URL, or the web page of a browsing-web user
//   activity, for the whole process. A universal link while the app runs (continueUserActivity)
//   posts a notification that the module hears only while it observes, from the first 'url'
//   listener until the last one goes; one posted before is lost.
// - iOS openURL (RCTLinkingManager openURL:resolve:reject:): RCTConvert's NSURL (a string without
//   a scheme becomes a file path), then UIApplication openURL:options:@{} and its completion: YES
//   resolves true, NO rejects "Unable to open URL". An https URL on a host of the generated
//   entitlements' associated domains whose apple-app-site-association components take it is a
//   universal link and comes back to this app as a user activity, as does the app's own URL scheme
//   (Info.plist CFBundleURLSchemes); other web pages go to Safari, tel:, mailto:, sms: to their
//   apps, anything else fails.
// - Android sendIntent (IntentModule.sendIntent): rejects "Invalid Action" for an empty action and
//   "Could not launch Intent with action …" when no activity resolves it (the Settings app has
//   the notification pages from Android 8, API 26), and "Extra type for … not supported" for an
//   extra that is not a string, number or boolean; otherwise sendOSIntent starts it in a new task
//   and the promise resolves null. openSettings (IntentModule.openSettings) starts
//   ACTION_APPLICATION_DETAILS_SETTINGS for the app's own package over the current activity and
//   resolves true, or rejects "Could not open the Settings" with no activity. The Settings app's
//   pages read their extras: the app notification page finishes at once for a package that is not
//   installed, and the channel page as well for a channel the package does not have
//   (AppNotificationSettings, ChannelNotificationSettings in AOSP Settings). A page shown puts the
//   app's activity in the background (onHostPause) until the parent comes back.
// - iOS openSettings (RCTLinkingManager openSettings:reject:): UIApplication openURL of
//   UIApplicationOpenSettingsURLString, the app's own page of the Settings app; the completion's
//   YES resolves nil. The app resigns active and enters the background meanwhile.
// Answers come back on a later turn, as promises from the native side do.
/* eslint-disable @typescript-eslint/no-require-imports -- the emitter of this module registry, the generated project */

const ACTION_VIEW = 'android.intent.action.VIEW';
const ROOT = `${__dirname}/../../../`;

interface Intent {
  action: string;
  data?: string;
}

/** Where a handed-out URL went: this app again, or another app of the phone. */
export type Handler = 'this app' | 'browser' | 'dialer' | 'mail' | 'messages' | 'store';

export interface HandedOut {
  url: string;
  to: Handler;
  /** Android: the browser tab of a Custom Tabs intent (expo-web-browser), not a whole browser. */
  tab?: boolean;
}

/** A page of the phone's Settings app the app opened, and what it showed. */
export interface SettingsPage {
  page: 'app notifications' | 'channel' | 'app details' | 'app settings (iOS)';
  packageName?: string;
  channelId?: string;
  /** It finished at once without showing anything (a package or channel it does not know). */
  empty?: boolean;
}

interface State {
  os: 'android' | 'ios';
  settings: SettingsPage[];
  /** The Settings app is in front of the app now. */
  inSettings: boolean;
  /** Android: the activity there now, with the intent it was created with. */
  activity: { intent: Intent } | undefined;
  waitingForActivity: ((url: string | null) => void)[];
  /** iOS: the launch options of the process. */
  launchUrl: string | undefined;
  listeners: number;
  handedOut: HandedOut[];
  lost: string[];
}

const fresh = (os: 'android' | 'ios'): State => ({
  os,
  settings: [],
  inSettings: false,
  activity: undefined,
  waitingForActivity: [],
  launchUrl: undefined,
  listeners: 0,
  handedOut: [],
  lost: [],
});

let state = fresh('android');

const later = <T>(value: T): Promise<T> => new Promise((r) => setImmediate(() => r(value)));
const failLater = (error: Error): Promise<never> =>
  new Promise((_, reject) => setImmediate(() => reject(error)));

/** The event reaches JavaScript a turn later, where the emitter drops it if nobody listens. */
const emit = (url: string): void =>
  void setImmediate(() => {
    const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
    emitter.emit('url', { url });
  });

const intentUrl = (intent: Intent): string | null =>
  intent.data !== undefined &&
  (intent.action === ACTION_VIEW || intent.action === 'android.nfc.action.NDEF_DISCOVERED')
    ? intent.data
    : null;

// ---------------------------------------------------------------------------------------------
// The installed app, read from the native projects `expo prebuild` generates (test/native/
// prebuild.ts holds the lock, so a core test's prebuild cannot clean the folder under the read).

interface DataSpec {
  scheme?: string;
  host?: string;
  port?: string;
  path?: string;
  pathPrefix?: string;
  pathPattern?: string;
  pathSuffix?: string;
}

interface IntentFilter {
  actions: string[];
  categories: string[];
  data: DataSpec[];
  autoVerify: boolean;
}

interface AndroidActivity {
  name: string;
  launchMode: string;
  filters: IntentFilter[];
}

interface IosApp {
  appId: string;
  associatedDomains: string[];
  urlSchemes: string[];
  /** The site association each host serves, as the demo service serves it. */
  association: (host: string) => unknown;
}

interface InstalledApp {
  android: AndroidActivity[];
  ios: IosApp;
}

const attr = (tag: string, name: string): string | undefined =>
  new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1];

const KNOWN_DATA = ['scheme', 'host', 'port', 'path', 'pathPrefix', 'pathPattern', 'pathSuffix'];

function parseManifest(xml: string): AndroidActivity[] {
  const activities = [...xml.matchAll(/<activity\b([^>]*?)(?:\/>|>([\s\S]*?)<\/activity>)/g)].map(
    (m) => ({ open: m[1]!, body: m[2] ?? '' }),
  );
  return activities.map(({ open, body }) => ({
    name: attr(open, 'name') ?? '?',
    launchMode: attr(open, 'launchMode') ?? 'standard',
    filters: [...body.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((f) => {
      const inner = f[2]!;
      const names = (tag: string): string[] =>
        [...inner.matchAll(new RegExp(`<${tag} android:name="([^"]+)"`, 'g'))].map((m) => m[1]!);
      const data = [...inner.matchAll(/<data\b([^>]*)\/>/g)].map((d) => {
        const spec: DataSpec = {};
        for (const a of d[1]!.matchAll(/android:(\w+)="([^"]*)"/g)) {
          // A kind of data the fake does not match would pass unseen: stop instead.
          if (!KNOWN_DATA.includes(a[1]!)) throw new Error(`intent filter data ${a[1]} unmodelled`);
          spec[a[1] as keyof DataSpec] = a[2]!;
        }
        return spec;
      });
      return {
        actions: names('action'),
        categories: names('category'),
        data,
        autoVerify: /android:autoVerify="true"/.test(f[1]!),
      };
    }),
  }));
}

const plistStrings = (xml: string, key: string): string[] => {
  const after = xml.split(`<key>${key}</key>`)[1];
  if (after === undefined) return [];
  const array = /^\s*<array>([\s\S]*?)<\/array>/.exec(after)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
};

function generatedProject(platform: 'android' | 'ios', wanted: RegExp): Record<string, string> {
  const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
  const node = `${ROOT}node_modules/.bin/node`;
  const script =
    `import { generated } from ${JSON.stringify(`${ROOT}test/native/prebuild.ts`)};` +
    `process.stdout.write(JSON.stringify(generated(${JSON.stringify(platform)}, ` +
    `new RegExp(${JSON.stringify(wanted.source)}))));`;
  const out = execFileSync(node, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as Record<string, string>;
}

/** Kept for the test file: every runtime of a case is on the same phone with the same app. */
const cache = globalThis as { __installedPortalApp?: InstalledApp };

function installedApp(): InstalledApp {
  if (cache.__installedPortalApp !== undefined) return cache.__installedPortalApp;
  const android = generatedProject('android', /app\/src\/main\/AndroidManifest\.xml$/);
  const manifest = Object.values(android)[0];
  const ios = generatedProject('ios', /\.entitlements$|\/Info\.plist$/);
  const entitlements = Object.entries(ios).find(([p]) => p.endsWith('.entitlements'))?.[1];
  const info = Object.entries(ios).find(([p]) => /^ios\/[^/]+\/Info\.plist$/.test(p))?.[1];
  if (manifest === undefined || entitlements === undefined || info === undefined) {
    throw new Error(
      'the generated native projects lack their manifest, entitlements or Info.plist',
    );
  }
  const { appSiteAssociation, linkSettings } = require('../../../config/applinks.ts');
  const settings = linkSettings(process.env);
  cache.__installedPortalApp = {
    android: parseManifest(manifest),
    ios: {
      appId: `${settings.appleTeamId}.${settings.iosBundleId}`,
      associatedDomains: plistStrings(entitlements, 'com.apple.developer.associated-domains'),
      urlSchemes: plistStrings(info, 'CFBundleURLSchemes'),
      // demo/server.ts serves this very value at /.well-known/apple-app-site-association.
      association: (host: string) =>
        host === new URL(settings.origin).hostname ? appSiteAssociation(settings) : undefined,
    },
  };
  return cache.__installedPortalApp;
}

// ---------------------------------------------------------------------------------------------
// The phone's other apps and settings.

interface Phone {
  /** Android: whether the App Links were verified (the app's assetlinks.json checked out). */
  appLinksVerified: boolean;
  /** Android: the browsers, by package, first the default; whether each offers Custom Tabs. */
  browsers: { packageName: string; customTabs: boolean }[];
}

const phone: Phone = { appLinksVerified: true, browsers: [] };
const defaultPhone = (): void => {
  phone.appLinksVerified = true;
  phone.browsers = [{ packageName: 'com.android.chrome', customTabs: true }];
};
defaultPhone();

/** android.net.Uri.parse, as far as intent resolution reads it; the path is decoded (getPath). */
function androidUri(url: string) {
  const scheme = /^([^:/?#]+):/.exec(url)?.[1];
  const rest = scheme === undefined ? url : url.slice(scheme.length + 1);
  const hier = /^\/\/([^/?#]*)([^?#]*)/.exec(rest);
  const authority = hier?.[1];
  const hostPort = authority?.slice(authority.lastIndexOf('@') + 1);
  const portMatch = hostPort === undefined ? null : /:(\d*)$/.exec(hostPort);
  let path = hier?.[2];
  try {
    path = path === undefined ? undefined : decodeURIComponent(path);
  } catch {
    // Uri.decode leaves a malformed escape as it is
  }
  return {
    scheme,
    host: portMatch === null ? hostPort : hostPort!.slice(0, portMatch.index),
    port: portMatch?.[1] === undefined || portMatch[1] === '' ? -1 : Number(portMatch[1]),
    path,
  };
}

/** PatternMatcher.PATTERN_SIMPLE_GLOB: `.` any character, `*` the one before any times. */
function simpleGlob(pattern: string, text: string): boolean {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i]!;
    if (c === '\\' && i + 1 < pattern.length) source += `\\${pattern[++i]}`;
    else if (c === '.') source += '.';
    else if (c === '*') source += '*';
    else source += c.replace(/[$()+?[\]^{|}/]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 's').test(text);
}

/**
 * IntentFilter.matchData over the filter's data elements, which Android combines: any scheme
 * with any authority (AuthorityEntry.match: host without case, the port when one is given) with
 * any path (PatternMatcher, against the decoded path).
 */
function filterTakes(filter: IntentFilter, url: string): boolean {
  if (!filter.actions.includes(ACTION_VIEW)) return false;
  // startActivity asks for CATEGORY_DEFAULT; Linking's intent adds no other category.
  if (!filter.categories.includes('android.intent.category.DEFAULT')) return false;
  const uri = androidUri(url);
  const schemes = filter.data.flatMap((d) => (d.scheme === undefined ? [] : [d.scheme]));
  const hosts = filter.data.filter((d) => d.host !== undefined);
  const paths = filter.data.filter((d) => d.path ?? d.pathPrefix ?? d.pathPattern ?? d.pathSuffix);
  if (schemes.length === 0 || uri.scheme === undefined || !schemes.includes(uri.scheme)) {
    return false;
  }
  if (hosts.length === 0) return true;
  const hostMatches = hosts.some((d) => {
    if (uri.host === undefined) return false;
    const wild = d.host!.startsWith('*');
    const want = wild ? d.host!.slice(1) : d.host!;
    const host = wild ? uri.host.slice(-want.length) : uri.host;
    if (host.toLowerCase() !== want.toLowerCase()) return false;
    return d.port === undefined || Number(d.port) === uri.port;
  });
  if (!hostMatches) return false;
  if (paths.length === 0) return true;
  const path = uri.path ?? '';
  return paths.some(
    (d) =>
      (d.path !== undefined && path === d.path) ||
      (d.pathPrefix !== undefined && path.startsWith(d.pathPrefix)) ||
      (d.pathSuffix !== undefined && path.endsWith(d.pathSuffix)) ||
      (d.pathPattern !== undefined && simpleGlob(d.pathPattern, path)),
  );
}

/** The apps a phone comes with, by the schemes their VIEW filters take. */
function otherAppFor(scheme: string | undefined, host: string | undefined): Handler | undefined {
  if (scheme === 'http' || scheme === 'https') {
    // Play verifies its own App Links for its listings.
    if (host?.toLowerCase() === 'play.google.com') return 'store';
    return phone.browsers.length > 0 ? 'browser' : undefined;
  }
  if (scheme === 'market') return 'store';
  if (scheme === 'tel') return 'dialer';
  if (scheme === 'mailto') return 'mail';
  if (scheme === 'sms' || scheme === 'smsto' || scheme === 'mms') return 'messages';
  return undefined;
}

/** ActivityNotFoundException, as IntentModule.openURL wraps it. */
const notFound = (url: string, data: string) =>
  new Error(
    `Could not open URL '${url}': No Activity found to handle Intent { act=${ACTION_VIEW} dat=${data} }`,
  );

/**
 * startActivity of an ACTION_VIEW intent for `data` (already normalized). `packageName` limits it
 * to that package, as an intent with setPackage is; none leaves the choice to the system.
 */
export function startViewActivity(
  data: string,
  packageName?: string,
): { to: Handler } | { error: 'not found' } {
  const uri = androidUri(data);
  const web = uri.scheme === 'http' || uri.scheme === 'https';
  if (packageName !== undefined) {
    const browser = phone.browsers.find((b) => b.packageName === packageName);
    return browser !== undefined && web ? { to: 'browser' } : { error: 'not found' };
  }
  const ours = installedApp().android.find((activity) =>
    activity.filters.some(
      (filter) =>
        filterTakes(filter, data) && (!web || (filter.autoVerify && phone.appLinksVerified)),
    ),
  );
  if (ours !== undefined) {
    if (state.activity !== undefined && ours.launchMode !== 'standard') {
      // ReactActivity.onNewIntent → ReactHostImpl.onNewIntent → emitNewIntentReceived(uri).
      emit(data);
    } else {
      // A standard activity, or none there: a new activity with this intent.
      linking.activityCreated(data);
    }
    return { to: 'this app' };
  }
  const other = otherAppFor(uri.scheme, uri.host);
  return other === undefined ? { error: 'not found' } : { to: other };
}

// ---------------------------------------------------------------------------------------------
// iOS: universal links by the site's association file.

/** Apple's pattern: `*` any run of characters (none too), `?` exactly one. */
function applePattern(pattern: string, text: string, caseSensitive: boolean): boolean {
  const source = [...pattern]
    .map((c) => (c === '*' ? '.*' : c === '?' ? '.' : c.replace(/[$()+.[\]^{|}\\/]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`, caseSensitive ? 's' : 'is').test(text);
}

interface Component {
  '/'?: string;
  '?'?: string | Record<string, string>;
  '#'?: string;
  exclude?: boolean;
  caseSensitive?: boolean;
  percentEncoded?: boolean;
}

const COMPONENT_KEYS = ['/', '?', '#', 'exclude', 'caseSensitive', 'percentEncoded', 'comment'];

/** applinks.Details.Components: every key given must match; a missing key is `*`. */
function componentTakes(component: Component, url: URL): boolean {
  for (const key of Object.keys(component)) {
    if (!COMPONENT_KEYS.includes(key)) throw new Error(`association key ${key} unmodelled`);
  }
  const cs = component.caseSensitive ?? true;
  const raw = component.percentEncoded ?? true;
  const text = (part: string): string => {
    if (raw) return part;
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  };
  const query = url.search.replace(/^\?/, '');
  const fragment = url.hash.replace(/^#/, '');
  if (component['/'] !== undefined && !applePattern(component['/'], text(url.pathname), cs)) {
    return false;
  }
  const q = component['?'];
  if (typeof q === 'string' && !applePattern(q, text(query), cs)) return false;
  if (q !== undefined && typeof q === 'object') {
    // Query items by name (NSURLQueryItem); each named item must be there with a matching value.
    const items = query
      .split('&')
      .filter(Boolean)
      .map((pair) => {
        const cut = pair.indexOf('=');
        return cut === -1 ? [pair, ''] : [pair.slice(0, cut), pair.slice(cut + 1)];
      });
    for (const [name, pattern] of Object.entries(q)) {
      if (!items.some(([n, v]) => n === name && applePattern(pattern, text(v!), cs))) return false;
    }
  }
  if (component['#'] !== undefined && !applePattern(component['#'], text(fragment), cs)) {
    return false;
  }
  return true;
}

/** Whether iOS opens `url` as one of this app's universal links: the first component to match decides. */
function isUniversalLink(app: IosApp, url: URL): boolean {
  if (url.protocol !== 'https:') return false;
  const host = url.hostname;
  const claimed = app.associatedDomains.some((entry) => {
    if (!entry.startsWith('applinks:')) return false;
    const domain = entry.slice('applinks:'.length).split('?')[0]!;
    return domain.startsWith('*.') ? host.endsWith(domain.slice(1)) : host === domain;
  });
  if (!claimed) return false;
  const association = app.association(host) as
    { applinks?: { details?: { appIDs?: string[]; components?: Component[] }[] } } | undefined;
  const details = association?.applinks?.details?.filter((d) => d.appIDs?.includes(app.appId));
  for (const detail of details ?? []) {
    for (const component of detail.components ?? []) {
      if (componentTakes(component, url)) return component.exclude !== true;
    }
  }
  return false;
}

/** What UIApplication openURL hands `urlString` to, or none (its completion's NO). */
function iosTarget(urlString: string): Handler | undefined {
  let url: URL;
  try {
    // RCTConvert NSURL: without a scheme the string is a file path, which opens nothing here.
    url = new URL(urlString);
  } catch {
    return undefined;
  }
  const app = installedApp().ios;
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (isUniversalLink(app, url) || app.urlSchemes.map((s) => s.toLowerCase()).includes(scheme)) {
    return 'this app';
  }
  if (scheme === 'http' || scheme === 'https') return 'browser';
  if (scheme === 'itms-apps') return 'store';
  return otherAppFor(scheme, url.hostname);
}

export const linking = {
  /** A new process of the given platform; the phone and its installed app stay as they are. */
  newProcess(os: 'android' | 'ios' = 'android'): void {
    state = fresh(os);
  },
  /** The phone as tests start it: App Links verified, one browser (Chrome, with Custom Tabs). */
  resetPhone: defaultPhone,
  phone,
  /** Android: an activity is created and resumed, by the launcher or by a link. */
  activityCreated(link?: string): void {
    state.activity = {
      intent:
        link === undefined
          ? { action: 'android.intent.action.MAIN' }
          : { action: ACTION_VIEW, data: link },
    };
    const waiting = state.waitingForActivity.splice(0);
    for (const answer of waiting) answer(intentUrl(state.activity.intent));
  },
  activityDestroyed(): void {
    state.activity = undefined;
  },
  get hasActivity(): boolean {
    return state.activity !== undefined;
  },
  /** iOS: the process was launched to open a universal link. */
  launchedWith(link: string): void {
    state.launchUrl = link;
  },
  /** A link opened while the app's activity (or scene) is there. */
  linkWhileRunning(link: string): void {
    if (state.os === 'android') {
      // ReactHostImpl.onNewIntent: the intent is handed on, never made the activity's own.
      emit(link);
      return;
    }
    if (state.listeners > 0) emit(link);
    else state.lost.push(link);
  },
  /** A URL the app handed out, where it went (this app included). */
  record(entry: HandedOut): void {
    state.handedOut.push(entry);
  },
  get handedOut(): readonly HandedOut[] {
    return state.handedOut;
  },
  get lost(): readonly string[] {
    return state.lost;
  },
  /** The pages of the Settings app the app opened, in order. */
  get settings(): readonly SettingsPage[] {
    return state.settings;
  },
  get inSettings(): boolean {
    return state.inSettings;
  },
  /** The parent leaves the Settings app for this app again. */
  backFromSettings(): void {
    if (!state.inSettings) throw new Error('the Settings app is not in front');
    state.inSettings = false;
    appState().toForeground();
  },
};

const appState = () =>
  (require('./react-native-appstate.ts') as typeof import('./react-native-appstate.ts')).appState;

/** The app's package as the generated project names it (app.config.ts android.package). */
const ownPackage = (): string =>
  require('../../../config/applinks.ts').linkSettings(process.env).androidPackage;

/** The app's channels as the phone has them (expo-notifications' fake). */
const hasChannel = (id: string): boolean =>
  (
    require('./expo-notifications.ts') as typeof import('./expo-notifications.ts')
  ).notificationsNative.runtime.channels.has(id);

function showSettings(page: SettingsPage): void {
  state.settings.push(page);
  if (page.empty === true) {
    // Started and finished at once: a pause and a resume.
    appState().toBackground();
    appState().toForeground();
    return;
  }
  state.inSettings = true;
  appState().toBackground();
}

/** The phone's API level, one for all the fakes (the web view's fake keeps it). */
const androidApi = (): number =>
  (require('./react-native-webview.tsx') as typeof import('./react-native-webview.tsx')).device.api;

const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const CHANNEL_NOTIFICATION_SETTINGS = 'android.settings.CHANNEL_NOTIFICATION_SETTINGS';
const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';

/** The Settings app's activities by action, and the API level each came with. */
const SETTINGS_ACTIVITIES: Record<string, number> = {
  [APP_NOTIFICATION_SETTINGS]: 26,
  [CHANNEL_NOTIFICATION_SETTINGS]: 26,
  [APPLICATION_DETAILS_SETTINGS]: 9,
  'android.settings.SETTINGS': 1,
};

type Extra = { key: string; value: unknown };

/** Uri.normalizeScheme: the scheme in lower case, the rest as written. */
const normalizeScheme = (url: string): string =>
  url.replace(/^([^:/?#]+):/, (_, scheme: string) => `${scheme.toLowerCase()}:`);

/** NativeIntentAndroid (IntentModule). */
export const intentAndroid = {
  getInitialURL(): Promise<string | null> {
    const activity = state.activity;
    if (activity === undefined) {
      return new Promise((resolve) => state.waitingForActivity.push(resolve));
    }
    return later(intentUrl(activity.intent));
  },
  openURL(url: string): Promise<boolean> {
    if (url === '') return Promise.reject(new Error(`Invalid URL: ${url}`));
    const data = normalizeScheme(url);
    const started = startViewActivity(data);
    if ('error' in started) return failLater(notFound(url, data));
    linking.record({ url: data, to: started.to });
    return later(true);
  },
  /** resolveActivity of the same intent; the app's own activity counts. */
  canOpenURL(url: string): Promise<boolean> {
    const uri = androidUri(url);
    const ours = installedApp().android.some((a) => a.filters.some((f) => filterTakes(f, url)));
    return later(ours || otherAppFor(uri.scheme, uri.host) !== undefined);
  },
  openSettings(): Promise<boolean> {
    if (state.activity === undefined) {
      return failLater(new Error('Could not open the Settings: Required value was null.'));
    }
    showSettings({ page: 'app details', packageName: ownPackage() });
    return later(true);
  },
  sendIntent(action: string, extras?: Extra[]): Promise<null> {
    if (action === '') return failLater(new Error(`Invalid Action: ${action}.`));
    const since = SETTINGS_ACTIVITIES[action];
    if (since === undefined || androidApi() < since) {
      return failLater(new Error(`Could not launch Intent with action ${action}.`));
    }
    const put: Record<string, unknown> = {};
    for (const extra of extras ?? []) {
      if (!['string', 'number', 'boolean'].includes(typeof extra.value)) {
        return failLater(new Error(`Extra type for ${extra.key} not supported.`));
      }
      put[extra.key] = extra.value;
    }
    const packageName = put['android.provider.extra.APP_PACKAGE'];
    const ours = packageName === ownPackage();
    if (action === APP_NOTIFICATION_SETTINGS) {
      showSettings({ page: 'app notifications', packageName: String(packageName), empty: !ours });
    } else if (action === CHANNEL_NOTIFICATION_SETTINGS) {
      const channelId = String(put['android.provider.extra.CHANNEL_ID']);
      showSettings({
        page: 'channel',
        packageName: String(packageName),
        channelId,
        empty: !ours || !hasChannel(channelId),
      });
    } else {
      showSettings({ page: 'app details', packageName: ownPackage() });
    }
    return later(null);
  },
};

/** NativeLinkingManager (RCTLinkingManager, an RCTEventEmitter). */
export const linkingManager = {
  getInitialURL: (): Promise<string | null> => later(state.launchUrl ?? null),
  openURL(url: string): Promise<boolean> {
    const to = iosTarget(url);
    if (to === undefined) return failLater(new Error(`Unable to open URL: ${url}`));
    // continueUserActivity (a universal link) or openURL (the app's scheme) on the app itself
    // → postNotificationWithURL → a 'url' event while the module observes.
    if (to === 'this app') linking.linkWhileRunning(url);
    linking.record({ url, to });
    return later(true);
  },
  /** Web pages answer at once; another scheme needs LSApplicationQueriesSchemes, else it rejects. */
  canOpenURL(url: string): Promise<boolean> {
    const scheme = /^([a-z][\w+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    if (scheme === 'http' || scheme === 'https') return later(iosTarget(url) !== undefined);
    return failLater(
      new Error(
        `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
      ),
    );
  },
  openSettings(): Promise<null> {
    showSettings({ page: 'app settings (iOS)' });
    return later(null);
  },
  addListener(): void {
    state.listeners++;
  },
  removeListeners(count: number): void {
    state.listeners = Math.max(0, state.listeners - count);
  },
};
