// The push adapters on fakes of @react-native-firebase/messaging and expo-notifications that
// deliver as the libraries' Android sides do.
import { deviceMessaging } from '../../src/platform/messaging.native.ts';
import {
  deviceNotifications,
  installNotificationHandler,
} from '../../src/platform/notifications.native.ts';
import type { InboundMessage } from '../../src/platform/message.ts';
import { fcm } from './fakes/firebase-messaging.ts';
import { notificationsNative } from './fakes/expo-notifications.ts';

const turn = (): Promise<void> => new Promise((r) => setImmediate(r));

/** A new process of an app whose notifications the parent allowed earlier; the root has run. */
function newProcess(coldStart?: 'first listener' | 'nobody'): void {
  notificationsNative.newProcess(coldStart);
  notificationsNative.permissionWas('granted');
  installNotificationHandler();
}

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
    notificationsNative.tapFirebaseTray({
      messageId: 'm-1',
      data: { MsgId: '43', RedirectUrl: 'x' },
    });
    await turn();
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
      newProcess();
      notificationsNative.runtimeStarted();
      const own = await postOwn(8, { MsgId: '44', RedirectUrl: 'homework' });
      await turn();
      newProcess(coldStart);
      notificationsNative.tapPosted(own);
      notificationsNative.runtimeStarted();
      const taps: InboundMessage[] = [];
      deviceNotifications.initialize((tap) => taps.push(tap));
      await turn();
      await turn();
      deviceNotifications.initialize((tap) => taps.push(tap));
      await turn();
      expect(taps.map((t) => t.msgId)).toEqual(['44']);
    },
  );
});

describe('messaging on @react-native-firebase/messaging', () => {
  const launch = { messageId: 'm-9', data: { MsgId: '9', RedirectUrl: 'fees' } };

  it('answers the launch message once per message, and nothing before the activity exists', async () => {
    fcm.newProcess();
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
  });

  it('hands over new tokens, and runs the background handler last set', async () => {
    fcm.newProcess();
    const tokens: string[] = [];
    deviceMessaging.onTokenRefresh((t) => tokens.push(t));
    fcm.refreshToken('token-2');
    expect(tokens).toEqual(['token-2']);
    expect(await deviceMessaging.getToken()).toBe('token-2');

    const heard: InboundMessage[] = [];
    deviceMessaging.setBackgroundMessageHandler(async () => undefined);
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
