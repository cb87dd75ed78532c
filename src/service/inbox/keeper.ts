// What the push roads keep of a message, and the inbox's changes that come from outside it.

import type { AuthController } from '../../controller/authcontroller.ts';
import type { Account } from '../../controller/session.ts';
import { familyAccount, isFamily, messageChild } from '../../controller/children.ts';
import { ports } from '../../platform/current.ts';
import type { InboundMessage } from '../../types/message.ts';
import { emptyInbox, keep } from './inbox.ts';
import { inboxStore } from './inboxstore.ts';

/**
 * Keeps a message that carries a notification part or a page in the signed-in account's inbox;
 * resolves once it is on disk (the background handler's runtime may end right after). `read`
 * for the roads on which the parent opened it.
 */
export async function keepMessage(
  controller: AuthController,
  message: InboundMessage,
  read = false,
): Promise<void> {
  const since = controller.session.now;
  await controller.session.started();
  const account = controller.session.account();
  if (!controller.session.isCurrent(since) || account === undefined) return;
  await keepFor(account, message, read);
}

/**
 * `keepMessage` for a caller that has just found `account` signed in, past its own waits: the
 * change is made without another, so its write is issued ahead of whatever the caller does next.
 */
export function keepFor(account: Account, message: InboundMessage, read = false): Promise<void> {
  const redirectUrl = message.redirectUrl ?? '';
  if (account.child === '' || (!message.hasNotification && redirectUrl === '')) {
    return Promise.resolve();
  }
  const { timers, settings } = ports();
  const msgId = message.msgId ?? message.messageId ?? `at-${timers.now()}`;
  // A family's message names its child even when its data did not: the one shown when it came.
  const loginId = isFamily(account.children)
    ? messageChild(account.child, account.children, message.loginId)
    : message.loginId;
  return inboxStore().change((inbox) =>
    keep(
      inbox,
      familyAccount(account.child, account.children),
      {
        msgId,
        title: message.title ?? '',
        body: message.body ?? '',
        redirectUrl,
        receivedAt: timers.now(),
        read,
        ...(loginId !== undefined && { loginId }),
      },
      settings.inboxLimit,
    ),
  );
}

/** A logout empties the inbox: the next person on the phone finds none of the parent's messages. */
export function emptyTheInbox(): Promise<void> {
  return inboxStore().change(() => emptyInbox);
}
