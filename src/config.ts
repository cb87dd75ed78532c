// Typed build settings. The values are fixed when the app is built (app.config.ts `extra`);
// this module only fills in defaults and checks the shapes.

export interface BuildSettings {
  /** Scheme and host of the service, no trailing slash. */
  serviceOrigin: string;
  /** Scheme and host of the delivery-report service, no trailing slash. */
  reportOrigin: string;
  /** Institutions this build accepts, in order. */
  institutionIds: readonly number[];
  /**
   * Host the connectivity probe asks when the network is up but the phone cannot tell whether
   * it reaches the internet; by default the service's own host.
   */
  probeHost: string;
  /** Main file of the key-value store, in the documents directory. */
  storeFile: string;
  /** Backup copy beside it. */
  storeBackupFile: string;
  /** The Play listing page the update prompt reads. */
  playStoreUrl: string;
  /** The App Store look-up service the update prompt asks on iOS. */
  appStoreLookupUrl: string;
  /** The inbox's file in the documents directory. */
  inboxFile: string;
  /** How many messages the inbox keeps, the newest. */
  inboxLimit: number;
  /** Largest service reply read, in bytes; a larger one is an unreadable reply. */
  maxReplyBytes: number;
  /**
   * Release logging: console lines keep their fixed texts and leave out what came from outside
   * (reply bodies, URLs, push payloads). Debug builds and the preview write those too.
   */
  releaseLogs: boolean;
}

export const defaultSettings: BuildSettings = {
  serviceOrigin: 'https://mobile.schoolconnect.example',
  reportOrigin: 'https://delivery.schoolconnect.example',
  institutionIds: [1271, 2015],
  probeHost: 'mobile.schoolconnect.example',
  storeFile: 'GetStorage.gs',
  storeBackupFile: 'GetStorage.bak',
  playStoreUrl: 'https://play.google.com/store/apps/details',
  appStoreLookupUrl: 'https://itunes.apple.com/lookup',
  inboxFile: 'Inbox.json',
  inboxLimit: 200,
  maxReplyBytes: 1024 * 1024,
  releaseLogs: false,
};

type Extra = Partial<Record<keyof BuildSettings, unknown>>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const origin = (value: unknown): string | undefined => text(value)?.replace(/\/+$/, '');

function ids(value: unknown): number[] | undefined {
  const raw = text(value);
  if (raw === undefined) return undefined;
  const parsed = raw
    .split(/[|,\s]+/)
    .filter(Boolean)
    .map(Number);
  if (parsed.length === 0 || parsed.some((n) => !Number.isSafeInteger(n))) {
    throw new Error(`institutionIds must be whole numbers, got "${raw}"`);
  }
  return parsed;
}

function count(value: unknown, name: string): number | undefined {
  const raw = text(typeof value === 'number' ? String(value) : value);
  if (raw === undefined) return undefined;
  const parsed = Number(raw);
  if (!Number.isSafeInteger(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a whole number above 0, got "${raw}"`);
  }
  return parsed;
}

function flag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  const raw = text(value)?.toLowerCase();
  if (raw === undefined) return undefined;
  if (['1', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'no'].includes(raw)) return false;
  throw new Error(`releaseLogs must be true or false, got "${raw}"`);
}

const hostOf = (url: string): string | undefined => {
  try {
    return new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
};

/**
 * Settings from the build's `extra` block. `pageOrigin` is the web page's own origin: on the web
 * the service and report origins default to it, so one web export runs against whatever server
 * serves it.
 */
export function settingsFrom(extra: Extra | undefined, pageOrigin?: string): BuildSettings {
  const e = extra ?? {};
  const serviceOrigin = origin(e.serviceOrigin) ?? pageOrigin ?? defaultSettings.serviceOrigin;
  return {
    serviceOrigin,
    reportOrigin: origin(e.reportOrigin) ?? pageOrigin ?? defaultSettings.reportOrigin,
    institutionIds: ids(e.institutionIds) ?? defaultSettings.institutionIds,
    probeHost: text(e.probeHost) ?? hostOf(serviceOrigin) ?? defaultSettings.probeHost,
    storeFile: text(e.storeFile) ?? defaultSettings.storeFile,
    storeBackupFile: text(e.storeBackupFile) ?? defaultSettings.storeBackupFile,
    playStoreUrl: origin(e.playStoreUrl) ?? defaultSettings.playStoreUrl,
    appStoreLookupUrl: origin(e.appStoreLookupUrl) ?? defaultSettings.appStoreLookupUrl,
    inboxFile: text(e.inboxFile) ?? defaultSettings.inboxFile,
    inboxLimit: count(e.inboxLimit, 'inboxLimit') ?? defaultSettings.inboxLimit,
    maxReplyBytes: count(e.maxReplyBytes, 'maxReplyBytes') ?? defaultSettings.maxReplyBytes,
    releaseLogs: flag(e.releaseLogs) ?? defaultSettings.releaseLogs,
  };
}
