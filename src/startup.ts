// Start-up in its fixed order, the launch-message check and the background push handler.
// The root component (main.tsx) runs `main` once and shows the app root when it has finished.
// `main` lives here rather than beside the root component because it is plain core code: it
// reaches the platform only through the ports, so tests run the whole start-up order on node.

import { AuthController, sharedController } from './controller/authcontroller.ts';
import { storeHandle } from './controller/storehandle.ts';
import { attempt, errorText } from './helpers/errors.ts';
import { logDetail } from './helpers/logdetail.ts';
import { keepsProcessState, ports } from './platform/current.ts';
import type { InboundMessage } from './types/message.ts';
import { followChannels } from './service/channelroad.ts';
import { startFirebase } from './service/firebase.ts';
import { checkInitialLink, openLink } from './roads/linkroad.ts';
import { arrived, holdTaps, opened } from './roads/messageroad.ts';
import { PushNotificationService } from './service/pushnotification.ts';
import { UPGRADE_PREFERENCE_KEYS } from './service/upgrade/preferencekeys.ts';

let _authController: AuthController | undefined;
const authController = (): AuthController => (_authController ??= sharedController());
/** Start-up of this process; a second mount of the root (an activity recreated) reuses it. */
let started: Promise<void> | undefined;
let finished = false;
keepsProcessState(() => {
  _authController = undefined;
  started = undefined;
  finished = false;
});

/**
 * Begins start-up before the root has rendered, where the entry never starts without screens
 * (the web preview). None of its steps needs the screens; finished by the root's first render,
 * it lets the root show them in that render instead of the next.
 */
export function startUpAhead(): void {
  void begin();
}

const begin = (): Promise<void> =>
  (started ??= startUp().then(() => {
    finished = true;
  }));

/** Whether this process's start-up has run to its end. */
export const startUpFinished = (): boolean => finished;

/**
 * Runs start-up once per process, then shows the app root. Android may recreate the activity
 * in the same runtime: the root mounts again and is shown, but nothing is subscribed twice. Each
 * mount asks for the link its activity was started with; it opens after the splash.
 */
export async function main(runApp: () => void): Promise<void> {
  await begin();
  holdTaps();
  void checkInitialLink(authController()).catch((error: unknown) =>
    ports().logger.error(`Launch link failed: ${errorText(error)}`),
  );
  runApp();
}

// Each step that fails is logged and the next one runs, so the app still reaches its first
// screen: an orientation lock, a channel or a preference that fails is not worth a blank app.
async function startUp(): Promise<void> {
  const { orientation, messaging, preferences, logger, links } = ports();
  // First, as neither platform keeps a link for JavaScript until something listens.
  links.onLink((url) => void openLink(authController(), url).catch(() => false));
  // On a phone the UI toolkit is bound to the platform before this runs (the root component
  // called us); only the preview begins it sooner, where the orientation lock does nothing.
  await attempt(logger, 'Orientation lock', () => orientation.lockPortraitUp());
  await startFirebase();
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
  // A stored family's channels are made again at every start, as the main channel is: a making
  // that failed last time is tried again, and a rename of a child reaches the phone's settings.
  followChannels(authController());
  finishSignOutWhenPossible();
  void check().catch((error: unknown) =>
    logger.error(`Launch message failed: ${errorText(error)}`),
  );
  for (const key of Object.values(UPGRADE_PREFERENCE_KEYS)) {
    await attempt(logger, `Removing ${key}`, () => preferences.remove(key));
  }
}

/**
 * A logout's token deletion that failed is tried again now, whenever the network comes back and
 * whenever the app comes to the front, until it succeeds; once per process, like start-up.
 */
function finishSignOutWhenPossible(): void {
  const { resolver, screenLock } = ports();
  const retry = (): void => void authController().finishSignOut();
  retry();
  resolver.onNetworkBack(retry);
  screenLock.onActivity((activity) => {
    if (activity === 'active') retry();
  });
}

/**
 * The message whose notification started the app: reported, and its page opened once the splash
 * routes (at once if it already has); the page never waits for the report.
 */
export async function check(): Promise<void> {
  const { messaging, logger } = ports();
  const message = await messaging.getInitialMessage();
  if (message === null || message === undefined) return;
  logDetail(logger, ports().settings.releaseLogs, 'initialMessage', message.described);
  if (message.msgId === undefined) return;
  await opened(authController(), message);
}

/**
 * Runs for each message that arrives while the app is not in the foreground: the message kept in
 * the inbox, then one report with the background deadline. Both are awaited, and both end within
 * the handler's window: the runtime may end once this resolves, or be stopped once it passes.
 */
export async function _firebaseMessagingBackgroundHandler(message: InboundMessage): Promise<void> {
  await startFirebase();
  await arrived(authController(), { ...message, source: 'background' });
}
