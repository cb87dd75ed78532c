// The preview's stand-in for a link from the school: `/?open=<page under /mw/user/ with its
// query>` starts the app as that link would, `/?open=/<path>` as a link to any path of the
// portal's origin. The value is joined as written, so a `..` in it reaches the app unresolved,
// as it would from a phone's system.

import { USER_PAGES } from '../portal/urls.ts';
import type { IncomingLinks } from './ports.ts';

export const webLinks: IncomingLinks = {
  async initial() {
    const open = new URLSearchParams(window.location.search).get('open');
    if (open === null || open === '') return null;
    return `${window.location.origin}${open.startsWith('/') ? '' : USER_PAGES}${open}`;
  },
  // A page of the preview is one run of the app: a new link is a new page load.
  onLink: () => () => undefined,
};
