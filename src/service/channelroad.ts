// The app's notification channels: the main one every message went on before families had their
// own, and on Android a channel for each child of a family, under one group for the account.
// A family's channels are made as soon as its children are known (a login's answer, a start with
// a stored family), so that the notifications the system draws by itself while the app is not
// running find them too; a sign-out takes them away, so the next parent on the phone finds no
// other family's children in the phone's settings.

import type { AuthController } from '../controller/authcontroller.ts';
import type { Account } from '../controller/session.ts';
import { storedText, type StoredStudent } from '../controller/signinkeys.ts';
import { isFamily, childName } from '../controller/children.ts';
import { attempt } from '../helpers/errors.ts';
import { keepsProcessState, ports } from '../platform/current.ts';
import type {
  NotificationChannel,
  NotificationChannelGroup,
  Unsubscribe,
} from '../platform/ports.ts';
import { accountChannelGroupId, childChannelId } from './childchannels.ts';

export const CHANNEL_ID = 'high_importance_channel-1';

export const CHANNEL: NotificationChannel = {
  id: CHANNEL_ID,
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  sound: 'notification',
  vibration: true,
  lights: false,
  badge: true,
};

/** The words a child's channel goes by in the phone's settings (and in the app's own). */
export const childChannelName = (student: StoredStudent): string =>
  `Messages about ${childName(student)}`;

/** A child's channel: the main channel's sound, vibration and importance, under the account. */
export const childChannel = (student: StoredStudent, groupId: string): NotificationChannel => ({
  ...CHANNEL,
  id: childChannelId(student.LogInId),
  name: childChannelName(student),
  description: `The school's messages about ${childName(student)}.`,
  group: groupId,
});

/** The heading the children's channels are listed under: the Login Id the parent signs in with. */
export const accountGroup = (loginId: string): NotificationChannelGroup => ({
  id: accountChannelGroupId(loginId),
  name: `Account ${loginId}`,
  description: "Your children's messages from the school, each child on a channel of its own.",
});

/** The account's Login Id as typed at the login, or its first child's when the store has none. */
function accountLoginId(controller: AuthController, account: Account): string {
  return storedText(controller.loginId) ?? account.children[0]?.LogInId ?? account.child;
}

/** The channels made (or being made) for this run's sign-in, and what they were made of. */
let made: { signIn: number; key: string; done: Promise<void> } | undefined;
/** The start's tidying of earlier sign-ins' channels: a making waits for it. */
let tidied: Promise<void> = Promise.resolve();

keepsProcessState(() => {
  made = undefined;
  tidied = Promise.resolve();
});

/**
 * Follows the session: every time a family is signed in (its chooser, a pick, a start with a
 * stored family), its channels are made if this sign-in has not made them yet.
 */
export function followChannels(controller: AuthController): Unsubscribe {
  const stop = controller.session.subscribe(() => void makeChannels(controller));
  tidied = controller.session.started().then(() => tidyChannels(controller));
  void tidied.then(() => makeChannels(controller));
  return stop;
}

const isAccountGroup = (id: string): boolean => id.startsWith(accountChannelGroupId(''));

/**
 * Once a start: what an earlier sign-out could not remove (its removal failed, or the app was
 * stopped first) goes now. Only the family signed in now keeps its group, and in it only its
 * children's channels (a child the school no longer lists goes).
 */
async function tidyChannels(controller: AuthController): Promise<void> {
  const { session } = controller;
  const { notifications, logger } = ports();
  const signIn = session.signIn;
  let groups: { id: string; channelIds: string[] }[] = [];
  await attempt(logger, 'Reading the channel groups', async () => {
    groups = await notifications.channelGroups();
  });
  // A login or a logout while this read: its own road makes or removes what it needs.
  if (!session.isSignInUnchanged(signIn)) return;
  const account = session.account();
  const family = account !== undefined && isFamily(account.children) ? account : undefined;
  const kept = family && accountGroup(accountLoginId(controller, family)).id;
  const children = new Set(family?.children.map((child) => childChannelId(child.LogInId)));
  for (const group of groups.filter((g) => isAccountGroup(g.id))) {
    if (!session.isSignInUnchanged(signIn)) return;
    if (group.id !== kept) {
      await attempt(logger, 'Removing an earlier channel group', () =>
        notifications.deleteChannelGroup(group.id),
      );
      continue;
    }
    for (const id of group.channelIds.filter((channelId) => !children.has(channelId))) {
      await attempt(logger, `Removing channel ${id}`, () => notifications.deleteChannel(id));
    }
  }
}

/**
 * Makes the signed-in family's channels, or waits for the making under way; resolves once they
 * are there (a step that fails is logged). A one-child account has none: its messages stay on
 * the main channel.
 */
export function makeChannels(controller: AuthController): Promise<void> {
  const { session } = controller;
  const account = session.account();
  if (account === undefined || !isFamily(account.children)) return Promise.resolve();
  const signIn = session.signIn;
  const group = accountGroup(accountLoginId(controller, account));
  const channels = account.children.map((child) => childChannel(child, group.id));
  const key = JSON.stringify([group, channels]);
  if (made !== undefined && made.signIn === signIn && made.key === key) return made.done;
  const before = made?.done ?? tidied;
  const done = (async () => {
    await before;
    const { notifications, logger } = ports();
    // A sign-out while this waited removes the channels; nothing is made behind it.
    if (!session.isSameSignIn(signIn)) return;
    await attempt(logger, 'Channel group', () => notifications.createChannelGroup(group));
    for (const channel of channels) {
      if (!session.isSameSignIn(signIn)) return;
      await attempt(logger, `Channel ${channel.id}`, () => notifications.createChannel(channel));
    }
  })();
  made = { signIn, key, done };
  return done;
}

/**
 * The sign-out's part: the family's group goes, and with it its channels (each removed on its
 * own as well, for a channel the group's removal missed). It waits for a making under way, so
 * nothing is made after it; a removal that fails is logged, and the sign-out never waits for it.
 */
export function removeChannels(controller: AuthController): void {
  const account = controller.session.account();
  if (account === undefined || !isFamily(account.children)) return;
  const groupId = accountGroup(accountLoginId(controller, account)).id;
  const ids = account.children.map((child) => childChannelId(child.LogInId));
  const { notifications, logger } = ports();
  const pending = made?.done ?? Promise.resolve();
  void pending.then(async () => {
    await attempt(logger, 'Removing the channel group', () =>
      notifications.deleteChannelGroup(groupId),
    );
    for (const id of ids) {
      await attempt(logger, `Removing channel ${id}`, () => notifications.deleteChannel(id));
    }
  });
}
