/*
 * Drives the login screen and the no-internet screen in the whole app, with a demo service
 * answering real requests. Most tests go through `loginScreen`, which starts the app, moves past
 * the splash and waits for the form; they then type, press and look at what is shown, stored and
 * sent. Faults set on the service, requests held back and a replaced `lookup` produce the
 * failures. The service and its request record are shared by the whole file, so faults are reset
 * after each test and counts are compared with one taken beforehand.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, Keyboard, StyleSheet } from 'react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { snackbars } from '../../src/navigation/snackbar.ts';
import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { SocketError } from '../../src/platform/ports.ts';
import { webViews } from '../adapters/webview.tsx';
import { pressSystemBack, startApp, type AppWorld } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  // This shortens the 'slow' fault to 300 ms. The test of the 60 s deadline starts its own
  // service, which keeps the long default.
  server = await startDemoServer({ slowMs: 300 });
});
afterAll(() => server.close());
afterEach(() => server.setFault('none'));

/**
 * The options are spread last, so a test can replace even the service's address, as those for an
 * unreachable and a very slow service do.
 */
async function loginScreen(options: Parameters<typeof startApp>[0] = {}): Promise<AppWorld> {
  const world = await startApp({ serviceUrl: server.url, ...options });
  await world.advance(3000);
  await screen.findByTestId('login-screen');
  return world;
}

/**
 * Picks out logins by their first query pair: sid '1' is a login, '16' the registration of a push
 * token.
 */
const loginRequests = () =>
  server.requests.filter((r) => r.path === '/MobileApp/User/Service' && r.query[0]?.[1] === '1');
const registrations = () =>
  server.requests.filter((r) => r.path === '/MobileApp/User/Service' && r.query[0]?.[1] === '16');

describe('login screen: validation', () => {
  it('both fields empty: both warn, nothing is sent, the label stays "Login"', async () => {
    await loginScreen();
    // Earlier tests may already have logged in, so the check is that the number does not grow, not
    // that it is zero.
    const before = loginRequests().length;
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByLabelText('Login Id is required')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password is required')).toBeOnTheScreen();
    expect(loginRequests().length).toBe(before);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('only the password empty: only it warns, and the earlier Login Id warning clears', async () => {
    await loginScreen();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Login' }));
    await user.type(screen.getByLabelText('Login Id'), '1001');
    // Typing alone does not remove the warning. The fields are checked again only at the next
    // press, which is when it clears.
    expect(screen.getByLabelText('Login Id is required')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByLabelText('Login Id is required')).toBeNull();
    expect(screen.getByLabelText('Password is required')).toBeOnTheScreen();
  });

  it('a refused field says why to a screen reader: in its hint, and announced at once', async () => {
    // The spy is removed in `finally`, so a failed expectation does not leave it in place for
    // later tests.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      await loginScreen();
      const user = userEvent.setup();
      await user.press(screen.getByRole('button', { name: 'Login' }));
      // Both warnings come as one announcement, joined in the order of the fields.
      expect(announced).toHaveBeenLastCalledWith('Login Id is required. Password is required');
      expect(screen.getByLabelText('Login Id', { exact: true })).toHaveAccessibleName('Login Id');
      const hints = () =>
        ['Login Id', 'Password'].map(
          (field) => screen.getByLabelText(field, { exact: true }).props.accessibilityHint,
        );
      expect(hints()).toEqual(['Login Id is required', 'Password is required']);
      await user.type(screen.getByLabelText('Login Id', { exact: true }), '1001');
      await user.press(screen.getByRole('button', { name: 'Login' }));
      expect(announced).toHaveBeenLastCalledWith('Password is required');
      // The hint of a field that now passes goes back to undefined; it does not keep the old
      // reason.
      expect(hints()).toEqual([undefined, 'Password is required']);
      await user.type(screen.getByLabelText('Password', { exact: true }), 'wrong');
      await user.press(screen.getByRole('button', { name: 'Login' }));
      // Once the form passes, the refusal comes from the service, so the last announcement is the
      // snackbar's title and message, and neither field keeps a hint.
      await waitFor(() =>
        expect(announced).toHaveBeenLastCalledWith('Oops. Something Went Wrong !'),
      );
      expect(hints()).toEqual([undefined, undefined]);
    } finally {
      announced.mockRestore();
    }
  });

  it('blanks pass the check and are sent as typed', async () => {
    await loginScreen();
    const user = userEvent.setup();
    // Two spaces are not empty, so the check lets them through. The service must receive them
    // untrimmed, as it must the spaces around 'x'.
    await user.type(screen.getByLabelText('Login Id'), '  ');
    await user.type(screen.getByLabelText('Password'), ' x ');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    // The snackbar shows that the answer has come back, so the request is in the record by the
    // time it is read.
    await waitFor(() => expect(screen.getByText('Oops')).toBeOnTheScreen());
    // The slice leaves out the leading sid and keeps the id and the password.
    expect(loginRequests().at(-1)!.query.slice(1, 3)).toEqual([
      ['loginid', '  '],
      ['loginpwd', ' x '],
    ]);
  });
});

describe('login screen: stored credentials', () => {
  it('a first start leaves both fields empty', async () => {
    await loginScreen();
    expect(screen.getByLabelText('Login Id').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  it('after a logout both fields show the last credentials', async () => {
    await loginScreen({
      store: '{"loginId":"1001","islogout":true,"resloginId":"P1001"}',
      secrets: { loginPassword: 'demo123' },
    });
    expect(screen.getByLabelText('Login Id').props.value).toBe('1001');
    expect(screen.getByLabelText('Password').props.value).toBe('demo123');
  });

  it('the refilled password stays masked: no toggle until an edit has emptied it and a key was typed', async () => {
    await loginScreen({
      store: '{"loginId":"1001","islogout":true,"resloginId":"P1001"}',
      secrets: { loginPassword: 'demo123' },
    });
    // Looks the field up on every call, so that each check reads the props of the latest render.
    const password = () => screen.getByLabelText('Password', { exact: true });
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    const user = userEvent.setup();
    // A deletion empties the whole field and leaves nothing to show.
    await user.type(password(), '{Backspace}');
    // An ordinary field would be left with 'demo12'; this one must be empty, so no part of the
    // stored password can be revealed.
    expect(password().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    await user.type(password(), 'new1');
    // Everything in the field has now been typed by the person in front of it, so it may be shown.
    expect(password().props.value).toBe('new1');
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
  });

  it('a key typed onto the refilled password replaces it, wherever the caret stood', async () => {
    await loginScreen({
      store: '{"loginId":"1001","islogout":true,"resloginId":"P1001"}',
      secrets: { loginPassword: 'demo123' },
    });
    const password = () => screen.getByLabelText('Password', { exact: true });
    // The field reports the whole new text; the key alone stays.
    await fireEvent(password(), 'keyPress', { nativeEvent: { key: 'd' } });
    // The key event must come before the change, as on a phone. The field is told 'd' and then
    // 'ddemo123', and has to keep just 'd'.
    await fireEvent.changeText(password(), 'ddemo123');
    expect(password().props.value).toBe('d');
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });

  it('a paste or autofill onto the refilled password is taken but stays masked', async () => {
    await loginScreen({
      store: '{"loginId":"1001","islogout":true,"resloginId":"P1001"}',
      secrets: { loginPassword: 'demo123' },
    });
    const password = () => screen.getByLabelText('Password', { exact: true });
    // Pasted in the middle: the field may still hold the refilled characters.
    await fireEvent.changeText(password(), 'demoXY123');
    // This change has no key event before it, which is what sets a paste apart from typing. The
    // text is kept whole, and because it may contain stored characters it cannot be shown.
    expect(password().props.value).toBe('demoXY123');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    // A key pressed after it still empties the field first.
    await userEvent.type(password(), 'z');
    // The first key drops all of 'demoXY123', not only its refilled part.
    expect(password().props.value).toBe('z');
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });
});

describe('login screen: signing in', () => {
  async function fillAndPress(id: string, password: string): Promise<void> {
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Login Id'), id);
    await user.type(screen.getByLabelText('Password'), password);
    await user.press(screen.getByRole('button', { name: 'Login' }));
  }

  it('success without a push token registers nothing and opens the portal', async () => {
    const world = await loginScreen();
    const before = registrations().length;
    await fillAndPress('1001', 'demo123');
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(registrations().length).toBe(before);
    expect(world.routeNames()).toEqual(['WebViewScreen']);
    // The password is kept once the dashboard's page has loaded, not before.
    await storeHandle().whenIdle();
    // Reading after the store is idle makes this a real absence and not a write still under way.
    expect(world.secrets.get('loginPassword')).toBeUndefined();
    // The newest live view is the dashboard. Reporting its own address as loaded is the event that
    // lets the password be stored.
    const view = webViews.filter((v) => v.alive).at(-1)!;
    await act(async () => view.load(view.props.url));
    await storeHandle().whenIdle();
    expect(world.secrets.get('loginPassword')).toBe('demo123');
  });

  it('with a push token the portal for the one record opens, its registration alongside', async () => {
    const world = await loginScreen({ fcmToken: 'device-token' });
    const before = registrations().length;
    // Every request the app sends passes here first (none is held).
    const asked: string[] = [];
    world.hold((url) => {
      if (url.searchParams.get('sid') === '16') asked.push(url.href);
      return false;
    });
    await fillAndPress('1001', 'demo123');
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    // The registration waits for the dashboard's page: with every turn of work done, not begun.
    await act(async () => new Promise((done) => setImmediate(done)));
    // The portal is already open here, yet no registration has been asked for: it must not compete
    // with the page.
    expect(asked).toEqual([]);
    await world.pageLoads();
    await waitFor(() => expect(registrations().length).toBe(before + 1));
    const registration = registrations().at(-1)!;
    // The registration names the record P1001 from the login's answer, not the typed id 1001. The
    // order of the pairs is checked as well.
    expect(registration.query).toEqual([
      ['sid', '16'],
      ['loginid', 'P1001'],
      ['imeino', 'ios'],
      ['deviceid', 'device-token'],
    ]);
    expect(world.logs).toContain('a'.repeat(30));
    expect(screen.getByText(/mwdashboard\?LoginId=P1001$/)).toBeOnTheScreen();
    // One record means there is no other child to switch to, so the strip stays away.
    expect(screen.queryByTestId('child-strip')).toBeNull();
  });

  it('typing while "Logging in..." ends the loading state; a late success still opens the portal', async () => {
    await loginScreen();
    // The 300 ms delay keeps the login unanswered while the test types into the form.
    server.setFault('slow');
    const user = userEvent.setup();
    await fillAndPress('1001', 'demo123');
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Logging in')).toBeOnTheScreen();
    // Editing the form brings the button back but does not cancel the request, so the portal can
    // still open when the answer arrives.
    await user.type(screen.getByLabelText('Password'), 'x');
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Logging in')).toBeNull();
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
  });

  it('a refusal shows the snackbar and returns to "Login"; two failures queue two snackbars', async () => {
    await loginScreen();
    await fillAndPress('1001', 'wrong');
    await waitFor(() => expect(screen.getByText('Something Went Wrong !')).toBeOnTheScreen());
    expect(screen.getByText('Login')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(loginRequests().length).toBeGreaterThan(1));
    // The second refusal has answered once the button reads "Login" again.
    await waitFor(() => expect(screen.getByText('Login')).toBeOnTheScreen());
    // Two refusals have been queued, but only one snackbar is on show at a time.
    expect(screen.getAllByText('Oops')).toHaveLength(1);
    // Closing the first brings up the second, so the count stays at 1. The next close empties the
    // queue.
    await act(async () => snackbars.closed());
    expect(screen.getAllByText('Oops')).toHaveLength(1);
    await act(async () => snackbars.closed());
    expect(screen.queryByText('Oops')).toBeNull();
  });

  it('a login that ends without a result leaves the loading state with the snackbar', async () => {
    await loginScreen();
    // Here the service fails instead of refusing the password. The button must still come back, or
    // the parent could not try again.
    server.setFault('status500');
    await fillAndPress('1001', 'demo123');
    await waitFor(() => expect(screen.getByText('Oops')).toBeOnTheScreen());
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });
});

describe('login screen: which failure it was', () => {
  // The three lines tell the parent what to do: check the entries, wait, or look at the
  // connection.
  const NOT_ACCEPTED = 'Login Id or password not accepted. Check them and try again.';
  const SERVICE_DOWN = "The school's service is not working right now. Try again later.";
  const NO_CONNECTION = "No connection to the school's service. Check the internet connection.";

  // Types into both fields and presses Login without waiting for an answer, so the caller decides
  // what to wait for.
  async function fillAndPress(id: string, password: string): Promise<void> {
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Login Id'), id);
    await user.type(screen.getByLabelText('Password'), password);
    await user.press(screen.getByRole('button', { name: 'Login' }));
  }

  /** The line under the fields, in the region that screen readers hear as it changes. */
  const failureLine = () => within(screen.getByTestId('login-failure'));

  // Each row gives the fault, the id, the password and the line expected. A reply that arrives but
  // cannot be used counts as a service that is down, while a connection cut before any reply
  // counts as no connection.
  it.each([
    ['a wrong password', 'none', '1001', 'wrong', NOT_ACCEPTED],
    ["a record of another school's", 'none', '1003', 'other', NOT_ACCEPTED],
    ['status 500', 'status500', '1001', 'demo123', SERVICE_DOWN],
    ['an unreadable reply', 'malformed', '1001', 'demo123', SERVICE_DOWN],
    ['a reply that is no list', 'notArray', '1001', 'demo123', SERVICE_DOWN],
    ['a connection cut by the other side', 'close', '1001', 'demo123', NO_CONNECTION],
  ] as const)(
    '%s: the snackbar as ever, and a line that says which',
    async (_, fault, id, pw, line) => {
      await loginScreen();
      server.setFault(fault);
      await fillAndPress(id, pw);
      await waitFor(() => expect(failureLine().getByText(line)).toBeOnTheScreen());
      // The snackbar has the same words for every cause, so only the line under the fields tells
      // the cases apart.
      expect(screen.getByText('Something Went Wrong !')).toBeOnTheScreen();
      expect(screen.getByText('Login')).toBeOnTheScreen();
      // 'polite' lets a screen reader finish what it is saying before it reads the changed line.
      expect(screen.getByTestId('login-failure').props.accessibilityLiveRegion).toBe('polite');
    },
  );

  it('a service that cannot be reached says there is no connection', async () => {
    // Starting a service and closing it again yields an address at which nothing listens any more.
    const down = await startDemoServer();
    const origin = down.url;
    await down.close();
    await loginScreen({ serviceUrl: origin });
    await fillAndPress('1001', 'demo123');
    await waitFor(() => expect(failureLine().getByText(NO_CONNECTION)).toBeOnTheScreen());
  });

  it('the line goes when the parent types again, and at the next press of Login', async () => {
    const world = await loginScreen();
    await fillAndPress('1001', 'wrong');
    await screen.findByText(NOT_ACCEPTED);
    // The added character clears the line but leaves a wrong password, so the next press is
    // refused in the same way.
    await userEvent.type(screen.getByLabelText('Password'), 'x');
    expect(screen.queryByText(NOT_ACCEPTED)).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText(NOT_ACCEPTED);
    // The next press clears it at once, while its own request is still out.
    const release = world.hold((url) => url.pathname === '/MobileApp/User/Service');
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The service has not received the request yet, so it is the press itself that removed the
    // line.
    expect(screen.queryByText(NOT_ACCEPTED)).toBeNull();
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();
    // Letting the request go brings the same refusal, and with it the line again.
    release();
    await screen.findByText(NOT_ACCEPTED);
    // A failed check of the fields clears it too: the warnings say what is wrong now.
    await userEvent.clear(screen.getByLabelText('Password'));
    // With the password empty the check fails before anything is sent, so no answer could clear
    // the old line; the press has to.
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByLabelText('Password is required')).toBeOnTheScreen();
    expect(screen.queryByText(NOT_ACCEPTED)).toBeNull();
  });

  it('a service that holds its answer past 60 s says the school did not answer', async () => {
    // It would answer after 65 s; the login gives up at 60.
    const slow = await startDemoServer();
    // The fault is set on this test's own service, which is closed at the end, so the shared one
    // is not held up.
    slow.setFault('slow');
    try {
      await loginScreen({ serviceUrl: slow.url });
      const user = userEvent.setup();
      await user.type(screen.getByLabelText('Login Id'), '1001');
      await user.type(screen.getByLabelText('Password'), 'demo123');
      // The clock is faked before the press, so that the timer for the deadline starts on it. The
      // three left real keep the event loop turning, which the request to the demo service needs
      // in order to travel.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // A plain event runs the handler without a simulated press duration, so no fake time is used
      // up before the count begins.
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      const arrived = () => slow.requests.some((r) => r.path === '/MobileApp/User/Service');
      // Waits until the request has arrived before moving the clock. Each pass yields one turn to
      // the network, and the limit turns an endless wait into a clear error.
      for (let turns = 0; !arrived(); turns++) {
        if (turns > 10_000) throw new Error('the login never reached the service');
        await new Promise((r) => setImmediate(r));
      }
      // At 59 s the login must still be waiting; the further second below makes 60 and ends it.
      await act(async () => jest.advanceTimersByTime(59_000));
      expect(screen.getByText('Logging in...')).toBeOnTheScreen();
      expect(screen.queryByText(SERVICE_DOWN)).toBeNull();
      await act(async () => jest.advanceTimersByTime(1_000));
      // The timer firing only begins the failure. The promises and renders that follow need
      // further turns before the line appears.
      for (let turns = 0; screen.queryByText(SERVICE_DOWN) === null; turns++) {
        if (turns > 10_000) throw new Error('no line after the deadline');
        await act(async () => new Promise((r) => setImmediate(r)));
      }
      expect(screen.getByText('Something Went Wrong !')).toBeOnTheScreen();
      expect(screen.getByText('Login')).toBeOnTheScreen();
    } finally {
      // The real clock comes back even after a failure, and before the service is closed, so that
      // neither the closing nor a later test runs on fake time.
      jest.useRealTimers();
      await slow.close();
    }
  });
});

describe('no-internet screen', () => {
  it('two failed probes push it once; back closes it; reload replaces all screens', async () => {
    const world = await startApp({ serviceUrl: server.url });
    // A rejected lookup is what the app's probe sees when the phone is offline. It is set before
    // the splash ends, so the start itself makes the first failed probe.
    world.lookup = async () => Promise.reject(new SocketError('offline'));
    await world.advance(3000);
    expect(await screen.findByTestId('no-internet-screen')).toBeOnTheScreen();
    await act(async () => {
      await sharedController().internetconnection();
    });
    // The second failed probe finds the screen already open and adds no other copy of it.
    expect(world.routeNames()).toEqual(['LoginScreen', 'NoInternetScreen']);
    await pressSystemBack();
    expect(world.routeNames()).toEqual(['LoginScreen']);
    // Once the screen has been closed, a new failure opens it again.
    await act(async () => sharedController().internetconnection());
    expect(world.routeNames()).toEqual(['LoginScreen', 'NoInternetScreen']);
    // A result of 1 makes the probe pass, so the reload can go through.
    world.lookup = async () => 1;
    await userEvent.press(screen.getByRole('button', { name: 'ReLoad' }));
    // Reload starts over from the splash with nothing beneath it, which is why another 3000 ms
    // must pass before the login screen.
    expect(world.routeNames()).toEqual(['SplashScreen']);
    await world.advance(3000);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(world.routeNames()).toEqual(['LoginScreen']);
  });
});

describe('login screen: keyboard, autofill and the password toggle', () => {
  // The two fields differ in their return key: 'next' leads on to the password and 'go' submits
  // the form.
  it.each([
    ['Login Id', { autoComplete: 'username', textContentType: 'username', returnKeyType: 'next' }],
    [
      'Password',
      { autoComplete: 'current-password', textContentType: 'password', returnKeyType: 'go' },
    ],
  ])('the %s field tells autofill and the keyboard what it is', async (label, hints) => {
    await loginScreen();
    // Only the listed props are compared; others on the field do not matter here.
    expect(screen.getByLabelText(label).props).toMatchObject({
      ...hints,
      importantForAutofill: 'yes',
    });
  });

  it("the Login Id's return moves to the password; the password's logs in, validated as 'Login' is", async () => {
    await loginScreen();
    const user = userEvent.setup();
    // React Native's test preset gives its components one shared mock of `focus`, so this one
    // function records which input was focused.
    const { focus } = jest.requireActual(
      '@react-native/jest-preset/jest/MockNativeMethods',
    ).default;
    // Calls recorded before this point would add entries to the exact list below.
    focus.mockClear();
    // `submitEditing` sends the return key's event after the text has been typed.
    await user.type(screen.getByLabelText('Login Id'), '1001', { submitEditing: true });
    // The contexts hold the component each call was made on. There must be exactly one, and it
    // must be the password field.
    expect(focus.mock.contexts.map((input: { props: object }) => input.props)).toEqual([
      expect.objectContaining({ accessibilityLabel: 'Password' }),
    ]);
    const before = loginRequests().length;
    // Typing nothing and submitting is the return key on an empty password: it must warn and send
    // nothing, as the button does.
    await user.type(screen.getByLabelText('Password'), '', { submitEditing: true });
    expect(screen.getByLabelText('Password is required')).toBeOnTheScreen();
    expect(loginRequests().length).toBe(before);
    await user.type(screen.getByLabelText('Password'), 'demo123', { submitEditing: true });
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(loginRequests().at(-1)!.query.slice(1, 3)).toEqual([
      ['loginid', '1001'],
      ['loginpwd', 'demo123'],
    ]);
  });

  it('a press closes the keyboard, whether the form is refused or the login sent', async () => {
    await loginScreen();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      // The form is empty and so refused, yet the keyboard must close, or it could cover the
      // warnings.
      await userEvent.press(screen.getByRole('button', { name: 'Login' }));
      expect(dismiss).toHaveBeenCalledTimes(1);
      await userEvent.type(screen.getByLabelText('Login Id'), '1001');
      await userEvent.type(screen.getByLabelText('Password'), 'demo123');
      // The count starts again at zero, so the single call expected below belongs to the second
      // press.
      dismiss.mockClear();
      await userEvent.press(screen.getByRole('button', { name: 'Login' }));
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    } finally {
      dismiss.mockRestore();
    }
  });

  it('the toggle shows and hides the password and leaves the warning icon in view', async () => {
    await loginScreen();
    // The press on empty fields raises the warning that the last part of the test expects to find
    // beside the toggle.
    await userEvent.press(screen.getByRole('button', { name: 'Login' }));
    // No toggle on an empty field: it comes with the first typed character.
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    await userEvent.type(screen.getByLabelText('Password'), 'x');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await userEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // The typed character has not cleared the warning, so the toggle and the icon have to share
    // the field.
    expect(screen.getByLabelText('Password is required')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('a field keeps one height from the hint to the typed text', async () => {
    await loginScreen();
    // Reads the height afresh on each call, once with only the hint in the field and once with
    // text in it.
    const height = () => StyleSheet.flatten(screen.getByLabelText('Login Id').props.style).height;
    const empty = height();
    await userEvent.type(screen.getByLabelText('Login Id'), '1');
    expect(height()).toBe(empty);
    // The text size is 5% of the window's width, so a window 400 wide gives 20. The comparison
    // allows for rounding.
    expect(StyleSheet.flatten(screen.getByLabelText('Login Id').props.style).fontSize).toBeCloseTo(
      0.05 * Dimensions.get('window').width,
    );
  });

  it("the field's height holds the typed text as the phone's font setting draws it", async () => {
    // React Native's test window has a font scale of 2, as a phone set to 200%.
    const { fontScale } = Dimensions.get('window');
    // The check at the end depends on this scale: at 1 it would not show whether enlarged text
    // fits.
    expect(fontScale).toBe(2);
    await loginScreen();
    await userEvent.type(screen.getByLabelText('Login Id'), '1');
    // With a font size of 20, a line at this scale needs 20 × 2 × 1.3 = 52, so the field must be
    // at least 82 high.
    const { height, fontSize } = StyleSheet.flatten(screen.getByLabelText('Login Id').props.style);
    // The field's vertical padding is 15 on each side; a line is about 1.3 times its font size.
    expect(Number(height) - 30).toBeGreaterThanOrEqual(Number(fontSize) * fontScale * 1.3);
  });
});

describe('no-internet screen: the connection coming back', () => {
  it('closes itself once the probe passes, showing the screen beneath as it was; a failing probe leaves it', async () => {
    const world = await startApp({ serviceUrl: server.url });
    await world.advance(3000);
    await screen.findByTestId('login-screen');
    // The typed id serves as a marker: it survives only if the login screen stays mounted beneath
    // the other one.
    await userEvent.type(screen.getByLabelText('Login Id'), '2002');
    world.lookup = async () => Promise.reject(new SocketError('offline'));
    await act(async () => sharedController().internetconnection());
    expect(world.routeNames()).toEqual(['LoginScreen', 'NoInternetScreen']);

    // A probe can fail in two ways, by a rejected lookup or by a result of 0. Neither may close
    // the screen.
    for (const stillDown of [
      async () => Promise.reject(new SocketError('offline')),
      async () => 0,
    ]) {
      world.lookup = stillDown;
      // The signal that the network is back only prompts a new probe; the result of that probe
      // decides.
      await act(async () => world.networkBack());
      expect(world.routeNames()).toEqual(['LoginScreen', 'NoInternetScreen']);
    }

    world.lookup = async () => 1;
    await act(async () => world.networkBack());
    await waitFor(() => expect(world.routeNames()).toEqual(['LoginScreen']));
    // The marker is still there, so the screen beneath was uncovered and not built anew.
    expect(screen.getByLabelText('Login Id').props.value).toBe('2002');
    // A further signal with no such screen open must not close the login screen in its place.
    await act(async () => world.networkBack());
    expect(world.routeNames()).toEqual(['LoginScreen']);
  });
});
