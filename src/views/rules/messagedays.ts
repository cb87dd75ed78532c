// The messages screen's sections: one per day, newest first, named as a parent reads them.

import type { InboxMessage } from '../../service/inbox/inbox.ts';

export interface DaySection {
  title: string;
  data: InboxMessage[];
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const dayStart = (at: number): number => {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** "Today", "Yesterday", else the weekday and date ("Mon 14 Dec", with the year if not this one). */
export function dayTitle(at: number, now: number): string {
  const day = dayStart(at);
  const today = dayStart(now);
  if (day === today) return 'Today';
  if (day === dayStart(today - 12 * 60 * 60 * 1000)) return 'Yesterday';
  const d = new Date(at);
  const year = d.getFullYear() === new Date(now).getFullYear() ? '' : ` ${d.getFullYear()}`;
  return `${DAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}${year}`;
}

/** The time of day, on the 24-hour clock. */
export function timeOfDay(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Newest first, one section per day. */
export function groupByDay(messages: readonly InboxMessage[], now: number): DaySection[] {
  const sections: DaySection[] = [];
  const sorted = [...messages].sort((a, b) => b.receivedAt - a.receivedAt);
  for (const message of sorted) {
    const title = dayTitle(message.receivedAt, now);
    const last = sections[sections.length - 1];
    if (last?.title === title) last.data.push(message);
    else sections.push({ title, data: [message] });
  }
  return sections;
}
