// The preview's stand-in for the phone's notification settings: whether the app may post
// notifications (`?notifications=denied` starts refused for good, `?notifications=ask` not yet
// asked) and which of its channels the parent turned off. The preview's tray and permission ask
// read it; its settings stand-in and its stand-in for the phone's permission dialog change it.

import { keepsProcessState } from './current.ts';
import type { PermissionStatus } from './ports.ts';

type Listener = () => void;

const startsAs = (): PermissionStatus => {
  const asked = new URLSearchParams(window.location.search).get('notifications');
  return asked === 'denied' ? 'permanentlyDenied' : asked === 'ask' ? 'denied' : 'granted';
};

/** The stand-in as drawn: the channel it was opened on, if any; undefined while closed. */
export type SettingsPage = { channelId: string | undefined };

let permission: PermissionStatus | undefined;
const channelsOff = new Set<string>();
const listeners = new Set<Listener>();
let page: { shown: SettingsPage; closed: () => void } | undefined;
const pageListeners = new Set<(page: SettingsPage | undefined) => void>();
/** The permission dialog's waiting request, while it is up, and the refusals so far. */
let dialog: (() => void) | undefined;
let refusals = 0;
const dialogListeners = new Set<(shown: boolean) => void>();

keepsProcessState(() => {
  permission = undefined;
  channelsOff.clear();
  listeners.clear();
  page = undefined;
  pageListeners.clear();
  dialog = undefined;
  refusals = 0;
  dialogListeners.clear();
});

const currentPermission = (): PermissionStatus => (permission ??= startsAs());

const emit = (): void => listeners.forEach((listener) => listener());

export const previewNotificationSettings = {
  permission(): PermissionStatus {
    return currentPermission();
  },
  setPermission(next: PermissionStatus): void {
    permission = next;
    emit();
  },
  channelEnabled(channelId: string): boolean {
    return !channelsOff.has(channelId);
  },
  setChannelEnabled(channelId: string, enabled: boolean): void {
    if (enabled) channelsOff.delete(channelId);
    else channelsOff.add(channelId);
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /**
   * Shows the stand-in, on one channel or on the app as a whole, as a phone's settings come in
   * front of the app; resolves when the parent closes it (the app is in front again).
   */
  open(channelId?: string): Promise<void> {
    page?.closed();
    return new Promise((closed) => {
      page = { shown: { channelId }, closed };
      pageListeners.forEach((listener) => listener(page?.shown));
    });
  },
  close(): void {
    const closing = page;
    page = undefined;
    pageListeners.forEach((listener) => listener(undefined));
    closing?.closed();
  },
  /**
   * The permission dialog, as Android 13 shows it: only while the app may still ask; a second
   * refusal is for good. Resolves once answered.
   */
  request(): Promise<void> {
    if (currentPermission() !== 'denied' || dialog !== undefined) return Promise.resolve();
    return new Promise((answered) => {
      dialog = answered;
      dialogListeners.forEach((listener) => listener(true));
    });
  },
  answer(allow: boolean): void {
    const answered = dialog;
    dialog = undefined;
    if (allow) permission = 'granted';
    else permission = ++refusals >= 2 ? 'permanentlyDenied' : 'denied';
    dialogListeners.forEach((listener) => listener(false));
    emit();
    answered?.();
  },
  /** Whether the permission dialog is up, starting with now. */
  subscribeDialog(listener: (shown: boolean) => void): () => void {
    dialogListeners.add(listener);
    listener(dialog !== undefined);
    return () => dialogListeners.delete(listener);
  },
  /** Each opening and closing of the stand-in, starting with the page now. */
  subscribePage(listener: (page: SettingsPage | undefined) => void): () => void {
    pageListeners.add(listener);
    listener(page?.shown);
    return () => pageListeners.delete(listener);
  },
};
