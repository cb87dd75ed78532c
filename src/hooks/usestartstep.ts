import { useRef } from 'react';

/**
 * Runs a screen's start step once, before its first build, and keeps what it returned.
 *
 * It cannot be an effect: effects run after the first frame is drawn, but the step's results
 * are what that frame shows (the stored Login Id in its field, the page the web view starts
 * with, the backdrop for this width), and the connectivity probe has to be on its way before
 * the screen appears. A `useState` initialiser would run twice under React's strict mode and
 * probe twice; a ref keeps the first run's result for the life of the screen.
 */
export function useStartStep<T>(step: () => T): T {
  const done = useRef<{ value: T } | null>(null);
  done.current ??= { value: step() };
  // React's own lazy-initialisation pattern: set once at the first build, the same ever after.
  // eslint-disable-next-line react-hooks/refs
  return done.current.value;
}
