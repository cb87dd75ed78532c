// expo-notifications as its Android module delivers taps (NotificationManager, a process-wide
// singleton, and NotificationsEmitter, the module JavaScript listens to):
// - a tap that comes while no emitter is listening (the app was not running) is kept pending and
//   handed to the emitter when the module is created; the emitter keeps the latest response as
//   its "last notification response" for the life of the runtime, until it is cleared;
// - the emitter sends each response as an event to whatever JavaScript listeners it has at that
//   moment: a cold-start tap reaches a listener that subscribes early, or none at all and then
//   only getLastNotificationResponse has it (`coldStart` picks which);
// - a tray notification posted by the messaging library, tapped, reaches the same listeners as a
//   response built from the intent's extras, with trigger type "push" and the message id as the
//   request identifier.

export {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

interface Request {
  identifier: string;
  content: { title: string | null; body: string | null; data: Record<string, unknown> };
  trigger: { type: string; channelId?: string | null };
}
export interface NotificationResponse {
  actionIdentifier: string;
  notification: { date: number; request: Request };
}

type Listener = (response: NotificationResponse) => void;

interface Runtime {
  listeners: Set<Listener>;
  pending: NotificationResponse[];
  last: NotificationResponse | null;
  posted: Request[];
  channels: Map<string, Record<string, unknown>>;
  handlerSet: number;
  permission: { granted: boolean; canAskAgain: boolean };
  permissionRequests: number;
  coldStart: 'first listener' | 'nobody';
  emitterCreated: boolean;
}

const fresh = (): Runtime => ({
  listeners: new Set(),
  pending: [],
  last: null,
  posted: [],
  channels: new Map(),
  handlerSet: 0,
  permission: { granted: true, canAskAgain: true },
  permissionRequests: 0,
  coldStart: 'first listener',
  emitterCreated: false,
});

let runtime = fresh();
let clock = 1_700_000_000_000;

function emit(response: NotificationResponse): void {
  runtime.last = response;
  for (const listener of [...runtime.listeners]) listener(response);
}

function respond(response: NotificationResponse): void {
  if (!runtime.emitterCreated) runtime.pending.push(response);
  else emit(response);
}

/** The emitter module is created with the JavaScript runtime: pending taps go to it. */
function createEmitter(): void {
  runtime.emitterCreated = true;
  const pending = runtime.pending.splice(0);
  if (pending.length === 0) return;
  runtime.last = pending[pending.length - 1]!;
  if (runtime.coldStart === 'nobody') return;
  // Sent as events, which the listeners subscribed by the next turn hear.
  setImmediate(() => pending.forEach(emit));
}

export const notificationsNative = {
  /** The app's process ends; the system tray and the posted notifications stay. */
  newProcess(coldStart: Runtime['coldStart'] = 'first listener'): void {
    const posted = runtime.posted;
    const channels = runtime.channels;
    runtime = { ...fresh(), posted, channels, coldStart };
  },
  /** The JavaScript runtime comes up (for the UI or a headless task). */
  runtimeStarted(): void {
    if (!runtime.emitterCreated) createEmitter();
  },
  get runtime(): Runtime {
    return runtime;
  },
  /** The user taps one of the app's own posted notifications. */
  tapPosted(identifier: string): void {
    const request = runtime.posted.find((r) => r.identifier === identifier);
    if (request === undefined) throw new Error(`no notification ${identifier} in the tray`);
    runtime.posted = runtime.posted.filter((r) => r !== request);
    respond({
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: { date: clock++, request },
    });
  },
  /** The app was not running when the user tapped one of its notifications in the tray. */
  tappedBeforeStart(identifier: string, data: Record<string, string>): void {
    respond({
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date: clock++,
        request: {
          identifier,
          content: { title: 'Fees', body: null, data },
          trigger: { type: 'channel', channelId: 'high_importance_channel-1' },
        },
      },
    });
  },
  /** The user taps a tray notification the messaging library posted for a message. */
  tapFirebaseTray(message: { messageId: string; data: Record<string, string> }): void {
    respond({
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date: clock++,
        request: {
          identifier: message.messageId,
          content: { title: null, body: null, data: { ...message.data } },
          trigger: { type: 'push', channelId: null },
        },
      },
    });
  },
};

export function setNotificationHandler(): void {
  runtime.handlerSet++;
}

export function addNotificationResponseReceivedListener(listener: Listener): { remove(): void } {
  const own: Listener = (response) => listener(response);
  runtime.listeners.add(own);
  return { remove: () => void runtime.listeners.delete(own) };
}

export function getLastNotificationResponse(): NotificationResponse | null {
  return runtime.last;
}

export function clearLastNotificationResponse(): void {
  runtime.last = null;
}

export async function getLastNotificationResponseAsync(): Promise<NotificationResponse | null> {
  return runtime.last;
}

export async function setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
  runtime.channels.set(id, channel);
  return { id, ...channel };
}

export async function scheduleNotificationAsync(request: {
  identifier?: string;
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> };
  trigger: { channelId?: string } | null;
}): Promise<string> {
  const identifier = request.identifier ?? String(clock++);
  runtime.posted.push({
    identifier,
    content: {
      title: request.content.title ?? null,
      body: request.content.body ?? null,
      data: request.content.data ?? {},
    },
    trigger: { type: 'channel', channelId: request.trigger?.channelId ?? null },
  });
  return identifier;
}

export async function getPermissionsAsync() {
  return { ...runtime.permission, status: runtime.permission.granted ? 'granted' : 'denied' };
}

export async function requestPermissionsAsync() {
  runtime.permissionRequests++;
  return getPermissionsAsync();
}

/** NotificationManager#cancelAll: every notification of the app leaves the tray. */
export async function dismissAllNotificationsAsync(): Promise<void> {
  runtime.posted = [];
}
