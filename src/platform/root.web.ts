// Composition root of the web preview: browser stand-ins for the device libraries, talking to
// whatever server serves the web export (the demo service here).

import Constants from 'expo-constants';

import { settingsFrom } from '../config.ts';
import { installPorts } from './current.ts';
import { fetchPort } from './fetch.ts';
import { consoleLogger } from './logger.ts';
import { webFiles, webPreferences } from './files.web.ts';
import { webMessaging } from './messaging.web.ts';
import { webNotifications, webPermissions } from './notifications.web.ts';
import { webProtectedStorage } from './protectedstorage.web.ts';
import { navigationStack } from './stack.ts';
import { realTimers } from './timers.ts';
import { SocketError } from './ports.ts';

installPorts({
  os: 'web',
  settings: settingsFrom(Constants.expoConfig?.extra, window.location.origin),
  logger: consoleLogger,
  files: webFiles,
  protectedStorage: webProtectedStorage,
  preferences: webPreferences,
  messaging: webMessaging,
  notifications: webNotifications,
  permissions: webPermissions,
  resolver: {
    // The browser resolves names itself; a failed request to our own origin is the offline case.
    async lookup() {
      if (!navigator.onLine) throw new SocketError('browser is offline');
      try {
        await fetch(`${window.location.origin}/`, { method: 'HEAD', cache: 'no-store' });
        return 1;
      } catch {
        throw new SocketError('origin unreachable');
      }
    },
  },
  launcher: {
    // A browser tab would run a javascript: URL itself; hand out only what another app could open.
    async open(url) {
      if (!/^(https?|mailto|tel|sms):/i.test(url)) return false;
      return window.open(url, '_blank', 'noopener') !== null;
    },
  },
  packageInfo: {
    get: async () => ({
      appName: Constants.expoConfig?.name ?? '',
      packageName: '',
      version: Constants.expoConfig?.version ?? '',
    }),
  },
  locale: {
    current() {
      const [languageCode, countryCode] = (navigator.language ?? 'en-US').split('-');
      return { languageCode, countryCode };
    },
  },
  orientation: { lockPortraitUp: async () => undefined },
  stack: navigationStack,
  timers: realTimers,
  fetch: fetchPort,
});
