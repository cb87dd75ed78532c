import { useEffect, useState } from 'react';

import { childrenOf } from '../controller/session.ts';
import { familyAccount } from '../controller/children.ts';
import type { Store } from '../helpers/observable.ts';
import { afterPortalLoad } from '../service/afterload.ts';
import { emptyInbox, forAccount, type Inbox } from '../service/inbox/inbox.ts';
import { inboxStore } from '../service/inbox/inboxstore.ts';
import { useSession } from './usecontroller.ts';
import { useStore } from './usestore.ts';

/** What a part that waits shows meanwhile: nothing yet, and no read started. */
const notReadYet: Store<Inbox> = { current: emptyInbox, subscribe: () => () => undefined };

/**
 * The account's inbox, kept current; reading it starts when a screen first shows it. For one of
 * a family's children, the family's. `afterPortalLoad`: a part drawn beside the portal (the
 * dashboard's badge) leaves the first read until the portal's page has loaded, so the page's
 * request and drawing do not share the phone with it; once read, it shows at once.
 */
export function useInbox(account: string, options: { afterPortalLoad?: boolean } = {}): Inbox {
  const session = useSession();
  const store = inboxStore();
  const [waited, setWaited] = useState(() => options.afterPortalLoad !== true || store.isRead);
  useEffect(() => {
    if (!waited) return afterPortalLoad(() => setWaited(true));
  }, [waited]);
  const inbox = useStore(waited ? store : notReadYet);
  return forAccount(inbox, familyAccount(account, childrenOf(session)));
}
