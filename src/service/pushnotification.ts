// Push messages on the roads they arrive by while the app runs: in the foreground, as a tap on
// one of the app's own notifications, and opened from the system tray. Each handler writes its
// road's log lines and hands the message to the one message road.

import { sharedController, type AuthController } from '../controller/authcontroller.ts';
import { storedText } from '../controller/signinkeys.ts';
import { attempt } from '../helpers/errors.ts';
import { logDetail } from '../helpers/logdetail.ts';
import { keepsProcessState, ports } from '../platform/current.ts';
import type { InboundMessage } from '../types/message.ts';
import { startFirebase } from './firebase.ts';
import { CHANNEL } from './channelroad.ts';
import { arrived, isQuietMessage, opened } from '../roads/messageroad.ts';
import { register } from '../roads/registration.ts';

export { CHANNEL } from './channelroad.ts';

// Start-up keeps a variable of its own for the same controller. Both are filled at first use,
// not at import: the background handler imports this module in a context whose registry may
// not have the controller yet, and both must end up holding the one registered instance.
let _authController: AuthController | undefined;
const authController = (): AuthController => (_authController ??= sharedController());
keepsProcessState(() => {
  _authController = undefined;
});

export class PushNotificationService {
  // A step that fails is logged and the listeners are subscribed all the same: without them no
  // message would be reported or shown for the rest of the run.
  async setupInteractedMessage(): Promise<void> {
    const { messaging, logger } = ports();
    await startFirebase();
    await attempt(logger, 'Foreground presentation', () =>
      messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
    );
    messaging.onMessageOpenedApp((message) => void this.onMessageOpenedApp(message));
    messaging.onTokenRefresh((token) => void this.onTokenRefresh(token));
    await this.registerNotificationListeners();
  }

  async registerNotificationListeners(): Promise<void> {
    const { notifications, messaging, logger } = ports();
    notifications.holdBackQuiet((loginId) => isQuietMessage(authController(), loginId));
    await attempt(logger, 'Notification channel', () => notifications.createChannel(CHANNEL));
    notifications.initialize((tap) => void this.onNotificationTap(tap));
    messaging.onMessage((message) => void this.onMessage(message));
  }

  /**
   * A new push token is registered for the signed-in account, so its messages keep coming; for
   * a family, for each child as after its login, the chosen one last. A token that comes while
   * the app starts waits for the store, to know who is signed in.
   */
  async onTokenRefresh(token: string): Promise<void> {
    const controller = authController();
    controller.fcmToken = token;
    await controller.session.started();
    await register(controller, { renewed: true });
  }

  /** Road 1: a message while the app is in the foreground; shown at once, reported alongside. */
  async onMessage(message: InboundMessage): Promise<void> {
    // The road sends the delivery report before its first wait: the line is written right after,
    // so the report does not wait on the console, and still comes before every line of the road.
    const handled = arrived(authController(), message);
    ports().logger.log('firebase_message');
    await handled;
  }

  /** Road 2: a tap on one of the app's own notifications. */
  async onNotificationTap(tap: InboundMessage): Promise<void> {
    // The tap's log lines (this one and the response kind below) are read by people following a
    // tap through device logs; their wording, typo included, is what they search for.
    ports().logger.log('firebase messsageeeeeeeeee');
    if ((await opened(authController(), tap)) && tap.kind !== undefined) {
      ports().logger.log(tap.kind);
    }
  }

  /** Road 3: a notification opened from the system tray while the app ran in the background. */
  async onMessageOpenedApp(message: InboundMessage): Promise<void> {
    const { logger, settings } = ports();
    logger.log('A new onMessageOpenedApp event was Published!');
    const { redirectUrl, msgId } = message;
    if (!message.hasNotification || redirectUrl === undefined || msgId === undefined) return;
    logDetail(logger, settings.releaseLogs, 'onMessageOpenedApp ', redirectUrl);
    const controller = authController();
    await controller.session.started();
    logDetail(
      logger,
      settings.releaseLogs,
      'onMessageOpenedApp ',
      storedText(controller.resloginId) ?? '',
    );
    await opened(controller, message);
  }
}
