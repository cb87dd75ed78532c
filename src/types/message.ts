// A push message as every road of the app takes it: each adapter turns what its library hands
// over (a remote message, a tap response, a server-sent event) into this one value at its edge,
// and a local notification carries the same data back to its tap.

/** The road a message came by; a link to a portal page opens as a message's page does. */
export type MessageSource = 'foreground' | 'background' | 'launch' | 'tray' | 'local' | 'link';

export interface InboundMessage {
  source: MessageSource;
  /** The service's id of the message, which the delivery report carries. */
  msgId?: string;
  /** The message's page among the portal's user pages. */
  redirectUrl?: string;
  /** Which of the account's children the message is for, when the service says. */
  loginId?: string;
  title?: string;
  body?: string;
  /** The message had a notification part (a tap on a local notification always has one). */
  hasNotification: boolean;
  /** Its data had at least one entry. */
  hasData: boolean;
  /** The platform shows its notification itself (iOS, in the foreground): the app posts none. */
  shownByPlatform?: boolean;
  /** The library's own id of the message or notification, to open a tap only once. */
  messageId?: string;
  /** A tap's response kind (a plain tap or an action). */
  kind?: string;
  /** What the library handed over, for the log lines that show it. */
  described: string;
}

/** A message as the libraries hand it over; any value may be of any type. */
export interface RawMessage {
  messageId?: unknown;
  data?: unknown;
  notification?: unknown;
}

/** A data value usable as text: a non-empty string, or a number written in decimal. */
export function dataText(data: unknown, key: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const value = (data as Record<string, unknown>)[key];
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function describe(raw: RawMessage): string {
  try {
    return JSON.stringify({
      messageId: raw.messageId,
      data: raw.data,
      notification: raw.notification,
    });
  } catch {
    return String(raw);
  }
}

export function toInbound(raw: RawMessage, source: MessageSource, kind?: string): InboundMessage {
  const { data } = raw;
  const part =
    typeof raw.notification === 'object' && raw.notification !== null
      ? (raw.notification as Record<string, unknown>)
      : undefined;
  const message: InboundMessage = {
    source,
    hasNotification: part !== undefined,
    hasData: typeof data === 'object' && data !== null && Object.keys(data).length > 0,
    described: describe(raw),
  };
  const fields = {
    msgId: dataText(data, 'MsgId'),
    redirectUrl: dataText(data, 'RedirectUrl'),
    loginId: dataText(data, 'LoginId'),
    title: text(part?.title),
    body: text(part?.body),
    messageId: text(raw.messageId),
    kind,
  };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (message as unknown as Record<string, string>)[key] = value;
  }
  return message;
}

/** The data a local notification carries, so its tap brings the whole message back. */
export function messageData(message: InboundMessage): Record<string, string> {
  const data: Record<string, string> = {};
  if (message.msgId !== undefined) data.MsgId = message.msgId;
  if (message.redirectUrl !== undefined) data.RedirectUrl = message.redirectUrl;
  if (message.loginId !== undefined) data.LoginId = message.loginId;
  return data;
}
