// The app's own Expo module (modules/web-data) as a phone would have it, read from its native
// source rather than assumed:
// - it exists only where autolinking would link it: the module's expo-module.config.json must
//   support the platform (ExpoModuleConfig.supportsPlatform, the check `expo prebuild` runs) and
//   name a class whose native file is there (Android: the Kotlin file at the class's package path;
//   iOS: a Swift file defining the class as a Module); otherwise expo's
//   requireOptionalNativeModule finds nothing, as it would on that phone;
// - it is registered under the Name("...") of that native definition, and has only the
//   AsyncFunction("...")s the definition declares;
// - clearAll does what the native file does, on the main queue, answered last:
//   Android (WebDataModule.kt): WebStorage.deleteAllData empties every origin's DOM storage,
//   IndexedDB, service workers and Cache Storage; WebView.clearCache(true) the HTTP cache shared by
//   the app's web views; CookieManager.removeAllCookies removes the cookies on its own thread and
//   calls back, and only then is the promise resolved;
//   iOS (WebDataModule.swift): WKWebsiteDataStore.removeData(ofTypes:modifiedSince:) of
//   allWebsiteDataTypes() since distantPast removes everything, cookies included, and its
//   completion handler resolves the promise.
/* eslint-disable @typescript-eslint/no-require-imports -- read at install time, after jest.mock */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Platform } from 'react-native';

import { webViewCookies } from './cookie-manager.ts';
import { device } from './react-native-webview.tsx';

const moduleDir = join(__dirname, '../../../modules/web-data');

interface ModuleConfig {
  supportsPlatform(platform: string): boolean;
  androidProjects(name: string): { modules: { classifier: string }[] }[];
  appleModules(): (string | { class: string })[];
}

function configOf(): ModuleConfig {
  const { ExpoModuleConfig } = require('expo-modules-autolinking/build/ExpoModuleConfig.js');
  const raw = JSON.parse(readFileSync(join(moduleDir, 'expo-module.config.json'), 'utf8'));
  return new ExpoModuleConfig(raw) as ModuleConfig;
}

/** The native source of the module class the config names for `os`, if its file is there. */
function nativeSource(os: 'android' | 'ios'): string | undefined {
  const config = configOf();
  if (!config.supportsPlatform(os)) return undefined;
  if (os === 'android') {
    const classifier = config.androidProjects('web-data')[0]?.modules[0]?.classifier;
    if (classifier === undefined) return undefined;
    const path = join(moduleDir, 'android/src/main/java', `${classifier.replaceAll('.', '/')}.kt`);
    const source = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const simple = classifier.slice(classifier.lastIndexOf('.') + 1);
    return new RegExp(`\\bclass ${simple}\\s*:\\s*Module\\(\\)`).test(source) ? source : undefined;
  }
  const entry = config.appleModules()[0];
  const className = typeof entry === 'string' ? entry : entry?.class;
  const iosDir = join(moduleDir, 'ios');
  if (className === undefined || !existsSync(iosDir)) return undefined;
  const defines = new RegExp(`\\bclass ${className}\\s*:\\s*Module\\b`);
  return readdirSync(iosDir)
    .filter((file) => file.endsWith('.swift'))
    .map((file) => readFileSync(join(iosDir, file), 'utf8'))
    .find((source) => defines.test(source));
}

/** One turn of the main queue, which the native side runs on before it answers. */
const mainQueue = (): Promise<void> => new Promise((r) => setImmediate(r));

/** What the phone is like: without a WebView provider (one being updated), WebView(context) throws. */
export const webDataPhone = { webViewProviderMissing: false };

function clearAllAndroid(source: string): () => Promise<void> {
  return async () => {
    await mainQueue();
    const failures: string[] = [];
    if (/WebStorage\.getInstance\(\)\.deleteAllData\(\)/.test(source)) {
      device.data.storage.clear();
      device.data.serviceWorkers.clear();
      device.data.cacheStorage.clear();
    }
    if (/\.clearCache\(true\)/.test(source)) {
      if (webDataPhone.webViewProviderMissing) {
        // A step's exception reaches the promise only where the Kotlin catches it (attempt).
        if (!/attempt\("cache"\)/.test(source)) throw new Error('MissingWebViewPackageException');
        failures.push('cache: Failed to load WebView provider: No WebView installed');
      } else {
        device.data.httpCache.clear();
      }
    }
    if (/removeAllCookies/.test(source)) {
      // The cookie store's thread, then its callback on the main looper.
      await mainQueue();
      webViewCookies.clear();
    }
    // WebDataNotClearedException, as the promise's rejection carries its message.
    if (failures.length > 0) throw new Error(`Web data was not cleared: ${failures.join('; ')}`);
  };
}

function clearAllIos(source: string): () => Promise<void> {
  return async () => {
    await mainQueue();
    const everything =
      /WKWebsiteDataStore\.allWebsiteDataTypes\(\)/.test(source) &&
      /modifiedSince:\s*(Date\.)?distantPast/.test(source);
    // WebKit removes the records off the main thread and calls the completion handler on it.
    await mainQueue();
    if (!everything) return;
    for (const kept of Object.values(device.data)) kept.clear();
    webViewCookies.clear();
  };
}

/**
 * Installs the module where expo looks for native modules (globalThis.expo.modules), as the
 * current platform's build would have it, or removes it where that build would not. Call again
 * after jest.resetModules, so it clears the data of the fakes the fresh app uses.
 */
export function installWebDataModule(): void {
  const modules = uninstallWebDataModule();
  webDataPhone.webViewProviderMissing = false;
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  const source = nativeSource(os);
  const name = source && /\bName\("([^"]+)"\)/.exec(source)?.[1];
  if (!source || !name) return;
  const functions = [...source.matchAll(/\bAsyncFunction\("([^"]+)"\)/g)].map((m) => m[1]!);
  const module: Record<string, unknown> = { fakeOf: 'modules/web-data' };
  if (functions.includes('clearAll')) {
    module.clearAll = os === 'android' ? clearAllAndroid(source) : clearAllIos(source);
  }
  modules[name] = module;
}

/** Takes the module out, as from a build that lacks it; returns where expo looks for modules. */
export function uninstallWebDataModule(): Record<string, unknown> {
  const host = globalThis as { expo?: { modules?: Record<string, unknown> } };
  host.expo ??= {};
  const modules = (host.expo.modules ??= {});
  for (const [name, value] of Object.entries(modules)) {
    if ((value as { fakeOf?: string }).fakeOf === 'modules/web-data') delete modules[name];
  }
  return modules;
}
