import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; anything not set falls back to the
// defaults in src/config.ts (on the web the two service origins default to the page's own origin).
const env = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;

const config: ExpoConfig = {
  name: 'Parent Portal',
  slug: 'parent-portal',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: env(process.env.ANDROID_PACKAGE) ?? 'com.schoolconnect.parentportal',
    googleServicesFile:
      env(process.env.GOOGLE_SERVICES_JSON) ?? './config/google-services.placeholder.json',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#2B9BAF' },
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
    // Added by libraries, never used by the app.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    // The portal screens handle the system back themselves; keep it reaching them.
    predictiveBackGestureEnabled: false,
  },
  ios: {
    bundleIdentifier: env(process.env.IOS_BUNDLE_ID) ?? 'com.schoolconnect.parentportal',
    googleServicesFile: env(process.env.GOOGLE_SERVICE_INFO_PLIST),
    supportsTablet: false,
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-notifications',
      {
        icon: './assets/icon.png',
        color: '#2B9BAF',
        sounds: ['./assets/sounds/notification.wav'],
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
  ],
  extra: {
    serviceOrigin: env(process.env.SERVICE_ORIGIN),
    reportOrigin: env(process.env.REPORT_ORIGIN),
    institutionIds: env(process.env.INSTITUTION_IDS),
    probeHost: env(process.env.PROBE_HOST),
    storeFile: env(process.env.STORE_FILE),
    storeBackupFile: env(process.env.STORE_BACKUP_FILE),
    playStoreUrl: env(process.env.PLAY_STORE_URL),
    appStoreLookupUrl: env(process.env.APP_STORE_LOOKUP_URL),
    maxReplyBytes: env(process.env.MAX_REPLY_BYTES),
    // Release builds keep reply bodies, URLs and push payloads out of the device log.
    releaseLogs:
      env(process.env.RELEASE_LOGS) ?? (process.env.APP_ENV === 'production' ? 'true' : undefined),
  },
};

export default config;
