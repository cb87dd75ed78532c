// Push in the web preview: messages arrive from the page's own origin as server-sent events at
// /demo/events, each event's data one message: {"data": {...}, "notification": {...}}.
// The preview is always in the foreground, so every message takes the foreground road.

import { keepsProcessState } from './current.ts';
import { toInbound, type InboundMessage } from '../types/message.ts';
import type { Messaging } from './ports.ts';

export const TOKEN_KEY = 'preview:pushToken';
const handlers = new Set<(message: InboundMessage) => void>();
let source: EventSource | undefined;
keepsProcessState(() => {
  handlers.clear();
  source?.close();
  source = undefined;
});

function parse(text: string): InboundMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    return toInbound(value as Record<string, unknown>, 'foreground');
  } catch {
    return undefined;
  }
}

function listen(): void {
  if (source !== undefined || typeof EventSource === 'undefined') return;
  source = new EventSource('/demo/events');
  source.onmessage = (event: MessageEvent<string>) => {
    const message = parse(event.data);
    if (message !== undefined) for (const handler of handlers) handler(message);
  };
}

export const webMessaging: Messaging = {
  initializeApp: async () => undefined,
  async getToken() {
    let token = localStorage.getItem(TOKEN_KEY);
    if (token === null) {
      token = `preview-${crypto.randomUUID()}`;
      localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  },
  deleteToken: async () => localStorage.removeItem(TOKEN_KEY),
  getInitialMessage: async () => null,
  onMessage(handler) {
    handlers.add(handler);
    listen();
    return () => handlers.delete(handler);
  },
  // Nothing is ever opened from a system tray in a browser tab.
  onMessageOpenedApp: () => () => undefined,
  // The preview keeps its one token for good.
  onTokenRefresh: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
  setForegroundPresentationOptions: async () => undefined,
};
