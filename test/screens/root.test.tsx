/*
 * Checks what getToken leaves behind: the push token on the shared controller, and whether the
 * notification permission gets requested. Each run builds a test world, writes the store file,
 * opens the store and swaps port functions before calling getToken, so the call meets the prepared
 * state. The outcome is read from the controller's fcmToken and from the calls and logs the world
 * recorded.
 */
import { writeFileSync } from 'node:fs';

import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { getToken } from '../../src/main.tsx';
import type { PermissionStatus } from '../../src/platform/ports.ts';
import { testWorld } from '../adapters/ports.ts';

const SIGNED_IN = '{"loginId":"1001","islogout":false,"resloginId":"P1001"}';
const SIGNED_OUT = '{"loginId":"1001","islogout":true}';

describe('app root: push token and notification permission', () => {
  // Signed out, the permission waits for the login, where the parent learns what it is for.
  const cases: [string, PermissionStatus, number][] = [
    [SIGNED_IN, 'denied', 1],
    [SIGNED_IN, 'granted', 0],
    [SIGNED_IN, 'permanentlyDenied', 0],
    [SIGNED_IN, 'limited', 0],
    [SIGNED_OUT, 'denied', 0],
    ['', 'denied', 0],
  ];
  it.each(cases)(
    'with the store %j and the permission %s it asks %i time(s), after storing the token',
    async (stored, status, asks) => {
      const world = testWorld();
      writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, stored);
      await storeHandle().open();
      world.ports.permissions.notificationStatus = async () => status;
      const controller = sharedController();
      await getToken(controller);
      expect(controller.fcmToken).toBe('test-token');
      // Counting exact entries also catches a repeated request: SIGNED_IN with 'denied' must leave
      // one entry, and with 'granted' none.
      expect(world.calls.filter((c) => c === 'permissions.requestNotification')).toHaveLength(asks);
      expect(world.logs.join('\n')).not.toContain('test-token');
    },
  );

  it('a failed token request leaves the token empty and asks nothing', async () => {
    const world = testWorld();
    writeFileSync(`${world.dir}/${world.ports.settings.storeFile}`, SIGNED_IN);
    await storeHandle().open();
    world.ports.permissions.notificationStatus = async () => 'denied';
    // Even with the permission at 'denied', which would otherwise lead to a request, a rejected
    // token must end the flow before asking.
    world.ports.messaging.getToken = async () => Promise.reject(new Error('no play services'));
    const controller = sharedController();
    await getToken(controller);
    expect(controller.fcmToken).toBeUndefined();
    expect(world.calls).not.toContain('permissions.requestNotification');
  });
});
