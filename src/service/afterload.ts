// Work a login leaves until the portal's first page has loaded, so the dashboard's request and
// drawing do not share the phone with it. Each piece says what it needs of the session itself;
// this only decides when it runs: at the portal's first load end (a failed load counts), or at
// the latest `AFTER_LOAD_BOUND_MS` after it was left here, should no load end come.

import { keepsProcessState, ports } from '../platform/current.ts';

/** Past this the work runs anyway: a page that never ends loading must not hold it for the run. */
export const AFTER_LOAD_BOUND_MS = 10_000;

let waiting: { work: () => void; cancel: () => void }[] = [];

keepsProcessState(() => {
  for (const left of waiting) left.cancel();
  waiting = [];
});

/** Runs `work` once the portal's page next ends loading, or at the bound. Returns its cancel. */
export function afterPortalLoad(work: () => void): () => void {
  let done = false;
  const cancel = (): void => {
    done = true;
    stopTimer();
    waiting = waiting.filter((e) => e !== entry);
  };
  const entry = {
    work: () => {
      if (done) return;
      cancel();
      work();
    },
    cancel,
  };
  const stopTimer = ports().timers.setTimeout(() => entry.work(), AFTER_LOAD_BOUND_MS);
  waiting.push(entry);
  return cancel;
}

/** The portal's web view has ended a load: what waited for it runs now. */
export function portalLoaded(): void {
  for (const entry of waiting.slice()) entry.work();
}
