/*
 * Runs the sign-in controller against a demo service over HTTP and a test world of fake ports,
 * from the connectivity probe to logins, families, cookies and the kept password. The service is
 * shared by all the tests, while each test makes a world of its own, opens the store and only then
 * takes the shared controller. Replies are held, broken or counted by wrapping fetch, the cookie
 * port, the timers or the service's fault switch. The store writes in the background, so tests
 * wait for it to be idle before they read its file or the secrets. A fault outlasts the test that
 * sets it, so it is put back in a finally.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { LoginScreen, NoInternetScreen } from '../../src/navigation/screens.ts';
import {
  AuthController,
  isSignedIn,
  sharedController,
} from '../../src/controller/authcontroller.ts';
import { portalLoaded } from '../../src/service/afterload.ts';
import { logIn, logInAgain } from '../../src/roads/signin.ts';
import { signOut } from '../../src/roads/signout.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { SocketError } from '../../src/platform/ports.ts';
import { testWorld, type TestWorld } from '../adapters/ports.ts';
import { until } from '../adapters/until.ts';
import { SIGN_IN_KEYS as K } from '../../src/controller/signinkeys.ts';

let server: DemoServer;
before(async () => {
  server = await startDemoServer();
});
after(() => server.close());

/**
 * The store is opened before the controller is taken, because the controller's fields are loaded
 * from it. Waiting for idle keeps anything the opening writes from mixing with the test's own
 * writes.
 */
async function signedOutWorld(): Promise<{ world: TestWorld; controller: AuthController }> {
  const world = testWorld({ settings: { serviceOrigin: server.url, reportOrigin: server.url } });
  await storeHandle().open();
  await storeHandle().whenIdle();
  return { world, controller: sharedController() };
}

/**
 * The raw text, so that comparisons also pin the order of the keys and show which keys are
 * missing.
 */
const mainFile = (world: TestWorld) =>
  readFileSync(`${world.dir}/${world.ports.settings.storeFile}`, 'utf8');

describe('connectivity probe', () => {
  const cases: {
    name: string;
    lookup: () => Promise<number>;
    /**
     * Left out, it means that no probe has given a result yet, and isConnected starts as
     * undefined.
     */
    before?: boolean;
    /**
     * undefined here means the probe left the value alone, not that it cleared it.
     */
    after: boolean | undefined;
    pushed: boolean;
  }[] = [
    { name: 'addresses found', lookup: async () => 2, before: false, after: true, pushed: false },
    {
      name: 'a socket error',
      lookup: async () => Promise.reject(new SocketError('offline')),
      after: false,
      pushed: true,
    },
    {
      name: 'another error',
      // Only a SocketError counts as being offline. Another error tells nothing about the
      // connection, so it changes neither isConnected nor the stack.
      lookup: async () => Promise.reject(new Error('odd')),
      after: undefined,
      pushed: false,
    },
    {
      name: 'another error after being offline',
      // Starting from false shows that such an error keeps the earlier value and does not reset it
      // to undefined.
      lookup: async () => Promise.reject(new Error('odd')),
      before: false,
      after: false,
      pushed: false,
    },
    { name: 'no address', lookup: async () => 0, after: undefined, pushed: false },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { world, controller } = await signedOutWorld();
      world.stack.push(LoginScreen());
      controller.isConnected = c.before;
      world.lookup = c.lookup;
      await controller.internetconnection();
      assert.equal(controller.isConnected, c.after);
      // The login screen was pushed first, so finding it on top means that the probe added
      // nothing.
      assert.equal(world.stack.at(-1)!.name, c.pushed ? 'NoInternetScreen' : 'LoginScreen');
    });
  }

  it('a second failed probe while the no-internet screen is on top pushes nothing', async () => {
    const { world, controller } = await signedOutWorld();
    world.stack.push(LoginScreen());
    world.lookup = async () => Promise.reject(new SocketError('offline'));
    // Two probes fail side by side and a third after them, yet one screen is pushed. The check for
    // a screen already on top must therefore come after the lookup has failed: made before it,
    // both parallel probes would see the login screen and push.
    await Promise.all([controller.internetconnection(), controller.internetconnection()]);
    await controller.internetconnection();
    assert.deepEqual(world.stack, [LoginScreen(), NoInternetScreen()]);
  });

  it('a lookup that fails after a logout keeps the login screen in front', async () => {
    const { world, controller } = await signedOutWorld();
    let fail: () => void = () => undefined;
    let asked: () => void = () => undefined;
    // Resolves when the probe has really called the lookup. The test goes on in a later microtask,
    // by which time the promise below has been made and fail holds its rejection.
    const lookupAsked = new Promise<void>((resolve) => (asked = resolve));
    world.lookup = () => {
      asked();
      return new Promise((_, reject) => (fail = () => reject(new SocketError('x'))));
    };
    const probe = controller.internetconnection();
    await lookupAsked;
    // Falls between the lookup's start and its failure. The failure still sets isConnected to
    // false, but it belongs to a run that has been signed out, so it may not cover the login
    // screen.
    controller.logOut();
    fail();
    await probe;
    assert.equal(controller.isConnected, false);
    assert.deepEqual(world.stack, [LoginScreen()]);
  });
});

describe('a login again of the stored account (the notification page without history)', () => {
  async function signedInWorld() {
    const { world, controller } = await signedOutWorld();
    await logIn(controller, '1001', 'demo123');
    // logIn is a login from the login screen and clears the cookies itself; emptying the list
    // leaves only what the test does next.
    world.calls.length = 0;
    return { world, controller };
  }

  it('a probe started before it still shows the no-internet screen when it fails', async () => {
    const { world, controller } = await signedInWorld();
    let fail: () => void = () => undefined;
    world.lookup = () => new Promise((_, reject) => (fail = () => reject(new SocketError('x'))));
    const probe = controller.internetconnection();
    // Gives the probe time to reach the lookup, so that fail is set before it is called.
    await new Promise((r) => setTimeout(r, 0));
    // Offline: the login again cannot reach the service either.
    server.setFault('close');
    // The service is shared, so the fault must go even when an assertion or a login throws;
    // otherwise the tests after this one would find it closed.
    try {
      // Started while the probe is still waiting. Unlike a logout, a login again of the same
      // account must not make the probe's result outdated, so its failure still pushes the screen.
      const again = logInAgain(controller, '1001', 'demo123');
      fail();
      await Promise.all([probe, again]);
    } finally {
      server.setFault('none');
    }
    assert.equal(world.stack.at(-1)?.name, 'NoInternetScreen');
  });

  const outcomes: [string, string][] = [
    ['that succeeds', 'demo123'],
    ['that fails', 'changed since'],
  ];
  for (const [name, password] of outcomes) {
    it(`one ${name} leaves the web views' cookies; a login from the login screen clears them first`, async () => {
      const { world, controller } = await signedInWorld();
      await logInAgain(controller, '1001', password);
      assert.ok(!world.calls.includes('cookies.clearAll'), world.calls.join());
      assert.ok(isSignedIn(controller), 'a failed login again signs nobody out');
      // The same world and account, this time by the login screen's road: the clearing that was
      // missing from the list above now appears in it.
      await controller.logincontroller('1001', 'demo123');
      assert.ok(world.calls.includes('cookies.clearAll'));
    });
  }
});

describe('sign-in', () => {
  it('on a first install onInit loads four empty values', async () => {
    const { controller } = await signedOutWorld();
    // The values are undefined, not empty strings, and islogout is undefined and not false, so a
    // first start can be told from a signed-in one.
    assert.deepEqual(
      [controller.loginId, controller.loginPassword, controller.resloginId, controller.islogout],
      [undefined, undefined, undefined, undefined],
    );
  });

  it('a refused login writes nothing', async () => {
    const { world, controller } = await signedOutWorld();
    const result = await controller.logincontroller('1001', 'wrong');
    await storeHandle().whenIdle();
    assert.deepEqual(result, { kind: 'refused' });
    // An empty object means that not even the typed Login Id was stored.
    assert.equal(mainFile(world), '{}');
    assert.equal(world.secrets.size, 0);
  });

  it('an unreadable reply writes nothing and reaches the caller as such', async () => {
    const { world, controller } = await signedOutWorld();
    server.setFault('malformed');
    try {
      // An unreadable reply has a kind of its own, apart from refused, so the caller need not tell
      // the parent that the password was wrong.
      assert.deepEqual(await controller.logincontroller('1001', 'demo123'), { kind: 'unreadable' });
    } finally {
      server.setFault('none');
    }
    await storeHandle().whenIdle();
    assert.equal(mainFile(world), '{}');
  });

  it("a success writes the four keys in one batch with the first record's logInId", async () => {
    const { world, controller } = await signedOutWorld();
    const result = await controller.logincontroller('1002', 'twins');
    assert.equal(result.kind, 'success');
    await storeHandle().whenIdle();
    // The account has two records; resloginId takes the LogInId of the first, P1002, and both go
    // into studentList. The password is not in this text, as it is kept among the secrets.
    assert.equal(
      mainFile(world),
      '{"loginId":"1002","islogout":false,"resloginId":"P1002","studentList":' +
        '[{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"},' +
        '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}]}',
    );
    assert.equal(world.secrets.get(K.loginPassword), 'twins');
    assert.equal(controller.resloginId, 'P1002', 'loaded fields follow the login');
    assert.equal(controller.islogout, false);
  });

  it('a record without "LogInId" stores resloginId as null', async () => {
    const { world, controller } = await signedOutWorld();
    await controller.logincontroller('1004', 'nologin');
    await storeHandle().whenIdle();
    // The file holds null while the controller's field reads undefined, so code that looks at the
    // field has one empty value to test for.
    assert.equal(mainFile(world), '{"loginId":"1004","islogout":false,"resloginId":null}');
    assert.equal(controller.resloginId, undefined);
  });

  it('logOut sets "islogout" and shows the login screen; the credentials stay', async () => {
    const { world, controller } = await signedOutWorld();
    await controller.logincontroller('1001', 'demo123');
    controller.logOut();
    await storeHandle().whenIdle();
    // Only islogout has changed. It keeps its place between the other keys, and the credentials
    // stay for the login screen to use.
    assert.equal(mainFile(world), '{"loginId":"1001","islogout":true,"resloginId":"P1001"}');
    assert.deepEqual(world.stack, [LoginScreen()]);
    assert.equal(storeHandle().read(K.loginPassword), 'demo123');
  });

  it('sendfcmControl logs the 30 "a" line only on status 100', async () => {
    const { world, controller } = await signedOutWorld();
    assert.equal(await controller.sendfcmControl('token', 'P1001'), 100);
    assert.equal(world.logs.at(-1), 'a'.repeat(30));
    // Emptied so that the line logged by the first call cannot be taken for one of the second.
    world.logs.length = 0;
    assert.equal(await controller.sendfcmControl('token', 'nobody'), undefined);
    assert.ok(!world.logs.includes('a'.repeat(30)));
  });

  it('every registration returns the one instance', async () => {
    await signedOutWorld();
    assert.equal(sharedController(), sharedController());
  });
});

describe('families', () => {
  const RAVI = '{"LogInId":"P1002","StudentName":"Ravi Menon","ClassName":"V"}';
  const MIRA = '{"LogInId":"P1002B","StudentName":"Mira Menon","ClassName":"II"}';
  const ASHA = '{"LogInId":"P1001","StudentName":"Asha Rao","ClassName":"V"}';
  // Each row holds a name, the store before the login, the credentials, the store after it and the
  // ids that students() returns. A one-child login writes studentList only when a list is already
  // there to be replaced: 1001 in an empty store leaves the key out and lists nobody, while 1001
  // after 1002 must overwrite the list, or the other family's children would stay.
  const table: [string, string | undefined, [string, string], string, string[]][] = [
    [
      'a one-child login keeps the store as earlier builds wrote it',
      undefined,
      ['1001', 'demo123'],
      '{"loginId":"1001","islogout":false,"resloginId":"P1001"}',
      [],
    ],
    [
      "a family's login adds the list of its children",
      undefined,
      ['1002', 'twins'],
      `{"loginId":"1002","islogout":false,"resloginId":"P1002","studentList":[${RAVI},${MIRA}]}`,
      ['P1002', 'P1002B'],
    ],
    [
      "a one-child login after a family's replaces the list",
      `{"loginId":"1002","islogout":true,"resloginId":"P1002B","studentList":[${RAVI},${MIRA}]}`,
      ['1001', 'demo123'],
      `{"loginId":"1001","islogout":false,"resloginId":"P1001","studentList":[${ASHA}]}`,
      ['P1001'],
    ],
  ];
  for (const [name, before, [id, password], after, listed] of table) {
    it(name, async () => {
      const world = testWorld({
        settings: { serviceOrigin: server.url, reportOrigin: server.url },
      });
      // Without a text no file is written, so the store opens as on a first install. When there is
      // one, it must be in place before open() reads it.
      if (before !== undefined) {
        writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, before);
      }
      await storeHandle().open();
      const controller = sharedController();
      assert.equal((await controller.logincontroller(id, password)).kind, 'success');
      await storeHandle().whenIdle();
      assert.equal(mainFile(world), after);
      assert.deepEqual(
        controller.students().map((s) => s.LogInId),
        listed,
      );
    });
  }

  it("choosing a child stores its LogInId as the account's", async () => {
    const { world, controller } = await signedOutWorld();
    await controller.logincontroller('1002', 'twins');
    // The id is the second child's, so the check cannot pass on the P1002 that the login itself
    // stored.
    controller.choose('P1002B');
    await storeHandle().whenIdle();
    assert.equal(controller.resloginId, 'P1002B');
    assert.match(mainFile(world), /"resloginId":"P1002B"/);
  });

  describe('registering the push token for every child', () => {
    const CHILDREN = ['P1002', 'P1002B', 'P1002C'];
    const table: [string, string | undefined][] = [
      ['all answered', undefined],
      ['the first failing', 'P1002'],
      ['the chosen one failing', 'P1002C'],
    ];
    for (const [name, failing] of table) {
      it(`${name}: every child is sent, the chosen one after the others have been answered`, async () => {
        const events: string[] = [];
        const world = testWorld({
          settings: { serviceOrigin: server.url, reportOrigin: server.url },
          // Notes the sending and the end of each request in one list, so the order across the
          // children can be read from it. The finally adds the answered entry for a failing
          // request too.
          fetch: async (input, init) => {
            const id = new URL(String(input)).searchParams.get('loginid');
            events.push(`sent ${id}`);
            try {
              if (id === failing) {
                // The failure comes late on purpose: if the chosen child did not wait for the
                // others, its request would be noted before this one's end and the order below
                // would not hold.
                await new Promise((r) => setTimeout(r, 20));
                throw new TypeError('fetch failed');
              }
              return await fetch(input, init);
            } finally {
              events.push(`answered ${id}`);
            }
          },
        });
        writeFileSync(
          `${world.dir}/${world.ports.settings.storeFile}`,
          '{"islogout":false,"resloginId":"P1002C"}',
        );
        await storeHandle().open();
        // A child's failed request does not reject this call; it is logged and the remaining
        // children are still sent.
        await sharedController().registerStudents('token', CHILDREN, 'P1002C');
        // The two children that are not chosen go out together, in no fixed order, hence the sort.
        assert.deepEqual(events.slice(0, 2).sort(), ['sent P1002', 'sent P1002B']);
        // Entries 2 and 3 are the answers to the first two requests, so the chosen child's begins
        // at index 4, also when one of the others has failed.
        assert.deepEqual(events.slice(4), ['sent P1002C', 'answered P1002C']);
        // P1002C is no account of the demo service: only the others can succeed.
        const registered = failing === 'P1002' ? 1 : 2;
        // With P1002 failing only P1002B succeeds, which gives 1. In the other two cases P1002 and
        // P1002B both do, which gives 2.
        assert.equal(world.logs.filter((l) => l === 'a'.repeat(30)).length, registered);
        if (failing !== undefined) assert.ok(world.logs.includes('Error'));
      });
    }
  });
});

describe('a logout while a login is under way', () => {
  it('wins: the late reply stores nothing and the parent stays signed out', async () => {
    let answer: (() => void) | undefined;
    const world = testWorld({
      settings: { serviceOrigin: server.url, reportOrigin: server.url },
      fetch: async (input, init) => {
        // Holds the request before it goes to the service, so the logout surely comes before the
        // reply.
        await new Promise<void>((resolve) => (answer = resolve));
        return fetch(input, init);
      },
    });
    await storeHandle().open();
    const controller = sharedController();
    const login = controller.logincontroller('1001', 'demo123');
    // answer is set only when the login calls fetch, which takes some turns; calling it sooner
    // would find undefined.
    await until(() => answer !== undefined, 'the login request sent');
    controller.logOut();
    answer!();
    // The service accepted the credentials, but the logout came first, so the login ends as
    // cancelled and may not set islogout back to false.
    assert.deepEqual(await login, { kind: 'cancelled' });
    assert.equal(controller.islogout, true);
    await storeHandle().whenIdle();
    assert.match(mainFile(world), /"islogout":true/);
  });
});

describe("a login's clearing of the web views' cookies", () => {
  /** The demo service's login reply with Set-Cookie headers of its own, as a portal's sets them. */
  const settingCookies =
    (sent: Sent[]): typeof fetch =>
    async (input, init) => {
      // Noted before the request goes out, so a test can look at the credentials mode and at the
      // number of requests while the reply is still on its way.
      const request: Sent = { url: String(input), credentials: init?.credentials, answered: false };
      sent.push(request);
      const reply = await fetch(input, init);
      request.answered = true;
      // The headers of a fetched reply cannot be changed, so a new reply is built. They are given
      // as a list of pairs because that can hold set-cookie twice, while an object has room for
      // one value per name.
      return new Response(await reply.arrayBuffer(), {
        status: reply.status,
        headers: [
          ...reply.headers,
          ['set-cookie', 'ASP.NET_SessionId=s1; Path=/; HttpOnly'],
          ['set-cookie', 'route=r1; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT'],
        ],
      });
    };

  interface Sent {
    url: string;
    credentials?: RequestCredentials;
    answered: boolean;
  }

  /** The reply is in, and the app has had some turns to act on it. */
  async function answered(sent: Sent[]): Promise<void> {
    // Looks at the first request only. Its flag is set just before the reply is handed to the app,
    // so the turns that follow are needed for the app to act on it.
    await until(() => sent[0]?.answered === true, 'the login reply');
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  }

  async function loginWorld(clearAll: () => Promise<void>) {
    const sent: Sent[] = [];
    const world = testWorld({
      settings: { serviceOrigin: server.url, reportOrigin: server.url },
      fetch: settingCookies(sent),
    });
    // Only the clearing is replaced, so the test decides how it ends, while the port's other calls
    // are still recorded in world.calls.
    world.ports.cookies = { ...world.ports.cookies, clearAll };
    await storeHandle().open();
    return { world, sent, controller: sharedController() };
  }

  it('does not hold the request; the reply keeps no cookies until the clearing is over', async () => {
    let cleared: (() => void) | undefined;
    const { world, sent, controller } = await loginWorld(
      () => new Promise<void>((resolve) => (cleared = resolve)),
    );
    const login = controller.logincontroller('1001', 'demo123');
    // The clearing is still held here, so a request that waited for it would never be seen.
    await until(() => sent.length === 1, 'the login request sent while the clearing runs');
    // Sent so that the transport neither sends the earlier account's cookies nor keeps these.
    assert.equal(sent[0]!.credentials, 'omit');
    await answered(sent);
    // The reply and its cookies are in, but the clearing still runs: cookies kept now could be
    // wiped by it, leaving a signed-in parent whose portal page has no session.
    assert.ok(!world.calls.some((c) => c.startsWith('cookies.keepFromReply')), world.calls.join());
    // Signing in waits along with the cookies, as it opens the way for pages that need them.
    assert.ok(!isSignedIn(controller), 'signed in before the cookies are in place');
    cleared!();
    assert.equal((await login).kind, 'success');
    assert.ok(
      world.calls.includes('cookies.keepFromReply ASP.NET_SessionId route'),
      world.calls.join(),
    );
    assert.ok(isSignedIn(controller));
  });

  it('a clearing that never ends still lets the request go, and a refusal be told', async () => {
    const { sent, controller } = await loginWorld(() => new Promise<void>(() => undefined));
    // Not awaited, because this login is accepted and then waits for a clearing that never ends.
    void controller.logincontroller('1001', 'demo123');
    await until(() => sent.length === 1, 'the login request sent');
    // Nothing of a refused login is stored: it need not wait for the clearing.
    const refused = controller.logincontroller('1001', 'wrong');
    let told: string | undefined;
    void refused.then((result) => (told = result.kind));
    // Polls for the result, as the refusal is expected while the clearing is still open.
    await until(() => told !== undefined, 'the refusal told');
    assert.equal(told, 'refused');
  });

  // Both make the waiting login outdated. The newer one uses the same account, so it is the later
  // attempt that counts and not a change of Login Id.
  const ends: [string, (controller: AuthController) => void][] = [
    ['a logout', (controller) => controller.logOut()],
    ['a newer login', (controller) => void controller.logincontroller('1001', 'demo123')],
  ];
  for (const [name, end] of ends) {
    it(`${name} while the clearing runs: this login keeps nothing and signs nobody in`, async () => {
      // The first resolver is kept by the ??= below. Should the newer login ask for a clearing of
      // its own, that one stays open, so the newer login keeps no cookies and the count of 0
      // speaks for the first.
      let cleared: (() => void) | undefined;
      const { world, sent, controller } = await loginWorld(
        () => new Promise<void>((resolve) => (cleared ??= resolve)),
      );
      const login = controller.logincontroller('1001', 'demo123');
      // The reply must be in before the login is overtaken, so that the clearing is the only thing
      // it still waits for.
      await answered(sent);
      end(controller);
      cleared!();
      assert.deepEqual(await login, { kind: 'cancelled' });
      assert.equal(world.calls.filter((c) => c.startsWith('cookies.keepFromReply')).length, 0);
    });
  }

  it('a clearing that fails is harmless: the login signs in with its cookies', async () => {
    const { world, controller } = await loginWorld(async () => {
      throw new Error('WebView is being updated');
    });
    // A rejected clearing counts as over: the login neither fails nor stays waiting, and the
    // cookies of its reply are kept as usual.
    assert.equal((await controller.logincontroller('1001', 'demo123')).kind, 'success');
    assert.ok(
      world.calls.includes('cookies.keepFromReply ASP.NET_SessionId route'),
      world.calls.join(),
    );
  });

  it('a login again sends and keeps cookies through the transport, as the portal left them', async () => {
    const { world, sent, controller } = await loginWorld(async () => undefined);
    await controller.logincontroller('1001', 'demo123', { again: true });
    // No credentials mode is set, so fetch uses its default, unlike the omit of a login from the
    // login screen.
    assert.equal(sent[0]!.credentials, undefined);
    // Neither a clearing nor a keepFromReply: the cookies of the running session are left as they
    // are.
    assert.ok(!world.calls.some((c) => c.startsWith('cookies.')), world.calls.join());
  });
});

describe("the login screen's password waits for the portal's first load", () => {
  /** A world whose timers only fire when the test says: the bound's timer, held. */
  async function heldBound() {
    const { world, controller } = await signedOutWorld();
    const timers: (() => void)[] = [];
    // The function given back to cancel a timer does nothing, so a held timer stays in the list
    // until bound() is called.
    world.ports.timers.setTimeout = (fn) => {
      timers.push(fn);
      return () => undefined;
    };
    // splice(0) empties the list before the callbacks run, so a timer fires once at most, and one
    // that a callback sets waits for the next call.
    return { world, controller, bound: () => timers.splice(0).forEach((fn) => fn()) };
  }

  it('is kept once the page has loaded, or at the bound when no load ends', async () => {
    for (const end of ['load', 'bound'] as const) {
      const { world, controller, bound } = await heldBound();
      // The login is over and the page opened, yet the password is held back: of the credentials,
      // only the Login Id is in the store so far.
      assert.equal(await logIn(controller, '1001', 'demo123'), 'opened');
      await storeHandle().whenIdle();
      assert.equal(world.secrets.get(K.loginPassword), undefined, `${end}: not before it`);
      assert.match(mainFile(world), /"loginId":"1001","islogout":false/);
      if (end === 'load') portalLoaded();
      else bound();
      // Either end queues the write of the password and does not make it at once, so the store has
      // to be idle before the secrets are read.
      await storeHandle().whenIdle();
      assert.equal(world.secrets.get(K.loginPassword), 'demo123', end);
      // The controller's own field follows the store, so a login again in the same run finds the
      // password too.
      assert.equal(controller.loginPassword, 'demo123');
    }
  });

  it('a logout before the load drops it; another account never inherits the password kept before', async () => {
    const { world, controller } = await heldBound();
    await logIn(controller, '1001', 'demo123');
    // This load ends the wait for account 1001, so its password is stored and, with no app lock
    // on, stays there through the sign-out below.
    portalLoaded();
    signOut(controller);
    await storeHandle().whenIdle();
    // Another parent signs in and out before the page loads.
    await logIn(controller, '1002', 'twins');
    // Comes before the page of 1002 has loaded, so the password that was waiting for that load is
    // dropped.
    signOut(controller);
    // A late load must not bring the dropped password back.
    portalLoaded();
    await storeHandle().whenIdle();
    // Empty for two reasons: the password of 1002 was never stored, and that of 1001 went when
    // another account signed in. Had the older one stayed, the login screen would offer it beside
    // the Login Id 1002.
    assert.equal(world.secrets.get(K.loginPassword), undefined);
    assert.equal(controller.loginPassword, undefined);
    assert.equal(controller.loginId, '1002');
  });

  it('killed before the load, the next start is signed in with the Login Id and no password', async () => {
    const { world, controller } = await heldBound();
    await logIn(controller, '1001', 'demo123');
    await storeHandle().whenIdle();
    // The new world uses the same directory, so it opens the store file that the first run left
    // behind. Its timers and listeners are new, and the password that was waiting in memory is
    // gone.
    const next = testWorld({
      dir: world.dir,
      settings: { serviceOrigin: server.url, reportOrigin: server.url },
    });
    // The phone's protected storage outlives the process.
    for (const [name, value] of world.secrets) next.secrets.set(name, value);
    await storeHandle().open();
    const restarted = sharedController();
    // The Login Id and islogout: false were written at the login itself, and they are enough to
    // start signed in without a password.
    assert.equal(restarted.session.current.kind, 'signedIn');
    assert.deepEqual(restarted.storedCredentials(), { loginId: '1001', loginPassword: undefined });
  });
});
