// Composition root of the device build: every port and the library that serves it.

import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { settingsFrom } from '../config';
import { installPorts } from './current';
import { deviceFiles } from './files.native';
import { fetchPort } from './fetch';
import { consoleLogger } from './logger';
import { deviceLocale, devicePackageInfo } from './info.native';
import { deviceLauncher } from './launcher.native';
import { deviceMessaging } from './messaging.native';
import { deviceNotifications, devicePermissions } from './notifications.native';
import { deviceOrientation } from './orientation.native';
import { devicePreferences } from './preferences.native';
import { deviceProtectedStorage } from './protectedstorage.native';
import { deviceResolver } from './resolver.native';
import { navigationStack } from './stack';
import { realTimers } from './timers';

const settings = settingsFrom(Constants.expoConfig?.extra);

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
  resolver: deviceResolver(settings.serviceOrigin, fetchPort),
  launcher: deviceLauncher,
  packageInfo: devicePackageInfo,
  locale: deviceLocale,
  orientation: deviceOrientation,
  stack: navigationStack,
  timers: realTimers,
  fetch: fetchPort,
});
