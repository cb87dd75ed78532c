/*
 * Starts the app with or without a stored login, moves its clock by hand past the splash and
 * checks which route follows. The stored JSON decides the outcome: no login or a logged-out one
 * leads to the login screen, a live one to the portal. The last case changes the route before the
 * time is up.
 */
import { act, screen } from '@testing-library/react-native';

import { navigation } from '../../src/navigation/navigation.ts';
import { WebViewnotificationScreen } from '../../src/navigation/screens.ts';
import { startApp } from './app.tsx';

describe('splash screen', () => {
  it('shows the backdrop, logo and tagline, then the login screen after 3 s on a first start', async () => {
    const world = await startApp();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.getByText('Zovadadure zev Evaduva')).toBeOnTheScreen();
    // 2999 ms and then 1 ms pin the delay from both sides: a splash that ends before 3000 ms fails
    // the next check, a longer one the check after it.
    await world.advance(2999);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    await world.advance(1);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(world.routeNames()).toEqual(['LoginScreen']);
  });

  it('a stored login not logged out opens the portal without a back button', async () => {
    const world = await startApp({
      store: '{"loginId":"1001","islogout":false,"resloginId":"P1001"}',
    });
    await world.advance(3000);
    expect(await screen.findByTestId('portal-screen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(world.routeNames()).toEqual(['WebViewScreen']);
  });

  it('after a logout the login screen follows', async () => {
    const world = await startApp({
      store: '{"loginId":"1001","islogout":true,"resloginId":"P1001"}',
    });
    await world.advance(3000);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
  });

  it('a page put up before the timer fired is not thrown away', async () => {
    const world = await startApp({
      store: '{"loginId":"1001","islogout":false,"resloginId":"P1001"}',
    });
    // The stored login would lead the timer to WebViewScreen. Replacing the stack while the timer
    // still runs shows that it leaves a newer page alone.
    await act(async () =>
      navigation.replaceAll(
        WebViewnotificationScreen(
          'P1001',
          'fee details',
          true,
          'Fee Details',
          'https://portal.example/mw/user/fee details?LoginId=P1001',
        ),
      ),
    );
    await world.advance(3000);
    expect(world.routeNames()).toEqual(['WebViewnotificationScreen']);
  });
});
