// The children of one account: which records of a login count as children, how the store's list
// reads back, and which child a push message or a repeated login leads to.

import type { Json } from '../helpers/json.ts';
import type { LoginModel } from '../model/loginmodel.ts';
import type { StoredStudent } from './signinkeys.ts';

/**
 * The records that can each open a portal of their own: those with a LogInId, each LogInId
 * once, in reply order. A record without one can only be opened the way a one-child login
 * opens, so it is left out.
 */
export function childrenOf(records: readonly LoginModel[]): StoredStudent[] {
  const students: StoredStudent[] = [];
  for (const record of records) {
    const id = record.logInId;
    if (id === undefined || id === '' || students.some((s) => s.LogInId === id)) continue;
    students.push({
      LogInId: id,
      StudentName: record.studentName ?? null,
      ClassName: record.className ?? null,
    });
  }
  return students;
}

/** More than one child to choose between; one child opens straight, as it always has. */
export const isFamily = (students: readonly StoredStudent[]): boolean => students.length > 1;

const textOrNull = (value: Json | undefined): string | null =>
  typeof value === 'string' ? value : null;

/**
 * The stored list as written by a login. Anything else (no list, as in stores of earlier
 * builds, or a value that is not one) reads as no children, which behaves as a one-child account.
 */
export function storedChildren(value: Json | undefined): StoredStudent[] {
  if (!Array.isArray(value)) return [];
  const students: StoredStudent[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const id = entry.LogInId;
    if (typeof id !== 'string' || id === '' || students.some((s) => s.LogInId === id)) return [];
    students.push({
      LogInId: id,
      StudentName: textOrNull(entry.StudentName),
      ClassName: textOrNull(entry.ClassName),
    });
  }
  return students;
}

/** What a person sees for a child: the name, or the LogInId when the record has none. */
export const childName = (student: StoredStudent): string =>
  student.StudentName !== null && student.StudentName.trim() !== ''
    ? student.StudentName
    : student.LogInId;

/** "Class V", or empty when the record names no class. */
export const childClass = (student: StoredStudent): string =>
  student.ClassName !== null && student.ClassName.trim() !== '' ? `Class ${student.ClassName}` : '';

/** "Ravi Menon, Class V": the child as one line, for the lists and for screen readers. */
export const childLabel = (student: StoredStudent): string =>
  [childName(student), childClass(student)].filter((part) => part !== '').join(', ');

/**
 * The child whose page a push message opens. For a family, the message's "LoginId" picks the
 * child; one that is none of them belongs to some other account, and nothing opens (undefined).
 * A one-child account's messages are all its own, whatever "LoginId" they carry.
 */
export function messageChild(
  chosen: string,
  students: readonly StoredStudent[],
  messageLoginId: string | undefined,
): string | undefined {
  if (!isFamily(students)) return chosen;
  if (messageLoginId === undefined || messageLoginId === chosen) return chosen;
  return students.some((s) => s.LogInId === messageLoginId) ? messageLoginId : undefined;
}

/** For a family, the child a message is for, named as the lists name it; else undefined. */
export function messageChildName(
  students: readonly StoredStudent[],
  loginId: string | undefined,
): string | undefined {
  if (!isFamily(students)) return undefined;
  const student = students.find((s) => s.LogInId === loginId);
  return student === undefined ? undefined : childName(student);
}

/**
 * The account a child's messages are kept under. A family's children share one inbox, kept
 * under its first child: the parent finds every child's messages whichever portal is shown.
 */
export function familyAccount(logInId: string, students: readonly StoredStudent[]): string {
  return students.some((s) => s.LogInId === logInId) ? students[0]!.LogInId : logInId;
}

/** After a login again: the child chosen before when it is still among the records, else the first. */
export function keptChild(
  chosen: string | undefined,
  records: readonly LoginModel[],
): string | undefined {
  const students = childrenOf(records);
  if (chosen !== undefined && isFamily(students) && students.some((s) => s.LogInId === chosen)) {
    return chosen;
  }
  return records[0]?.logInId;
}
