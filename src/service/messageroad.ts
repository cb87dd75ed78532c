// The one road of a push message, whichever way it came: the delivery report, the inbox, the
// notification shown and the page opened on a tap. Every message reaches the service as
// delivered; what the parent sees of it depends on who is signed in once the store is open.

import type { AuthController } from '../controller/authcontroller.ts';
import type { Account } from '../controller/session.ts';
import { storedText } from '../controller/signin.ts';
import { messageChildName, messageStudent } from '../controller/students.ts';
import { convertToTitleCase } from '../helpers/constant.ts';
import { navigation } from '../navigation/navigation.ts';
import { WebViewnotificationScreen } from '../navigation/screens.ts';
import { notificationPageUrl } from '../navigation/startpages.ts';
import { keepsProcessState, ports } from '../platform/current.ts';
import { messageData, type InboundMessage } from '../platform/message.ts';
import { keepMessage } from './inbox/keeper.ts';

export const CHANNEL_ID = 'high_importance_channel-1';

/** A message's page as the notification page screen opens it. */
export interface MessagePage {
  redirectUrl: string;
  title: string;
  /** The message's "LoginId": which of a family's children it is for. */
  loginId?: string;
}

/** The latest foreground message with data, for a tap on a notification that carries none. */
let latest: Pick<InboundMessage, 'msgId' | 'redirectUrl' | 'loginId'> | undefined;
/** Taps wait while a splash shows; the latest one's page opens when it routes. */
let holding = true;
let held: MessagePage | undefined;
/** Tray taps can reach more than one library; each message is opened once. */
const openedOnce = new Set<string>();

keepsProcessState(() => {
  latest = undefined;
  holding = true;
  held = undefined;
  openedOnce.clear();
});

/** The page's title: the tray's taps show the RedirectUrl as it came, the others in title case. */
export const titleOf = (message: InboundMessage, redirectUrl: string): string =>
  message.source === 'tray' ? redirectUrl : convertToTitleCase(redirectUrl);

/** A family's message whose "LoginId" names none of its children is some other account's. */
const isForAccount = (account: Account, message: InboundMessage): boolean =>
  messageStudent(account.child, account.children, message.loginId) !== undefined;

/** What a family is told when a message's page is another child's than the one shown. */
export const switchNotice = (name: string): string => `Showing ${name}'s page`;

/**
 * The one place a message's page opens, from a tap or the message screen. It opens only for a
 * signed-in account, for one of its children, and when the page stays among that child's user
 * pages; the message's child becomes the one shown, so the ways back lead to it. A tap replaces
 * the stack; from the message screen the page goes on top of it, and back returns there.
 */
export function openMessage(
  controller: AuthController,
  page: MessagePage,
  options: { fromMessage?: boolean } = {},
): boolean {
  const account = controller.session.account();
  if (account === undefined) return false;
  const child = messageStudent(account.child, account.children, page.loginId);
  if (child === undefined || notificationPageUrl(page.redirectUrl, child) === undefined)
    return false;
  const switched = child !== account.child ? messageChildName(account.children, child) : undefined;
  controller.choose(child);
  const screen = WebViewnotificationScreen(child, page.redirectUrl, true, page.title, {
    ...(options.fromMessage && { fromMessage: true }),
    ...(switched !== undefined && { notice: switchNotice(switched) }),
  });
  if (options.fromMessage) navigation.push(screen);
  else navigation.replaceAll(screen);
  return true;
}

/** A splash is showing: taps wait for it to route. */
export function holdTaps(): void {
  holding = true;
}

/** The splash routes: taps open at once from now on, and the page of the last held one is given. */
export function releaseTaps(): MessagePage | undefined {
  holding = false;
  const page = held;
  held = undefined;
  return page;
}

/** A logout forgets the latest message: a later tap cannot open the parent's page for anyone. */
export function forgetKeptMessage(): void {
  latest = undefined;
}

function firstTime(id: string | undefined): boolean {
  if (id === undefined) return true;
  if (openedOnce.has(id)) return false;
  openedOnce.add(id);
  return true;
}

/** A pseudo-random 30-bit id, never 0, drawn anew for every notification. */
export const notificationId = (): number => 1 + Math.floor(Math.random() * (2 ** 30 - 1));

/** A family's notification names the child it is about after its title. */
export const titleForChild = (title: string | undefined, child: string | undefined) =>
  child === undefined ? title : title ? `${title} · ${child}` : child;

function display(message: InboundMessage, account: Account): void {
  const child = messageStudent(account.child, account.children, message.loginId);
  void ports()
    .notifications.post({
      id: notificationId(),
      channelId: CHANNEL_ID,
      title: titleForChild(message.title, messageChildName(account.children, child)),
      body: message.body,
      data: messageData(message),
    })
    .catch(() => undefined);
}

/**
 * A message that arrived: in the foreground (shown at once and kept) or in the background (kept).
 * The delivery report runs alongside; it goes whoever is signed in.
 */
export async function arrived(controller: AuthController, message: InboundMessage): Promise<void> {
  const report = message.hasData ? message.msgId : undefined;
  const since = controller.session.now;
  const keep = async (): Promise<void> => {
    await controller.session.started();
    const account = controller.session.account();
    // After a logout the next person on the phone sees none of the parent's messages.
    if (!controller.session.isCurrent(since) || account === undefined) return;
    if (!isForAccount(account, message)) return;
    if (message.source === 'foreground') {
      if (message.hasData) {
        latest = {
          msgId: message.msgId,
          redirectUrl: message.redirectUrl,
          loginId: message.loginId,
        };
      }
      if (message.hasNotification) display(message, account);
    }
    await keepMessage(controller, message);
  };
  await Promise.all([
    report !== undefined ? controller.fcmReceivedController(report) : undefined,
    keep(),
  ]);
}

/**
 * A message the parent opened: the launch message, a tray notification, or one of the app's own
 * notifications (which, without data of its own, stands for the latest message). Its page opens
 * at once, or after the splash; the report runs alongside and never holds the page.
 */
export async function opened(controller: AuthController, tapped: InboundMessage): Promise<boolean> {
  const own = tapped.redirectUrl !== undefined || tapped.source !== 'local';
  const message: InboundMessage = own ? tapped : { ...tapped, ...latest };
  if (!firstTime(message.messageId ?? (message.source === 'local' ? undefined : message.msgId))) {
    return false;
  }
  const since = controller.session.now;
  await controller.session.started();
  if (!controller.session.isCurrent(since)) return false;
  const { redirectUrl, msgId } = message;
  // A tap with nothing to open, or before any sign-in was ever stored, ends here unreported.
  if (message.source !== 'launch') {
    if (redirectUrl === undefined) return false;
    if (storedText(controller.resloginId) === undefined) return false;
  }
  const page =
    redirectUrl === undefined
      ? undefined
      : { redirectUrl, title: titleOf(message, redirectUrl), loginId: message.loginId };
  if (page !== undefined) {
    if (holding) held = page;
    else openMessage(controller, page);
  }
  const account = controller.session.account();
  await Promise.all([
    msgId !== undefined ? controller.fcmReceivedController(msgId) : undefined,
    account !== undefined && isForAccount(account, message)
      ? readInInbox(controller, message)
      : undefined,
  ]);
  return true;
}

/** A message the parent opened: kept (if it was not) and read, its tray notification gone. */
async function readInInbox(controller: AuthController, message: InboundMessage): Promise<void> {
  // One of the app's own notifications was kept when it came; its title may name the child.
  const { title: _title, body: _body, ...untitled } = message;
  await keepMessage(controller, message.source === 'local' ? untitled : message, true);
  if (message.msgId !== undefined) {
    await ports()
      .notifications.dismissMessage(message.msgId)
      .catch(() => undefined);
  }
}
