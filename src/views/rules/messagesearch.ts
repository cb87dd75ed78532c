// The messages screen's search: which kept messages a parent's words find. Letters compare
// without case or accents ("Resume" finds "Résumé"); each word must be found somewhere in the
// message's title, its body or, for a family, the name of the child it is for.

import type { InboxMessage } from '../../service/inbox/inbox.ts';

// Built from text when the module first runs: as a literal the bundle would carry the whole
// compiled Unicode table of marks (about 2.7 KB).
const MARKS = new RegExp('\\p{M}', 'gu');

/** Text as the search compares it: accents and case folded away. */
export const folded = (text: string): string =>
  text.normalize('NFD').replace(MARKS, '').toLocaleLowerCase('en');

const wordsOf = (query: string): string[] => folded(query).split(/\s+/).filter(Boolean);

/** True when the search has words to look for; an empty or blank one shows every message. */
export const isSearching = (query: string): boolean => wordsOf(query).length > 0;

/**
 * The messages the query finds, in their order. `childName` names the child a message is for
 * (by its LoginId), or nothing for a one-child account.
 */
export function matchingMessages(
  messages: readonly InboxMessage[],
  query: string,
  childName: (loginId: string) => string | undefined = () => undefined,
): readonly InboxMessage[] {
  const words = wordsOf(query);
  if (words.length === 0) return messages;
  return messages.filter((message) => {
    const child = message.loginId === undefined ? undefined : childName(message.loginId);
    const text = folded([message.title, message.body, child ?? ''].join('\n'));
    return words.every((word) => text.includes(word));
  });
}
