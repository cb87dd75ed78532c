// The notifications shown in the web preview's page, with the tap callback they lead to.

import { keepsProcessState, ports } from './current.ts';
import { toInbound, type InboundMessage } from '../types/message.ts';
import type { LocalNotification } from './ports.ts';

type Listener = (items: readonly LocalNotification[]) => void;

let items: LocalNotification[] = [];
let onTap: ((tap: InboundMessage) => void) | undefined;
const listeners = new Set<Listener>();

const emit = (): void => listeners.forEach((listener) => listener(items));

keepsProcessState(() => {
  items = [];
  onTap = undefined;
  emit();
  listeners.clear();
});

export const tray = {
  /** Keeps the newest, no more than the inbox keeps. */
  post(notification: LocalNotification): void {
    items = [notification, ...items].slice(0, ports().settings.inboxLimit);
    emit();
  },
  setTapHandler(handler: (tap: InboundMessage) => void): void {
    onTap = handler;
  },
  tap(id: number): void {
    const item = items.find((n) => n.id === id);
    if (item === undefined) return;
    tray.dismiss(id);
    onTap?.(
      toInbound(
        { data: item.data, notification: { title: item.title, body: item.body } },
        'local',
        'NotificationResponseType.selectedNotification',
      ),
    );
  },
  dismissAll(): void {
    items = [];
    emit();
  },
  dismissMessage(msgId: string): void {
    items = items.filter((n) => n.data.MsgId !== msgId);
    emit();
  },
  dismiss(id: number): void {
    items = items.filter((n) => n.id !== id);
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    listener(items);
    return () => listeners.delete(listener);
  },
};
