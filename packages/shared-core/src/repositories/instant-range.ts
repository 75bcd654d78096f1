// Date-times are stored as local text without an offset, and that text is what a range query
// compares. A record stored with `Z` or an offset has text that compares unlike local text, up to a
// day either way, so a read by instants takes a text window a day wider on each side and lets the
// decoded instants decide. A figure over a range is counted by the store for the text that can only
// hold instants inside it (the body, a day in from each end), and worked out from the records read in
// the day either side of each end, so that a list, a live list and a figure of one range agree.
import type { Query } from '@tavu/platform';

import { toLocalIsoString } from '../models';
import { getList, watchList, type DocumentReader, type ListReading } from './repository-frame';
import { mapStream, type Stream } from './stream';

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
  const records = await getList(textWindow(query, field, start, end), read, reading);
  return records.filter((record) => isWithinInstants(instantOf(record), start, end));
}

/** `getListByInstants`, live. */
export function watchListByInstants<T>(
  query: Query,
  { field, instantOf }: InstantField<T>,
  start: Date,
  end: Date,
  read: DocumentReader<T>,
  reading: ListReading,
): Stream<T[]> {
  return mapStream(watchList(textWindow(query, field, start, end), read, reading), (records) =>
    records.filter((record) => isWithinInstants(instantOf(record), start, end)),
  );
}

/** How a figure is counted by the store over a query and worked out from records, and how two add. */
export interface RangeFigure<T, A> {
  /** The figure of the query's documents, counted by the store. */
  readonly counted: (query: Query) => Promise<A>;
  /** The same figure of these records. */
  readonly of: (records: readonly T[]) => A;
  readonly add: (a: A, b: A) => A;
  /** The stored keys that `of` reads: the records near the ends are read with these only. */
  readonly fields?: readonly string[];
}

/**
 * The figure of the records of `query` whose date-time lies from `start` (included) to `end`
 * (excluded) as instants: the records `getListByInstants` gives, counted without reading the range's
 * body.
 */
export async function figureByInstants<T, A>(
  query: Query,
  { field, instantOf }: InstantField<T>,
  start: Date,
  end: Date,
  read: DocumentReader<T>,
  reading: ListReading,
  figure: RangeFigure<T, A>,
): Promise<A> {
  const inRange = (records: T[]) =>
    figure.of(records.filter((record) => isWithinInstants(instantOf(record), start, end)));
  const { fields } = figure;
  const list = (records: Query) => getList(fields ? records.select(...fields) : records, read, reading);
  const bodyStart = start.getTime() + DAY_MS;
  const bodyEnd = end.getTime() - DAY_MS;
  if (bodyStart >= bodyEnd) {
    return inRange(await list(textWindow(query, field, start, end)));
  }
  const text = (time: number) => toLocalIsoString(new Date(time));
  const between = (from: number, to: number) =>
    query.where(field, '>=', text(from)).where(field, '<', text(to));
  const [body, before, after] = await Promise.all([
    figure.counted(between(bodyStart, bodyEnd)),
    list(between(start.getTime() - DAY_MS, bodyStart)),
    list(between(bodyEnd, end.getTime() + DAY_MS)),
  ]);
  return figure.add(body, inRange([...before, ...after]));
}

// The stored text that may hold an instant of the range: a day wider on each side, newest first.
function textWindow(query: Query, field: string, start: Date, end: Date): Query {
  return query
    .where(field, '>=', toLocalIsoString(new Date(start.getTime() - DAY_MS)))
    .where(field, '<', toLocalIsoString(new Date(end.getTime() + DAY_MS)))
    .orderBy(field, 'desc');
}
