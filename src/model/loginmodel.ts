// One student record of a successful login reply.

import type { Json } from '../helpers/json.ts';

/**
 * The message names the JSON key that failed, not its value.
 */
export class UnreadableReply extends Error {
  override name = 'UnreadableReply';
}

/**
 * Each row gives a model property, its JSON key and its kind. Reading and writing both walk this
 * table, so a property without a row is neither filled nor written out.
 */
const FIELDS = [
  ['serviceStatus', 'ServiceStatus', 'integer'],
  ['logInId', 'LogInId', 'text'],
  ['studId', 'StudId', 'integer'],
  ['studentName', 'StudentName', 'text'],
  ['className', 'ClassName', 'text'],
  ['sectionName', 'SectionName', 'text'],
  ['instName', 'InstName', 'text'],
  ['instId', 'InstId', 'integer'],
] as const;

function integer(key: string, value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // No coercion: 12 and 12.0 pass, while "12" and 12.5 throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new UnreadableReply(`"${key}" is not an integer`);
  }
  return value;
}

function text(key: string, value: unknown): string | undefined {
  // Only a missing key or null counts as absent; an empty string is kept.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnreadableReply(`"${key}" is not a text`);
  return value;
}

export class LoginModel {
  serviceStatus?: number;
  logInId?: string;
  studId?: number;
  studentName?: string;
  className?: string;
  sectionName?: string;
  instName?: string;
  instId?: number;

  /** Throws UnreadableReply when a value has another JSON type than its field. */
  static fromJson(json: Record<string, unknown>): LoginModel {
    const model = new LoginModel();
    // The cast allows assignment by name, so the compiler no longer checks a row's kind against
    // its property's type.
    const target = model as unknown as Record<string, unknown>;
    for (const [field, key, kind] of FIELDS) {
      // The first bad value throws out of the loop, so no half-filled model is returned.
      target[field] = kind === 'integer' ? integer(key, json[key]) : text(key, json[key]);
    }
    return model;
  }

  /** The eight keys in order, empty fields as null. */
  toJson(): Record<string, Json> {
    const source = this as unknown as Record<string, Json | undefined>;
    const json: Record<string, Json> = {};
    // Only undefined and null become null here; 0 and "" are written as they are.
    for (const [field, key] of FIELDS) json[key] = source[field] ?? null;
    return json;
  }
}
