import type { PushMessage } from '../platform/ports.ts';

/** A data value usable as text: a non-empty string, or a number written in decimal. */
export function dataText(data: PushMessage['data'], key: string): string | undefined {
  const value = data?.[key];
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
