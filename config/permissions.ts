// The Android permissions the app removes from, or limits in, what the libraries' manifests add,
// each with why, which libraries add it, and every place in a linked library's native code that
// needs it, with why that code never runs in this app or still works without it. The native-project
// checks scan the libraries for those places: a new one fails them until it is named here.

/** A place in a library's Kotlin or Java that names the permission or calls what needs it. */
export interface CallSite {
  /** The package that holds the file (its name in node_modules). */
  library: string;
  /** The file's name (no folder), e.g. `ScreenShotEventEmitter.kt`. */
  file: string;
  /** Why the app can do without the permission there. */
  why: string;
}

export interface PermissionRule {
  name: `android.permission.${string}`;
  reason: string;
  /** The libraries whose own manifests declare the permission. */
  addedBy: string[];
  callSites: CallSite[];
}

export interface CappedPermission extends PermissionRule {
  /** The last API level that still gets it: newer phones never see it in the app's manifest. */
  maxSdkVersion: number;
}

const SCREENSHOT_LISTENER =
  "expo-screen-capture's screenshot listener, which the app never adds (its lock only sets the " +
  "window's protection); its content observer checks the permission first and logs without it";

export const blockedPermissions: PermissionRule[] = [
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    reason: 'The app reads no shared storage: a file input hands the web view a content URI.',
    addedBy: ['expo-file-system', 'expo-screen-capture'],
    callSites: [
      {
        library: 'expo-screen-capture',
        file: 'ScreenShotEventEmitter.kt',
        why: SCREENSHOT_LISTENER,
      },
      {
        library: 'expo-screen-capture',
        file: 'ScreenCaptureModule.kt',
        why: 'getPermissionsAsync / requestPermissionsAsync for the screenshot listener; the app calls neither',
      },
      {
        library: '@react-native-firebase/app',
        file: 'NativeRNFBTurboUtils.kt',
        why: "reads only the Pictures and Movies folders' paths for its constants; nothing is read there",
      },
    ],
  },
  {
    name: 'android.permission.SYSTEM_ALERT_WINDOW',
    reason:
      "The app draws over no other app; only React Native's debug manifests add it, for the " +
      "dev menu's overlay.",
    addedBy: ['react-native'],
    callSites: [
      {
        library: 'react-native',
        file: 'DebugOverlayController.kt',
        why: "the dev menu's performance overlay: release builds have no dev support, and it asks for the overlay setting first",
      },
      {
        library: 'react-native',
        file: 'WindowOverlayCompat.kt',
        why: 'the window type of that same dev-only overlay',
      },
    ],
  },
  {
    name: 'android.permission.READ_MEDIA_IMAGES',
    reason: "The app reads no photos of its own: a file input opens the system's picker.",
    addedBy: ['expo-screen-capture'],
    callSites: [
      {
        library: 'expo-screen-capture',
        file: 'ScreenShotEventEmitter.kt',
        why: SCREENSHOT_LISTENER,
      },
      {
        library: 'expo-screen-capture',
        file: 'ScreenCaptureModule.kt',
        why: 'getPermissionsAsync / requestPermissionsAsync for the screenshot listener; the app calls neither',
      },
    ],
  },
];

export const cappedPermissions: CappedPermission[] = [
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    maxSdkVersion: 28,
    reason:
      'A portal download goes to the shared Downloads folder, which needs it up to Android 9; ' +
      'from Android 10 the download manager writes there without it.',
    addedBy: ['expo-file-system'],
    callSites: [
      {
        library: 'react-native-webview',
        file: 'RNCWebViewModuleImpl.java',
        why: 'a download asks for it only below Android 10, which the cap still covers',
      },
      {
        library: 'react-native-webview',
        file: 'RNCWebViewManagerImpl.kt',
        why: 'the download into the public Downloads folder, after that check',
      },
      {
        library: '@react-native-firebase/app',
        file: 'NativeRNFBTurboUtils.kt',
        why: "reads only the Pictures and Movies folders' paths for its constants; nothing is written there",
      },
    ],
  },
];
