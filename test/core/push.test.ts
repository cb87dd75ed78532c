/*
 * Drives push messages through the app, from the ports where they arrive to the screens,
 * notifications, log lines and delivery reports they cause. Apart from the title-case table, the
 * tests build a fresh test world, with a store file written before the store opens when someone is
 * to be signed in. They then deliver, tap or launch with a message, usually wait in settled, and
 * compare what the world and the demo server recorded. One server serves the whole file, so its
 * recorded requests, reports and fault outlive a test and have to be cleared or put back.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { WebViewScreen, WebViewnotificationScreen } from '../../src/navigation/screens.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { convertToTitleCase } from '../../src/helpers/constant.ts';
import { toInbound } from '../../src/types/message.ts';
import { PushNotificationService } from '../../src/service/pushnotification.ts';
import { inboxStore } from '../../src/service/inbox/inboxstore.ts';
import { logIn } from '../../src/roads/signin.ts';
import { signOut } from '../../src/roads/signout.ts';
import { releaseTaps } from '../../src/roads/messageroad.ts';
import { _firebaseMessagingBackgroundHandler, check, main } from '../../src/startup.ts';
import { routeOnSplash } from '../adapters/splash.ts';
import { testWorld, type PushMessage, type TestWorld } from '../adapters/ports.ts';

let server: DemoServer;
before(async () => {
  server = await startDemoServer();
});
after(() => server.close());

/**
 * The world that settled watches. A test that builds its world by hand and then calls settled must
 * set this first, or the counts would come from an earlier test's world.
 */
let current: TestWorld | undefined;

/** Waits until requests, notifications, screens and log lines have stopped changing. */
async function settled(): Promise<void> {
  // Only lengths are compared: 2 requests, 1 notification, no screen and 5 log lines give
  // "2,1,0,5". An entry replaced by another one leaves the snapshot as it was.
  const snapshot = () =>
    [
      server.requests.length,
      current?.posted.length,
      current?.stack.length,
      current?.logs.length,
    ].join();
  // A snapshot always contains commas, so the first round can never match this and at least two
  // rounds of 50 ms are waited.
  let last = '';
  // The wait is capped at 60 rounds, about 3 seconds. Reaching the cap returns without an error
  // and leaves the verdict to the assertions that follow.
  for (let i = 0; i < 60; i++) {
    await new Promise((r) => setTimeout(r, 50));
    const now = snapshot();
    // One unchanged interval counts as settled, so work that first shows itself more than 50 ms
    // after the last change can be missed.
    if (now === last) return;
    last = now;
  }
}

/** A running app in the main context, signed in as P1001 unless told otherwise. */
async function runningApp(
  signedIn = true,
): Promise<{ world: TestWorld; service: PushNotificationService }> {
  // Service and report origins both point at the demo server, which therefore sees registrations
  // and delivery reports alike.
  const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
  if (signedIn) {
    // Written before the store is opened below. Without this file the world starts with nobody
    // signed in.
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"loginId":"1001","islogout":false,"resloginId":"P1001","pushRegistration":["P1001"]}',
    );
  }
  await storeHandle().open();
  sharedController();
  current = world;
  const service = new PushNotificationService();
  // Awaited, so that a message the test delivers next meets a service that has finished its setup.
  await service.setupInteractedMessage();
  // Past its splash: the splash has routed.
  releaseTaps();
  // Emptied as the last step, which drops reports of earlier tests and anything sent during setup.
  // The tests can then compare the whole list with their own message ids.
  server.deliveryReports.length = 0;
  return { world, service };
}

/** The page a message opens for P1001, as the road checked it. */
const pageUrl = (redirectUrl: string): string =>
  `${server.url}/mw/user/${redirectUrl}${redirectUrl.includes('?') ? '&' : '?'}LoginId=P1001`;

/**
 * Leaving out the second argument gives a message with data only, and passing {} as data gives one
 * with a notification only. The roads below treat the two differently.
 */
const message = (
  data: Record<string, unknown>,
  notification?: PushMessage['notification'],
): PushMessage => ({
  data,
  notification,
});

describe('road 1: foreground messages', () => {
  it('data and a notification part: one report and one notification', async () => {
    const { world } = await runningApp();
    world.deliver(
      message({ MsgId: '42', RedirectUrl: 'fee details' }, { title: 'Fees', body: 'Due' }),
    );
    await settled();
    assert.deepEqual(server.deliveryReports, ['42']);
    assert.equal(world.posted.length, 1);
    assert.deepEqual(world.posted[0]!.data, { MsgId: '42', RedirectUrl: 'fee details' });
    assert.equal(world.posted[0]!.channelId, 'high_importance_channel-1');
    // indexOf gives -1 for an absent line, so the comparison also fails when 'fcmreceived' was
    // never logged.
    const reportLine = world.logs.indexOf('fcmreceived');
    assert.ok(reportLine > world.logs.indexOf('firebase_message'));
  });

  // Report and notification are decided separately: the report needs a "MsgId" in the data, the
  // notification needs a notification part. This test and the next two leave out one piece at a
  // time.
  it('empty data: a notification and no report', async () => {
    const { world } = await runningApp();
    world.deliver(message({}, { title: 'Hello' }));
    await settled();
    assert.deepEqual(server.deliveryReports, []);
    assert.equal(world.posted.length, 1);
  });

  it('data without a notification part: a report only', async () => {
    const { world } = await runningApp();
    world.deliver(message({ MsgId: '5' }));
    await settled();
    assert.deepEqual(server.deliveryReports, ['5']);
    assert.equal(world.posted.length, 0);
  });

  it('data without "MsgId" is still shown, with no report', async () => {
    const { world } = await runningApp();
    world.deliver(message({ RedirectUrl: 'circular' }, { title: 'Circular' }));
    await settled();
    assert.deepEqual(server.deliveryReports, []);
    assert.equal(world.posted.length, 1);
  });

  it('a report that fails does not stop the notification', async () => {
    const { world } = await runningApp();
    // The fault belongs to the shared server, so finally has to put it back even when the body
    // throws, or later tests would get status 500 as well. settled stays inside the try because
    // the report must be sent while the fault is on.
    server.setFault('status500');
    try {
      world.deliver(message({ MsgId: '9' }, { title: 'Still shown' }));
      await settled();
    } finally {
      server.setFault('none');
    }
    assert.equal(world.posted.length, 1);
    // The logged 'Error' shows that the report really failed, and that the notification was not
    // simply posted beside a report that went through.
    assert.ok(world.logs.includes('Error'));
  });
});

describe('messages that arrive while a login is under way', () => {
  // The number is the expected count both of posted notifications and of messages kept in the
  // inbox: all 3 after a good login, 0 after a refused one.
  const cases: [string, string, number][] = [
    ['the login succeeds: shown and kept for the account that signed in', 'demo123', 3],
    ['the login fails: handled as for nobody signed in', 'wrong', 0],
  ];
  for (const [name, password, kept] of cases) {
    it(name, async () => {
      const { world } = await runningApp(false);
      // Not awaited yet, so the three messages below arrive between the start of the login and its
      // answer.
      const login = logIn(sharedController(), '1001', password);
      for (const id of ['s1', 's2', 's3']) {
        world.deliver(message({ MsgId: id, RedirectUrl: 'fees' }, { title: `Sign-in ${id}` }));
      }
      await login;
      await settled();
      // The change returns the inbox as it is. Awaiting it serves to let the inbox store finish
      // before its messages are counted.
      await inboxStore().change((inbox) => inbox);
      // Sorted because the order in which the three reports reach the server is not part of the
      // rule. They are expected for the refused login too, where nothing is shown or kept.
      assert.deepEqual([...server.deliveryReports].sort(), ['s1', 's2', 's3']);
      assert.equal(world.posted.length, kept);
      assert.equal(inboxStore().current.messages.length, kept);
    });
  }
});

describe('road 2: a tap on one of our notifications', () => {
  it('two messages, then a tap on the older opens the older page in title case and reports it', async () => {
    const { world } = await runningApp();
    world.deliver(message({ MsgId: '1', RedirectUrl: 'fee details' }, { title: 'Fees' }));
    world.deliver(message({ MsgId: '2', RedirectUrl: 'exam results' }, { title: 'Exams' }));
    await settled();
    // Delivery has already reported '1' and '2'. Clearing the list here makes the ['1'] expected
    // below the tap's own report.
    server.deliveryReports.length = 0;
    // The older notification is picked by its own data. Opening 'fee details' although 'exam
    // results' came later proves that a tap prefers that data to the latest kept message.
    const older = world.posted.find((n) => n.data.MsgId === '1')!;
    world.tap({ kind: 'tap', data: older.data });
    await settled();
    assert.deepEqual(world.stack, [
      WebViewnotificationScreen(
        'P1001',
        'fee details',
        true,
        'Fee Details',
        pageUrl('fee details'),
      ),
    ]);
    assert.deepEqual(server.deliveryReports, ['1']);
    assert.equal(world.logs.at(-1), 'tap');
  });

  it('a notification without data of its own opens the latest kept message', async () => {
    const { world } = await runningApp();
    // This message has no notification part, so it posts nothing but is kept as the latest. The
    // next one posts the only notification and carries no data, so a tap on posted[0] has to fall
    // back on 'dues'.
    world.deliver(message({ MsgId: '3', RedirectUrl: 'dues' }));
    world.deliver(message({}, { title: 'No data' }));
    await settled();
    world.tap({ kind: 'tap', data: world.posted[0]!.data });
    await settled();
    assert.deepEqual(world.stack, [
      WebViewnotificationScreen('P1001', 'dues', true, 'Dues', pageUrl('dues')),
    ]);
  });

  it('no stored resloginId stops before a page and a report', async () => {
    const { world } = await runningApp(false);
    world.deliver(message({ MsgId: '4', RedirectUrl: 'dues' }, { title: 'x' }));
    await settled();
    assert.deepEqual(world.posted, [], 'nobody is signed in to see it');
    // A delivery may be reported even with nobody signed in, so the list is emptied to leave only
    // what the tap sends.
    server.deliveryReports.length = 0;
    // The tap data is written out by hand, as no notification was posted that could be tapped.
    world.tap({ kind: 'tap', data: { MsgId: '4', RedirectUrl: 'dues' } });
    await settled();
    assert.deepEqual(world.stack, []);
    assert.deepEqual(server.deliveryReports, []);
  });
});

describe('road 3: opened from the system tray', () => {
  it('opens the page with "RedirectUrl" unchanged as the title and reports once', async () => {
    const { world } = await runningApp();
    const tray = {
      ...message({ MsgId: '77', RedirectUrl: 'fee details' }, { title: 'Fees' }),
      messageId: 'm-77',
    };
    // The same message, with the same messageId, is handed over twice. One screen and one report
    // must come out of it.
    world.openFromTray(tray);
    world.openFromTray(tray);
    await settled();
    // The title stays 'fee details' on this road, where a tap on a local notification turns it
    // into 'Fee Details'.
    assert.deepEqual(world.stack, [
      WebViewnotificationScreen(
        'P1001',
        'fee details',
        true,
        'fee details',
        pageUrl('fee details'),
      ),
    ]);
    assert.deepEqual(server.deliveryReports, ['77']);
  });

  it('a message without a notification part writes only its first line', async () => {
    const { world } = await runningApp();
    // Setup writes log lines of its own. Slicing from this length leaves just those the tray tap
    // caused.
    const before = world.logs.length;
    world.openFromTray(message({ MsgId: '8', RedirectUrl: 'x' }));
    await settled();
    assert.deepEqual(world.logs.slice(before), ['A new onMessageOpenedApp event was Published!']);
    assert.deepEqual(server.deliveryReports, []);
  });

  it('no stored resloginId stops before a page and a report', async () => {
    const { world } = await runningApp(false);
    world.openFromTray(message({ MsgId: '8', RedirectUrl: 'x' }, { title: 't' }));
    await settled();
    assert.deepEqual(world.stack, []);
    assert.deepEqual(server.deliveryReports, []);
  });
});

describe('taps after a logout, and pages that would leave the account', () => {
  type Road = 'local tap' | 'tray';
  // The tray message gets a notification part because one without it stops after its first log
  // line, which would make these cases pass for the wrong reason.
  const open = (world: TestWorld, road: Road, data: Record<string, string>) => {
    if (road === 'tray') world.openFromTray(message(data, { title: 't' }));
    else world.tap({ kind: 'tap', data });
  };
  // The last value is the "RedirectUrl". 'x?LoginId=OTHER&' puts another account in front of the
  // LoginId the app adds, and '../admin' placed after /mw/user/ resolves to /mw/admin, outside the
  // user pages.
  const table: [string, Road, 'logged out' | 'signed in', string][] = [
    ['a local tap after a logout', 'local tap', 'logged out', 'dues'],
    ['a tray tap after a logout', 'tray', 'logged out', 'dues'],
    ['a local tap whose page names another account', 'local tap', 'signed in', 'x?LoginId=OTHER&'],
    ['a tray tap whose page climbs out of the user pages', 'tray', 'signed in', '../admin'],
  ];
  for (const [name, road, state, redirect] of table) {
    it(`${name} opens nothing and still reports`, async () => {
      const { world } = await runningApp();
      // The logout comes after the service is set up, so the tap still reaches a listening service
      // and must be stopped by the check on the account.
      if (state === 'logged out') sharedController().logOut();
      world.stack.length = 0;
      open(world, road, { MsgId: '5', RedirectUrl: redirect });
      await settled();
      assert.deepEqual(world.stack, []);
      // Refusing the page does not withhold the report. That differs from a world with no stored
      // resloginId, where a tap reports nothing.
      assert.deepEqual(server.deliveryReports, ['5']);
    });
  }

  it("a logout forgets the latest message and clears the tray: the next account's tap opens nothing of it", async () => {
    const { world } = await runningApp();
    world.deliver(message({ MsgId: 'A1', RedirectUrl: 'dues' }, { title: 'For the parent' }));
    await settled();
    // signOut does more than the controller's logOut: it also dismisses the notifications on show,
    // which is why posted is expected to be empty below although A1 was posted before.
    signOut(sharedController());
    assert.ok(world.calls.includes('notifications.dismissAll'));
    world.deliver(message({ MsgId: 'A2', RedirectUrl: 'dues' }, { title: 'After logout' }));
    await settled();
    assert.deepEqual(world.posted, [], 'nothing shows after the logout');

    const next = sharedController();
    // The next account is signed in by hand, in the store and in the session, without a request to
    // the server.
    next.storage.write('resloginId', 'P2002');
    next.storage.write('islogout', false);
    next.session.loggedIn('P2002', [], false);
    world.stack.length = 0;
    server.deliveryReports.length = 0;
    // A tap with empty data falls back on the latest kept message. Had A1 or A2 survived the
    // logout, 'dues' would now open for P2002.
    world.tap({ kind: 'tap', data: {} });
    await settled();
    assert.deepEqual(world.stack, []);
    assert.deepEqual(server.deliveryReports, []);
  });

  it('a page with a query of its own keeps it and carries the LoginId after "&"', async () => {
    const { world } = await runningApp();
    // The redirect already has a "?", so the expected address ends in
    // fees?PageTitle=Fees&LoginId=P1001. A second "?" would make the LoginId part of the PageTitle
    // value.
    world.openFromTray(message({ MsgId: '6', RedirectUrl: 'fees?PageTitle=Fees' }, { title: 't' }));
    await settled();
    assert.deepEqual(world.stack, [
      WebViewnotificationScreen(
        'P1001',
        'fees?PageTitle=Fees',
        true,
        'fees?PageTitle=Fees',
        pageUrl('fees?PageTitle=Fees'),
      ),
    ]);
  });
});

describe('roads 4 and 5: background and launch', () => {
  it('the background handler in a fresh context with an empty store sends one report and shows nothing', async () => {
    // No store file, controller or service is set up here: the handler has to manage with the
    // ports alone.
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    server.deliveryReports.length = 0;
    await _firebaseMessagingBackgroundHandler(
      toInbound(message({ MsgId: '55', RedirectUrl: 'x' }, { title: 't' }), 'background'),
    );
    assert.deepEqual(server.deliveryReports, ['55']);
    assert.deepEqual(world.posted, []);
    assert.deepEqual(world.stack, []);
    // The whole log is compared, so one additional line from the handler would fail the test.
    assert.deepEqual(world.logs, ['fcmreceived', '[{"Status":"Delivered","MsgId":"55"}]']);
  });

  it('a background message without "MsgId" sends nothing', async () => {
    // The returned world is not needed, but the call is: it installs fresh ports for the handler
    // to work on.
    testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    server.deliveryReports.length = 0;
    await _firebaseMessagingBackgroundHandler(
      toInbound(message({ RedirectUrl: 'x' }), 'background'),
    );
    assert.deepEqual(server.deliveryReports, []);
  });

  it('a launch message is reported once and its page opens when the splash routes', async () => {
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    current = world;
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"loginId":"1001","islogout":false,"resloginId":"P1001"}',
    );
    // Set before main runs, because startup is where the launch message is picked up.
    world.initialMessage = message({ MsgId: '91', RedirectUrl: 'fee details' }, { title: 'Fees' });
    server.deliveryReports.length = 0;
    await main(() => undefined);
    await settled();
    // Reported during startup, before any splash has routed. The page itself waits for
    // routeOnSplash.
    assert.deepEqual(server.deliveryReports, ['91']);
    assert.ok(world.logs.some((l) => l.startsWith('initialMessage{')));
    routeOnSplash();
    assert.deepEqual(world.stack, [
      WebViewnotificationScreen(
        'P1001',
        'fee details',
        true,
        'Fee Details',
        pageUrl('fee details'),
      ),
    ]);
    // The launch page is used up by the first routing. The second one leaves the dashboard as the
    // only screen instead of opening the message again.
    routeOnSplash();
    assert.deepEqual(
      world.stack,
      [WebViewScreen('P1001', false)],
      'a later splash routes as usual',
    );
  });

  it("a launch message whose page names another account opens the account's own dashboard", async () => {
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"loginId":"1001","islogout":false,"resloginId":"P1001"}',
    );
    // The foreign account sits in the query of the page, not in a "LoginId" field of the data. The
    // page is refused and the splash routes as if there were no message.
    world.initialMessage = message({ MsgId: '93', RedirectUrl: 'x?LoginId=P2002' });
    await storeHandle().open();
    sharedController();
    await check();
    routeOnSplash();
    assert.deepEqual(world.stack, [WebViewScreen('P1001', false)]);
  });

  it('a launch message with no stored sign-in leads to the login screen as usual', async () => {
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    // With no resloginId stored there is no account to open 'dues' for, so the message must not
    // get past the login screen.
    world.initialMessage = message({ MsgId: '92', RedirectUrl: 'dues' });
    await storeHandle().open();
    await check();
    routeOnSplash();
    assert.equal(world.stack[0]!.name, 'LoginScreen');
  });
});

describe('a new push token', () => {
  // Picks the requests whose query has sid 16 and keeps the loginid and deviceid values in the
  // order they stand in the query. A pair such as ['P1001', 'token-2'] therefore also relies on
  // loginid coming first.
  const registrations = () =>
    server.requests
      .filter((r) => r.query.some(([k, v]) => k === 'sid' && v === '16'))
      .map((r) => r.query.filter(([k]) => k === 'loginid' || k === 'deviceid').map(([, v]) => v));

  it('is registered again for the signed-in account, and only while signed in', async () => {
    const { world } = await runningApp();
    // Drops the requests made during setup, so that the list holds what the new token caused.
    server.requests.length = 0;
    world.refreshToken('token-2');
    await settled();
    assert.deepEqual(registrations(), [['P1001', 'token-2']]);
    assert.equal(sharedController().fcmToken, 'token-2');

    sharedController().logOut();
    server.requests.length = 0;
    world.refreshToken('token-3');
    await settled();
    assert.deepEqual(registrations(), []);
  });

  it("a family's is registered for each child, the chosen one last", async () => {
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    current = world;
    // The chosen child, P1002, comes first in studentList, yet its registration is expected last.
    // Simply walking the student list would give the wrong order.
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"loginId":"1002","islogout":false,"resloginId":"P1002","studentList":[' +
        '{"LogInId":"P1002","StudentName":null,"ClassName":null},' +
        '{"LogInId":"P1002B","StudentName":null,"ClassName":null}],' +
        '"pushRegistration":["P1002B","P1002"]}',
    );
    await storeHandle().open();
    sharedController();
    await new PushNotificationService().setupInteractedMessage();
    server.requests.length = 0;
    world.refreshToken('token-4');
    await settled();
    assert.deepEqual(registrations(), [
      ['P1002B', 'token-4'],
      ['P1002', 'token-4'],
    ]);
  });
});

describe('a tap before the splash has routed', () => {
  it('a tap the library hands over before the store opens opens its page after the splash, signed in', async () => {
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    current = world;
    writeFileSync(
      `${world.dir}/${world.ports.settings.storeFile}`,
      '{"loginId":"1001","islogout":false,"resloginId":"P1001"}',
    );
    server.deliveryReports.length = 0;
    const service = new PushNotificationService();
    // The service is called directly, before the store is opened, so the tap is handled while the
    // stored account cannot be read yet.
    await service.onNotificationTap(
      toInbound(
        { data: { MsgId: '61', RedirectUrl: 'homework' }, notification: {} },
        'local',
        'tap',
      ),
    );
    await storeHandle().open();
    await settled();
    // An open store is not enough to show the page: it stays held until the splash routes. The
    // report has gone out already.
    assert.deepEqual(world.stack, []);
    assert.deepEqual(server.deliveryReports, ['61']);
    routeOnSplash();
    assert.deepEqual(world.stack, [
      WebViewnotificationScreen('P1001', 'homework', true, 'Homework', pageUrl('homework')),
    ]);
  });
});

describe('convertToTitleCase', () => {
  // Only the first letter of each word changes. Repeated and leading spaces stay, and 'ABC' is not
  // lowered to 'Abc'.
  const table: [string, string][] = [
    ['', ''],
    ['a', 'A'],
    ['hello  world', 'Hello  World'],
    [' hello', ' Hello'],
    ['ABC def', 'ABC Def'],
    ['fee details', 'Fee Details'],
  ];
  for (const [text, expected] of table) {
    it(`«${text}» gives «${expected}»`, () => assert.equal(convertToTitleCase(text), expected));
  }
});

describe("families: a message for one of the account's children", () => {
  // P1002 is the chosen child at the start, so a message for P1002B has to change the stored
  // choice as well as open the page.
  const FAMILY =
    '{"loginId":"1002","islogout":false,"resloginId":"P1002","studentList":[' +
    '{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"},' +
    '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}]}';
  const SINGLE = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';

  async function family(store: string, road: Road): Promise<TestWorld> {
    const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
    writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, store);
    current = world;
    await storeHandle().open();
    sharedController();
    await new PushNotificationService().setupInteractedMessage();
    // On the launch and splash roads the taps stay held, since there routeOnSplash has to bring
    // out the page.
    if (road !== 'launch' && road !== 'tap during the splash') releaseTaps();
    server.deliveryReports.length = 0;
    return world;
  }

  type Road = 'tray' | 'own notification' | 'kept message' | 'launch' | 'tap during the splash';
  async function open(world: TestWorld, road: Road, data: Record<string, string>): Promise<void> {
    if (road === 'tray') world.openFromTray(message(data, { title: 't' }));
    // With a notification part the message posts its own notification and the tap carries its
    // data. For 'kept message' it posts nothing, and the second message supplies an empty
    // notification whose tap falls back on the kept one.
    if (road === 'own notification' || road === 'kept message') {
      world.deliver(message(data, road === 'own notification' ? { title: 't' } : undefined));
      if (road === 'kept message') world.deliver(message({}, { title: 'no data' }));
      await settled();
      world.tap({ kind: 'tap', data: world.posted.at(-1)!.data });
    }
    if (road === 'launch') {
      world.initialMessage = message(data);
      await check();
      routeOnSplash();
    }
    // Taps are still held on this road. settled lets the tap be handled in full before the splash
    // routes.
    if (road === 'tap during the splash') {
      world.tap({ kind: 'tap', data });
      await settled();
      routeOnSplash();
    }
    await settled();
  }

  // After name, store and road come the "LoginId" in the message, the account whose page should
  // open, and the chosen account afterwards. P1001 is no child of the family, so nothing opens and
  // P1002 stays chosen. The one-child account ignores a foreign P1002 and opens its page for
  // P1001.
  const table: [string, string, Road, string | undefined, string | undefined, string][] = [
    ['no "LoginId" opens the chosen child', FAMILY, 'tray', undefined, 'P1002', 'P1002'],
    ['the other child from the tray', FAMILY, 'tray', 'P1002B', 'P1002B', 'P1002B'],
    [
      'the other child from our notification',
      FAMILY,
      'own notification',
      'P1002B',
      'P1002B',
      'P1002B',
    ],
    [
      'the other child, kept from the foreground',
      FAMILY,
      'kept message',
      'P1002B',
      'P1002B',
      'P1002B',
    ],
    ['the other child at launch', FAMILY, 'launch', 'P1002B', 'P1002B', 'P1002B'],
    [
      'the other child, tapped during the splash',
      FAMILY,
      'tap during the splash',
      'P1002B',
      'P1002B',
      'P1002B',
    ],
    ['an account that is none of the children', FAMILY, 'tray', 'P1001', undefined, 'P1002'],
    ['a one-child account, its own "LoginId"', SINGLE, 'tray', 'P1001', 'P1001', 'P1001'],
    [
      'a one-child account, another "LoginId"',
      SINGLE,
      'own notification',
      'P1002',
      'P1001',
      'P1001',
    ],
  ];
  for (const [name, store, road, loginId, opened, chosen] of table) {
    it(`${name} (${road}) → ${opened ?? 'nothing opens'}, still reported`, async () => {
      const world = await family(store, road);
      world.stack.length = 0;
      const data: Record<string, string> = { MsgId: '61', RedirectUrl: 'fee details' };
      // Without a value the key is left out altogether, since a "LoginId" that is present but
      // undefined would be a different message.
      if (loginId !== undefined) data.LoginId = loginId;
      await open(world, road, data);
      const page = world.stack.find((s) => s.name === 'WebViewnotificationScreen');
      // Gives undefined when no message page was opened, which is what the row for an unknown
      // account expects.
      assert.equal(page && 'params' in page ? page.params.logInId : undefined, opened);
      if (opened === undefined && (road === 'launch' || road === 'tap during the splash')) {
        assert.deepEqual(world.stack, [WebViewScreen(chosen, false)]);
      }
      // Checked with includes because the roads that deliver in the foreground first may report
      // '61' on delivery and again on the tap.
      assert.ok(server.deliveryReports.includes('61'));
      assert.equal(sharedController().resloginId, chosen);
      // Waits for pending writes, so the read below concerns a choice the store has finished
      // saving.
      await storeHandle().whenIdle();
      assert.equal(storeHandle().read('resloginId'), chosen, 'the choice is stored');
    });
  }
});
