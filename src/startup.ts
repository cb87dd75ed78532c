// Start-up in its fixed order, the launch-message check and the background push handler.
// The root component (main.tsx) runs `main` once and shows the app root when it has finished.
// `main` lives here rather than beside the root component because it is plain core code: it
// reaches the platform only through the ports, so tests run the whole start-up order on node.

import { navigation } from './navigation/navigation.ts';
import { AuthController, sharedController } from './controller/authcontroller.ts';
import { storedText } from './controller/signin.ts';
import { storeHandle } from './controller/storehandle.ts';
import { convertToTitleCase } from './helpers/constant.ts';
import { attempt, errorText } from './helpers/errors.ts';
import { logDetail } from './helpers/logdetail.ts';
import { keepsProcessState, ports } from './platform/current.ts';
import type { PushMessage } from './platform/ports.ts';
import { holdLaunchPage } from './service/launchpage.ts';
import { messagePageScreen } from './service/messagepage.ts';
import { dataText } from './service/pushdata.ts';
import { keepMessage } from './service/inbox/keeper.ts';
import { PushNotificationService } from './service/pushnotification.ts';
import { UPGRADE_PREFERENCE_KEYS } from './service/upgrade/preferencekeys.ts';

let _authController: AuthController | undefined;
const authController = (): AuthController => (_authController ??= sharedController());
/** Start-up of this process; a second mount of the root (an activity recreated) reuses it. */
let started: Promise<void> | undefined;
keepsProcessState(() => {
  _authController = undefined;
  started = undefined;
});

/**
 * Runs start-up once per process, then shows the app root. Android may recreate the activity
 * in the same runtime: the root mounts again and is shown, but nothing is subscribed twice.
 */
export async function main(runApp: () => void): Promise<void> {
  started ??= startUp();
  await started;
  runApp();
}

// Each step that fails is logged and the next one runs, so the app still reaches its first
// screen: an orientation lock, a channel or a preference that fails is not worth a blank app.
async function startUp(): Promise<void> {
  const { orientation, messaging, preferences, logger } = ports();
  // The UI toolkit is bound to the platform before this runs (the root component called us).
  await attempt(logger, 'Orientation lock', () => orientation.lockPortraitUp());
  await attempt(logger, 'Firebase initialisation', () => messaging.initializeApp());
  // Registered again here, in its place in the order, although the entry file registered it at
  // module scope: the messaging library keeps the last handler, so the two are one.
  await attempt(logger, 'Background handler', () =>
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler),
  );
  await attempt(logger, 'Foreground presentation', () =>
    messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
  );
  await attempt(logger, 'Push set-up', () =>
    new PushNotificationService().setupInteractedMessage(),
  );
  // A store that cannot be opened starts empty in memory (see the store).
  await attempt(logger, 'Store', () => storeHandle().open());
  void check().catch((error: unknown) =>
    logger.error(`Launch message failed: ${errorText(error)}`),
  );
  for (const key of Object.values(UPGRADE_PREFERENCE_KEYS)) {
    await attempt(logger, `Removing ${key}`, () => preferences.remove(key));
  }
}

/** Reports the message whose notification started the app and opens its page after the splash. */
export async function check(): Promise<void> {
  const { messaging, logger } = ports();
  const message = await messaging.getInitialMessage();
  if (message === null || message === undefined) return;
  logDetail(logger, ports().settings.releaseLogs, 'initialMessage', describeMessage(message));
  const controller = authController();
  const id = dataText(message.data, 'MsgId');
  if (id === undefined) return;
  await Promise.all([controller.fcmReceivedController(id), keepMessage(controller, message, true)]);
  const redirectUrl = dataText(message.data, 'RedirectUrl');
  if (redirectUrl === undefined) return;
  const page = {
    redirectUrl,
    title: convertToTitleCase(redirectUrl),
    loginId: dataText(message.data, 'LoginId'),
  };
  if (holdLaunchPage(page)) return;
  // The splash has already routed: open the page now, if a sign-in is stored.
  const logInId = storedText(controller.resloginId);
  if (logInId === undefined) return;
  const screen = messagePageScreen(controller, logInId, page.redirectUrl, page.title, page.loginId);
  if (screen !== undefined) navigation.replaceAll(screen);
}

/**
 * Runs for each message that arrives while the app is not in the foreground: one report, and
 * the message kept in the inbox. Both are awaited: the runtime may end once this resolves.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await ports().messaging.initializeApp();
  const controller = authController();
  const id = dataText(message.data, 'MsgId');
  await Promise.all([
    id !== undefined ? controller.fcmReceivedController(id) : undefined,
    keepMessage(controller, message),
  ]);
}

function describeMessage(message: PushMessage): string {
  try {
    return JSON.stringify({
      messageId: message.messageId,
      data: message.data,
      notification: message.notification,
    });
  } catch {
    return String(message);
  }
}
