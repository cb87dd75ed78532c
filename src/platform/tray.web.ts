// The notifications shown in the web preview's page, with the tap callback they lead to.

import { Listeners } from '../helpers/observable.ts';
import { keepsProcessState, ports } from './current.ts';
import { toInbound, type InboundMessage } from '../types/message.ts';
import type { LocalNotification } from './ports.ts';

let items: LocalNotification[] = [];
let onTap: ((tap: InboundMessage) => void) | undefined;
const listeners = new Listeners<readonly LocalNotification[]>();

const emit = (): void => listeners.tell(items);

keepsProcessState(() => {
  items = [];
  onTap = undefined;
  // Subscribers get the empty list before they are dropped; clearing first would leave them
  // showing old items.
  emit();
  listeners.clear();
});

export const tray = {
  /** What the tray holds now, newest first. */
  get current(): readonly LocalNotification[] {
    return items;
  },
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
  /** Each change, starting with what it holds now: the tray's view keeps its own timings. */
  subscribe(listener: (items: readonly LocalNotification[]) => void): () => void {
    const stop = listeners.add(listener);
    listener(items);
    return stop;
  },
};
