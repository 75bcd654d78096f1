// The share code a patient shows from the patient app, and the guest view's day-by-day timeline.
import type { CareEvent } from '@tavu/shared-core/models';

const PREFIX = 'tavu_share:';
const TOKEN = /^[A-Za-z0-9_-]{16,128}$/;

/** The token of a scanned or typed share code; null when the text is no share code. */
export function parseToken(text: string): string | null {
  let code = text.trim();
  if (code.startsWith(PREFIX)) code = code.slice(PREFIX.length);
  return TOKEN.test(code) ? code : null;
}

export interface TimelineDay {
  /** Local midnight of the day, as the stored time reads. */
  day: Date;
  events: CareEvent[];
}

/** Events grouped by the calendar day of their stored time, newest day first. */
export function groupByDay(events: readonly CareEvent[]): TimelineDay[] {
  const days = new Map<number, CareEvent[]>();
  for (const event of events) {
    const t = event.timestamp;
    const key = new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
    const list = days.get(key) ?? [];
    list.push(event);
    days.set(key, list);
  }
  return [...days.entries()]
    .sort(([a], [b]) => b - a)
    .map(([key, list]) => ({ day: new Date(key), events: list }));
}
