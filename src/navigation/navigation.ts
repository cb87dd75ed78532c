// Screen changes with the app's rules on top of the toolkit's stack:
// push and replace do nothing when the current screen is of the same class as the new one,
// replace all always acts, and pop closes a showing snackbar instead of the screen.

import { ports } from '../platform/current.ts';
import type { Screen } from './screens.ts';
import { snackbars } from './snackbar.ts';

export const navigation = {
  push(screen: Screen): void {
    const stack = ports().stack;
    if (stack.currentName() !== screen.name) stack.push(screen);
  },
  replace(screen: Screen): void {
    const stack = ports().stack;
    if (stack.currentName() !== screen.name) stack.replace(screen);
  },
  replaceAll(screen: Screen): void {
    ports().stack.reset(screen);
  },
  pop(): void {
    if (snackbars.isShowing) snackbars.closed();
    else ports().stack.pop();
  },
  /** Closes the current screen, and a snackbar showing with it (the system back's close). */
  closeWithSnackbar(): void {
    if (snackbars.isShowing) snackbars.closed();
    ports().stack.pop();
  },
  /** Closes the current screen when it is the named one; a snackbar showing stays. */
  leave(name: Screen['name']): void {
    const stack = ports().stack;
    if (stack.currentName() === name) stack.pop();
  },
  current(): Screen['name'] | undefined {
    return ports().stack.currentName();
  },
};
