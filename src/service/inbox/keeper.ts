// What the push roads keep of a message, and the inbox's changes that come from outside it.

import { isSignedIn, type AuthController } from '../../controller/authcontroller.ts';
import { storedText } from '../../controller/signin.ts';
import { familyAccount } from '../../controller/students.ts';
import { ports } from '../../platform/current.ts';
import type { PushMessage } from '../../platform/ports.ts';
import { dataText } from '../pushdata.ts';
import { emptyInbox, keep } from './inbox.ts';
import { inboxStore } from './inboxstore.ts';

/**
 * Keeps a message that carries a notification part or a page in the signed-in account's inbox;
 * resolves once it is on disk (the background handler's runtime may end right after). `read`
 * for the roads on which the parent opened it.
 */
export async function keepMessage(
  controller: AuthController,
  message: PushMessage,
  read = false,
): Promise<void> {
  // A background runtime registers the controller before the store has opened; the controller
  // reloads its fields once it has (see AuthController.onInit), which is before this resumes.
  await controller.storage.open().catch(() => undefined);
  const chosen = storedText(controller.resloginId);
  if (!isSignedIn(controller) || chosen === undefined) return;
  const account = familyAccount(chosen, controller.students());
  const loginId = dataText(message.data, 'LoginId');
  const part = typeof message.notification === 'object' ? message.notification : undefined;
  const redirectUrl = dataText(message.data, 'RedirectUrl') ?? '';
  if (!part && redirectUrl === '') return;
  const { timers, settings } = ports();
  const msgId = dataText(message.data, 'MsgId') ?? message.messageId ?? `at-${timers.now()}`;
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  await inboxStore().change((inbox) =>
    keep(
      inbox,
      account,
      {
        msgId,
        title: text(part?.title),
        body: text(part?.body),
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
