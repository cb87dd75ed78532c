// Composition root of the web preview: browser stand-ins for the device libraries, talking to
// whatever server serves the web export (the demo service here).

import Constants from 'expo-constants';

import { settingsFrom } from '../config.ts';
import { webCookies } from './cookies.web.ts';
import { installPorts } from './current.ts';
import { browserFetch } from './fetch.ts';
import { webFiles } from './files.web.ts';
import { webLauncher } from './launcher.web.ts';
import { webLinks } from './links.web.ts';
import { webLocale } from './locale.web.ts';
import { previewLogger } from './logger.web.ts';
import { webMessaging } from './messaging.web.ts';
import { previewNotificationSettings } from './notificationsettings.web.ts';
import { webNotifications } from './notifications.web.ts';
import { webOrientation } from './orientation.web.ts';
import { previewStore, webPackageInfo } from './packageinfo.web.ts';
import { webPermissions } from './permissions.web.ts';
import { webPreferences } from './preferences.web.ts';
import { webProtectedStorage } from './protectedstorage.web.ts';
import { webResolver } from './resolver.web.ts';
import { webScreenLock } from './screenlock.web.ts';
import { webShare } from './share.web.ts';
import { webSpeech } from './speech.web.ts';
import { navigationStack } from './stack.ts';
import { installBrowserBack } from './systemback.web.ts';
import { realTimers } from './timers.ts';
import { webWebData } from './webdata.web.ts';

/**
 * The page's own origin goes in as the second argument, so the settings can depend on the server
 * that delivered the preview.
 */
const settings = settingsFrom(Constants.expoConfig?.extra, window.location.origin);

installPorts({
  os: 'web',
  // `?store=play` asks the serving demo's stand-in Play listing, as an Android phone asks Play.
  settings: previewStore(window.location.search)
    ? { ...settings, playStoreUrl: `${window.location.origin}/store/play/details` }
    : settings,
  logger: previewLogger,
  files: webFiles,
  protectedStorage: webProtectedStorage,
  preferences: webPreferences,
  messaging: webMessaging,
  notifications: webNotifications,
  permissions: webPermissions,
  resolver: webResolver,
  cookies: webCookies,
  webData: webWebData,
  launcher: webLauncher,
  links: webLinks,
  packageInfo: webPackageInfo,
  locale: webLocale,
  orientation: webOrientation,
  stack: navigationStack,
  timers: realTimers,
  screenLock: webScreenLock,
  speech: webSpeech,
  share: webShare,
  fetch: browserFetch,
});

// Comes after installPorts, so the navigation stack and the other ports are already in place when
// it runs. The device root makes no such call.
installBrowserBack();

// The phone's notification settings stand-in, for a journey to turn a channel off from the page
// as a parent would in the phone's settings (`window.previewNotificationSettings`).
(window as { previewNotificationSettings?: unknown }).previewNotificationSettings =
  previewNotificationSettings;
