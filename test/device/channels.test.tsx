// A family's notification channels and threads, on expo-notifications' own JavaScript over the
// fake of its native side, as Android and as iOS: first the notifications adapter alone, then the
// whole app from index.ts (a family signed in, its messages, its sign-out).
/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh module registry */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as rtlTop from '@testing-library/react-native';

import { newRuntime, showScreens, turns, type Runtime } from './wholeapp.tsx';

/**
 * This type-only import is erased when the test runs, so the fake is not loaded here. The instance
 * in use is the one adapter() requires after it has reset the registry.
 */
type Tray = typeof import('./fakes/expo-notifications.ts').notificationsNative;

/**
 * The platform is read through require at each call, so the answer comes from the module registry
 * in force at that moment. onAndroid and onIos ask while the describe body registers its cases,
 * and the other platform's cases are reported as skipped rather than left out.
 */
const ios = (): boolean => require('react-native').Platform.OS === 'ios';
const onAndroid = (name: string, fn: () => Promise<void>) => (ios() ? it.skip : it)(name, fn);
const onIos = (name: string, fn: () => Promise<void>) => (ios() ? it : it.skip)(name, fn);

/**
 * One child's channel as the app describes it. The adapter translates it on the way down:
 * importance 'max' is expected on the native side as 7, and sound 'notification' as
 * 'notification.wav'. Its group must equal GROUP's id, or the channel would name a group that is
 * never made.
 */
const CHANNEL = {
  id: 'child-P1002B',
  name: 'Messages about Mira Menon',
  description: "The school's messages about Mira Menon.",
  importance: 'max' as const,
  sound: 'notification',
  vibration: true,
  lights: false,
  badge: true,
  group: 'account-1002',
};
const GROUP = { id: 'account-1002', name: 'Account 1002', description: 'Each child.' };

/** The notifications adapter in a new process, its notifications allowed. */
function adapter() {
  // The order matters. The registry is reset first, so that the fake required next is the same
  // instance the adapter will load. The process, the permission and the runtime's start are then
  // set on the fake before the adapter's module runs.
  jest.resetModules();
  const tray: Tray = require('./fakes/expo-notifications.ts').notificationsNative;
  tray.newProcess();
  tray.permissionWas('granted');
  tray.runtimeStarted();
  const module =
    require('../../src/platform/notifications.native.ts') as typeof import('../../src/platform/notifications.native.ts');
  module.installNotificationHandler();
  return { tray, notifications: module.deviceNotifications };
}

/**
 * The pattern is unanchored and case-sensitive: a recorded call counts when its name has "Channel"
 * anywhere in it, so a call for a channel group with that word in its name is caught too.
 */
const channelCalls = (tray: Tray) => tray.runtime.calls.filter((c) => /Channel/.test(c));

describe('the notifications adapter: channels, groups and threads', () => {
  onAndroid(
    "a child's channel goes under the account's group, with the main channel's settings",
    async () => {
      const { tray, notifications } = adapter();
      // The group is made before the channel because Android refuses a channel whose group does
      // not exist.
      await notifications.createChannelGroup(GROUP);
      await notifications.createChannel(CHANNEL);
      expect(tray.runtime.groups.get('account-1002')).toMatchObject({ name: 'Account 1002' });
      expect(tray.runtime.channels.get('child-P1002B')).toMatchObject({
        name: 'Messages about Mira Menon',
        groupId: 'account-1002',
        importance: 7,
        options: expect.objectContaining({ sound: 'notification.wav', enableVibrate: true }),
      });
      // The last two checks go back through the adapter, so its reading of the native state is
      // tested as well as its writing.
      expect(await notifications.channelEnabled('child-P1002B')).toBe(true);
      expect(await notifications.channelGroups()).toEqual([
        { id: 'account-1002', channelIds: ['child-P1002B'] },
      ]);
    },
  );

  onAndroid(
    'a channel made again keeps the parent turning it off; so does one deleted and made again',
    async () => {
      const { tray, notifications } = adapter();
      await notifications.createChannelGroup(GROUP);
      await notifications.createChannel(CHANNEL);
      // This plays the parent switching the channel off in the system's settings. The app cannot
      // undo that: the second createChannel with the same id must leave it off.
      tray.userSetsChannel('child-P1002B', false);
      await notifications.createChannel(CHANNEL);
      expect(await notifications.channelEnabled('child-P1002B')).toBe(false);
      // Deleting the group takes the channel with it, so the next check is false because no
      // channel exists. The last check is false for another reason: the channel is back, and
      // Android gives a channel remade under its old id the settings the user had left it with.
      await notifications.deleteChannelGroup('account-1002');
      expect(await notifications.channelEnabled('child-P1002B')).toBe(false);
      await notifications.createChannelGroup(GROUP);
      await notifications.createChannel(CHANNEL);
      expect(await notifications.channelEnabled('child-P1002B')).toBe(false);
    },
  );

  onAndroid('a channel is off when missing, turned off, or in a blocked group', async () => {
    const { tray, notifications } = adapter();
    // Nothing has been created yet, so this is the case of an unknown id: the answer is false, not
    // an error.
    expect(await notifications.channelEnabled('child-P1002B')).toBe(false);
    await notifications.createChannelGroup(GROUP);
    await notifications.createChannel(CHANNEL);
    // Blocking the group does not touch the channel's own setting, so the adapter has to look at
    // both. Lifting the block makes the channel count as on again without creating it anew.
    tray.userBlocksGroup('account-1002', true);
    expect(await notifications.channelEnabled('child-P1002B')).toBe(false);
    tray.userBlocksGroup('account-1002', false);
    expect(await notifications.channelEnabled('child-P1002B')).toBe(true);
  });

  onAndroid(
    "removing the group takes its channels and their notifications, the group's summary too",
    async () => {
      const { tray, notifications } = adapter();
      await notifications.createChannelGroup(GROUP);
      await notifications.createChannel(CHANNEL);
      await notifications.post({
        id: 3,
        channelId: 'child-P1002B',
        title: 'Fees',
        data: { MsgId: '3' },
        thread: { id: 'child-P1002B', name: 'Mira Menon' },
      });
      // The summary is looked for only after the pending work has had its turns, since it need not
      // be there the moment post resolves.
      await turns();
      expect([...tray.runtime.summaries.keys()]).toEqual(['child-P1002B']);
      await notifications.deleteChannelGroup('account-1002');
      // The group's removal has already taken this channel, so the call also shows that deleting
      // an id that is gone does not throw.
      await notifications.deleteChannel('child-P1002B');
      expect(tray.runtime.posted).toEqual([]);
      expect(tray.runtime.summaries.size).toBe(0);
      expect(await notifications.channelEnabled('child-P1002B')).toBe(false);
    },
  );

  it("a thread reaches the notification: Android's group with its summary, iOS's thread", async () => {
    const { tray, notifications } = adapter();
    // The channel is made without a group here, so the grouping seen below can come only from each
    // post's thread. On iOS the same call makes nothing.
    await notifications.createChannel({ ...CHANNEL, group: undefined });
    for (const id of [1, 2]) {
      await notifications.post({
        id,
        channelId: 'child-P1002B',
        title: `Message ${id}`,
        data: { MsgId: String(id) },
        thread: { id: 'child-P1002B', name: 'Mira Menon' },
      });
    }
    await turns();
    expect(tray.runtime.posted.map((r) => r.content.threadIdentifier)).toEqual([
      'child-P1002B',
      'child-P1002B',
    ]);
    expect([...tray.runtime.summaries.keys()]).toEqual(ios() ? [] : ['child-P1002B']);
    // The summary is no notification of the app's: the presented ones are the two messages.
    const library = require('expo-notifications') as typeof import('expo-notifications');
    // The library is required after adapter() reset the registry, so it is the copy the adapter
    // uses. Asking it, and not the fake, shows what the app itself would see as presented.
    const shown = await library.getPresentedNotificationsAsync();
    expect(shown.map((n) => n.request.content.threadIdentifier)).toEqual([
      'child-P1002B',
      'child-P1002B',
    ]);
    // Reading both takes them out of the tray; Android's summary goes with the last one.
    await notifications.dismissMessage('1');
    // With message 2 still in the tray Android's summary has to stay, so the count is 1 here and 0
    // after the next dismissal. iOS has no summary at either point.
    expect(tray.runtime.summaries.size).toBe(ios() ? 0 : 1);
    await notifications.dismissMessage('2');
    expect(tray.runtime.summaries.size).toBe(0);
  });

  // All four calls must resolve without reaching the native side. The channel still counts as on
  // after its deletion, so on iOS the answer does not depend on what was created or deleted.
  onIos(
    'iOS has no channels: nothing is asked of a native side, and every channel shows',
    async () => {
      const { tray, notifications } = adapter();
      await notifications.createChannelGroup(GROUP);
      await notifications.createChannel(CHANNEL);
      await notifications.deleteChannelGroup('account-1002');
      await notifications.deleteChannel('child-P1002B');
      expect(channelCalls(tray)).toEqual([]);
      expect(await notifications.channelEnabled('child-P1002B')).toBe(true);
    },
  );
});

/**
 * A stored sign-in with two children under account 1002. The list is already in the file, so a
 * start on it needs no login reply to know both children.
 */
const FAMILY =
  '{"loginId":"1002","islogout":false,"resloginId":"P1002","studentList":[' +
  '{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"},' +
  '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}]}';
/**
 * Signed out, with the login name kept but no studentList: the children must come from the
 * service's reply to the login.
 */
const SIGNED_OUT = '{"loginId":"1002","islogout":true}';
/**
 * The shared fields come first and each child is spread over them, so a child's own value would
 * win. None overlap here, so both children come back in class V, section A.
 */
const FAMILY_REPLY = JSON.stringify(
  [
    { LogInId: 'P1002', StudId: 601, StudentName: 'Ravi Menon', InstId: 2015 },
    { LogInId: 'P1002B', StudId: 602, StudentName: 'Mira Menon', InstId: 1271 },
  ].map((child) => ({
    ServiceStatus: 100,
    ClassName: 'V',
    SectionName: 'A',
    InstName: 'Green Valley School',
    ...child,
  })),
);

const { act, fireEvent, within } = rtlTop;

/**
 * The first turns let queued work run, the second of fake time fires the timers it set, and the
 * last turns let what those timers started finish.
 */
const settle = () =>
  act(async () => {
    await turns();
    await jest.advanceTimersByTimeAsync(1000);
    await turns();
  });

/** The whole app started on `stored`, past its splash. */
async function family(stored: string, before?: (app: { tray: Tray }) => void): Promise<Runtime> {
  const dir = mkdtempSync(join(tmpdir(), 'device-channels-'));
  writeFileSync(join(dir, 'GetStorage.gs'), stored);
  const app = newRuntime(
    dir,
    (fakes) => {
      // The login case presses Login without typing anything, so the password has to be stored
      // before the app starts.
      fakes.keychain.set('loginPassword', 'twins');
      fakes.fcm.activityCreated();
      before?.(fakes);
    },
    {
      // Delivery reports are recognised by their path first. Otherwise sid is compared as a whole
      // string, so '1' gets the family's reply while '16' falls through to the bare status 100.
      serve: async (url) => ({
        status: 200,
        body: url.includes('/delreport/')
          ? '[{"Status":"Delivered"}]'
          : new URL(url).searchParams.get('sid') === '1'
            ? FAMILY_REPLY
            : '[{"ServiceStatus":100}]',
      }),
    },
  );
  await showScreens(app);
  // The splash takes 3 seconds of fake time. Settling afterwards lets the screen that follows it
  // finish its own requests and timers.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
    await turns();
  });
  await settle();
  return app;
}

/** A foreground message of the family, for one child. */
async function message(app: Runtime, msgId: string, loginId: string): Promise<void> {
  // LoginId is the field that names the child, and so decides the channel and thread. The settle
  // afterwards gives the report and the inbox time to be written before a case looks at them.
  await act(async () => {
    app.fcm.foreground({
      messageId: `m-${msgId}`,
      data: { MsgId: msgId, RedirectUrl: 'fees', LoginId: loginId },
      notification: { title: `Message ${msgId}` },
    });
    await turns();
  });
  await settle();
}

/**
 * The store is required at the call, not at the top, so it comes from the registry the running app
 * was loaded in.
 */
const kept = async (): Promise<string[]> => {
  const { inboxStore } = require('../../src/service/inbox/inboxstore.ts');
  return inboxStore().current.messages.map((m: { msgId: string }) => m.msgId);
};

describe('the whole app: a family on its channels', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it("a family's login makes its channels; its sign-out removes them, the main one stays", async () => {
    const app = await family(SIGNED_OUT);
    await act(async () => fireEvent.press(rtlTop.screen.getByRole('button', { name: 'Login' })));
    await settle();
    // A login that returns two children leads to the chooser, not straight to a portal.
    expect(app.route().name).toBe('ChildChooserScreen');
    // The fake keeps deleted channels in its map with a flag, so they are filtered out here; the
    // map's size alone would count channels that sign-out had removed.
    const live = () =>
      [...app.tray.runtime.channels.values()].filter((c) => !c.deleted).map((c) => c.id);
    if (ios()) {
      expect(channelCalls(app.tray)).toEqual([]);
    } else {
      expect(live().sort()).toEqual(['child-P1002', 'child-P1002B', 'high_importance_channel-1']);
      expect(app.tray.runtime.groups.get('account-1002')?.name).toBe('Account 1002');
      expect(app.tray.runtime.channels.get('child-P1002')?.name).toBe('Messages about Ravi Menon');
    }
    // The screen's button is named "Logout" and the dialog's "Log out". The second press searches
    // inside the dialog only, so it can hit nothing but the confirmation.
    await act(async () => fireEvent.press(rtlTop.screen.getByRole('button', { name: 'Logout' })));
    await act(async () =>
      fireEvent.press(
        within(rtlTop.screen.getByTestId('logout-dialog')).getByRole('button', { name: 'Log out' }),
      ),
    );
    await settle();
    expect(app.route().name).toBe('LoginScreen');
    if (!ios()) {
      expect(live()).toEqual(['high_importance_channel-1']);
      expect(app.tray.runtime.groups.size).toBe(0);
    }
  });

  it("each child's message goes on its channel, in its thread; an off child shows nothing and is still reported and kept", async () => {
    const app = await family(FAMILY);
    if (!ios()) {
      // This start had no login, so the channel and its group were made from the stored list of
      // children.
      expect(app.tray.runtime.channels.get('child-P1002B')?.groupId).toBe('account-1002');
      app.tray.userSetsChannel('child-P1002B', false);
    } else {
      // On iOS a child is silenced by the app's own setting, not by a system channel. It is
      // written to the running app's storage, through modules required after the app has started,
      // so its notification handler sees it.
      const { setChildQuiet } = require('../../src/service/childchannels.ts');
      const { sharedController } = require('../../src/controller/authcontroller.ts');
      setChildQuiet(sharedController().storage, 'P1002B', true);
    }
    await message(app, '71', 'P1002');
    await message(app, '72', 'P1002B');
    // Both messages are reported and kept although only the first is shown: turning a child off
    // changes the display, not the bookkeeping.
    expect(app.reports()).toEqual(['71', '72']);
    expect((await kept()).sort()).toEqual(['71', '72']);
    const posted = app.tray.runtime.posted;
    if (ios()) {
      // iOS shows a push itself in the foreground; the app's handler holds back the quiet child's.
      expect(posted.map((r) => r.content.data.MsgId)).toEqual(['71']);
    } else {
      expect(
        posted.map((r) => [r.content.data.MsgId, r.channel, r.content.threadIdentifier]),
      ).toEqual([['71', 'child-P1002', 'child-P1002']]);
      // A single message already has its summary, and the silenced child has left none behind.
      expect([...app.tray.runtime.summaries]).toEqual([['child-P1002', 'child-P1002']]);
    }
  });
});
