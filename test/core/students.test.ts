/*
 * These table tests pin how login records become a list of children and how one child is then
 * picked from it. Records are reduced to three fields, and that reduced list decides whether a
 * chooser appears. The same shape is read back from storage, labelled, and searched for the child
 * a push message or a renewed login belongs to. An empty list stands for an account with one
 * child, which is why several cases expect or pass one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Json } from '../../src/helpers/json.ts';
import type { StoredStudent } from '../../src/controller/signinkeys.ts';
import {
  isFamily,
  keptChild,
  messageChild,
  storedChildren,
  childLabel,
  childrenOf,
} from '../../src/controller/children.ts';
import { LoginModel } from '../../src/model/loginmodel.ts';

/**
 * Omitted arguments stay undefined, as with a field the service left out. InstId is there in each
 * record so that the exact comparisons would show it leaking into a child.
 */
const rec = (LogInId?: string, StudentName?: string, ClassName?: string): LoginModel =>
  LoginModel.fromJson({ ServiceStatus: 100, LogInId, StudentName, ClassName, InstId: 1271 });

/**
 * Builds the expected shape, where a missing name or class is null; satisfies has the compiler
 * check it against the stored type.
 */
const child = (
  LogInId: string,
  StudentName: string | null = null,
  ClassName: string | null = null,
) => ({ LogInId, StudentName, ClassName }) satisfies StoredStudent;

describe('which logins show the chooser', () => {
  // The flag depends on the distinct usable ids, not on the number of records: P1, an empty id and
  // P3 leave two children and a chooser, while P1 twice leaves one and none.
  const table: [string, LoginModel[], string[], boolean][] = [
    ['one record', [rec('P1', 'Asha', 'V')], ['P1'], false],
    ['two children', [rec('P1', 'Ravi', 'V'), rec('P2', 'Mira', 'II')], ['P1', 'P2'], true],
    ['the same LogInId twice', [rec('P1', 'Ravi'), rec('P1', 'Ravi')], ['P1'], false],
    ['a second record without LogInId', [rec('P1'), rec(undefined, 'Mira')], ['P1'], false],
    ['a first record without LogInId', [rec(undefined), rec('P2')], ['P2'], false],
    ['an empty LogInId among three', [rec('P1'), rec(''), rec('P3')], ['P1', 'P3'], true],
  ];
  for (const [name, records, ids, chooser] of table) {
    it(`${name}: ${chooser ? 'the chooser lists ' + ids.join(', ') : 'straight to the portal'}`, () => {
      const students = childrenOf(records);
      assert.deepEqual(
        students.map((s) => s.LogInId),
        ids,
      );
      assert.equal(isFamily(students), chooser);
    });
  }

  it('keeps only LogInId, name and class, missing ones as null', () => {
    const full = LoginModel.fromJson({
      ServiceStatus: 100,
      LogInId: 'P1',
      StudId: 5,
      StudentName: 'Ravi',
      SectionName: 'A',
      InstName: 'School',
      InstId: 1271,
    });
    // The section does not stand in for the missing class, which stays null.
    assert.deepEqual(childrenOf([full]), [child('P1', 'Ravi', null)]);
  });
});

describe('the stored list read back', () => {
  const family = [child('P1', 'Ravi', 'V'), child('P2', null, 'II')];
  // Reading back is all or nothing: one entry with a missing, empty or repeated LogInId empties
  // the whole list, even beside a good one. A bad name or class costs just that field, so the
  // number 7 as ClassName becomes null.
  const table: [string, Json | undefined, StoredStudent[]][] = [
    ['no key (a store of an earlier build)', undefined, []],
    ['a list a login wrote', family, family],
    [
      'a missing name or class',
      [{ LogInId: 'P1' }, { LogInId: 'P2', ClassName: 7 }],
      [child('P1'), child('P2')],
    ],
    ['not a list', { LogInId: 'P1' }, []],
    ['null', null, []],
    ['an entry that is not an object', [family[0]!, 'P2'], []],
    ['an entry without LogInId', [family[0]!, { StudentName: 'Mira' }], []],
    ['an empty LogInId', [family[0]!, { LogInId: '' }], []],
    ['a LogInId twice', [family[0]!, family[0]!], []],
  ];
  for (const [name, value, expected] of table) {
    it(name, () => assert.deepEqual(storedChildren(value), expected));
  }
});

describe('labels', () => {
  // A blank name falls back to the LogInId, and an empty class drops the ", Class" part.
  const table: [StoredStudent, string][] = [
    [child('P1', 'Ravi Menon', 'V'), 'Ravi Menon, Class V'],
    [child('P1', null, 'V'), 'P1, Class V'],
    [child('P1', '  ', null), 'P1'],
    [child('P1', 'Mira', ''), 'Mira'],
  ];
  for (const [student, label] of table) {
    it(`${JSON.stringify(student)} → ${label}`, () => assert.equal(childLabel(student), label));
  }
});

describe("the child a push message's page opens for", () => {
  const family = [child('P1'), child('P2')];
  // P1 is the chosen child throughout. With a family, an unknown id must open nothing, so that a
  // message is not shown under the wrong child; with an empty list the id is not compared, and P2
  // still gives P1.
  const table: [string, StoredStudent[], string | undefined, string | undefined][] = [
    ['no "LoginId": the chosen child', family, undefined, 'P1'],
    ['the chosen child', family, 'P1', 'P1'],
    ['another of the children', family, 'P2', 'P2'],
    ['an account that is none of them', family, 'P9', undefined],
    ['a one-child account, its own', [], 'P1', 'P1'],
    ['a one-child account, another: still its own', [], 'P2', 'P1'],
  ];
  for (const [name, students, loginId, expected] of table) {
    it(`${name} → ${expected ?? 'nothing opens'}`, () =>
      assert.equal(messageChild('P1', students, loginId), expected));
  }
});

describe('the child after a login again', () => {
  const family = [rec('P1'), rec('P2')];
  // The chosen id survives if a record still has it, otherwise the first record's id is taken. P3
  // against P1 and P2 therefore gives P1, and a sole record without an id gives undefined.
  const table: [string, string | undefined, LoginModel[], string | undefined][] = [
    ['the chosen child still among the records', 'P2', family, 'P2'],
    ['the chosen child no longer among them', 'P3', family, 'P1'],
    ['nothing chosen', undefined, family, 'P1'],
    ['a one-child account', 'P2', [rec('P1')], 'P1'],
    ['a record without LogInId first', 'P2', [rec(undefined)], undefined],
  ];
  for (const [name, chosen, records, expected] of table) {
    it(`${name} → ${expected ?? 'none'}`, () => assert.equal(keptChild(chosen, records), expected));
  }
});
