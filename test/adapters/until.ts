// Core checks wait for what they look for, never a fixed time: a busy machine runs the app's
// steps later, and a check that ran out of time there would say nothing about the app. The
// bound only ends a check whose condition never comes.

export const WAIT_MS = 60_000;

export async function until(check: () => boolean, what: string, boundMs = WAIT_MS): Promise<void> {
  const end = Date.now() + boundMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${boundMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
