// The push adapters on fakes of @react-native-firebase/messaging and expo-notifications that
// deliver as the libraries' native sides do, as Android and as iOS.
import { Platform } from 'react-native';

import { resetProcessState } from '../../src/platform/current.ts';
import type { InboundMessage } from '../../src/platform/message.ts';
import { deviceMessaging } from '../../src/platform/messaging.native.ts';
import {
  deviceNotifications,
  installNotificationHandler,
} from '../../src/platform/notifications.native.ts';
import { devicePermissions } from '../../src/platform/permissions.native.ts';
import { fcm } from './fakes/firebase-messaging.ts';
import { notificationsNative } from './fakes/expo-notifications.ts';

/**
 * Waits for the event loop's immediate phase, which comes after the promise callbacks already
 * queued, so a chain of awaits inside an adapter can run before the test looks at the result.
 */
const turn = (): Promise<void> => new Promise((r) => setImmediate(r));

/** A new process of an app whose notifications the parent allowed earlier; the root has run. */
function newProcess(coldStart?: 'first listener' | 'nobody'): void {
  // The order matters: the process is renewed first, then the permission is put back, and the
  // notification handler goes in last, so that it belongs to the new process. The runtime is not
  // started here, because the cold-start case must put a tap in before it starts.
  notificationsNative.newProcess(coldStart);
  notificationsNative.permissionWas('granted');
  installNotificationHandler();
}

/**
 * Returns the id as a string because the fake addresses a posted notification by its string
 * identifier: id 7 is tapped as '7', and id 9 is listed as '9'.
 */
async function postOwn(id: number, data: Record<string, string>): Promise<string> {
  await deviceNotifications.post({
    id,
    channelId: 'high_importance_channel-1',
    title: 'Fees',
    data,
  });
  return String(id);
}

describe('local notification taps on expo-notifications', () => {
  it('a tap on one of the app own notifications reaches the tap handler with its message; a Firebase tray tap does not', async () => {
    newProcess();
    notificationsNative.runtimeStarted();
    const taps: InboundMessage[] = [];
    deviceNotifications.initialize((tap) => taps.push(tap));
    const own = await postOwn(7, { MsgId: '42', RedirectUrl: 'fee details' });
    await turn();
    notificationsNative.tapPosted(own);
    // This message carries MsgId 43, so if it reached the local tap handler it would show up as a
    // second entry beside 42.
    notificationsNative.tapFirebaseTray({
      messageId: 'm-1',
      data: { MsgId: '43', RedirectUrl: 'x' },
    });
    await turn();
    // The array must match in length as well, so this one expectation proves both halves: the own
    // tap arrived and the Firebase one did not. Fields of the message not named here are left
    // free.
    expect(taps).toEqual([
      expect.objectContaining({
        source: 'local',
        kind: 'expo.modules.notifications.actions.DEFAULT',
        msgId: '42',
        redirectUrl: 'fee details',
        title: 'Fees',
      }),
    ]);
  });

  it.each(['first listener', 'nobody'] as const)(
    'a tap that started the app (sent to %s) reaches the tap handler once, also when start-up listens again',
    async (coldStart) => {
      // Two processes are played. This first one only posts the notification; the second is the
      // one that its tap starts.
      newProcess();
      notificationsNative.runtimeStarted();
      const own = await postOwn(8, { MsgId: '44', RedirectUrl: 'homework' });
      await turn();
      newProcess(coldStart);
      // The tap comes before the runtime starts and before anyone has called initialize, so it has
      // to be kept until the handler exists.
      notificationsNative.tapPosted(own);
      notificationsNative.runtimeStarted();
      const taps: InboundMessage[] = [];
      deviceNotifications.initialize((tap) => taps.push(tap));
      await turn();
      await turn();
      // Pushes into the same array as the first handler, so a tap replayed to the second listener
      // would make the list ['44', '44'].
      deviceNotifications.initialize((tap) => taps.push(tap));
      await turn();
      expect(taps.map((t) => t.msgId)).toEqual(['44']);
    },
  );
});

describe('messaging on @react-native-firebase/messaging', () => {
  // Has no notification part, which is why the Android case expects hasNotification to be false;
  // the iOS case adds one itself.
  const launch = { messageId: 'm-9', data: { MsgId: '9', RedirectUrl: 'fees' } };

  beforeEach(() => resetProcessState());
  const onIos = Platform.OS === 'ios';

  (onIos ? it : it.skip)(
    'iOS: the tap that launched the app comes once, as the launch message, though the library also sends it as opened',
    async () => {
      fcm.newProcess();
      const opened: InboundMessage[] = [];
      // Listens before the launch tap is delivered. Registered later, it could miss the library's
      // second sending, and the empty list below would prove nothing.
      deviceMessaging.onMessageOpenedApp((m) => opened.push(m));
      fcm.activityCreated({ ...launch, notification: { title: 'Fees' } });
      await turn();
      await turn();
      const first = await deviceMessaging.getInitialMessage();
      expect(first).toMatchObject({ source: 'launch', messageId: 'm-9', msgId: '9' });
      expect(opened).toEqual([]);
      // The first read used the launch message up, so asking again gives null instead of handling
      // the same tap twice.
      expect(await deviceMessaging.getInitialMessage()).toBeNull();
      // A later tap, the app in the background, is opened from the tray.
      fcm.openedFromTray({ messageId: 'm-10', data: { MsgId: '10' }, notification: {} });
      expect(opened).toMatchObject([{ source: 'tray', messageId: 'm-10' }]);
    },
  );

  (onIos ? it.skip : it)(
    'Android: answers the launch message once per message, and nothing before the activity exists',
    async () => {
      fcm.newProcess();
      // Asking too early must also not use up the single answer: the call after activityCreated
      // still gets m-9.
      expect(await deviceMessaging.getInitialMessage()).toBeNull();
      fcm.activityCreated(launch);
      const first = await deviceMessaging.getInitialMessage();
      expect(first).toMatchObject({
        source: 'launch',
        messageId: 'm-9',
        msgId: '9',
        redirectUrl: 'fees',
        hasNotification: false,
      });
      expect(await deviceMessaging.getInitialMessage()).toBeNull();
    },
  );

  it('hands over new tokens, and runs the background handler last set', async () => {
    fcm.newProcess();
    const tokens: string[] = [];
    deviceMessaging.onTokenRefresh((t) => tokens.push(t));
    fcm.refreshToken('token-2');
    expect(tokens).toEqual(['token-2']);
    expect(await deviceMessaging.getToken()).toBe('token-2');

    const heard: InboundMessage[] = [];
    deviceMessaging.setBackgroundMessageHandler(async () => undefined);
    // Replaces the handler above, which does nothing, so the message is heard only if the last one
    // set is the one that runs. The void drops the number that push returns, as the handler must
    // resolve to nothing.
    deviceMessaging.setBackgroundMessageHandler(async (m) => void heard.push(m));
    await fcm.background({
      messageId: 'b',
      data: { MsgId: '5' },
      priority: 'high',
      contentAvailable: true,
    });
    expect(heard).toMatchObject([{ source: 'background', messageId: 'b', msgId: '5' }]);
  });
});

describe('badge and permission on expo-notifications', () => {
  beforeEach(() => resetProcessState());

  // Only iOS draws a remote notification through the handler while the app is in front.
  (Platform.OS === 'ios' ? it : it.skip)(
    "while concealed (the app locked) the system's own notification of a remote message is held back; the app's own still show",
    async () => {
      newProcess();
      const remote = (identifier: string) =>
        notificationsNative.remoteWillPresent({
          identifier,
          title: 'Marks',
          body: 'Term 2 report',
          data: { MsgId: identifier },
        });
      deviceNotifications.conceal(true);
      remote('r-1');
      // The app's own notification has the same MsgId as the remote one held back, so the shown
      // list can tell them apart only by identifier, and 9 must get through although r-1 does not.
      await postOwn(9, { MsgId: 'r-1' });
      // Gives the decision on r-1 time to finish while still concealed. Lifting the concealment at
      // once could let r-1 be judged by the later state.
      await new Promise((r) => setTimeout(r, 50));
      deviceNotifications.conceal(false);
      remote('r-2');
      await new Promise((r) => setTimeout(r, 50));
      expect(notificationsNative.runtime.posted.map((r) => r.identifier)).toEqual(['9', 'r-2']);
      // The tray outlives the process; the next case starts with it empty.
      await deviceNotifications.dismissAll();
    },
  );

  it('the badge is set when the count changes, and on Android 0 never empties the tray', async () => {
    newProcess();
    // Something must be in the tray beforehand, or the check at the end could not notice a badge
    // of 0 emptying it.
    notificationsNative.systemDrew({ messageId: 'm-1', title: 'Trip', data: { MsgId: '1' } });
    for (const count of [2, 2, 1, 0, 0, 3]) await deviceNotifications.setBadgeCount(count);
    // From 2, 2, 1, 0, 0, 3 the repeats drop out, leaving 2, 1, 0, 3 on iOS. On Android the 0 is
    // left out as well, which gives 2, 1, 3.
    expect(notificationsNative.runtime.badgeCalls).toEqual(
      Platform.OS === 'ios' ? [2, 1, 0, 3] : [2, 1, 3],
    );
    expect(notificationsNative.runtime.posted.map((r) => r.identifier)).toEqual(['m-1']);
  });

  it('the permission is asked at most once per run: a second request joins the open one, a later one asks nothing', async () => {
    newProcess();
    notificationsNative.permissionWas('undetermined');
    // Not awaited, so the dialog is still open when the second request arrives on the next line.
    // The two go through different adapters and must still share one dialog.
    deviceNotifications.requestPermission();
    const second = devicePermissions.requestNotification();
    await turn();
    expect(notificationsNative.runtime.dialogs).toBe(1);
    notificationsNative.answerDialog(false);
    await second;
    // The answer is already known by now, so this request has to come back without anyone
    // answering a dialog; the count below stays at 1.
    await devicePermissions.requestNotification();
    await turn();
    expect(notificationsNative.runtime.dialog).toBeUndefined();
    expect(notificationsNative.runtime.dialogs).toBe(1);
    expect(await devicePermissions.notificationStatus()).toBe(
      Platform.OS === 'ios' ? 'permanentlyDenied' : 'denied',
    );
  });
});
