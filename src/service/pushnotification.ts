// Push messages on the roads they arrive by while the app runs: in the foreground, as a tap on
// one of the app's own notifications, and opened from the system tray. Every road reports the
// message as delivered; the tap roads open the message's page.

import { navigation } from '../navigation/navigation.ts';
import { AuthController, isSignedIn, sharedController } from '../controller/authcontroller.ts';
import { storedText } from '../controller/signin.ts';
import { convertToTitleCase } from '../helpers/constant.ts';
import { attempt } from '../helpers/errors.ts';
import { logDetail } from '../helpers/logdetail.ts';
import { keepsProcessState, ports } from '../platform/current.ts';
import type {
  NotificationChannel,
  NotificationTap,
  PushMessage,
  PushNotificationPart,
} from '../platform/ports.ts';
import { holdLaunchPage } from './launchpage.ts';
import { keepMessage } from './inbox/keeper.ts';
import { messagePageScreen } from './messagepage.ts';
import { dataText } from './pushdata.ts';

export const CHANNEL: NotificationChannel = {
  id: 'high_importance_channel-1',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  sound: 'notification',
  vibration: true,
  lights: false,
  badge: true,
};

/** The latest foreground message with data; kept in memory only. */
export let redirectUrl: string | undefined;
export let msgId: string | undefined;
/** Its "LoginId": which of the account's children it is for, when the service says. */
export let loginIdOf: string | undefined;

// Start-up keeps a variable of its own for the same controller. Both are filled at first use,
// not at import: the background handler imports this module in a context whose registry may
// not have the controller yet, and both must end up holding the one registered instance.
let _authController: AuthController | undefined;
const authController = (): AuthController => (_authController ??= sharedController());

/** Tray taps can reach more than one library; each message is opened once. */
const openedMessages = new Set<string>();

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function hasData(message: PushMessage): boolean {
  const data = message.data;
  return typeof data === 'object' && data !== null && Object.keys(data).length > 0;
}

function notificationOf(message: PushMessage): PushNotificationPart | undefined {
  const part = message.notification;
  return typeof part === 'object' && part !== null ? part : undefined;
}

function firstTime(id: string | undefined): boolean {
  if (id === undefined) return true;
  if (openedMessages.has(id)) return false;
  openedMessages.add(id);
  return true;
}

/** A message the parent opened: kept (if it was not) and read, its tray notification gone. */
async function openedInInbox(controller: AuthController, message: PushMessage): Promise<void> {
  await keepMessage(controller, message, true);
  const id = dataText(message.data, 'MsgId');
  if (id !== undefined)
    await ports()
      .notifications.dismissMessage(id)
      .catch(() => undefined);
}

/** A pseudo-random 30-bit id, never 0, drawn anew for every notification. */
export const notificationId = (): number => 1 + Math.floor(Math.random() * (2 ** 30 - 1));

export class PushNotificationService {
  // A step that fails is logged and the listeners are subscribed all the same: without them no
  // message would be reported or shown for the rest of the run.
  async setupInteractedMessage(): Promise<void> {
    const { messaging, logger } = ports();
    await attempt(logger, 'Firebase initialisation', () => messaging.initializeApp());
    await attempt(logger, 'Foreground presentation', () =>
      messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
    );
    messaging.onMessageOpenedApp((message) => void this.onMessageOpenedApp(message));
    messaging.onTokenRefresh((token) => void this.onTokenRefresh(token));
    await this.registerNotificationListeners();
  }

  async registerNotificationListeners(): Promise<void> {
    const { notifications, messaging, logger } = ports();
    notifications.requestPermission();
    await attempt(logger, 'Notification channel', () => notifications.createChannel(CHANNEL));
    notifications.initialize((tap) => void this.onNotificationTap(tap));
    messaging.onMessage((message) => void this.onMessage(message));
  }

  /**
   * A new push token is registered for the signed-in account, so its messages keep coming; for
   * a family, for each child as after its login, the chosen one last.
   */
  async onTokenRefresh(token: string): Promise<void> {
    const controller = authController();
    controller.fcmToken = token;
    const logInId = storedText(controller.resloginId);
    if (isSignedIn(controller) && logInId !== undefined) {
      const children = controller.students().map((s) => s.LogInId);
      const ids = children.includes(logInId) ? children : [logInId];
      await controller.registerStudents(token, ids, logInId);
    }
  }

  /**
   * Road 1: a message while the app is in the foreground. Its notification shows at once and it
   * goes into the inbox; the delivery report runs alongside, so a slow service delays neither.
   */
  async onMessage(message: PushMessage): Promise<void> {
    ports().logger.log('firebase_message');
    const data = message.data ?? {};
    const report = hasData(message) ? dataText(data, 'MsgId') : undefined;
    const controller = authController();
    // After a logout the next person on the phone sees none of the parent's messages and no
    // later tap opens their page (they still reach the service as delivered).
    const signedIn = isSignedIn(controller);
    if (hasData(message) && signedIn) {
      redirectUrl = dataText(data, 'RedirectUrl');
      msgId = report;
      loginIdOf = dataText(data, 'LoginId');
    }
    const part = notificationOf(message);
    if (part !== undefined && signedIn) this.display(part, message);
    await Promise.all([
      keepMessage(controller, message),
      report !== undefined ? controller.fcmReceivedController(report) : undefined,
    ]);
  }

  /** Posts the notification part as a local notification that remembers its own message. */
  display(part: PushNotificationPart, message: PushMessage): void {
    const data: Record<string, string> = {};
    const id = dataText(message.data, 'MsgId');
    const redirect = dataText(message.data, 'RedirectUrl');
    const child = dataText(message.data, 'LoginId');
    if (id !== undefined) data.MsgId = id;
    if (redirect !== undefined) data.RedirectUrl = redirect;
    if (child !== undefined) data.LoginId = child;
    void ports()
      .notifications.post({
        id: notificationId(),
        channelId: CHANNEL.id,
        title: optionalText(part.title),
        body: optionalText(part.body),
        data,
      })
      .catch(() => undefined);
  }

  /** Road 2: a tap on one of the app's own notifications. */
  async onNotificationTap(tap: NotificationTap): Promise<void> {
    // The tap's log lines (this one and the response kind below) are read by people following a
    // tap through device logs; their wording, typo included, is what they search for.
    ports().logger.log('firebase messsageeeeeeeeee');
    if (!firstTime(tap.messageId)) return;
    const controller = authController();
    const own = tap.data.RedirectUrl;
    const page = own ?? redirectUrl;
    const report = own !== undefined ? tap.data.MsgId : msgId;
    const child = own !== undefined ? tap.data.LoginId : loginIdOf;
    if (page === undefined) return;
    const title = convertToTitleCase(page);
    // A tap that started the app (the library hands it over before the store has opened) or that
    // came during the splash opens its page when the splash routes, as the launch message does;
    // the splash applies the same gate to it.
    if (!holdLaunchPage({ redirectUrl: page, title, loginId: child })) {
      const logInId = storedText(controller.resloginId);
      if (logInId === undefined) return;
      const screen = messagePageScreen(controller, logInId, page, title, child);
      if (screen !== undefined) navigation.replaceAll(screen);
    }
    if (report !== undefined) {
      await Promise.all([
        openedInInbox(controller, {
          data: {
            MsgId: report,
            RedirectUrl: page,
            ...(child !== undefined && { LoginId: child }),
          },
        }),
        controller.fcmReceivedController(report),
      ]);
    }
    ports().logger.log(tap.kind);
  }

  /** Road 3: a notification opened from the system tray while the app ran in the background. */
  async onMessageOpenedApp(message: PushMessage): Promise<void> {
    const { logger } = ports();
    logger.log('A new onMessageOpenedApp event was Published!');
    const page = dataText(message.data, 'RedirectUrl');
    const id = dataText(message.data, 'MsgId');
    if (notificationOf(message) === undefined || page === undefined || id === undefined) return;
    if (!firstTime(message.messageId ?? id)) return;
    logDetail(logger, ports().settings.releaseLogs, 'onMessageOpenedApp ', page);
    const controller = authController();
    const logInId = storedText(controller.resloginId);
    logDetail(logger, ports().settings.releaseLogs, 'onMessageOpenedApp ', logInId ?? '');
    if (logInId === undefined) return;
    const child = dataText(message.data, 'LoginId');
    const screen = messagePageScreen(controller, logInId, page, page, child);
    if (screen !== undefined) navigation.replaceAll(screen);
    await Promise.all([openedInInbox(controller, message), controller.fcmReceivedController(id)]);
  }
}

/** A logout forgets the latest message: a later tap cannot open the parent's page for anyone. */
export function forgetKeptMessage(): void {
  redirectUrl = undefined;
  msgId = undefined;
  loginIdOf = undefined;
}

keepsProcessState(() => {
  redirectUrl = undefined;
  msgId = undefined;
  loginIdOf = undefined;
  _authController = undefined;
  openedMessages.clear();
});
