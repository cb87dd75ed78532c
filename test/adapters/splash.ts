// The splash screen's routing decision, without the screen (the screen test covers the timer).
import { sharedController } from '../../src/controller/authcontroller.ts';
import { routeDecision } from '../../src/views/splashroute.ts';

export function routeOnSplash(): void {
  routeDecision(sharedController());
}
