// The shared states as components read them: a change made between a component's render and its
// subscription (a sibling's layout effect) still reaches it.
import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { useSession } from '../../src/hooks/usecontroller.ts';
import { useLock } from '../../src/hooks/uselock.ts';
import { SnackbarHost } from '../../src/components/snackbarhost.tsx';
import { snackbars } from '../../src/navigation/snackbar.ts';
import { testWorld } from '../adapters/ports.ts';

function Shown() {
  return <Text testID="shown">{`${useSession().kind} ${useLock().kind}`}</Text>;
}

/** Signs in and turns the lock on in its layout effect, after its sibling has rendered. */
function SignsIn() {
  useLayoutEffect(() => {
    const controller = sharedController();
    controller.session.loggedIn('P1', [], false);
    controller.lock.turnedOn();
  }, []);
  return null;
}

it("a sibling's layout effect that signs in and locks reaches useSession and useLock", async () => {
  testWorld();
  await storeHandle().open();
  sharedController();
  await render(
    <>
      <Shown />
      <SignsIn />
    </>,
  );
  expect(screen.getByTestId('shown').props.children).toBe('signedIn open');
});

/** Queues a snackbar in its layout effect, after the host beside it has rendered. */
function ShowsSnackbar() {
  useLayoutEffect(() => snackbars.show({ title: 'Login Failed', message: 'Try again' }), []);
  return null;
}

it("a sibling's layout effect that queues a snackbar reaches the snackbar host", async () => {
  testWorld();
  await render(
    <>
      <SnackbarHost />
      <ShowsSnackbar />
    </>,
  );
  expect(await screen.findByText('Login Failed')).toBeOnTheScreen();
});
