// The one road of a push message, whichever way it came: the delivery report, the inbox, the
// notification shown and the page opened on a tap. Every message reaches the service as
// delivered; what the parent sees of it depends on who is signed in once the store is open.

import { sharedController, type AuthController } from '../controller/authcontroller.ts';
import {
  REQUEST_ACCESS,
  type HeldPage,
  type MessageGate,
  type MessagePage,
} from '../controller/messagegate.ts';
import type { Account } from '../controller/session.ts';
import { storedText } from '../controller/signinkeys.ts';
import { isFamily, messageChildName, messageChild } from '../controller/children.ts';
import { convertToTitleCase } from '../helpers/constant.ts';
import { navigation } from '../navigation/navigation.ts';
import {
  ForgetPasswordScreen,
  LoginScreen,
  WebViewnotificationScreen,
} from '../navigation/screens.ts';
import { notificationPageUrl } from '../navigation/startpages.ts';
import { decodePercent } from '../portal/urls.ts';
import { keepsProcessState, ports } from '../platform/current.ts';
import { messageData, type InboundMessage } from '../types/message.ts';
import { CHANNEL_ID, makeChannels } from '../service/channelroad.ts';
import { childChannelId, isChildQuiet } from '../service/childchannels.ts';
import { BACKGROUND_TIMEOUT_MS } from '../service/dio_client.ts';
import { keepFor, keepMessage } from '../service/inbox/keeper.ts';

export { CHANNEL_ID } from '../service/channelroad.ts';

export { REQUEST_ACCESS, type MessagePage } from '../controller/messagegate.ts';

/** A link that waited this long for a sign-in is someone else's visit to the app: it is dropped. */
export const LINK_WAIT_MS = 10 * 60_000;

const gate = (): MessageGate => sharedController().gate;

/**
 * The page's title: the tray's taps show the RedirectUrl as it came, the others in title case; a
 * link's is its page's name as a person reads it, without the percent-encoding or the query.
 */
export function titleOf(message: InboundMessage, redirectUrl: string): string {
  if (message.source === 'tray') return redirectUrl;
  if (message.source !== 'link') return convertToTitleCase(redirectUrl);
  return convertToTitleCase(decodePercent(redirectUrl.split('?')[0]!, 'keep'));
}

/** A family's message whose "LoginId" names none of its children is some other account's. */
const isForAccount = (account: Account, message: InboundMessage): boolean =>
  messageChild(account.child, account.children, message.loginId) !== undefined;

/** What a family is told when a message's page is another child's than the one shown. */
export const switchNotice = (name: string): string => `Showing ${name}'s page`;

/**
 * The child whose page a message opens for the account, and that page, or undefined when it
 * opens none.
 */
function pagePlace(
  account: Account | undefined,
  page: Pick<MessagePage, 'redirectUrl' | 'loginId'>,
): { child: string; url: string } | undefined {
  if (account === undefined) return undefined;
  const child = messageChild(account.child, account.children, page.loginId);
  if (child === undefined) return undefined;
  const url = notificationPageUrl(page.redirectUrl, child);
  return url === undefined ? undefined : { child, url };
}

/** Whether `openMessage` would open the message's page for the account signed in now. */
export const opensPage = (
  controller: AuthController,
  page: Pick<MessagePage, 'redirectUrl' | 'loginId'>,
): boolean => pagePlace(controller.session.account(), page) !== undefined;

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
  const place = pagePlace(account, page);
  if (account === undefined || place === undefined) return false;
  const { child, url } = place;
  const switched = child !== account.child ? messageChildName(account.children, child) : undefined;
  controller.choose(child);
  const screen = WebViewnotificationScreen(child, page.redirectUrl, true, page.title, url, {
    ...(options.fromMessage && { fromMessage: true }),
    ...(switched !== undefined && { notice: switchNotice(switched) }),
  });
  if (options.fromMessage) navigation.push(screen);
  else navigation.replaceAll(screen);
  return true;
}

/** A splash is showing: taps wait for it to route. */
export function holdTaps(): void {
  gate().hold();
}

/**
 * The splash routes: taps open at once from now on, and the page of the last held one (or a
 * link's request for the request-access screen) is given.
 */
export function releaseTaps(): HeldPage | undefined {
  return gate().release();
}

/**
 * The app's lock has opened: the page of a tap that waited behind it opens now, unless a splash
 * still holds it (the splash gives it when it routes).
 */
export function afterUnlock(controller: AuthController): void {
  const page = controller.gate.unlocked();
  if (page !== undefined) openHeld(controller, page);
}

/** A page that waited (or may): the request-access screen over what shows, or a message's page. */
function openHeld(controller: AuthController, page: HeldPage): void {
  if (page === REQUEST_ACCESS) navigation.push(ForgetPasswordScreen());
  else openMessage(controller, page);
}

/**
 * A logout forgets the latest message and a tap still waiting: a later tap cannot open the
 * parent's page for anyone, and the login screen it shows lets taps through.
 */
export function forgetKeptMessage(controller: AuthController): void {
  controller.gate.forget();
}

/**
 * A sign-in has opened (for a family, its child was picked): the page of a link that came while
 * nobody was signed in opens now, once, and only for the sign-in that followed that link.
 * False when there is none, or its page does not open; the caller opens the portal then.
 */
export function openLinkAfterSignIn(controller: AuthController): boolean {
  const link = controller.gate.takeLink();
  if (link === undefined || !controller.session.isNextSignIn(link.signIn)) return false;
  const waited = ports().timers.now() - link.at;
  if (waited < 0 || waited > LINK_WAIT_MS) return false;
  return openMessage(controller, link.page);
}

/** A link to the request-access page: its screen, over the login screen or the portal. */
export function openRequestAccess(controller: AuthController): void {
  // Only a splash holds it: the request-access page shows nothing of the portal.
  controller.gate.deliver(REQUEST_ACCESS, false, (page) => openHeld(controller, page));
}

/** A pseudo-random 30-bit id, never 0, drawn anew for every notification. */
export const notificationId = (): number => 1 + Math.floor(Math.random() * (2 ** 30 - 1));

/** While the app is locked, a notification says only that a message came. */
export const LOCKED_TITLE = 'New message';

/** A family's notification names the child it is about after its title. */
export const titleForChild = (title: string | undefined, child: string | undefined) =>
  child === undefined ? title : title ? `${title} · ${child}` : child;

/** Where a message's notification goes: its channel, and for a family the child's thread. */
interface Target {
  channelId: string;
  thread?: { id: string; name: string };
}

/**
 * A family's message for one of its children goes on that child's channel, unless the parent
 * turned it off in the phone's settings or quieted the child in the app (iOS): then no
 * notification at all. Its thread is the child's, so the phone shows each child's together. A
 * family's message that names no child stays on the main channel, in the shown child's thread;
 * a one-child account's stay on the main channel as they always were.
 */
async function targetOf(
  controller: AuthController,
  account: Account,
  message: InboundMessage,
): Promise<Target | undefined> {
  if (!isFamily(account.children)) return { channelId: CHANNEL_ID };
  if (isQuietMessage(controller, message.loginId)) return undefined;
  const child = messageChild(account.child, account.children, message.loginId) ?? account.child;
  const thread = {
    id: childChannelId(child),
    name: messageChildName(account.children, child) ?? child,
  };
  const named = account.children.some((s) => s.LogInId === message.loginId);
  if (!named) return { channelId: CHANNEL_ID, thread };
  const channelId = childChannelId(child);
  await makeChannels(controller);
  const enabled = await ports()
    .notifications.channelEnabled(channelId)
    .catch(() => true);
  return enabled ? { channelId, thread } : undefined;
}

/**
 * Whether a message's LoginId names a child the parent quieted, for the signed-in family: the
 * notifications the system shows by itself (iOS, in the foreground) are held back for it.
 */
export function isQuietMessage(controller: AuthController, loginId: string | undefined): boolean {
  const account = controller.session.account();
  if (account === undefined || !isFamily(account.children)) return false;
  const child = messageChild(account.child, account.children, loginId);
  return child !== undefined && isChildQuiet(controller.storage, child);
}

/**
 * The last notification on its way: each waits for the one before, so they reach the tray in the
 * order their messages came, whichever channel each had to ask about.
 */
let showing: Promise<void> = Promise.resolve();
keepsProcessState(() => {
  showing = Promise.resolve();
});

function display(controller: AuthController, message: InboundMessage, account: Account): void {
  const since = controller.session.now;
  const shown = showing.then(() => show(controller, message, account, since));
  showing = shown.catch(() => undefined);
}

async function show(
  controller: AuthController,
  message: InboundMessage,
  account: Account,
  since: number,
): Promise<void> {
  const target = await targetOf(controller, account, message);
  if (target === undefined || !controller.session.isCurrent(since)) return;
  const locked = controller.lock.isLocked;
  const child = messageChild(account.child, account.children, message.loginId);
  await ports().notifications.post({
    id: notificationId(),
    channelId: target.channelId,
    title: locked
      ? LOCKED_TITLE
      : titleForChild(message.title, messageChildName(account.children, child)),
    body: locked ? undefined : message.body,
    data: messageData(message),
    // While locked the preview would name the child over its group: the words stay hidden.
    ...(target.thread !== undefined && !locked && { thread: target.thread }),
  });
}

/** A notification shown while the app was locked brings back "New message": the kept title stays. */
const withoutLockedTitle = (message: InboundMessage): InboundMessage =>
  message.source === 'local' && message.title === LOCKED_TITLE && message.body === undefined
    ? { ...message, title: undefined }
    : message;

/**
 * A message that arrived: in the foreground (shown at once and kept, the delivery report
 * alongside) or in the background (kept, then reported within the handler's window). The report
 * goes whoever is signed in.
 */
export async function arrived(controller: AuthController, message: InboundMessage): Promise<void> {
  const report = message.hasData ? message.msgId : undefined;
  const since = controller.session.now;
  const keep = async (): Promise<void> => {
    await controller.session.started();
    let current = controller.session.isCurrent(since);
    // A message during a login waits for its answer, and belongs to whoever that login signs in.
    if (current && controller.session.current.kind === 'signingIn') {
      const signIn = controller.session.signIn;
      await controller.session.loginSettled();
      current = controller.session.isNextSignIn(signIn);
    }
    const account = controller.session.account();
    // After a logout the next person on the phone sees none of the parent's messages.
    if (!current || account === undefined) return;
    if (!isForAccount(account, message)) return;
    // The inbox's write is issued first: drawing the notification waits for none of it.
    const kept = keepFor(account, message);
    if (message.source === 'foreground') {
      if (message.hasData) {
        controller.gate.latest = {
          msgId: message.msgId,
          redirectUrl: message.redirectUrl,
          loginId: message.loginId,
        };
      }
      // On iOS the system shows a message's own notification; while locked the app shows its own,
      // without the message's words, and the system's is held back (the notifications adapter).
      if (
        message.hasNotification &&
        (message.shownByPlatform !== true || controller.lock.isLocked)
      ) {
        display(controller, message, account);
      }
    }
    await kept;
  };
  if (message.source === 'background') {
    // The handler's task may be stopped at any moment after its window: the message is on disk
    // first, then the report runs with a deadline inside the window.
    await keep();
    if (report !== undefined) await controller.fcmReceivedController(report, BACKGROUND_TIMEOUT_MS);
    return;
  }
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
  const { gate } = controller;
  const message: InboundMessage = withoutLockedTitle(own ? tapped : { ...tapped, ...gate.latest });
  const id = message.messageId ?? (message.source === 'local' ? undefined : message.msgId);
  if (!gate.firstTime(id)) {
    return false;
  }
  const since = controller.session.now;
  await controller.session.started();
  if (!controller.session.isCurrent(since)) return false;
  if (message.source === 'link') return openedLink(controller, message);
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
  // A splash showing or the app locked: the page waits for it.
  if (page !== undefined)
    gate.deliver(page, controller.lock.isLocked, (p) => openHeld(controller, p));
  const account = controller.session.account();
  await Promise.all([
    msgId !== undefined ? controller.fcmReceivedController(msgId) : undefined,
    account !== undefined && isForAccount(account, message)
      ? readInInbox(controller, message)
      : undefined,
  ]);
  return true;
}

/**
 * A link to a user page: nothing to report or keep. Signed in, it opens as a tap would; signed
 * out, the login screen shows and the page waits for the sign-in.
 */
function openedLink(controller: AuthController, link: InboundMessage): boolean {
  if (link.redirectUrl === undefined) return false;
  const page: MessagePage = {
    redirectUrl: link.redirectUrl,
    title: titleOf(link, link.redirectUrl),
    ...(link.loginId !== undefined && { loginId: link.loginId }),
  };
  const { gate } = controller;
  if (controller.session.account() === undefined) {
    gate.waitForSignIn(page, controller.session.signIn, ports().timers.now());
    // A splash routes to the login screen by itself; the login screen keeps what was typed.
    if (!gate.isHolding && navigation.current() !== 'LoginScreen') {
      navigation.replaceAll(LoginScreen());
    }
    return true;
  }
  // A splash showing or the app locked: the page waits for it, as a tap's does.
  gate.deliver(page, controller.lock.isLocked, (p) => openHeld(controller, p));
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
