/*
 * Checks how getToken stores the device token on the shared controller and decides from the
 * permission status whether to ask for notifications. Each test sets up its world and opens the
 * store before it takes the controller.
 */
import { sharedController } from '../../src/controller/authcontroller.ts';
import { storeHandle } from '../../src/controller/storehandle.ts';
import { getToken } from '../../src/main.tsx';
import type { PermissionStatus } from '../../src/platform/ports.ts';
import { testWorld } from '../adapters/ports.ts';

describe('app root: push token and notification permission', () => {
  // Pairs a status with the number of requests expected; of these four, only "denied" leads to
  // one.
  const cases: [PermissionStatus, number][] = [
    ['denied', 1],
    ['granted', 0],
    ['permanentlyDenied', 0],
    ['limited', 0],
  ];
  it.each(cases)(
    'with the permission %s it asks %i time(s), after storing the token',
    async (status, asks) => {
      const world = testWorld();
      await storeHandle().open();
      world.ports.permissions.notificationStatus = async () => status;
      const controller = sharedController();
      await getToken(controller);
      expect(controller.fcmToken).toBe('test-token');
      expect(world.calls.filter((c) => c === 'permissions.requestNotification')).toHaveLength(asks);
      // The token must not reach the logs, in whole or inside a longer line.
      expect(world.logs.join('\n')).not.toContain('test-token');
    },
  );

  it('a failed token request leaves the token empty and asks nothing', async () => {
    const world = testWorld();
    await storeHandle().open();
    world.ports.permissions.notificationStatus = async () => 'denied';
    // The status "denied" would normally lead to a request, so its absence is due to the failed
    // token. The rejection must also stay inside getToken, or the await below would throw.
    world.ports.messaging.getToken = async () => Promise.reject(new Error('no play services'));
    const controller = sharedController();
    await getToken(controller);
    expect(controller.fcmToken).toBeUndefined();
    expect(world.calls).not.toContain('permissions.requestNotification');
  });
});
