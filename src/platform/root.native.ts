// Composition root of the device build: every port and the library that serves it.

import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { settingsFrom } from '../config.ts';
import { installPorts } from './current.ts';
import { deviceFiles } from './files.native.ts';
import { fetchPort } from './fetch.ts';
import { consoleLogger } from './logger.ts';
import { deviceLocale, devicePackageInfo } from './info.native.ts';
import { deviceLauncher } from './launcher.native.ts';
import { deviceMessaging } from './messaging.native.ts';
import { deviceNotifications, devicePermissions } from './notifications.native.ts';
import { deviceOrientation } from './orientation.native.ts';
import { devicePreferences } from './preferences.native.ts';
import { deviceProtectedStorage } from './protectedstorage.native.ts';
import { deviceResolver } from './resolver.native.ts';
import { navigationStack } from './stack.ts';
import { realTimers } from './timers.ts';

installPorts({
  os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'other',
  settings: settingsFrom(Constants.expoConfig?.extra),
  logger: consoleLogger,
  files: deviceFiles,
  protectedStorage: deviceProtectedStorage,
  preferences: devicePreferences,
  messaging: deviceMessaging,
  notifications: deviceNotifications,
  permissions: devicePermissions,
  resolver: deviceResolver,
  launcher: deviceLauncher,
  packageInfo: devicePackageInfo,
  locale: deviceLocale,
  orientation: deviceOrientation,
  stack: navigationStack,
  timers: realTimers,
  fetch: fetchPort,
});
