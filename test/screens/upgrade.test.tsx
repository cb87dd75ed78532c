/*
 * Checks the update dialog that a store lookup raises over the login screen. One demo server plays
 * the store for the whole file, and its storeMode picks the answer: newer, below or same.
 * loginWithStore prepares that answer, the device language and the clock, then brings the app to
 * the login screen, where each test takes over.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { startApp } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

async function loginWithStore(mode: DemoServer['storeMode'], languageCode = 'en') {
  server.storeMode = mode;
  const world = await startApp({ serviceUrl: server.url });
  // These ports are replaced after the start but before the 3 s pass, so they are in place when
  // the login screen appears. Setting them after advance could let the lookup run with the old
  // address or language.
  world.ports.settings.playStoreUrl = `${server.url}/store/play/details`;
  world.ports.locale = { current: () => ({ languageCode, countryCode: 'IN' }) };
  world.ports.timers.now = () => Date.parse('2026-12-20T10:00:00Z');
  await world.advance(3000);
  await screen.findByTestId('login-screen');
  return world;
}

describe('update dialog over the login screen', () => {
  it('offers a newer version in English with its notes and three buttons; "LATER" closes it', async () => {
    await loginWithStore('newer');
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'A new version of Parent Portal is available! Version 1.2.0 is now available-you have 1.0.0.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Would you like to update it now?')).toBeOnTheScreen();
    expect(screen.getByText('Release Notes')).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The login screen's own buttons are found as well, so the list is narrowed to the dialog's
    // labels; filter keeps their order, which is checked too.
    expect(labels.filter((l) => ['IGNORE', 'LATER', 'UPDATE NOW'].includes(l))).toEqual([
      'IGNORE',
      'LATER',
      'UPDATE NOW',
    ]);
    await userEvent.press(screen.getByRole('button', { name: 'LATER' }));
    expect(screen.queryByText('Update App?')).toBeNull();
  });

  it('speaks the device language and opens the store listing', async () => {
    const world = await loginWithStore('newer', 'es');
    expect(await screen.findByText('¿Actualizar la aplicación?')).toBeOnTheScreen();
    expect(screen.getByText('Notas de la versión')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'ACTUALIZAR AHORA' }));
    // The locale port supplies both parts: countryCode IN gives gl=IN and languageCode es gives
    // hl=es. The number after _cb is left open.
    expect(world.launched[0]).toMatch(
      /\/store\/play\/details\?id=com\.example&gl=IN&hl=es&_cb=\d+$/,
    );
    // An optional update closes its dialog once the store is opened, unlike the blocked case
    // below.
    expect(screen.queryByText('¿Actualizar la aplicación?')).toBeNull();
  });

  it('blocked: only "UPDATE NOW", and the dialog stays after the store was opened; back closes it', async () => {
    await loginWithStore('below');
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'IGNORE' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'LATER' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'UPDATE NOW' }));
    expect(screen.getByText('Update App?')).toBeOnTheScreen();
    // Android hands the back key to a showing dialog as its close request.
    await fireEvent(screen.getByTestId('update-modal'), 'requestClose');
    expect(screen.queryByText('Update App?')).toBeNull();
  });

  it('typing does not look the store up again', async () => {
    await loginWithStore('same');
    const lookups = () => server.requests.filter((r) => r.path === '/store/play/details').length;
    await screen.findByTestId('login-screen');
    // A real pause, not the app's clock, gives a lookup still under way time to reach the server
    // before the count is taken.
    await new Promise((r) => setTimeout(r, 50));
    // The server is shared with the earlier tests, so the count is compared with itself and not
    // with a fixed number.
    const before = lookups();
    await userEvent.type(screen.getByLabelText('Login Id'), '1001');
    expect(lookups()).toBe(before);
    expect(screen.queryByText('Update App?')).toBeNull();
  });
});
