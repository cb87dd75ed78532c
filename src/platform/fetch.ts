/**
 * The browser's fetch, for the preview. A page cannot read a redirect it is handed (`manual`
 * answers an opaque reply with status 0), so the browser follows the service's redirects itself,
 * as many as it allows (20 in Chromium), where the service client follows at most 5 on the other
 * platforms.
 */
export const browserFetch: typeof fetch = (input, init) =>
  fetch(input, init?.redirect === 'manual' ? { ...init, redirect: 'follow' } : init);
