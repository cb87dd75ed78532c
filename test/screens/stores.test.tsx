// The shared states as components read them: a change made between a component's render and its
// subscription (a sibling's layout effect) still reaches it.
import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { useSession } from '../../src/hooks/usecontroller.ts';
import { useLock } from '../../src/hooks/uselock.ts';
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
