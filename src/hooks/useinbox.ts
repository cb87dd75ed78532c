import { childrenOf } from '../controller/session.ts';
import { familyAccount } from '../controller/children.ts';
import { forAccount, type Inbox } from '../service/inbox/inbox.ts';
import { inboxStore } from '../service/inbox/inboxstore.ts';
import { useSession } from './usecontroller.ts';
import { useStore } from './usestore.ts';

/**
 * The account's inbox, kept current; reading it starts when a screen first shows it. For one of
 * a family's children, the family's.
 */
export function useInbox(account: string): Inbox {
  const session = useSession();
  const inbox = useStore(inboxStore());
  return forAccount(inbox, familyAccount(account, childrenOf(session)));
}
