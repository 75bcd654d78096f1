// Date-times are stored as local text without an offset, and that text is what a range query
// compares. A record stored with `Z` or an offset has text that compares unlike local text, up to a
// day either way, so a read by instants takes a text window a day wider on each side and lets the
// decoded instants decide.
import type { Query } from '@tavu/platform';

import { toLocalIsoString } from '../models';
import { getList, type DocumentReader, type ListReading } from './repository-frame';

const DAY_MS = 86_400_000;

/** Which stored date-time a read by instants compares, and how a decoded record gives it back. */
export interface InstantField<T> {
  /** The stored key. */
  readonly field: string;
  readonly instantOf: (record: T) => Date;
}

/** Whether `instant` lies from `start` (included) to `end` (excluded). */
function isWithinInstants(instant: Date, start: Date, end: Date): boolean {
  const time = instant.getTime();
  return time >= start.getTime() && time < end.getTime();
}

/**
 * The records of `query` whose date-time lies from `start` (included) to `end` (excluded) as
 * instants, whatever form the stored text takes; newest text first.
 */
export async function getListByInstants<T>(
  query: Query,
  { field, instantOf }: InstantField<T>,
  start: Date,
  end: Date,
  read: DocumentReader<T>,
  reading: ListReading,
): Promise<T[]> {
  const window = query
    .where(field, '>=', toLocalIsoString(new Date(start.getTime() - DAY_MS)))
    .where(field, '<', toLocalIsoString(new Date(end.getTime() + DAY_MS)))
    .orderBy(field, 'desc');
  const records = await getList(window, read, reading);
  return records.filter((record) => isWithinInstants(instantOf(record), start, end));
}
