// The app shell's initial binding. The root state has registered the controller by the time this
// runs, so the lazy registration finds the type taken and changes nothing.

import { AuthController } from '../controller/authcontroller.ts';
import { registerLazily } from '../registry.ts';

export class ControlBinding {
  dependencies(): void {
    registerLazily(AuthController, () => new AuthController());
  }
}
