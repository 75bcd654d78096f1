import { DatabaseError } from '../errors';
import { parseFieldPath, type EncodedValue } from './values';

// Aggregate queries as Firestore offers them: `count()`, `sum(field)` and `average(field)` over a
// query's results (its filters, order fields and limit), answered by the store without sending
// the documents.

/** What one aggregate computes, in the form that crosses the wire. */
export type AggregateOp =
  { kind: 'count' } | { kind: 'sum'; field: string } | { kind: 'average'; field: string };

/** Named aggregates of one query, as the engine runs them. */
export type AggregateRequest = Record<string, AggregateOp>;

/** The engine's answer: a number per name (null for the average of no numbers). */
export type AggregateValues = Record<string, number | null>;

/** Most aggregates one query takes (Firestore's limit). */
export const MAX_AGGREGATES = 5;

/** One aggregate of a query; made by `count()`, `sum(field)` or `average(field)`. */
export class AggregateField<K extends AggregateOp['kind'] = AggregateOp['kind']> {
  /** `count`, `sum` or `average`. */
  readonly aggregateType: K;

  private constructor(readonly op: AggregateOp) {
    this.aggregateType = op.kind as K;
  }

  /** @internal */
  static of<K extends AggregateOp['kind']>(op: AggregateOp & { kind: K }): AggregateField<K> {
    return new AggregateField<K>(op);
  }
}

/** The number of documents the query matches (within its limit). */
export function count(): AggregateField<'count'> {
  return AggregateField.of({ kind: 'count' });
}

/** The sum of a numeric field; documents where it is missing or not a number add nothing (none: 0). */
export function sum(field: string): AggregateField<'sum'> {
  parseFieldPath(field);
  return AggregateField.of({ kind: 'sum', field });
}

/** The mean of a numeric field over the documents where it is a number (none: null). */
export function average(field: string): AggregateField<'average'> {
  parseFieldPath(field);
  return AggregateField.of({ kind: 'average', field });
}

/** The names of a query's aggregates to what each one is. */
export type AggregateSpec = Record<string, AggregateField>;

/** The answer to an aggregate query: `count` and `sum` always a number, `average` null over none. */
export type AggregateSpecData<T extends AggregateSpec> = {
  [K in keyof T]: T[K] extends AggregateField<'average'> ? number | null : number;
};

function invalid(message: string): never {
  throw new DatabaseError('invalid-argument', message);
}

/** Checks a request from an untrusted source: 1 to 5 named aggregates over valid field paths. */
export function checkAggregateRequest(request: AggregateRequest): AggregateRequest {
  if (request === null || typeof request !== 'object' || Array.isArray(request)) {
    invalid('An aggregate query needs a map of aggregates');
  }
  const names = Object.keys(request);
  if (names.length === 0 || names.length > MAX_AGGREGATES) {
    invalid(`An aggregate query takes 1 to ${MAX_AGGREGATES} aggregates`);
  }
  for (const name of names) {
    if (name.length === 0 || name.length > 200) invalid('An aggregate needs a name of 1 to 200 characters');
    const op = request[name];
    if (op?.kind === 'count') continue;
    if (op?.kind !== 'sum' && op?.kind !== 'average') {
      invalid(`Unknown aggregate "${String((op as { kind?: unknown } | undefined)?.kind)}"`);
    }
    if (typeof op.field !== 'string') invalid(`${op.kind}() needs a field`);
    parseFieldPath(op.field);
  }
  return request;
}

/** The engine's form of the port's aggregates. */
export function aggregateRequestOf(spec: AggregateSpec): AggregateRequest {
  const request: AggregateRequest = {};
  for (const [name, field] of Object.entries(spec)) {
    if (!(field instanceof AggregateField))
      invalid(`The aggregate "${name}" is not count(), sum() or average()`);
    request[name] = field.op;
  }
  return checkAggregateRequest(request);
}

/** Most fields a grouped aggregate groups by. */
export const MAX_GROUP_FIELDS = 4;

/** Most groups one grouped aggregate answers; a query with more fails `invalid-argument`. */
export const MAX_AGGREGATE_GROUPS = 1000;

/** How a grouped aggregate splits a query's results. */
export interface AggregateOptions {
  /** The fields whose distinct values make the groups (1 to 4 field paths, each once). */
  groupBy: readonly string[];
}

/** One group of a grouped aggregate, as the engine answers it. */
export interface AggregateGroupValues {
  /** The group's value of each `groupBy` field, in their order (encoded form). */
  key: EncodedValue[];
  values: AggregateValues;
}

/** One group of a grouped aggregate: its value of each `groupBy` field (by path) and its figures. */
export interface AggregateGroup<T extends AggregateSpec> {
  readonly group: Readonly<Record<string, unknown>>;
  readonly data: AggregateSpecData<T>;
}

/** Checks the fields of a grouped aggregate from an untrusted source. */
export function checkGroupBy(groupBy: readonly string[]): readonly string[] {
  const fields: unknown = groupBy;
  if (!Array.isArray(fields) || fields.length === 0 || fields.length > MAX_GROUP_FIELDS) {
    invalid(`A grouped aggregate groups by 1 to ${MAX_GROUP_FIELDS} fields`);
  }
  for (const field of fields as unknown[]) {
    if (typeof field !== 'string') invalid('A group field needs a field path');
    parseFieldPath(field);
  }
  if (new Set(groupBy).size !== groupBy.length) invalid('A grouped aggregate names each field once');
  return groupBy;
}

/** The refusal of a grouped aggregate whose groups are too many to answer. */
export function tooManyGroups(): DatabaseError {
  return new DatabaseError(
    'invalid-argument',
    `A grouped aggregate answers at most ${MAX_AGGREGATE_GROUPS} groups; narrow the query`,
  );
}
