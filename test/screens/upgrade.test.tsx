/*
 * Brings up the update dialog over the login screen against a demo store and checks its words,
 * buttons, reading direction and layout. The tests share one server, so each sets the store's mode
 * anew through loginWithStore, which also passes the splash. They then press buttons, send layout
 * events or count the requests the server received.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { dialogTexts } from '../../src/service/upgrade/texts.ts';
import { startApp } from './app.tsx';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

async function loginWithStore(mode: DemoServer['storeMode'], languageCode = 'en') {
  server.storeMode = mode;
  const world = await startApp({ serviceUrl: server.url });
  // The store address, locale and clock are replaced while the splash is still up, so the login
  // screen finds them in place when it appears.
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
    // The login screen has buttons of its own, so the list is narrowed to the dialog's three
    // labels; toEqual still checks their order.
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
    // IN and es come from the locale given to loginWithStore. The _cb number is matched only as
    // digits, so the test does not depend on its value.
    expect(world.launched[0]).toMatch(
      /\/store\/play\/details\?id=com\.example&gl=IN&hl=es&_cb=\d+$/,
    );
    expect(screen.queryByText('¿Actualizar la aplicación?')).toBeNull();
  });

  it('blocked: only "UPDATE NOW", and the dialog stays after the store was opened; back closes it', async () => {
    await loginWithStore('below');
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'IGNORE' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'LATER' })).toBeNull();
    // In the 'newer' mode this button closes the dialog; in the 'below' mode it must stay.
    await userEvent.press(screen.getByRole('button', { name: 'UPDATE NOW' }));
    expect(screen.getByText('Update App?')).toBeOnTheScreen();
    // Android hands the back key to a showing dialog as its close request.
    await fireEvent(screen.getByTestId('update-modal'), 'requestClose');
    expect(screen.queryByText('Update App?')).toBeNull();
  });

  it.each([
    ['en', 'ltr'],
    ['es', 'ltr'],
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['he', 'rtl'],
    ['ur', 'ltr'], // no translation: the English words, left to right
  ])('in %s the dialog runs %s, its buttons in the same order', async (language, direction) => {
    await loginWithStore('newer', language);
    const card = await screen.findByTestId('update-dialog');
    // A left-to-right card may carry no direction at all, so a missing one counts as ltr.
    expect(StyleSheet.flatten(card.props.style).direction ?? 'ltr').toBe(direction);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The dialog's buttons come last in the tree, hence the slice. The cast only satisfies the
    // type checker: k runs through all three keys.
    expect(labels.slice(-3)).toEqual(
      ['ignore', 'later', 'updateNow'].map((k) => dialogTexts(language)[k as 'ignore']),
    );
  });

  it('puts its buttons one above another when they do not fit on one row, and back when they do', async () => {
    await loginWithStore('newer');
    const actions = await screen.findByTestId('update-actions');
    // No layout is computed under Jest, so the widths reach the component through events made by
    // hand.
    const layout = (target: Parameters<typeof fireEvent>[0], width: number) =>
      fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    const direction = () =>
      (StyleSheet.flatten(screen.getByTestId('update-actions').props.style) as ViewStyle)
        .flexDirection;
    // A small phone's dialog: 232 across for IGNORE, LATER and UPDATE NOW.
    await layout(actions, 232);
    // 93 + 80 + 145 = 318, more than the 232 across even before any gaps, so the buttons must
    // stack.
    for (const [i, width] of [93, 80, 145].entries()) {
      await layout(screen.getByTestId(`update-actions-${i}`), width);
    }
    expect(direction()).toBe('column');
    // Only the row is measured again. The button widths sent before still count: 318 fits into 400
    // with 82 to spare.
    await layout(screen.getByTestId('update-actions'), 400);
    expect(direction()).toBe('row');
  });

  it('typing does not look the store up again', async () => {
    await loginWithStore('same');
    const lookups = () => server.requests.filter((r) => r.path === '/store/play/details').length;
    await screen.findByTestId('login-screen');
    // The pause lets the lookup made at the start reach the server before the count is taken;
    // arriving later, it would look like one caused by typing.
    await new Promise((r) => setTimeout(r, 50));
    const before = lookups();
    await userEvent.type(screen.getByLabelText('Login Id'), '1001');
    expect(lookups()).toBe(before);
    expect(screen.queryByText('Update App?')).toBeNull();
  });
});
