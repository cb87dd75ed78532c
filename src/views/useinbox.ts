import { useEffect, useState } from 'react';

import { emptyInbox, forAccount, type Inbox } from '../service/inbox/inbox.ts';
import { inboxStore } from '../service/inbox/inboxstore.ts';

/** The account's inbox, kept current; reading it starts when a screen first shows it. */
export function useInbox(account: string): Inbox {
  const [inbox, setInbox] = useState<Inbox>(emptyInbox);
  useEffect(() => inboxStore().subscribe(setInbox), []);
  return forAccount(inbox, account);
}
