// The app as a phone starts it: index.ts, the device composition root and every real adapter,
// on the fakes of the native libraries, in one JavaScript runtime per case. Android runs the
// background handler in the app's own runtime and a later start of the screens reuses it; a tap
// that started the app is handed over as soon as something listens; an activity can be
// recreated in the same runtime. Whatever ran first, a stored sign-in opens the portal.
/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the app in a fresh module registry */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { newRuntime, showScreens, turns, type Runtime, type Serve } from './wholeapp.tsx';

/**
 * The stored sign-in has two ids: 1001 is the login name, P1001 the id the portal pages and the
 * token registration are expected to carry.
 */
const SIGNED_IN = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';
/** What the school's sender is told to set, so the background handler runs on both platforms. */
const urgent = { priority: 'high', contentAvailable: true } as const;
/**
 * Read at the call, so that it can be asked both while the cases are being registered and inside a
 * case that has loaded its own runtime.
 */
const ios = (): boolean => require('react-native').Platform.OS === 'ios';

/** A service whose delivery reports take `reportMs` to answer. */
const slowReports =
  (reportMs: number): Serve =>
  async (url) => {
    // Only delivery reports are slow. Everything else answers at once, so a delay seen in a case
    // can come only from waiting for a report.
    if (!url.includes('/delreport/')) return { status: 200, body: '[{"ServiceStatus":100}]' };
    // The timer is a fake one, so the report is answered only once the test has moved its clock by
    // reportMs. With 30 000 and a splash of 3000 it is still open when the case ends.
    await new Promise((r) => setTimeout(r, reportMs));
    return { status: 200, body: '[{"Status":"Delivered"}]' };
  };

/**
 * Uses the act of the runtime's own testing library, not one imported at the top, because each
 * case loads its own React.
 */
async function afterSplash(app: Runtime): Promise<void> {
  await app.rtl.act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
    await turns();
  });
}

/**
 * The route expected when nothing asked for a page. Cases compare it with toEqual, so a param left
 * over from a notification or link would fail them.
 */
const portal = { name: 'WebViewScreen', params: { logInId: 'P1001', showBack: false } };
/** A link to the portal of the build's default service origin. */
const link = (path: string) => `https://mobile.schoolconnect.example/mw/user/${path}`;

/**
 * The page a notification or link opens. LoginId is joined with '?' unless the redirect already
 * has a query: 'homework' ends in 'homework?LoginId=P1001', while 'a?b=1' would end in
 * 'a?b=1&LoginId=P1001'. The redirect goes into the address as it stands, unencoded.
 */
const page = (redirectUrl: string, title: string) => ({
  name: 'WebViewnotificationScreen',
  params: {
    logInId: 'P1001',
    redirectUrl,
    showBack: true,
    title,
    url: `${link(redirectUrl)}${redirectUrl.includes('?') ? '&' : '?'}LoginId=P1001`,
  },
});

/**
 * Each case brings the app up in its own order and returns it. The shared test then compares the
 * route at that moment with first, and the delivery reports with reports, in order and with their
 * number, so a message reported twice fails.
 */
const entryOrders: {
  name: string;
  run(dir: string): Promise<Runtime>;
  first: { name?: string; params?: unknown };
  reports: string[];
  androidOnly?: boolean;
}[] = [
  {
    name: 'a plain start',
    async run(dir) {
      const app = newRuntime(dir, ({ fcm }) => fcm.activityCreated());
      await showScreens(app);
      await afterSplash(app);
      return app;
    },
    first: portal,
    reports: [],
  },
  {
    name: 'a background message first, then the screens in the same runtime',
    async run(dir) {
      // No activity is created here: the message is handled with no screen in existence, as when
      // Android wakes the app for it.
      const app = newRuntime(dir);
      await app.rtl.act(async () =>
        app.fcm.background({ messageId: 'b', data: { MsgId: '71' }, ...urgent }),
      );
      // The activity comes only now, in the runtime that has already handled a message. Start-up
      // must therefore not depend on being the first thing that ran.
      app.fcm.activityCreated();
      await showScreens(app);
      await afterSplash(app);
      return app;
    },
    first: portal,
    reports: ['71'],
  },
  {
    name: 'a tap on one of its notifications that started the app',
    async run(dir) {
      const app = newRuntime(dir, ({ tray, fcm }) => {
        // The tap is recorded before the activity and the screens exist, so the app can learn of
        // it only after its start. The page must still come after the splash, and message 72 must
        // be reported.
        tray.tappedBeforeStart('5', { MsgId: '72', RedirectUrl: 'fee details' });
        fcm.activityCreated();
      });
      await showScreens(app);
      await afterSplash(app);
      return app;
    },
    first: page('fee details', 'Fee Details'),
    reports: ['72'],
  },
  {
    name: 'the same tap when its event reached no listener',
    async run(dir) {
      const app = newRuntime(dir, ({ tray, fcm }) => {
        // newProcess('nobody') has to come before the tap, since it settles that the tap's event
        // will find no listener. The app must then find the tap by some other way than the event.
        tray.newProcess('nobody');
        tray.tappedBeforeStart('6', { MsgId: '73', RedirectUrl: 'homework' });
        fcm.activityCreated();
      });
      await showScreens(app);
      await afterSplash(app);
      return app;
    },
    first: page('homework', 'Homework'),
    reports: ['73'],
  },
  {
    name: 'a tray notification of the messaging library that started the app',
    async run(dir) {
      // The message is handed over with the activity itself, as the launch message. The page's
      // title comes from the redirect ('exam results' gives 'Exam Results'), not from the
      // notification's title 'Exams'.
      const app = newRuntime(dir, ({ fcm }) =>
        fcm.activityCreated({
          messageId: 'm-74',
          data: { MsgId: '74', RedirectUrl: 'exam results' },
          notification: { title: 'Exams' },
        }),
      );
      await showScreens(app);
      await afterSplash(app);
      return app;
    },
    first: page('exam results', 'Exam Results'),
    reports: ['74'],
  },
  {
    name: 'a link that started the app: its page after the splash, reported nowhere',
    // An activity's intent: links.test.ts runs iOS's launch options and events.
    androidOnly: true,
    async run(dir) {
      const app = newRuntime(dir, ({ fcm, links }) => {
        fcm.activityCreated();
        // The path has an encoded space and its own LoginId. The route keeps 'fee%20details' as
        // sent, shows the title decoded as 'Fee Details', and has LoginId in the address just
        // once.
        links.activityCreated(link('fee%20details?LoginId=P1001'));
      });
      await showScreens(app);
      // The link is known by now but must wait: opening its page under the splash would let the
      // splash's own navigation replace it.
      expect(app.route().name).toBe('SplashScreen');
      await afterSplash(app);
      return app;
    },
    first: page('fee%20details', 'Fee Details'),
    reports: [],
  },
  {
    name: 'a link while the app runs: its page at once',
    // An activity's intent: links.test.ts runs iOS's launch options and events.
    androidOnly: true,
    async run(dir) {
      const app = newRuntime(dir, ({ fcm, links }) => {
        fcm.activityCreated();
        // Started without a link, so the page can come only from the link sent later. There is no
        // splash left to wait for, and a few turns must be enough.
        links.activityCreated();
      });
      await showScreens(app);
      await afterSplash(app);
      await app.rtl.act(async () => {
        app.links.linkWhileRunning(link('timetable?LoginId=P1001'));
        await turns();
      });
      return app;
    },
    first: page('timetable', 'Timetable'),
    reports: [],
  },
  {
    name: 'the activity recreated with the link it started with: the page opened once',
    // An activity's intent: links.test.ts runs iOS's launch options and events.
    androidOnly: true,
    async run(dir) {
      const app = newRuntime(dir, ({ fcm, links }) => {
        fcm.activityCreated();
        // The link belongs to the activity, so it can still be read when the activity is made
        // again.
        links.activityCreated(link('homework'));
      });
      const first = await showScreens(app);
      await afterSplash(app);
      // The first mount has to open the page; without this check, a link that was ignored
      // altogether would also end on the portal and pass.
      expect(app.route()).toEqual(page('homework', 'Homework'));
      // Only the screens go. The modules and their state live on in the same runtime, which is how
      // the second mount can know that the link has been used.
      await first.unmount();
      await showScreens(app);
      await afterSplash(app);
      return app;
    },
    first: portal,
    reports: [],
  },
  {
    // Android's onNewIntent keeps the tapped message as the initial notification as well.
    name: 'a tray tap while the app runs, then the activity recreated: the page opened and reported once',
    async run(dir) {
      const app = newRuntime(dir, ({ fcm }) => fcm.activityCreated());
      const first = await showScreens(app);
      await afterSplash(app);
      await app.rtl.act(async () => {
        app.fcm.openedFromTray({
          messageId: 'm-82',
          data: { MsgId: '82', RedirectUrl: 'timetable' },
          notification: { title: 'Timetable' },
        });
        await turns();
      });
      // The title is the lower-case 'timetable' here: a tap while the app runs titles its page
      // with the redirect as sent, whereas the launch road capitalises it.
      expect(app.route()).toEqual(page('timetable', 'timetable'));
      // After the remount the same message can be read again as the launch message. Ending on the
      // portal with a single '82' shows that it was recognised as handled.
      await first.unmount();
      await showScreens(app);
      await afterSplash(app);
      return app;
    },
    first: portal,
    reports: ['82'],
  },
  {
    // The tap comes both as opened and as the initial notification the launch check asks for.
    name: 'a tray tap while start-up runs, before the launch check asks: the page opened and reported once',
    async run(dir) {
      const app = newRuntime(dir, ({ fcm }) => fcm.activityCreated());
      // The tap falls between index.ts and the first screen. Nothing is mounted yet, so no act is
      // needed around it.
      app.fcm.openedFromTray({
        messageId: 'm-83',
        data: { MsgId: '83', RedirectUrl: 'fee details' },
        notification: { title: 'Fees' },
      });
      await showScreens(app);
      await afterSplash(app);
      return app;
    },
    // Android: the opened event wins, and the tray road titles the page by its name as sent; iOS
    // leaves a tap that is the launch message to the launch road.
    first: page('fee details', ios() ? 'Fee Details' : 'fee details'),
    reports: ['83'],
  },
  {
    name: 'a launch message whose delivery report is held 30 s',
    // The report is held for 30 s and the splash lasts 3 s, so the page can open in time only if
    // the launch does not wait for the answer. The report still counts, since the request itself
    // has been sent.
    async run(dir) {
      const app = newRuntime(
        dir,
        ({ fcm }) =>
          fcm.activityCreated({
            messageId: 'm-77',
            data: { MsgId: '77', RedirectUrl: 'fee details' },
            notification: { title: 'Fees' },
          }),
        { serve: slowReports(30_000) },
      );
      await showScreens(app);
      await afterSplash(app);
      return app;
    },
    first: page('fee details', 'Fee Details'),
    reports: ['77'],
  },
  {
    name: 'a foreground message and a new token held by the library until start-up listens',
    async run(dir) {
      // Both events come before the app has had a turn to listen, so they must be held and handed
      // over later, not lost.
      const app = newRuntime(dir, ({ fcm }) => {
        fcm.activityCreated();
        fcm.foreground({ messageId: 'h', data: { MsgId: '78' }, notification: { title: 'Hi' } });
        fcm.refreshToken('token-2');
      });
      // The screens start with a later call from the native side than the one that ran index.ts.
      await turns();
      await showScreens(app);
      await afterSplash(app);
      // Android: the app shows it. iOS hands it to expo-notifications, whose handler module is a
      // delegate of the notification center only once the library's JavaScript observes it: the
      // message came before, so the system presented nothing.
      expect(app.tray.runtime.posted.map((r) => r.content.title)).toEqual(ios() ? [] : ['Hi']);
      // A recorded request has its address as the second word, and sid 16 marks a token
      // registration. Exactly one is expected, with token-2: registering the earlier token as well
      // would fail the case.
      const registrations = app.requests
        .map((r) => new URL(r.split(' ')[1]!).searchParams)
        .filter((q) => q.get('sid') === '16');
      expect(registrations.map((q) => [q.get('loginid'), q.get('deviceid')])).toEqual([
        ['P1001', 'token-2'],
      ]);
      return app;
    },
    first: portal,
    reports: ['78'],
  },
  {
    name: 'a foreground message during the splash',
    // The message comes while the splash is still up. It must be shown once on either platform,
    // and must not change where the splash leads.
    async run(dir) {
      const app = newRuntime(dir, ({ fcm }) => fcm.activityCreated());
      await showScreens(app);
      await app.rtl.act(async () => {
        app.fcm.foreground({
          messageId: 'f',
          data: { MsgId: '75' },
          notification: { title: 'Hi' },
        });
        await turns();
      });
      await afterSplash(app);
      expect(app.tray.runtime.posted).toHaveLength(1);
      return app;
    },
    first: portal,
    reports: ['75'],
  },
  {
    name: 'the root mounted twice (the activity recreated), then a foreground message',
    async run(dir) {
      const app = newRuntime(dir, ({ fcm }) => fcm.activityCreated());
      const first = await showScreens(app);
      await afterSplash(app);
      // The root goes and comes back without a new runtime. Listeners added again at each mount
      // would show below as two notifications, or as handler counts of 2.
      await first.unmount();
      await showScreens(app);
      await afterSplash(app);
      await app.rtl.act(async () => {
        app.fcm.foreground({
          messageId: 'g',
          data: { MsgId: '76' },
          notification: { title: 'Hi' },
        });
        await turns();
      });
      expect(app.tray.runtime.posted).toHaveLength(1);
      // The library's own listeners: the adapter's, once.
      expect(app.fcm.handlersSubscribed).toEqual({ message: 1, opened: 1, token: 1 });
      // And the app's behind them: a new token is registered once.
      const before = app.requests.length;
      await app.rtl.act(async () => {
        app.fcm.refreshToken('token-3');
        await turns();
      });
      const registrations = app.requests
        .slice(before)
        .filter((r) => new URL(r.split(' ')[1]!).searchParams.get('sid') === '16');
      expect(registrations).toHaveLength(1);
      return app;
    },
    first: portal,
    reports: ['76'],
  },
];

describe('entry orders on the device adapters', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  // The Android-only cases are filtered out while the table is registered, so on iOS they do not
  // appear even as skipped.
  it.each(entryOrders.filter((order) => !(order.androidOnly && ios())))(
    '$name',
    async ({ run, first, reports }) => {
      // Every case gets a new directory, so nothing stored by one can reach another.
      const dir = mkdtempSync(join(tmpdir(), 'device-app-'));
      writeFileSync(join(dir, 'GetStorage.gs'), SIGNED_IN);
      writeFileSync(join(dir, 'GetStorage.bak'), SIGNED_IN);
      const app = await run(dir);
      expect(app.route()).toEqual(first);
      expect(app.reports()).toEqual(reports);
    },
  );

  it('a background message is in the inbox file before its handler resolves, and on the dashboard after', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'device-app-'));
    writeFileSync(join(dir, 'GetStorage.gs'), SIGNED_IN);
    const app = newRuntime(dir);
    // The handler's promise is returned to act, so the file is read only after it has resolved.
    // Once it resolves Android may stop the process, and a message not yet written would be lost.
    await app.rtl.act(async () =>
      app.fcm.background({
        messageId: 'b2',
        data: { MsgId: '81', RedirectUrl: 'fees' },
        notification: { title: 'Fees due', body: 'Term 2' },
        ...urgent,
      }),
    );
    // The file is read straight from disk, not through the store, which could hold the message in
    // memory without having saved it.
    const file = JSON.parse(readFileSync(join(dir, 'Inbox.json'), 'utf8')) as {
      account: string;
      messages: { msgId: string; title: string; read: boolean }[];
    };
    expect(file.account).toBe('P1001');
    expect(file.messages.map((m) => [m.msgId, m.title, m.read])).toEqual([
      ['81', 'Fees due', false],
    ]);
    app.fcm.activityCreated();
    await showScreens(app);
    await afterSplash(app);
    // The screens start later in the same runtime and must count the message the background
    // handler saved.
    expect(app.rtl.screen.getByRole('button', { name: 'Messages, 1 unread' })).toBeTruthy();
  });

  it('a refreshed push token is registered again for the stored account', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'device-app-'));
    writeFileSync(join(dir, 'GetStorage.gs'), SIGNED_IN);
    const app = newRuntime(dir, ({ fcm }) => fcm.activityCreated());
    await showScreens(app);
    await afterSplash(app);
    // The list is emptied in place, so the start's own requests are gone. The check below does not
    // filter, so the refreshed token must cause one request and no other.
    app.requests.length = 0;
    await app.rtl.act(async () => {
      app.fcm.refreshToken('token-2');
      await turns();
    });
    const registration = app.requests.map((r) => new URL(r.split(' ')[1]!).searchParams);
    expect(registration.map((q) => [q.get('sid'), q.get('loginid'), q.get('deviceid')])).toEqual([
      ['16', 'P1001', 'token-2'],
    ]);
  });
});

describe("a family's messages through the device adapters", () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  // Two children, with P1002 as the signed-in one. A message may name either of them by LoginId,
  // or an id that is not in this list.
  const FAMILY =
    '{"loginId":"1002","islogout":false,"resloginId":"P1002","studentList":[' +
    '{"LogInId":"P1002","StudentName":"Ravi","ClassName":"V"},' +
    '{"LogInId":"P1002B","StudentName":"Mira","ClassName":"II"}]}';

  // The second row is a message for an id the account does not have: it must not open a page for
  // P9, but leave the portal of P1002 in front.
  it.each([
    ['the second child', 'P1002B', { name: 'WebViewnotificationScreen', logInId: 'P1002B' }],
    ['no child of the account', 'P9', { name: 'WebViewScreen', logInId: 'P1002' }],
  ])(
    'a foreground message for %s, posted and tapped: its data comes back whole and decides the page',
    async (_name, loginId, expected) => {
      const dir = mkdtempSync(join(tmpdir(), 'device-app-'));
      writeFileSync(join(dir, 'GetStorage.gs'), FAMILY);
      const app = newRuntime(dir, ({ fcm, keychain }) => {
        keychain.set('loginPassword', 'twins');
        fcm.activityCreated();
      });
      await showScreens(app);
      await afterSplash(app);
      await app.rtl.act(async () => {
        app.fcm.foreground({
          messageId: 'fam',
          data: { MsgId: '91', RedirectUrl: 'fees', LoginId: loginId },
          notification: { title: 'Fees' },
        });
        await turns();
      });
      const posted = app.tray.runtime.posted;
      // iOS shows the push's own notification (its data is the payload); Android the app's.
      const payload = ios() ? { 'gcm.message_id': 'fam' } : {};
      // Android shows only what the app posts, and the app posts nothing for an unknown child, so
      // there is nothing to tap. On iOS the notification is there and is tapped, and the route
      // must still stay on the portal.
      if (loginId === 'P9' && !ios()) {
        expect(posted).toEqual([]);
      } else {
        expect(posted.map((r) => r.content.data)).toEqual([
          { MsgId: '91', RedirectUrl: 'fees', LoginId: loginId, ...payload },
        ]);
        await app.rtl.act(async () => {
          app.tray.tapPosted(posted[0]!.identifier);
          await turns();
        });
      }
      const shown = app.route();
      expect([shown.name, (shown.params as { logInId: string }).logInId]).toEqual([
        expected.name,
        expected.logInId,
      ]);
      // Only the first report is compared: it is the arrival's. A tap can add another, and not
      // every combination of row and platform has a tap.
      expect(app.reports()[0]).toBe('91');
    },
  );
});

describe('what a phone shows of a message, on the device adapters', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  const signedIn = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'device-app-'));
    writeFileSync(join(dir, 'GetStorage.gs'), SIGNED_IN);
    return dir;
  };
  // The title and the redirect differ on purpose, so a check can tell which of the two a
  // notification or page was built from.
  const fees = {
    messageId: 'm-61',
    data: { MsgId: '61', RedirectUrl: 'fee details' },
    notification: { title: 'Fees due' },
  };

  // 0 ms lets the handler answer in time; 5000 ms outlasts its timeout, so one timed-out
  // notification is recorded. Both rows must end with one notification: neither lost nor shown
  // twice.
  it.each([
    { when: 'the handler answers at once', busyMs: 0, timedOut: 0 },
    { when: 'JavaScript is busy past the handler timeout', busyMs: 5000, timedOut: 1 },
  ])(
    'a foreground message shows one notification when $when; its tap opens its page',
    async ({ busyMs, timedOut }) => {
      const app = newRuntime(signedIn(), ({ fcm }) => fcm.activityCreated());
      await showScreens(app);
      await afterSplash(app);
      await app.rtl.act(async () => {
        // The busy time is set before the message arrives, so that it covers the handler's call.
        // The 6000 ms below outlast its 5000 ms, and a late answer has come by the time the tray
        // is checked.
        app.tray.jsBusyFor(busyMs);
        app.fcm.foreground(fees);
        await turns();
        await jest.advanceTimersByTimeAsync(6000);
        await turns();
      });
      expect(app.tray.runtime.timedOut).toHaveLength(timedOut);
      const tray = app.tray.runtime.posted;
      expect(tray.map((r) => r.content.title)).toEqual(['Fees due']);
      // Android: on the channel start-up made (its sound and importance), not expo's fallback.
      if (!ios()) expect(tray.map((r) => r.channel)).toEqual(['high_importance_channel-1']);
      await app.rtl.act(async () => {
        app.tray.tapPosted(tray[0]!.identifier);
        await turns();
      });
      expect(app.route()).toMatchObject({
        name: 'WebViewnotificationScreen',
        params: { redirectUrl: 'fee details' },
      });
      // The arrival's report and the tap's.
      expect(app.reports()).toEqual(['61', '61']);
    },
  );

  it('unread reaching 0 leaves the tray notifications of messages not yet in the inbox', async () => {
    const app = newRuntime(signedIn(), ({ fcm }) => fcm.activityCreated());
    // The handler does not run for it (normal priority, no content-available): only the
    // system's notification knows of it.
    await app.rtl.act(async () => {
      await app.fcm.background({
        messageId: 'm-62',
        data: { MsgId: '62', RedirectUrl: 'trip' },
        notification: { title: 'School trip' },
        priority: 'normal',
      });
    });
    await showScreens(app);
    await afterSplash(app);
    // The fees message brings the unread count to 1 and its tap back to 0. The trip message is not
    // counted, because the app has never seen it.
    await app.rtl.act(async () => {
      app.fcm.foreground(fees);
      await turns();
    });
    const shown = app.tray.runtime.posted.find((r) => r.content.title === 'Fees due')!;
    await app.rtl.act(async () => {
      app.tray.tapPosted(shown.identifier);
      await turns();
    });
    // The trip notification has to survive the count reaching 0. Clearing the whole tray at that
    // point would remove a message the parent has not seen.
    expect(app.tray.runtime.posted.map((r) => r.content.title)).toEqual(['School trip']);
    // Set on each change of the count only, and 0 never on Android (it is cancelAll there).
    expect(app.tray.runtime.badgeCalls).toEqual(ios() ? [1, 0] : [1]);
  });

  it('the permission dialog shows once per start, and a refusal does not bring it back', async () => {
    const app = newRuntime(signedIn(), ({ fcm, tray }) => {
      // The permission has to be undecided before the app starts; with one already granted or
      // refused there would be no dialog to count.
      tray.permissionWas('undetermined');
      fcm.activityCreated();
    });
    await showScreens(app);
    await afterSplash(app);
    expect(app.tray.runtime.dialogs).toBe(1);
    await app.rtl.act(async () => {
      app.tray.answerDialog(false);
      await turns();
      // Three more seconds after the refusal give the app the chance to ask again, so the
      // unchanged count of 1 below means something.
      await afterSplash(app);
    });
    expect(app.tray.runtime.dialog).toBeUndefined();
    expect(app.tray.runtime.dialogs).toBe(1);
  });

  it('a background message with the report service silent: kept, reported, and done within the task window', async () => {
    const dir = signedIn();
    // No activity is set up, so only the background handler runs. Its report would take 120 s to
    // be answered.
    const app = newRuntime(dir, undefined, { serve: slowReports(120_000) });
    let outcome: string | undefined;
    await app.rtl.act(async () => {
      // The promise is not awaited, because it may need the fake clock, which only the loop below
      // moves; awaiting it here could hang the test.
      void app.fcm
        .background({
          messageId: 'm-63',
          data: { MsgId: '63', RedirectUrl: 'fees' },
          notification: { title: 'Fees' },
          ...urgent,
        })
        .then((o) => (outcome = o));
      // At most 40 steps of one second. That is well short of the report's 120 s, so an outcome
      // within the loop cannot have come from the report's answer.
      for (let s = 0; s < 40 && outcome === undefined; s++) {
        await turns();
        await jest.advanceTimersByTimeAsync(1000);
      }
    });
    expect(outcome).toBe('finished');
    const file = JSON.parse(readFileSync(join(dir, 'Inbox.json'), 'utf8')) as {
      messages: { msgId: string }[];
    };
    expect(file.messages.map((m) => m.msgId)).toEqual(['63']);
    // The report counts as sent although its answer never came: the request went out before the
    // handler finished.
    expect(app.reports()).toEqual(['63']);
  });

  it('a logout deletes the push token, clears the app notifications and shows the login screen', async () => {
    const app = newRuntime(signedIn(), ({ fcm }) => fcm.activityCreated());
    await showScreens(app);
    await afterSplash(app);
    await app.rtl.act(async () => {
      app.fcm.foreground(fees);
      await turns();
    });
    // The tray must hold something first, or the empty tray after the logout would prove nothing.
    expect(app.tray.runtime.posted).toHaveLength(1);
    await app.rtl.act(async () => {
      app.rtl.fireEvent.press(app.rtl.screen.getByRole('button', { name: 'Logout' }));
      await turns();
    });
    // "Logout" only opens the dialog; its "Log out" button does the work. findByRole waits for the
    // button to appear.
    const confirm = await app.rtl.screen.findByRole('button', { name: 'Log out' });
    await app.rtl.act(async () => {
      app.rtl.fireEvent.press(confirm);
      await turns();
    });
    // Exactly one deletion: none would let messages for the old account go on reaching this phone.
    expect(app.fcm.deletions).toBe(1);
    expect(app.tray.runtime.posted).toEqual([]);
    expect(app.route().name).toBe('LoginScreen');
  });
});
