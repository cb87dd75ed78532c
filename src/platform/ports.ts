// The platform interfaces the app's core calls on. Each target wires its own adapters in one
// composition root (root.native.ts, root.web.ts; tests build theirs in test/adapters).
// Nothing here imports React Native or Expo.

import type { BuildSettings } from '../config.ts';
import type { ReplyCookies } from '../helpers/replycookies.ts';
import type { SpeechChoice, SpeechVoice } from '../helpers/speechlanguage.ts';
import type { Screen } from '../navigation/screens.ts';
import type { InboundMessage } from '../types/message.ts';

/** Plain console lines, no levels or time stamps. Never given the password or the push token. */
export interface Logger {
  log(line: string): void;
  error(line: string): void;
}

/** A file kept open for the whole run (the store's main file, the inbox's two files). */
export interface OpenFile {
  /** The whole content. */
  read(): Promise<Uint8Array>;
  /**
   * Replaces the whole content. A crash part-way leaves the old bytes or the new ones, never a
   * mix of the two (a torn in-place rewrite can still parse as JSON and mix two sign-ins).
   */
  rewrite(bytes: Uint8Array): Promise<void>;
  /**
   * Adds bytes at the end, creating the file if it is missing. A crash part-way can leave any
   * first part of them: the reader must tell a cut-off tail.
   */
  append(bytes: Uint8Array): Promise<void>;
}

/** Files in the app's private documents directory. */
export interface Files {
  /** Path of the documents directory, as the platform reports it. */
  documentsDirectory(): string;
  /** Opens a file for reading and writing, creating it and missing directories. */
  open(path: string): Promise<OpenFile>;
  /** Whole content of a file, creating an empty one when it does not exist. */
  readOrCreate(path: string): Promise<Uint8Array>;
  /** Replaces the whole file and flushes it to the disk where the platform has a flush. */
  writeFlushed(path: string, bytes: Uint8Array): Promise<void>;
}

/** The platform's protected credential storage (Keystore, Keychain, an encrypted web store). */
export interface ProtectedStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The platform's preference store (text values). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging, default app. */
export interface Messaging {
  initializeApp(): Promise<void>;
  getToken(): Promise<string>;
  /** Invalidates this device's token: messages sent to it stop; the next getToken makes a new one. */
  deleteToken(): Promise<void>;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<InboundMessage | null>;
  onMessage(handler: (message: InboundMessage) => void): Unsubscribe;
  onMessageOpenedApp(handler: (message: InboundMessage) => void): Unsubscribe;
  /** Each new push token the messaging service is given after the first. */
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** Takes effect for messages arriving while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: InboundMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  sound: string;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  /** The channel group it is listed under in the phone's settings; none for the main channel. */
  group?: string;
}

/** A heading in the phone's notification settings over some of the app's channels (Android). */
export interface NotificationChannelGroup {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title?: string;
  body?: string;
  /** Carried back to the tap handler; the notification's own message. */
  data: Record<string, string>;
  /**
   * The notifications shown together (Android's group, iOS's thread), and the name they are
   * shown under where the app draws them itself (the preview).
   */
  thread?: { id: string; name: string };
}

/** Local notifications posted by the app itself. */
export interface LocalNotifications {
  /** Creates the channel, or renames it; the parent's own settings of it stay (Android). */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Creates or renames a channel group; nothing where there are no channels. */
  createChannelGroup(group: NotificationChannelGroup): Promise<void>;
  /** Removes a channel group with every channel in it and their notifications (Android). */
  deleteChannelGroup(groupId: string): Promise<void>;
  /** Removes one channel and its notifications (Android). */
  deleteChannel(channelId: string): Promise<void>;
  /** The app's channel groups the phone keeps, each with its channels' ids; none on iOS. */
  channelGroups(): Promise<{ id: string; channelIds: string[] }[]>;
  /** Sets the tap callback for the app's notifications; a tap brings back the data posted. */
  initialize(onTap: (tap: InboundMessage) => void): void;
  post(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app from the tray, the messaging library's too. */
  dismissAll(): Promise<void>;
  /** Removes from the tray every notification of the message with this MsgId. */
  dismissMessage(msgId: string): Promise<void>;
  /** The app icon's badge, where the launcher shows one. */
  setBadgeCount(count: number): Promise<void>;
  /**
   * While concealed, a notification the system would show by itself for a remote message in the
   * foreground (iOS) is held back: the app posts its own, without the message's words.
   */
  conceal(concealed: boolean): void;
  /**
   * A notification the system would show by itself for a remote message in the foreground (iOS)
   * is held back when `quiet` says so of its message's LoginId: a child the parent quieted.
   */
  holdBackQuiet(quiet: (loginId: string | undefined) => boolean): void;
  /**
   * Whether the phone shows what is posted on this channel: on Android false when the channel is
   * missing or the parent turned it, or its group, off in the phone's settings; true where there
   * are no channels.
   */
  channelEnabled(channelId: string): Promise<boolean>;
}

export type PermissionStatus = 'granted' | 'denied' | 'limited' | 'permanentlyDenied';

/** Runtime permission for notifications. */
export interface Permissions {
  notificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<void>;
  /**
   * Opens the phone's notification settings for the app, or for one of its channels where the
   * phone has channels. Resolves once they are handed over (the preview's stand-in: once it
   * closes); false when nothing opened them. Never rejects.
   */
  openSettings(channelId?: string): Promise<boolean>;
}

/** A socket-level failure of a lookup: no network, the name does not resolve. */
export class SocketError extends Error {
  override name = 'SocketError';
}

/** The name resolver behind the connectivity probe. */
export interface Resolver {
  /** Number of addresses found; rejects with SocketError when the device is offline. */
  lookup(host: string): Promise<number>;
  /**
   * Calls back each time the device's network comes up again (it may still not reach the
   * internet: the caller probes). Returns the way to stop listening.
   */
  onNetworkBack(callback: () => void): Unsubscribe;
}

/** The cookies the web views keep (the platform's cookie manager). */
export interface CookieJar {
  /** Removes every cookie, session and persistent, and writes the removal to disk. */
  clearAll(): Promise<void>;
  /**
   * True where clearAll has done its work by the time it returns, so a request sent right after
   * it keeps its reply's cookies (the preview's document.cookie). False where the clearing runs
   * later on the platform's own threads while the transport stores a reply's cookies as soon as
   * its headers arrive (a phone): a request sent beside it must keep no cookies itself and hand
   * its replies' to keepFromReply once the clearing is over.
   */
  readonly clearsAtOnce: boolean;
  /**
   * Stores the cookies of replies the transport kept none of, in order, into the store the web
   * views read.
   */
  keepFromReply(replies: readonly ReplyCookies[]): Promise<void>;
}

/**
 * What the web views keep besides cookies, for every origin (a payment page's as well as the
 * portal's): DOM storage, IndexedDB, caches, service workers.
 */
export interface WebDataStore {
  /** Clears all of it, whether or not a web view is on screen. */
  clearAll(): Promise<void>;
}

/** Hands a URL to the operating system. Never throws; resolves false when nothing opened it. */
export interface UrlLauncher {
  /**
   * Hands the URL to another app. `stillWanted` is asked after any wait of the adapter's own
   * (Android's look-up of the browsers), right before the hand-over: false leaves it there.
   */
  open(url: string, mode: 'external' | 'storeApp', stillWanted?: () => boolean): Promise<boolean>;
}

/**
 * Links of the portal's pages that open the app (Android App Links, iOS universal links; the
 * preview's `?open=`), as the whole URL the system handed over.
 */
export interface IncomingLinks {
  /** The link that started the app's screens, or null; each mount of the root may ask again. */
  initial(): Promise<string | null>;
  /** Each link opened while the app runs; links before the first subscription are not heard. */
  onLink(handler: (url: string) => void): Unsubscribe;
}

export interface PackageDetails {
  appName: string;
  packageName: string;
  version: string;
  /** The phone whose store lists the package; the running one's when missing. */
  listedFor?: 'android' | 'ios';
}

export interface PackageInfo {
  get(): Promise<PackageDetails>;
}

export interface LocaleInfo {
  languageCode?: string;
  countryCode?: string;
}

export interface Locale {
  current(): LocaleInfo;
}

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

/** The screen stack as the UI toolkit keeps it. The app's rules sit above it (navigation.ts). */
export interface StackDriver {
  currentName(): Screen['name'] | undefined;
  push(screen: Screen): void;
  replace(screen: Screen): void;
  reset(screen: Screen): void;
  pop(): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): () => void;
  /** The wall clock, in ms since 1970: the phone's owner can set it. */
  now(): number;
  /** A clock only time moves, in ms from some start; it may stand still while the phone sleeps. */
  monotonic(): number;
}

/** What the phone's screen lock answered: opened, or why not. */
export type ScreenLockOutcome = 'unlocked' | 'cancelled' | 'lockout' | 'noScreenLock' | 'failed';

/** Whether the app is in front of the parent: `inactive` is iOS's, while a system prompt is up. */
export type AppActivity = 'active' | 'inactive' | 'background';

/** The phone's own screen lock, the app window's privacy and whether the app is in front. */
export interface ScreenLock {
  /** True when the phone has biometrics or a passcode the app can ask for. */
  available(): Promise<boolean>;
  /** Asks for the phone's biometrics, with its passcode as the fallback. Never rejects. */
  authenticate(reason: string): Promise<ScreenLockOutcome>;
  /**
   * Keeps the app's window out of the app switcher's snapshot (Android also blocks screenshots),
   * or lets it back.
   */
  protectWindow(on: boolean): Promise<void>;
  /** Each change of the app's activity, as the platform reports it. */
  onActivity(listener: (activity: AppActivity) => void): Unsubscribe;
  /** The app's activity now. */
  activity(): AppActivity;
}

/** How one utterance ended: read to its end, stopped, or the engine failed (or has none). */
export type SpeechEnd = 'done' | 'stopped' | 'failed';

/** The phone's speech engine (text to speech). */
export interface Speech {
  /**
   * The phone's voices; empty when it has no engine or the engine failed to start. Once it has
   * answered, the engine is ready: what is spoken next is not held for its start. Rejects when
   * the engine can no longer speak at all.
   */
  voices(): Promise<SpeechVoice[]>;
  /** The longest text one utterance may hold. */
  readonly maxLength: number;
  /**
   * Queues an utterance behind any other, in the language and voice chosen (the phone's default
   * for what is missing; each engine takes what it can of the two). `onEnd` is told once,
   * however it ends.
   */
  speak(text: string, choice: SpeechChoice, onEnd: (end: SpeechEnd) => void): void;
  /** Ends the utterance being spoken and drops those queued. */
  stop(): Promise<void>;
}

/** The phone's share sheet, for text. */
export interface ShareSheet {
  /**
   * Offers the text to the phone's other apps: `shared` once it is handed over (Android says so
   * as soon as its chooser opens), `dismissed` when the person closed the sheet, `failed` when
   * it could not open. It may never settle (iOS, an activity cancelled inside the sheet).
   */
  share(content: { title: string; text: string }): Promise<'shared' | 'dismissed' | 'failed'>;
}

export type OperatingSystem = 'android' | 'ios' | 'web' | 'other';

export interface Ports {
  os: OperatingSystem;
  settings: BuildSettings;
  logger: Logger;
  files: Files;
  protectedStorage: ProtectedStorage;
  preferences: Preferences;
  messaging: Messaging;
  notifications: LocalNotifications;
  permissions: Permissions;
  resolver: Resolver;
  launcher: UrlLauncher;
  links: IncomingLinks;
  cookies: CookieJar;
  webData: WebDataStore;
  packageInfo: PackageInfo;
  locale: Locale;
  orientation: Orientation;
  stack: StackDriver;
  timers: Timers;
  screenLock: ScreenLock;
  speech: Speech;
  share: ShareSheet;
  /** Fetch of the platform, so tests and the web preview can observe requests. */
  fetch: typeof fetch;
}
