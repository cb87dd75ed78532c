import type { ExpoConfig } from 'expo/config';

import { blockedPermissions } from './config/permissions.ts';
import {
  withCameraCaptureQuery,
  withCappedPermissions,
  withLightAndroidTheme,
  withReleaseSigning,
} from './config/plugins.ts';
import { androidIntentFilters, iosAssociatedDomains, linkSettings } from './config/applinks.ts';
import { appEnv, assertReleaseSettings, PLACEHOLDERS, value, type Env } from './config/release.ts';

/**
 * The one committed build number: the Android version code and the iOS build number. Raise it
 * by one for every upload to the stores; `version` is what people see.
 */
export const BUILD_NUMBER = 1;

const BRAND = '#2B9BAF';

// Build settings come from the environment at build time; anything not set falls back to the
// defaults in src/config.ts (on the web the two service origins default to the page's own origin).
export function appConfig(env: Env, root: string = process.cwd()): ExpoConfig {
  assertReleaseSettings(env, root);
  const production = appEnv(env) === 'production';
  const links = linkSettings(env);
  const config: ExpoConfig = {
    name: 'Parent Portal',
    slug: 'parent-portal',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    android: {
      package: links.androidPackage,
      versionCode: BUILD_NUMBER,
      googleServicesFile: value(env.GOOGLE_SERVICES_JSON) ?? PLACEHOLDERS.googleServicesJson,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: BRAND,
      },
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
      // Added by libraries and not needed here: config/permissions.ts says why for each.
      blockedPermissions: blockedPermissions.map((p) => p.name),
      // The portal's user pages open in the app once Android has checked the site's assetlinks.json.
      intentFilters: androidIntentFilters(links),
      // The portal screens handle the system back themselves; keep it reaching them.
      predictiveBackGestureEnabled: false,
    },
    ios: {
      bundleIdentifier: links.iosBundleId,
      // The portal's user pages, by the site's apple-app-site-association file.
      associatedDomains: iosAssociatedDomains(links),
      buildNumber: String(BUILD_NUMBER),
      googleServicesFile:
        value(env.GOOGLE_SERVICE_INFO_PLIST) ?? PLACEHOLDERS.googleServiceInfoPlist,
      supportsTablet: false,
      // A portal page's file input offers "Take Photo" and "Photo Library"; without these iOS
      // ends the app when either is chosen.
      // A file input that takes video also opens the camera with sound, which needs the
      // microphone's words too.
      infoPlist: {
        NSCameraUsageDescription: 'The school portal can take a photo for a form you upload.',
        NSPhotoLibraryUsageDescription:
          'The school portal can attach a photo from your library to a form you upload.',
        NSMicrophoneUsageDescription:
          'The school portal can record the sound of a video you take for a form you upload.',
      },
      // The app's own entries; pod install adds those of the libraries that ship their own.
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyAccessedAPITypes: [
          // The Firebase module's settings (its own suite), read and written by the app alone.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          // The store's files, the kept messages and the Expo modules' log: their sizes and
          // dates inside the app's own container.
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
        ],
        NSPrivacyCollectedDataTypes: [
          // The Login Id sent with the login and the token registration.
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
            NSPrivacyCollectedDataTypeLinked: true,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
            ],
          },
          // The push token, registered for the child's Login Id.
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
            NSPrivacyCollectedDataTypeLinked: true,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
            ],
          },
          // The delivery report of each message that reaches the phone.
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
            NSPrivacyCollectedDataTypeLinked: true,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
            ],
          },
        ],
      },
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // The Firebase pods are Swift packages that link only as dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        'expo-notifications',
        {
          // Android draws a notification's small icon from its alpha alone: white on transparent.
          icon: './assets/notification-icon.png',
          color: BRAND,
          sounds: ['./assets/sounds/notification.wav'],
          mode: production ? 'production' : 'development',
          // Data messages wake the app on iOS to send their delivery report.
          enableBackgroundRemoteNotifications: true,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      // Only the password is kept there, with no biometric prompt of its own.
      'expo-secure-store',
      // The app's lock asks for the phone's screen lock; on iOS that may be Face ID.
      [
        'expo-local-authentication',
        {
          faceIDPermission:
            'Parent Portal uses Face ID to open when you lock the app with this phone.',
        },
      ],
      'expo-font',
      // English only: nothing is mirrored on a right-to-left phone.
      ['expo-localization', { supportsRTL: false }],
      'expo-system-ui',
    ],
    extra: {
      serviceOrigin: value(env.SERVICE_ORIGIN),
      reportOrigin: value(env.REPORT_ORIGIN),
      institutionIds: value(env.INSTITUTION_IDS),
      probeHost: value(env.PROBE_HOST),
      storeFile: value(env.STORE_FILE),
      storeBackupFile: value(env.STORE_BACKUP_FILE),
      playStoreUrl: value(env.PLAY_STORE_URL),
      appStoreLookupUrl: value(env.APP_STORE_LOOKUP_URL),
      maxReplyBytes: value(env.MAX_REPLY_BYTES),
      inboxLimit: value(env.INBOX_LIMIT),
      // Release builds keep reply bodies, URLs and push payloads out of the device log.
      releaseLogs: value(env.RELEASE_LOGS) ?? (production ? 'true' : undefined),
      // The web manifest carries no android block: the preview's `?store=play` names it here.
      androidPackage: links.androidPackage,
    },
  };
  return withCappedPermissions(
    withCameraCaptureQuery(withReleaseSigning(withLightAndroidTheme(config))),
  );
}

export default appConfig(process.env);
