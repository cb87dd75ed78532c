// The messages screen's search: which messages a parent's words find.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { InboxMessage } from '../../src/service/inbox/inbox.ts';
import { isSearching, matchingMessages } from '../../src/views/rules/messagesearch.ts';

/**
 * `receivedAt` and `read` are the same in each message, so no search result can depend on them.
 */
const message = (msgId: string, title: string, body: string, loginId?: string): InboxMessage => ({
  msgId,
  title,
  body,
  redirectUrl: '',
  receivedAt: 0,
  read: false,
  ...(loginId !== undefined && { loginId }),
});

const kept = [
  message('1', 'Fees due', 'Term 2 fees are due on Friday'),
  message('2', 'Café menu', 'Crème brûlée on Thursday', 'P2'),
  message('3', 'Sports day', 'Bring a water bottle', 'P1'),
  message('4', 'ÉXAMS', 'Timetable for the résumé week'),
];
const names = new Map([
  ['P1', 'Ravi Menon'],
  ['P2', 'Mira Menon'],
]);

describe('message search', () => {
  // Each row gives a test name, the query and the ids expected, in the order of `kept`. "menon"
  // stands in no title or body; it finds 2 and 3 through the names of P2 and P1. "fees bottle"
  // finds nothing, because "fees" is in message 1 and "bottle" in message 3, and one message must
  // hold both.
  const cases: [string, string, string[]][] = [
    ['a word of a body', 'friday', ['1']],
    ['a word of a title, whatever its case', 'SPORTS', ['3']],
    ['without the accents the message has', 'creme brulee', ['2']],
    ['with accents the message lacks, and capitals', 'Éxams', ['4']],
    ['a part of a word', 'resum', ['4']],
    ['every word somewhere in the message', 'fees  Term', ['1']],
    ['words from the title and the body together', 'cafe thursday', ['2']],
    ["a family's child by name", 'mira', ['2']],
    ['the name both children share', 'menon', ['2', '3']],
    ['a word no message has', 'homework', []],
    ['a word of one message and one of another', 'fees bottle', []],
  ];
  for (const [name, query, ids] of cases) {
    it(`finds ${name}`, () => {
      const found = matchingMessages(kept, query, (id) => names.get(id));
      assert.deepEqual(
        found.map((m) => m.msgId),
        ids,
      );
    });
  }

  it('shows every message for an empty or blank query, and a one-child account has no names', () => {
    for (const query of ['', '   ']) {
      assert.equal(isSearching(query), false);
      // The strict `equal` compares identity, so the very array passed in must come back, not a
      // copy.
      assert.equal(matchingMessages(kept, query), kept);
    }
    // With no name lookup passed, a child's name is not searched.
    assert.deepEqual(matchingMessages(kept, 'menon'), []);
  });
});
