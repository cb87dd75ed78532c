// Whether the parent will see the app's notifications, as the phone's settings say: the app's
// permission, the messages' channel and, for a family on a phone with channels, each child's
// channel. The phone's settings are the truth and the parent changes them there, so the app only
// reads them, again whenever it could have changed (the app back in front).

import type { OperatingSystem } from '../platform/ports.ts';
import { ports } from '../platform/current.ts';
import { childChannelId } from './childchannels.ts';
import { CHANNEL_ID } from '../roads/messageroad.ts';
import { mayPost } from './notificationask.ts';

export interface NotificationState {
  /** The app may post notifications at all. */
  allowed: boolean;
  /** The messages' channel is on (always, where the phone has no channels). */
  channelOn: boolean;
  /** Each child's channel, by LoginId, for a family where the phone has channels. */
  children: Record<string, boolean>;
}

/** Android has channels, and so has the preview, which stands in for an Android phone. */
export const hasChannels = (os: OperatingSystem): boolean => os === 'android' || os === 'web';

/** A read that fails says "on": the app never nags about what it could not see. */
const enabled = (channelId: string): Promise<boolean> =>
  ports()
    .notifications.channelEnabled(channelId)
    .catch(() => true);

/** Reads the state for these children of a family (none for a one-child account). */
export async function readNotificationState(
  children: readonly string[],
): Promise<NotificationState> {
  const { permissions, os } = ports();
  const channels = hasChannels(os);
  const [status, channelOn, childStates] = await Promise.all([
    permissions.notificationStatus().catch(() => 'granted' as const),
    channels ? enabled(CHANNEL_ID) : Promise.resolve(true),
    Promise.all(
      (channels ? children : []).map(async (id) => [id, await enabled(childChannelId(id))]),
    ),
  ]);
  return { allowed: mayPost(status), channelOn, children: Object.fromEntries(childStates) };
}
