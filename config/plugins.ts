// Native settings that no library's plugin makes, applied to the generated projects.
import type { ConfigPlugin } from 'expo/config-plugins';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
} from 'expo/config-plugins';

import { cappedPermissions } from './permissions.ts';

/**
 * The light theme as the Android theme's parent too: the app never shows a dark theme, so system
 * dialogs and the web view must not follow the system's dark mode either. Dark status-bar icons
 * until a screen says otherwise: the launch window is white.
 */
export const withLightAndroidTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    const styles = config.modResults;
    const appTheme = styles.resources.style?.find((s) => s.$.name === 'AppTheme');
    if (appTheme === undefined) throw new Error('The Android project has no AppTheme style');
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: { name: 'AppTheme', parent: appTheme.$.parent },
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return config;
  });

const TEMPLATE_RELEASE_SIGNING = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;

/**
 * A release is signed with the school's upload key, taken from the environment at build time,
 * and never with the template's public debug key: without the key the release comes out unsigned.
 * EAS Build signs with the credentials it holds.
 */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (gradle.includes('ANDROID_UPLOAD_STORE_FILE')) return config;
    if (!TEMPLATE_RELEASE_SIGNING.test(gradle)) {
      throw new Error(
        'app/build.gradle: the release build type no longer has the template signing',
      );
    }
    gradle = gradle.replace(
      TEMPLATE_RELEASE_SIGNING,
      '$1signingConfig(signingConfigs.release.storeFile != null ? signingConfigs.release : null)',
    );
    gradle = gradle.replace(
      /signingConfigs \{\n/,
      `signingConfigs {
        release {
            def uploadStore = System.getenv('ANDROID_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }
`,
    );
    config.modResults.contents = gradle;
    return config;
  });

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

/**
 * A portal page's file input offers the camera through the camera app's capture intent; from
 * Android 11 the web view finds that app only when the manifest says it looks for it.
 */
export const withCameraCaptureQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest as typeof config.modResults.manifest & {
      queries?: { intent?: { action?: { $: Record<string, string> }[] }[] }[];
    };
    manifest.queries ??= [];
    const present = manifest.queries.some((q) =>
      q.intent?.some((i) => i.action?.some((a) => a.$['android:name'] === IMAGE_CAPTURE)),
    );
    if (!present)
      manifest.queries.push({ intent: [{ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] }] });
    return config;
  });

type UsesPermission = { $: Record<string, string> };

/**
 * The permissions the app keeps only up to an API level (config/permissions.ts). A library that
 * declares one with another limit, or none, would otherwise win or fail the manifest merge:
 * tools:replace makes the app's limit the merged one.
 */
export const withCappedPermissions: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest as unknown as {
      $: Record<string, string>;
      'uses-permission'?: UsesPermission[];
    };
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const entries = (manifest['uses-permission'] ??= []);
    for (const { name, maxSdkVersion } of cappedPermissions) {
      const kept = entries.filter((e) => e.$['android:name'] !== name);
      kept.push({
        $: {
          'android:name': name,
          'android:maxSdkVersion': String(maxSdkVersion),
          'tools:replace': 'android:maxSdkVersion',
        },
      });
      entries.splice(0, entries.length, ...kept);
    }
    return config;
  });
