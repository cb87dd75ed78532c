// The preview's stand-in for the phone's notification settings: whether the app may post
// notifications (`?notifications=denied` starts refused) and which of its channels the parent
// turned off. The preview's tray and permission ask read it; its settings stand-in changes it.

import { keepsProcessState } from './current.ts';
import type { PermissionStatus } from './ports.ts';

type Listener = () => void;

const startsDenied = (): boolean =>
  new URLSearchParams(window.location.search).get('notifications') === 'denied';

/** The stand-in as drawn: the channel it was opened on, if any; undefined while closed. */
export type SettingsPage = { channelId: string | undefined };

let permission: PermissionStatus | undefined;
const channelsOff = new Set<string>();
const listeners = new Set<Listener>();
let page: { shown: SettingsPage; closed: () => void } | undefined;
const pageListeners = new Set<(page: SettingsPage | undefined) => void>();

keepsProcessState(() => {
  permission = undefined;
  channelsOff.clear();
  listeners.clear();
  page = undefined;
  pageListeners.clear();
});

const emit = (): void => listeners.forEach((listener) => listener());

export const previewNotificationSettings = {
  permission(): PermissionStatus {
    permission ??= startsDenied() ? 'permanentlyDenied' : 'granted';
    return permission;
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
  /** Each opening and closing of the stand-in, starting with the page now. */
  subscribePage(listener: (page: SettingsPage | undefined) => void): () => void {
    pageListeners.add(listener);
    listener(page?.shown);
    return () => pageListeners.delete(listener);
  },
};
