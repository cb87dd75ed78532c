// The messages a parent can find again: what the phone keeps of each push message, and the
// changes made to that list. Pure functions on plain values; the file is inboxstore.ts's.

export interface InboxMessage {
  msgId: string;
  title: string;
  body: string;
  /** The page the message points to; empty when it points to none. */
  redirectUrl: string;
  /** When it reached the phone, in milliseconds since 1970. */
  receivedAt: number;
  read: boolean;
  /** Which of a family's children the message is for, when its data said ("LoginId"). */
  loginId?: string;
}

export interface Inbox {
  /** The account the messages belong to (its LogInId); none before the first message. */
  account: string | undefined;
  /** Newest first. */
  messages: InboxMessage[];
}

export const emptyInbox: Inbox = { account: undefined, messages: [] };

/**
 * Keeps a message for the account, newest first, at most `limit` of them. A message already kept
 * (the same MsgId, arrived by another road) is kept once: its texts and page are filled in where
 * the new arrival has them, and it counts as read once either arrival was read. A message for
 * another account than the one kept starts the list afresh.
 */
export function keep(inbox: Inbox, account: string, message: InboxMessage, limit: number): Inbox {
  const messages = inbox.account === account ? inbox.messages : [];
  const earlier = messages.find((m) => m.msgId === message.msgId);
  if (earlier !== undefined) {
    const merged: InboxMessage = {
      ...earlier,
      title: message.title || earlier.title,
      body: message.body || earlier.body,
      redirectUrl: message.redirectUrl || earlier.redirectUrl,
      read: earlier.read || message.read,
      ...((message.loginId ?? earlier.loginId) !== undefined && {
        loginId: message.loginId ?? earlier.loginId,
      }),
    };
    return { account, messages: messages.map((m) => (m === earlier ? merged : m)) };
  }
  const next = [message, ...messages].sort((a, b) => b.receivedAt - a.receivedAt);
  return { account, messages: next.slice(0, limit) };
}

export const markRead = (inbox: Inbox, msgId: string): Inbox => ({
  ...inbox,
  messages: inbox.messages.map((m) => (m.msgId === msgId && !m.read ? { ...m, read: true } : m)),
});

export const markAllRead = (inbox: Inbox): Inbox => ({
  ...inbox,
  messages: inbox.messages.map((m) => (m.read ? m : { ...m, read: true })),
});

export const remove = (inbox: Inbox, msgId: string): Inbox => ({
  ...inbox,
  messages: inbox.messages.filter((m) => m.msgId !== msgId),
});

/** The inbox as `account` may see it: another account's messages are not there. */
export const forAccount = (inbox: Inbox, account: string): Inbox =>
  inbox.account === account ? inbox : { account, messages: [] };

export const unreadCount = (inbox: Inbox): number => inbox.messages.filter((m) => !m.read).length;

/** The inbox read back from its file; anything that is not one gives undefined. */
export function parseInbox(value: unknown): Inbox | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { account, messages } = value as Record<string, unknown>;
  if (account !== undefined && typeof account !== 'string') return undefined;
  if (!Array.isArray(messages)) return undefined;
  const kept: InboxMessage[] = [];
  for (const m of messages) {
    if (typeof m !== 'object' || m === null) return undefined;
    const { msgId, title, body, redirectUrl, receivedAt, read, loginId } = m as Record<
      string,
      unknown
    >;
    if (
      typeof msgId !== 'string' ||
      typeof title !== 'string' ||
      typeof body !== 'string' ||
      typeof redirectUrl !== 'string' ||
      typeof receivedAt !== 'number' ||
      typeof read !== 'boolean' ||
      (loginId !== undefined && typeof loginId !== 'string')
    ) {
      return undefined;
    }
    kept.push({
      msgId,
      title,
      body,
      redirectUrl,
      receivedAt,
      read,
      ...(loginId !== undefined && { loginId }),
    });
  }
  return { account, messages: kept };
}
