// The preview's stand-in for the phone's notification settings: whether the app may post
// notifications (`?notifications=denied` starts refused) and which of its channels the parent
// turned off. The preview's tray and permission ask read it; its settings stand-in changes it.

import { keepsProcessState } from './current.ts';
import type { PermissionStatus } from './ports.ts';

type Listener = () => void;

const startsDenied = (): boolean =>
  new URLSearchParams(window.location.search).get('notifications') === 'denied';

let permission: PermissionStatus | undefined;
const channelsOff = new Set<string>();
const listeners = new Set<Listener>();

keepsProcessState(() => {
  permission = undefined;
  channelsOff.clear();
  listeners.clear();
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
};
