// Composition root of the device build: every port and the library that serves it.

import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { settingsFrom } from '../config.ts';
import { deviceCookies } from './cookies.native.ts';
import { installPorts } from './current.ts';
import { fetchPort } from './fetch.native.ts';
import { deviceFiles } from './files.native.ts';
import { deviceLauncher } from './launcher.native.ts';
import { deviceLinks } from './links.native.ts';
import { deviceLocale } from './locale.native.ts';
import { consoleLogger } from './logger.ts';
import { deviceMessaging } from './messaging.native.ts';
import { deviceNotifications, installNotificationHandler } from './notifications.native.ts';
import { deviceOrientation } from './orientation.native.ts';
import { devicePackageInfo } from './packageinfo.native.ts';
import { devicePermissions } from './permissions.native.ts';
import { devicePreferences } from './preferences.native.ts';
import { deviceProtectedStorage } from './protectedstorage.native.ts';
import { deviceResolver } from './resolver.native.ts';
import { deviceScreenLock } from './screenlock.native.ts';
import { deviceShare } from './share.native.ts';
import { deviceSpeech } from './speech.native.ts';
import { navigationStack } from './stack.ts';
import { realTimers } from './timers.ts';
import { deviceWebData } from './webdata.native.ts';

// Runs once as the module loads, after the imports above have been evaluated and before the ports
// are installed.
installNotificationHandler();

/**
 * Without an Expo config the optional chaining hands undefined to settingsFrom. Unlike the web
 * root, this call passes no page origin.
 */
const settings = settingsFrom(Constants.expoConfig?.extra);

// Importing this module is what installs the ports; it exports nothing, and root.ts imports it for
// that effect alone. Any system but Android and iOS is reported as 'other'. The same fetchPort
// serves as the fetch port and goes to deviceResolver, so the resolver's HEAD request takes the
// same route as the app's other requests; with no argument it would use the global fetch.
installPorts({
  os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other',
  settings,
  logger: consoleLogger,
  files: deviceFiles,
  protectedStorage: deviceProtectedStorage,
  preferences: devicePreferences,
  messaging: deviceMessaging,
  notifications: deviceNotifications,
  permissions: devicePermissions,
  resolver: deviceResolver(fetchPort),
  cookies: deviceCookies,
  webData: deviceWebData,
  launcher: deviceLauncher,
  links: deviceLinks,
  packageInfo: devicePackageInfo,
  locale: deviceLocale,
  orientation: deviceOrientation,
  stack: navigationStack,
  timers: realTimers,
  screenLock: deviceScreenLock,
  speech: deviceSpeech,
  share: deviceShare,
  fetch: fetchPort,
});
