import { DatabaseError } from '../errors';
import { WHERE_OPS, type QueryFilter, type QuerySpec } from './backend';
import { checkCollectionPath, checkSegment, splitPath } from './path';
import { checkSelect } from './projection';
import { checkEncodedValue, parseFieldPath, type EncodedValue } from './values';

/** Most values an `in` or `not-in` filter takes (Firestore's limit). */
export const MAX_DISJUNCTION = 30;

function invalid(message: string): never {
  throw new DatabaseError('invalid-argument', message);
}

/** Checks one filter whose value is already in the encoded form. */
export function checkFilter(filter: QueryFilter): QueryFilter {
  parseFieldPath(filter.field);
  if (!WHERE_OPS.includes(filter.op)) invalid(`Unknown filter operator "${String(filter.op)}"`);
  if (filter.op === 'in' || filter.op === 'not-in') {
    if (!Array.isArray(filter.value) || filter.value.length === 0 || filter.value.length > MAX_DISJUNCTION) {
      invalid(`"${filter.op}" needs a list of 1 to ${MAX_DISJUNCTION} values`);
    }
  } else if (filter.value === null && filter.op !== '==' && filter.op !== '!=') {
    invalid(`null can only be compared with == and !=`);
  }
  checkEncodedValue(filter.value, 'none', filter.field);
  return filter;
}

/**
 * Checks a whole query from an untrusted source: the collection path, field paths, operators,
 * values, a positive whole limit, cursors no longer than the list of order fields and the
 * projection's field paths.
 */
export function checkQuerySpec(spec: QuerySpec): QuerySpec {
  if (spec.under === undefined) checkCollectionPath(spec.collection);
  else {
    checkSegment(spec.collection, 'collection id');
    splitPath(spec.under);
  }
  for (const filter of spec.filters) checkFilter(filter);
  for (const order of spec.orderBy) {
    parseFieldPath(order.field);
    if (order.direction !== 'asc' && order.direction !== 'desc')
      invalid('Order direction must be asc or desc');
  }
  if (spec.limit !== undefined && (!Number.isInteger(spec.limit) || spec.limit <= 0)) {
    invalid('limit() needs a positive whole number');
  }
  for (const cursor of [spec.startAt, spec.endAt]) {
    if (cursor === undefined) continue;
    if (cursor.length === 0) invalid('A cursor needs at least one value');
    if (cursor.length > spec.orderBy.length)
      invalid('A cursor has more values than the query has orderBy() fields');
    cursor.forEach((value: EncodedValue) => checkEncodedValue(value, 'none'));
  }
  if (spec.select !== undefined) checkSelect(spec.select);
  return spec;
}

/**
 * Refuses to listen to a collection group query (stores tell listeners of one collection's changes)
 * or to a projection: a store listens to whole documents, and the port or the server projects
 * each live result (see `liveProjection`).
 */
export function checkListenable(spec: QuerySpec): QuerySpec {
  if (spec.under !== undefined) {
    throw new DatabaseError('invalid-argument', 'A collection group query cannot be listened to');
  }
  if (spec.select !== undefined) invalid('A query with select() is read with get(), not listened to');
  return spec;
}
