// @react-native-firebase/messaging (modular API) as its Android side behaves:
// - the background handler is a module-level variable of the library, and the receiver runs it
//   as a headless task in the app's own JavaScript runtime: when the app is not running, the
//   runtime is started for it (index.ts runs, no screen), and a later start of the screens reuses
//   that runtime, its modules and their state;
// - getInitialNotification answers the message of the tray notification that started the
//   activity, once per message id for the life of the native module, and null while no activity
//   is there;
// - onTokenRefresh hears each new token the library is given;
// - the native event emitter holds each event while JavaScript has no listener for its name, and
//   sends the held ones (on the main looper, a turn later) once a listener for that name is added.

export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

type Listener<T> = (value: T) => void;

interface Runtime {
  backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | undefined;
  onMessage: Set<Listener<RemoteMessage>>;
  onOpened: Set<Listener<RemoteMessage>>;
  onToken: Set<Listener<string>>;
  token: string;
  /** The message id carried by the intent that started the activity, if any. */
  launchIntent: RemoteMessage | undefined;
  initialAnswered: Set<string>;
  activity: boolean;
  tokenRequests: number;
  /** Events sent while no listener of their name existed, in the order they came. */
  held: { name: EventName; value: unknown }[];
}

type EventName = 'message' | 'opened' | 'token';

const fresh = (): Runtime => ({
  backgroundHandler: undefined,
  onMessage: new Set(),
  onOpened: new Set(),
  onToken: new Set(),
  token: 'token-1',
  launchIntent: undefined,
  initialAnswered: new Set(),
  activity: false,
  tokenRequests: 0,
  held: [],
});

let runtime = fresh();

const later = (): Promise<void> => new Promise((r) => setImmediate(r));

export const fcm = {
  /** A new process: the library's module state starts empty. */
  newProcess(): void {
    runtime = fresh();
  },
  get handlersSubscribed(): { message: number; opened: number; token: number } {
    return {
      message: runtime.onMessage.size,
      opened: runtime.onOpened.size,
      token: runtime.onToken.size,
    };
  },
  get tokenRequests(): number {
    return runtime.tokenRequests;
  },
  /** The activity is created, started by a tap on a tray notification or not. */
  activityCreated(launchedBy?: RemoteMessage): void {
    runtime.activity = true;
    runtime.launchIntent = launchedBy;
  },
  /** A message while no screen of the app is in the foreground: the headless task. */
  async background(message: RemoteMessage): Promise<void> {
    const handler = runtime.backgroundHandler;
    if (handler === undefined) return;
    await Promise.resolve().then(() => handler(message));
  },
  /** A message while the app is in the foreground. */
  foreground(message: RemoteMessage): void {
    send('message', message);
  },
  /** A tray notification tapped while the app runs in the background. */
  openedFromTray(message: RemoteMessage): void {
    send('opened', message);
  },
  refreshToken(token: string): void {
    runtime.token = token;
    send('token', token);
  },
};

const messaging = { app: 'default' };

export const getMessaging = (): typeof messaging => messaging;

/**
 * FirebaseMessaging#deleteToken: the token is gone; the next getToken is given a new one (the
 * library reports no refresh for it).
 */
export async function deleteToken(): Promise<void> {
  runtime.token = `${runtime.token}+`;
}

export async function getToken(): Promise<string> {
  runtime.tokenRequests++;
  await later();
  return runtime.token;
}

export async function getInitialNotification(): Promise<RemoteMessage | null> {
  await later();
  if (!runtime.activity) return null;
  const message = runtime.launchIntent;
  const id = message?.messageId;
  if (message === undefined || id === undefined || runtime.initialAnswered.has(id)) return null;
  runtime.initialAnswered.add(id);
  return message;
}

const listenersOf = (name: EventName): Set<Listener<unknown>> =>
  ({ message: runtime.onMessage, opened: runtime.onOpened, token: runtime.onToken })[name] as Set<
    Listener<unknown>
  >;

function send(name: EventName, value: unknown): void {
  const listeners = listenersOf(name);
  if (listeners.size === 0) runtime.held.push({ name, value });
  else for (const listener of [...listeners]) listener(value);
}

function subscribe<T>(name: EventName, listener: Listener<T>): () => void {
  const set = listenersOf(name);
  const own = (value: unknown) => listener(value as T);
  set.add(own);
  // addListener posts the held events of this name to the main looper.
  setImmediate(() => {
    const due = runtime.held.filter((event) => event.name === name);
    runtime.held = runtime.held.filter((event) => event.name !== name);
    for (const event of due) send(event.name, event.value);
  });
  return () => set.delete(own);
}

export const onMessage = (_: unknown, listener: Listener<RemoteMessage>) =>
  subscribe('message', listener);
export const onNotificationOpenedApp = (_: unknown, listener: Listener<RemoteMessage>) =>
  subscribe('opened', listener);
export const onTokenRefresh = (_: unknown, listener: Listener<string>) =>
  subscribe('token', listener);

export function setBackgroundMessageHandler(
  _: unknown,
  handler: (message: RemoteMessage) => Promise<unknown>,
): void {
  runtime.backgroundHandler = handler;
}

export async function setForegroundPresentationOptions(): Promise<void> {}
