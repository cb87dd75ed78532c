// Local notifications, their channel, the permission and taps, on expo-notifications. Remote
// messages arrive only through Firebase; expo's own push service never sees them.

import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  deleteNotificationChannelAsync,
  deleteNotificationChannelGroupAsync,
  dismissAllNotificationsAsync,
  dismissNotificationAsync,
  getNotificationChannelAsync,
  getNotificationChannelGroupAsync,
  getNotificationChannelGroupsAsync,
  getLastNotificationResponse,
  getPresentedNotificationsAsync,
  scheduleNotificationAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  setNotificationChannelGroupAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { keepsProcessState } from './current.ts';
import { dataText, toInbound, type InboundMessage } from '../types/message.ts';
import type { LocalNotifications } from './ports.ts';

const defaultPresentation = { alert: true, badge: true, sound: true };
let presentation = defaultPresentation;

/** What iOS shows for notifications while the app is in the foreground. */
export function setForegroundPresentation(options: typeof presentation): void {
  presentation = options;
}

/** Lets notifications show while the app is in the foreground; the composition root calls it. */
export function installNotificationHandler(): void {
  setNotificationHandler({
    handleNotification: async (notification) => {
      const trigger = notification.request.trigger as { type?: string; payload?: unknown } | null;
      const remote = trigger?.type === 'push';
      // iOS hands a remote notification's data over as its trigger's payload (its userInfo).
      const quiet = remote && isQuiet(dataText(trigger.payload, 'LoginId'));
      const shown = presentation.alert && !(concealed && remote) && !quiet;
      return {
        shouldShowBanner: shown,
        shouldShowList: shown,
        shouldPlaySound: shown && presentation.sound,
        shouldSetBadge: presentation.badge,
      };
    },
  });
}

/** Responses already handed on; the library may hand the same one over twice. */
const heard = new Set<string>();
/** The badge count last set in this run. */
let badge: number | undefined;
/** Remote notifications are held back while the app is locked (the app shows its own). */
let concealed = false;
/** A quieted child's remote notifications are held back. */
let isQuiet: (loginId: string | undefined) => boolean = () => false;
keepsProcessState(() => {
  heard.clear();
  presentation = defaultPresentation;
  badge = undefined;
  concealed = false;
  isQuiet = () => false;
});

/** The whole message the notification was posted with comes back with its tap. */
function toTap(response: NotificationResponse): InboundMessage & { remote: boolean } {
  const { request } = response.notification;
  const trigger = request.trigger as { type?: string } | null;
  const remote = trigger?.type === 'push';
  const tap = toInbound(
    {
      data: request.content.data ?? {},
      notification: { title: request.content.title, body: request.content.body },
      messageId: remote ? request.identifier : undefined,
    },
    'local',
    response.actionIdentifier,
  );
  return { ...tap, remote };
}

export const deviceNotifications: LocalNotifications = {
  async createChannel(channel) {
    if (Platform.OS !== 'android') return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.MAX,
      sound: `${channel.sound}.wav`,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.badge,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      ...(channel.group !== undefined && { groupId: channel.group }),
    });
  },
  // iOS has no channels: the library's calls there only log that they do nothing.
  async createChannelGroup(group) {
    if (Platform.OS !== 'android') return;
    await setNotificationChannelGroupAsync(group.id, {
      name: group.name,
      description: group.description,
    });
  },
  async deleteChannelGroup(groupId) {
    if (Platform.OS !== 'android') return;
    await deleteNotificationChannelGroupAsync(groupId);
  },
  async deleteChannel(channelId) {
    if (Platform.OS !== 'android') return;
    await deleteNotificationChannelAsync(channelId);
  },
  async channelGroups() {
    if (Platform.OS !== 'android') return [];
    const groups = await getNotificationChannelGroupsAsync();
    return groups.map((group) => ({
      id: group.id,
      channelIds: (group.channels ?? []).map((channel) => channel.id),
    }));
  },
  initialize(onTap) {
    const deliver = (response: NotificationResponse): void => {
      const { date, request } = response.notification;
      const key = `${request.identifier} ${response.actionIdentifier} ${date}`;
      if (heard.has(key)) return;
      heard.add(key);
      const { remote, ...tap } = toTap(response);
      // A tray notification shown by Firebase is handled on the opened-message road.
      if (!remote) onTap(tap);
    };
    addNotificationResponseReceivedListener(deliver);
    // A tap that started the app reached the library before anything listened: the library
    // keeps it as the last response, and sends it to listeners only if they were there in time.
    const started = getLastNotificationResponse();
    if (started !== null) deliver(started);
  },
  async post(notification) {
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: notification.data,
        sound: 'notification.wav',
        priority: AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
        sticky: false,
        // Android's group key (the library posts the group's summary), iOS's thread.
        ...(notification.thread !== undefined && { threadIdentifier: notification.thread.id }),
      },
      trigger: { channelId: notification.channelId },
    });
  },
  // Android's cancelAll: every notification the app posted, Firebase's tray ones included.
  dismissAll: () => dismissAllNotificationsAsync(),
  async dismissMessage(msgId) {
    // Our own notifications carry their message's data. On iOS a push's data comes back as its
    // trigger's payload (its content's data is null for a Firebase message). A tray notification
    // that Firebase drew on Android keeps its data in its tap intent, out of reach here, so it
    // stays until it is tapped.
    const shown = await getPresentedNotificationsAsync();
    for (const notification of shown) {
      const { content, trigger } = notification.request;
      const push = trigger as { type?: string; payload?: unknown } | null;
      const data = (
        push?.type === 'push' && push.payload ? push.payload : (content.data ?? {})
      ) as Record<string, unknown>;
      if (data.MsgId === msgId) {
        await dismissNotificationAsync(notification.request.identifier);
      }
    }
  },
  // Set only when the count changes. On Android a count of 0 is never passed: the library clears
  // it with cancelAll(), which would empty the whole tray, the messaging library's notifications of
  // messages not yet in the inbox included; read messages leave the tray by id instead, and the
  // launchers that count tray notifications follow.
  conceal(value) {
    concealed = value;
  },
  holdBackQuiet(quiet) {
    isQuiet = quiet;
  },
  async channelEnabled(channelId) {
    if (Platform.OS !== 'android') return true;
    const channel = await getNotificationChannelAsync(channelId);
    if (channel === null || channel.importance === AndroidImportance.NONE) return false;
    if (!channel.groupId) return true;
    // A group the parent turned off silences its channels, whatever each one says.
    const group = await getNotificationChannelGroupAsync(channel.groupId);
    return group?.isBlocked !== true;
  },
  async setBadgeCount(count) {
    if (count === badge) return;
    if (Platform.OS === 'android' && count === 0) {
      badge = count;
      return;
    }
    await setBadgeCountAsync(count);
    badge = count;
  },
};
