// The push adapters under the real JavaScript of @react-native-firebase/messaging and
// expo-notifications, on fakes of their native modules that deliver as the native sides do, as
// Android and as iOS. Each case is a new process: the libraries, the adapters and the fakes load
// afresh.
/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh module registry */
import type { InboundMessage } from '../../src/types/message.ts';

/**
 * Each case builds a process with newProcess, which gives both ends of the road: the fakes of the
 * native modules and the app's adapters, with the real libraries between them. A test sends an
 * event from one end, waits some turns for it to cross, and checks what arrived at the other. Much
 * depends on order: what happened before the runtime started, before a listener was added or
 * before the activity existed decides by which road a message comes, and the platforms differ in
 * this.
 */
type Fcm = typeof import('./fakes/firebase-messaging.ts').fcm;
type Tray = typeof import('./fakes/expo-notifications.ts').notificationsNative;

/**
 * An immediate runs after the pending microtasks, so one turn lets a whole chain of resolved
 * promises finish. Cases with a fake clock leave setImmediate real, or this would never resolve.
 */
const turn = (): Promise<void> => new Promise((r) => setImmediate(r));
/** Native events reach JavaScript on later turns (Android posts twice to its main looper). */
const turns = async (n = 6): Promise<void> => {
  for (let i = 0; i < n; i++) await turn();
};

/** A new process of an app whose notifications the parent allowed earlier; the root has run. */
function newProcess(coldStart?: 'first listener' | 'nobody', before?: (tray: Tray) => void) {
  // Without the reset the requires below would return the previous case's modules, with their
  // listeners, handlers and launch messages. It must come first, so that libraries, adapters and
  // fakes share one registry.
  jest.resetModules();
  const tray: Tray = require('./fakes/expo-notifications.ts').notificationsNative;
  const fcm: Fcm = require('./fakes/firebase-messaging.ts').fcm;
  tray.newProcess(coldStart);
  tray.permissionWas('granted');
  // Runs after the permission is granted and before the runtime starts, the only point where a
  // test can place a tap that comes before any JavaScript.
  before?.(tray);
  tray.runtimeStarted();
  const notifications =
    require('../../src/platform/notifications.native.ts') as typeof import('../../src/platform/notifications.native.ts');
  // Installed before the adapters are handed out, so a notification posted by a test already meets
  // the app's handler. Tests of the library's own behaviour replace it or do not use newProcess.
  notifications.installNotificationHandler();
  return {
    tray,
    fcm,
    notifications: notifications.deviceNotifications,
    messaging: (
      require('../../src/platform/messaging.native.ts') as typeof import('../../src/platform/messaging.native.ts')
    ).deviceMessaging,
    permissions: (
      require('../../src/platform/permissions.native.ts') as typeof import('../../src/platform/permissions.native.ts')
    ).devicePermissions,
    library: require('expo-notifications') as typeof import('expo-notifications'),
  };
}

const ios = (): boolean => require('react-native').Platform.OS === 'ios';
const onIos = (name: string, fn: () => Promise<void>) => (ios() ? it : it.skip)(name, fn);
const onAndroid = (name: string, fn: () => Promise<void>) => (ios() ? it.skip : it)(name, fn);

type App = ReturnType<typeof newProcess>;

/**
 * The adapter takes a number, but natively a notification is known by a string: posting 7 gives
 * "7", which is what tapPosted needs.
 */
async function postOwn(app: App, id: number, data: Record<string, string>): Promise<string> {
  await app.notifications.post({ id, channelId: 'high_importance_channel-1', title: 'Fees', data });
  return String(id);
}

describe('local notification taps on expo-notifications', () => {
  it('a tap on one of the app own notifications reaches the tap handler with its message; a Firebase tray tap does not', async () => {
    const app = newProcess();
    const taps: InboundMessage[] = [];
    app.notifications.initialize((tap) => taps.push(tap));
    const own = await postOwn(app, 7, { MsgId: '42', RedirectUrl: 'fee details' });
    await turns();
    app.tray.tapPosted(own);
    // Both libraries' taps are sent, and the exact list below lets through only the first. The
    // Firebase one belongs to the messaging adapter; handling it here too would open its message
    // twice.
    app.tray.tapFirebaseTray({ messageId: 'm-1', data: { MsgId: '43', RedirectUrl: 'x' } });
    await turns();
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
      // With "first listener" the tap is sent as an event once something listens; with "nobody" no
      // listener is sent it, so the adapter cannot rely on events alone.
      const app = newProcess(coldStart, (tray) =>
        tray.tappedBeforeStart('8', { MsgId: '44', RedirectUrl: 'homework' }),
      );
      const taps: InboundMessage[] = [];
      app.notifications.initialize((tap) => taps.push(tap));
      await turns();
      // Both handlers push to the same list, so a tap delivered again to the second would show as
      // two entries of 44.
      app.notifications.initialize((tap) => taps.push(tap));
      await turns();
      expect(taps.map((t) => t.msgId)).toEqual(['44']);
    },
  );
});

describe("what expo-notifications' own JavaScript applies over its native modules", () => {
  // The whole-library fake took any trigger and posted at once.
  it.each([
    { trigger: undefined, error: /undefined. notification trigger/ },
    { trigger: { seconds: 2 }, error: /needs to contain a .type. or .channelId./ },
  ])(
    'a trigger of $trigger is refused before it reaches the native side',
    async ({ trigger, error }) => {
      const app = newProcess();
      await expect(
        app.library.scheduleNotificationAsync({
          content: { title: 'x' },
          trigger: trigger as never,
        }),
      ).rejects.toThrow(error);
      // The rejection alone could also come from the native side; the empty list of calls shows
      // that the JavaScript stopped it earlier.
      expect(app.tray.runtime.calls.filter((c) => c.startsWith('schedule'))).toEqual([]);
    },
  );

  it("the app's own notification goes with the trigger the platform posts at once, and comes back with it", async () => {
    const app = newProcess();
    const taps: InboundMessage[] = [];
    app.notifications.initialize((tap) => taps.push(tap));
    await postOwn(app, 5, { MsgId: '45', RedirectUrl: 'fees' });
    await turns();
    // A null trigger means at once on iOS. On Android the same needs a trigger naming only the
    // channel, or the notification would not go to the channel meant for it.
    expect(app.tray.runtime.calls.filter((c) => c.startsWith('schedule'))).toEqual([
      ios()
        ? 'scheduleNotificationAsync 5 null'
        : 'scheduleNotificationAsync 5 {"type":"channel","channelId":"high_importance_channel-1"}',
    ]);
    const shown = await app.library.getPresentedNotificationsAsync();
    expect(shown.map((n) => n.request.trigger)).toEqual([
      ios() ? null : { type: 'channel', channelId: 'high_importance_channel-1' },
    ]);
    // Tapped after the trigger has been to the native side and back, so the adapter must also read
    // a response that carries a null or a channel trigger.
    app.tray.tapPosted('5');
    await turns();
    expect(taps.map((t) => t.msgId)).toEqual(['45']);
  });

  // The whole-library fake showed nothing without the app's handler and ignored a late answer.
  it.each([
    { handler: 'the library default (none set yet)', set: undefined, shown: ['1'] },
    { handler: 'null', set: null, shown: [] },
  ])('with the handler $handler, a notification in front shows $shown', async ({ set, shown }) => {
    // Built by hand, because newProcess would install the app's handler and hide what the library
    // does without one.
    jest.resetModules();
    const tray: Tray = require('./fakes/expo-notifications.ts').notificationsNative;
    tray.permissionWas('granted');
    tray.runtimeStarted();
    const library = require('expo-notifications') as typeof import('expo-notifications');
    // An undefined `set` leaves the library's default in place, and only null removes it: the
    // first shows notification 1, the second shows nothing.
    if (set === null) library.setNotificationHandler(null);
    await library.scheduleNotificationAsync({
      identifier: '1',
      content: { title: 'Hi' },
      trigger: ios() ? null : { channelId: 'c' },
    });
    await turns();
    expect(tray.runtime.posted.map((r) => r.identifier)).toEqual(shown);
  });

  it('an answer after the 3 s timeout is refused natively and reported to the handler as an error; the notification shows once', async () => {
    // Faked for this case alone and restored in the finally block, so a failure here does not
    // leave later cases with a stopped clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const app = newProcess();
      const errors: string[] = [];
      // Takes the place of the app's handler. Its answer comes after 4000 ms: the native side
      // gives up at 3000 and shows the notification, then refuses the answer a second later.
      app.library.setNotificationHandler({
        handleNotification: () =>
          new Promise((resolve) =>
            setTimeout(
              () =>
                resolve({
                  shouldShowBanner: false,
                  shouldShowList: false,
                  shouldPlaySound: false,
                  shouldSetBadge: false,
                }),
              4000,
            ),
          ),
        handleError: (id, error) => errors.push(`${id} ${(error as { code?: string }).code}`),
      });
      await postOwn(app, 3, { MsgId: '3' });
      await turns();
      // Five seconds cover both the timeout at 3 s and the late answer at 4 s.
      await jest.advanceTimersByTimeAsync(5000);
      await turns();
      expect(app.tray.runtime.timedOut).toEqual(['3']);
      expect(app.tray.runtime.lateAnswers).toEqual(['3']);
      // The late answer asked for nothing to be shown, yet the notification stays, once: by then
      // the timeout had decided.
      expect(app.tray.runtime.posted.map((r) => r.identifier)).toEqual(['3']);
      // The timeout event, then the refused late answer.
      expect(errors).toEqual([
        '3 ERR_NOTIFICATION_TIMEOUT',
        `3 ${ios() ? 'ERR_NOTIFICATION_HANDLED' : 'ERR_NOTIFICATION_WAS_ALREADY_HANDLED'}`,
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('messaging on @react-native-firebase/messaging', () => {
  const launch = { messageId: 'm-9', data: { MsgId: '9', RedirectUrl: 'fees' } };

  onIos(
    'iOS: the tap that launched the app comes once, as the launch message, though the library also sends it as opened',
    async () => {
      const { fcm, messaging } = newProcess();
      const opened: InboundMessage[] = [];
      // Listening starts before the launch, so a second delivery of the same tap as "opened" would
      // be caught in this list.
      messaging.onMessageOpenedApp((m) => opened.push(m));
      fcm.activityCreated({ ...launch, notification: { title: 'Fees' } });
      await turns();
      const first = await messaging.getInitialMessage();
      expect(first).toMatchObject({ source: 'launch', messageId: 'm-9', msgId: '9' });
      await turns();
      expect(opened).toEqual([]);
      // The launch message is used up by the first ask. A second non-null answer would make the
      // app open it again.
      expect(await messaging.getInitialMessage()).toBeNull();
      // A later tap, the app in the background, is opened from the tray.
      fcm.openedFromTray({ messageId: 'm-10', data: { MsgId: '10' }, notification: {} });
      await turns();
      expect(opened).toMatchObject([{ source: 'tray', messageId: 'm-10' }]);
    },
  );

  onAndroid(
    'Android: answers the launch message once per message, and nothing before the activity exists',
    async () => {
      const { fcm, messaging } = newProcess();
      // Asking too early gives null but uses nothing up: the message is still there once the
      // activity exists.
      expect(await messaging.getInitialMessage()).toBeNull();
      fcm.activityCreated(launch);
      const first = await messaging.getInitialMessage();
      // hasNotification is false because `launch` carries data only; the cases that add a
      // notification do so where they send it.
      expect(first).toMatchObject({
        source: 'launch',
        messageId: 'm-9',
        msgId: '9',
        redirectUrl: 'fees',
        hasNotification: false,
      });
      expect(await messaging.getInitialMessage()).toBeNull();
    },
  );

  onAndroid(
    'Android: a tray tap while the app runs is sent as opened and also kept as the initial notification',
    async () => {
      const { fcm, messaging } = newProcess();
      fcm.activityCreated();
      const opened: InboundMessage[] = [];
      messaging.onMessageOpenedApp((m) => opened.push(m));
      expect(await messaging.getInitialMessage()).toBeNull();
      fcm.openedFromTray({ ...launch, notification: { title: 'Fees' } });
      await turns();
      // So on Android one tap can arrive by both roads, here m-9 as "tray" and then as "launch".
      // Code that asks for the launch message after start-up has to expect one it has already
      // handled.
      expect(opened).toMatchObject([{ source: 'tray', messageId: 'm-9' }]);
      // NativeRNFBTurboMessaging.onNewIntent: the next ask answers the same message, once.
      expect(await messaging.getInitialMessage()).toMatchObject({
        source: 'launch',
        messageId: 'm-9',
      });
      expect(await messaging.getInitialMessage()).toBeNull();
    },
  );

  it('hands over new tokens, and runs the background handler last set', async () => {
    const { fcm, messaging } = newProcess();
    const tokens: string[] = [];
    messaging.onTokenRefresh((t) => tokens.push(t));
    fcm.refreshToken('token-2');
    await turns();
    expect(tokens).toEqual(['token-2']);
    // The token handed to the listener and the one answered when asked must agree, or the server
    // could be given an old one.
    expect(await messaging.getToken()).toBe('token-2');

    const heard: InboundMessage[] = [];
    messaging.setBackgroundMessageHandler(async () => undefined);
    // Setting a handler replaces the earlier one. The void drops the number that push returns, so
    // the handler resolves with nothing.
    messaging.setBackgroundMessageHandler(async (m) => void heard.push(m));
    const outcome = await fcm.background({
      messageId: 'b',
      data: { MsgId: '5' },
      priority: 'high',
      contentAvailable: true,
    });
    expect(outcome).toBe('finished');
    expect(heard).toMatchObject([{ source: 'background', messageId: 'b', msgId: '5' }]);
  });

  // The library subscribes natively to all its events when its module is first made (here, as in
  // index.ts, by the background handler), and the native emitter then sends what it held: the
  // app's own listeners come later, in start-up.
  it('a message, a tap and a token sent before start-up subscribes reach its handlers', async () => {
    const { fcm, messaging } = newProcess();
    fcm.activityCreated();
    // This is what loads the library's module, so the events below are sent to JavaScript while
    // the app has no listeners of its own.
    messaging.setBackgroundMessageHandler(async () => undefined);
    fcm.foreground({ messageId: 'h', data: { MsgId: '78' }, notification: { title: 'Hi' } });
    fcm.openedFromTray({ messageId: 't', data: { MsgId: '79' }, notification: { title: 'Trip' } });
    fcm.refreshToken('token-2');
    // The turns let the native side hand over all it held first; only then are the listeners
    // added, so what they hear was kept in JavaScript.
    await turns();
    const heard: string[] = [];
    messaging.onMessage((m) => heard.push(`message ${m.msgId}`));
    messaging.onMessageOpenedApp((m) => heard.push(`opened ${m.msgId}`));
    messaging.onTokenRefresh((t) => heard.push(`token ${t}`));
    await turns();
    // iOS keeps the tap as the launch message until the launch road has asked.
    expect(heard.sort()).toEqual(
      ios() ? ['message 78', 'token token-2'] : ['message 78', 'opened 79', 'token token-2'],
    );
    // The tap missing from the list above is not lost on iOS: it waits here, to be given by this
    // road instead.
    if (ios()) expect(await messaging.getInitialMessage()).toMatchObject({ msgId: '79' });
  });

  // The whole-library fake counted a rejected handler as finished.
  onAndroid('Android: a background handler that rejects keeps its task to the window', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Silences the expected log and records it, since the log is the only trace the rejection
    // leaves.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { fcm, messaging } = newProcess();
      messaging.setBackgroundMessageHandler(async () => {
        throw new Error('kept nowhere');
      });
      let outcome: string | undefined;
      // Not awaited: the promise settles only as the clock moves, and the loop below moves it, so
      // awaiting here would hang.
      void fcm
        .background({
          messageId: 'b',
          data: { MsgId: '6' },
          priority: 'high',
          contentAvailable: true,
        })
        .then((o) => (outcome = o));
      // Up to 70 seconds of fake time, one at a time, with real turns before each so that promises
      // settle between ticks. The loop ends early once there is an outcome.
      for (let s = 0; s < 70 && outcome === undefined; s++) {
        await turns(2);
        await jest.advanceTimersByTimeAsync(1000);
      }
      // React Native's startHeadlessTask logs a rejection and never reports the task finished.
      expect(outcome).toBe('stopped');
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'kept nowhere' }));
    } finally {
      error.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('badge and permission on expo-notifications', () => {
  // Only iOS draws a remote notification through the handler while the app is in front.
  onIos(
    "while concealed (the app locked) the system's own notification of a remote message is held back; the app's own still show",
    async () => {
      const app = newProcess();
      const remote = (identifier: string) =>
        app.tray.remoteWillPresent({
          identifier,
          title: 'Marks',
          body: 'Term 2 report',
          data: { MsgId: identifier },
        });
      app.notifications.conceal(true);
      remote('r-1');
      // The app's own notification carries the same MsgId as the remote one held back, so it is
      // told apart by where it came from, not by its message.
      await postOwn(app, 9, { MsgId: 'r-1' });
      await turns();
      app.notifications.conceal(false);
      remote('r-2');
      await turns();
      // r-1 is missing even after concealing ended: what was held back is dropped, not shown
      // later, while r-2 passes as usual.
      expect(app.tray.runtime.posted.map((r) => r.identifier)).toEqual(['9', 'r-2']);
    },
  );

  it("a read message's notification leaves the tray: the app's own on both platforms, the system's push on iOS", async () => {
    const app = newProcess();
    await postOwn(app, 11, { MsgId: '11', RedirectUrl: 'fees' });
    await turns();
    app.tray.systemDrew({ messageId: 'm-12', title: 'Trip', data: { MsgId: '12' } });
    // The match is on the MsgId in the data, not on the tray's identifier: on Android message 12
    // stands there as m-12. There it stays, because its data cannot be read from the tray.
    await app.notifications.dismissMessage('11');
    await app.notifications.dismissMessage('12');
    // Android: the messaging library's notification keeps its data in its tap intent.
    expect(app.tray.runtime.posted.map((r) => r.identifier)).toEqual(ios() ? [] : ['m-12']);
  });

  it('the badge is set when the count changes, and on Android 0 never empties the tray', async () => {
    const app = newProcess();
    app.tray.systemDrew({ messageId: 'm-1', title: 'Trip', data: { MsgId: '1' } });
    // The repeated 2 and 0 are not sent again, which leaves 2, 1, 0, 3. On Android the 0 is left
    // out as well, since clearing the badge there would remove the notifications, and the result
    // is 2, 1, 3.
    for (const count of [2, 2, 1, 0, 0, 3]) await app.notifications.setBadgeCount(count);
    expect(app.tray.runtime.badgeCalls).toEqual(ios() ? [2, 1, 0, 3] : [2, 1, 3]);
    expect(app.tray.runtime.posted.map((r) => r.identifier)).toEqual(['m-1']);
  });

  it('the permission is asked at most once per run: a second request joins the open one, a later one asks nothing', async () => {
    const app = newProcess();
    // Replaces the granted permission that newProcess sets, so that there is something to ask.
    app.tray.permissionWas('undetermined');
    const first = app.permissions.requestNotification();
    // Called without awaiting the first, so it comes while the first request is still open. Both
    // then wait for the same answer.
    const second = app.permissions.requestNotification();
    await turns();
    expect(app.tray.runtime.dialogs).toBe(1);
    app.tray.answerDialog(false);
    // Would never finish if the one answer settled only the first of the two requests.
    await Promise.all([first, second]);
    await app.permissions.requestNotification();
    await turns();
    expect(app.tray.runtime.dialog).toBeUndefined();
    expect(app.tray.runtime.dialogs).toBe(1);
    // One refusal is final on iOS, where the system does not show its dialog again. Android may
    // still allow another, so there the same answer counts only as denied.
    expect(await app.permissions.notificationStatus()).toBe(ios() ? 'permanentlyDenied' : 'denied');
  });
});
