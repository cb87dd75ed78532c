// Firebase's default app, obtained the same way by every step that needs it: start-up, the
// background handler in a runtime of its own, and the push service's set-up.

import { attempt } from '../helpers/errors.ts';
import { ports } from '../platform/current.ts';

/** Initialises the default app; a failure is logged, and the caller goes on without it. */
export function startFirebase(): Promise<void> {
  const { messaging, logger } = ports();
  return attempt(logger, 'Firebase initialisation', () => messaging.initializeApp());
}
