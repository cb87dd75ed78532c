/*
 * Puts timers on the runtime's clocks; scheduling returns its canceller.
 */
import type { Timers } from './ports.ts';

export const realTimers: Timers = {
  setTimeout(fn, ms) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
  now: () => Date.now(),
  // Unmoved by wall-clock changes.
  monotonic: () => performance.now(),
};
