import { DatabaseError } from '../errors';

// Values cross the wire and sit in the store in one JSON form ("encoded"): plain JSON, with a
// timestamp as {"__ts__": "<sortable text>"} and, in writes only, a field transform as
// {"__fv__": [...]}. Field names of the form __x__ are reserved, as in Firestore, so user data
// can never collide with these markers.

export type EncodedValue = null | boolean | number | string | EncodedValue[] | EncodedMap;
export interface EncodedMap {
  [key: string]: EncodedValue;
}

/** Plain document data as the application reads and writes it. */
export type DocumentData = Record<string, unknown>;

const TS_KEY = '__ts__';
const FV_KEY = '__fv__';
const MAX_DEPTH = 20;
const RESERVED = /^__.*__$/;

/** Seconds from 0001-01-01 to 1970-01-01: shifts every valid time to a non-negative count. */
const EPOCH_SHIFT = 62_135_596_800;
const MIN_SECONDS = -EPOCH_SHIFT;
const MAX_SECONDS = 253_402_300_799; // 9999-12-31T23:59:59Z

/** A point in time with nanosecond precision, as Firestore stores it. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new DatabaseError('invalid-argument', 'A timestamp must lie between the years 1 and 9999');
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new DatabaseError('invalid-argument', 'Timestamp nanoseconds must be 0 to 999999999');
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    if (!Number.isFinite(milliseconds)) throw new DatabaseError('invalid-argument', 'Invalid time');
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.min(999_999_999, Math.floor((milliseconds - seconds * 1000) * 1_000_000));
    return new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds
    );
  }

  /** Text that sorts as the timestamps do (so `<` and `>` compare timestamps correctly). */
  valueOf(): string {
    return encodeTimestampText(this);
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

function encodeTimestampText(ts: Timestamp): string {
  return `${String(ts.seconds + EPOCH_SHIFT).padStart(12, '0')}.${String(ts.nanoseconds).padStart(9, '0')}`;
}

const TS_TEXT = /^(\d{12})\.(\d{9})$/;

function decodeTimestampText(text: string): Timestamp {
  const match = TS_TEXT.exec(text);
  if (!match) throw new DatabaseError('invalid-argument', 'Malformed timestamp value');
  return new Timestamp(Number(match[1]) - EPOCH_SHIFT, Number(match[2]));
}

/** The encoded form of a timestamp. */
export function encodeTimestamp(ts: Timestamp): EncodedMap {
  return { [TS_KEY]: encodeTimestampText(ts) };
}

type FieldValueKind = 'serverTimestamp' | 'increment' | 'delete' | 'drawn';

/** A counter drawn in a write batch (see `WriteBatch.draw`): its place among the batch's draws. */
export interface DrawnCounter {
  readonly index: number;
}

/** Longest zero padding of a drawn number's text. */
export const MAX_DRAWN_PAD = 20;

/**
 * Sentinels for writes: the server's commit time, an atomic increment, removal of a field, and the
 * number a counter of the same batch draws when it commits.
 */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly operand?: number,
    readonly text?: { prefix: string; padTo: number },
  ) {}

  /** The commit time of the write, stored as a `Timestamp`. */
  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  /** Adds `n` to a numeric field; a missing or non-numeric field becomes `n`. */
  static increment(n: number): FieldValue {
    if (typeof n !== 'number' || !Number.isFinite(n)) {
      throw new DatabaseError('invalid-argument', 'increment() needs a finite number');
    }
    return new FieldValue('increment', n);
  }

  /** Removes the field (in `update` and in `set` with `merge`). */
  static delete(): FieldValue {
    return new FieldValue('delete');
  }

  /** The number `draw` takes when its batch commits. */
  static drawnNumber(draw: DrawnCounter): FieldValue {
    return new FieldValue('drawn', draw.index);
  }

  /** `prefix` and the number `draw` takes, zero-padded to at least `padTo` digits ("ENC-20261228-007"). */
  static drawnText(draw: DrawnCounter, prefix: string, padTo = 0): FieldValue {
    if (typeof prefix !== 'string' || !Number.isInteger(padTo) || padTo < 0 || padTo > MAX_DRAWN_PAD) {
      throw new DatabaseError(
        'invalid-argument',
        `drawnText() needs a prefix and a padding of 0 to ${MAX_DRAWN_PAD}`,
      );
    }
    return new FieldValue('drawn', draw.index, { prefix, padTo });
  }

  isEqual(other: FieldValue): boolean {
    return (
      other instanceof FieldValue &&
      other.kind === this.kind &&
      other.operand === this.operand &&
      other.text?.prefix === this.text?.prefix &&
      other.text?.padTo === this.text?.padTo
    );
  }
}

/** Where field transforms may appear: nowhere (queries), in a set, or also `delete` (merge/update). */
export type TransformPolicy = 'none' | 'set' | 'merge';

function fail(message: string, field: string): never {
  throw new DatabaseError('invalid-argument', field ? `${message} (field "${field}")` : message, {
    field: field || undefined,
  });
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Turns application data into the encoded form, checking it as Firestore does: no `undefined`,
 * no NaN or infinities, no nested arrays, no class instances, reserved names refused, at most 20
 * levels deep, field transforms only where `policy` allows them (and never inside arrays).
 */
export function encodeValue(value: unknown, policy: TransformPolicy, field = '', depth = 0): EncodedValue {
  if (depth > MAX_DEPTH) fail('Values may nest at most 20 levels deep', field);
  if (value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) fail('NaN and infinite numbers cannot be stored', field);
      return value;
    case 'undefined':
      return fail('undefined is not a valid value', field);
    case 'object':
      break;
    default:
      return fail(`A ${typeof value} is not a valid value`, field);
  }
  if (value instanceof Timestamp) return encodeTimestamp(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) fail('Invalid Date', field);
    return encodeTimestamp(Timestamp.fromDate(value));
  }
  if (value instanceof FieldValue) {
    if (policy === 'none') fail('Field values are allowed only in set() and update()', field);
    if (value.kind === 'delete' && policy !== 'merge') {
      fail('FieldValue.delete() is allowed only in update() and set() with merge', field);
    }
    if (value.kind === 'drawn') {
      const { text } = value;
      return {
        [FV_KEY]: text ? ['drawn', value.operand!, text.prefix, text.padTo] : ['drawn', value.operand!],
      };
    }
    return { [FV_KEY]: value.kind === 'increment' ? ['increment', value.operand!] : [value.kind] };
  }
  if (Array.isArray(value)) {
    return value.map((item: unknown, i) => {
      if (Array.isArray(item)) fail('Arrays cannot directly contain arrays', `${field}[${i}]`);
      return encodeValue(item, 'none', `${field}[${i}]`, depth + 1);
    });
  }
  if (!isPlainObject(value)) fail('Only plain objects can be stored', field);
  const out: EncodedMap = {};
  for (const key of Object.keys(value).sort()) {
    const child = field ? `${field}.${key}` : key;
    if (key === '') fail('Field names must not be empty', field);
    if (RESERVED.test(key)) fail(`The field name "${key}" is reserved`, child);
    checkFieldNameBytes(key, field);
    out[key] = encodeValue((value as Record<string, unknown>)[key], policy, child, depth + 1);
  }
  return out;
}

/** Encodes a whole document body (a map) for a write. */
export function encodeData(data: unknown, policy: TransformPolicy): EncodedMap {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlainObject(data)) {
    fail('Document data must be a plain object', '');
  }
  if (data instanceof Timestamp || data instanceof FieldValue) fail('Document data must be a map', '');
  return encodeValue(data, policy) as EncodedMap;
}

/** A field transform read back from the encoded form. */
export type Transform =
  | { kind: 'serverTimestamp' }
  | { kind: 'delete' }
  | { kind: 'increment'; by: number }
  /** A drawn number (`text` absent) or its text. */
  | { kind: 'drawn'; draw: number; text?: { prefix: string; padTo: number } };

/** The transform an encoded value stands for, or undefined when it is plain data. */
export function transformOf(value: EncodedValue): Transform | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const spec = value[FV_KEY];
  if (spec === undefined) return undefined;
  const [kind, by, prefix, padTo] = spec as [string, number?, string?, number?];
  if (kind === 'increment') return { kind, by: by! };
  if (kind === 'drawn') {
    return prefix === undefined ? { kind, draw: by! } : { kind, draw: by!, text: { prefix, padTo: padTo! } };
  }
  return { kind: kind as 'serverTimestamp' | 'delete' };
}

/** `["drawn", draw]` or `["drawn", draw, prefix, padTo]`. */
function isDrawnSpec(spec: unknown[]): boolean {
  if (spec[0] !== 'drawn' || !Number.isInteger(spec[1]) || (spec[1] as number) < 0) return false;
  if (spec.length === 2) return true;
  const padTo = spec[3];
  return (
    spec.length === 4 &&
    typeof spec[2] === 'string' &&
    spec[2].length <= 1500 &&
    Number.isInteger(padTo) &&
    (padTo as number) >= 0 &&
    (padTo as number) <= MAX_DRAWN_PAD
  );
}

/** True when an encoded value is a timestamp. */
export function isEncodedTimestamp(value: EncodedValue): value is EncodedMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && TS_KEY in value;
}

/**
 * Checks an encoded value from an untrusted source (the wire) with the same rules as `encodeValue`
 * and returns it unchanged. Markers must be exactly well formed.
 */
export function checkEncodedValue(
  value: unknown,
  policy: TransformPolicy,
  field = '',
  depth = 0,
): EncodedValue {
  if (depth > MAX_DEPTH) fail('Values may nest at most 20 levels deep', field);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) fail('NaN and infinite numbers cannot be stored', field);
    return value;
  }
  if (typeof value !== 'object') return fail('Not a valid value', field);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (Array.isArray(value[i])) fail('Arrays cannot directly contain arrays', `${field}[${i}]`);
      checkEncodedValue(value[i], 'none', `${field}[${i}]`, depth + 1);
    }
    return value as EncodedValue[];
  }
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  if (TS_KEY in map) {
    if (keys.length !== 1 || typeof map[TS_KEY] !== 'string') fail('Malformed timestamp value', field);
    decodeTimestampText(map[TS_KEY]);
    return map as EncodedMap;
  }
  if (FV_KEY in map) {
    const spec = map[FV_KEY];
    const ok =
      keys.length === 1 &&
      Array.isArray(spec) &&
      ((spec.length === 1 && (spec[0] === 'serverTimestamp' || spec[0] === 'delete')) ||
        (spec.length === 2 &&
          spec[0] === 'increment' &&
          typeof spec[1] === 'number' &&
          Number.isFinite(spec[1])) ||
        isDrawnSpec(spec));
    if (!ok) fail('Malformed field value', field);
    if (policy === 'none') fail('Field values are allowed only in set() and update()', field);
    if ((spec as unknown[])[0] === 'delete' && policy !== 'merge') {
      fail('FieldValue.delete() is allowed only in update() and set() with merge', field);
    }
    return map as EncodedMap;
  }
  for (const key of keys) {
    const child = field ? `${field}.${key}` : key;
    if (key === '') fail('Field names must not be empty', field);
    if (RESERVED.test(key)) fail(`The field name "${key}" is reserved`, child);
    checkFieldNameBytes(key, field);
    checkEncodedValue(map[key], policy, child, depth + 1);
  }
  return map as EncodedMap;
}

/** Turns an encoded value back into application data (fresh objects, `Timestamp` instances). */
export function decodeValue(value: EncodedValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const ts = value[TS_KEY];
  if (typeof ts === 'string') return decodeTimestampText(ts);
  // A spread copies a map in one step and keeps its shape; only nested values need a walk. Adding the
  // keys one by one turns a map of many fields into a slow dictionary, several times the cost.
  const out: Record<string, unknown> = { ...value };
  // for-in over the copy, reading the copy: the walk then runs on the map's cached keys.
  for (const key in out) {
    const child = out[key];
    if (child !== null && typeof child === 'object') out[key] = decodeValue(child as EncodedValue);
  }
  return out;
}

/** Decodes a document body. */
export function decodeData(data: EncodedMap): DocumentData {
  return decodeValue(data) as DocumentData;
}

/**
 * A text as JSON, the same as `JSON.stringify(text)`, which is slow for the many short texts of a
 * long result (paths, keys): they rarely hold what JSON escapes (quotes, backslashes, control
 * characters, surrogates).
 */
export function jsonString(text: string): string {
  // A long text is left to JSON.stringify, which scans faster than this loop once under way.
  if (text.length > 256) return JSON.stringify(text);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) return JSON.stringify(text);
  }
  return `"${text}"`;
}

/** JSON text with map keys sorted at every level: one text per value, so text equality is value equality. */
export function canonicalJson(value: EncodedValue): string {
  if (typeof value === 'string') return jsonString(value);
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const keys = Object.keys(value).sort();
  let out = '{';
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (i > 0) out += ',';
    out += `${jsonString(key)}:${canonicalJson(value[key])}`;
  }
  return `${out}}`;
}

/** Longest field path accepted, in UTF-8 bytes (Firestore's limit, as for ids). */
export const MAX_FIELD_PATH_BYTES = 1500;
const fieldPathEncoder = new TextEncoder();

/** A map key no field path could name is refused: it could be neither queried nor changed. */
function checkFieldNameBytes(key: string, parent: string): void {
  // UTF-8 takes at most 3 bytes per UTF-16 unit: only long keys can pass the limit.
  if (key.length * 3 > MAX_FIELD_PATH_BYTES && fieldPathEncoder.encode(key).length > MAX_FIELD_PATH_BYTES) {
    fail(`A field name is longer than ${MAX_FIELD_PATH_BYTES} bytes`, parent);
  }
}

/**
 * A field path as given to `where`, `orderBy` or as an `update` key: dot-separated names
 * (`address.city`), each non-empty and not reserved.
 */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new DatabaseError('invalid-argument', 'A field path must be non-empty text');
  }
  // UTF-8 takes at most 3 bytes per UTF-16 unit: only long paths can pass the limit.
  if (path.length * 3 > MAX_FIELD_PATH_BYTES && fieldPathEncoder.encode(path).length > MAX_FIELD_PATH_BYTES) {
    throw new DatabaseError('invalid-argument', `A field path is longer than ${MAX_FIELD_PATH_BYTES} bytes`);
  }
  const segments = path.split('.');
  for (const segment of segments) {
    if (segment === '') throw new DatabaseError('invalid-argument', `Invalid field path "${path}"`);
    if (RESERVED.test(segment)) {
      throw new DatabaseError('invalid-argument', `The field name "${segment}" is reserved`);
    }
  }
  return segments;
}

/** The value at a field path inside encoded data, or undefined when a step is missing. */
export function valueAt(data: EncodedMap | undefined, path: readonly string[]): EncodedValue | undefined {
  let current: EncodedValue | undefined = data;
  for (const segment of path) {
    if (
      current === null ||
      typeof current !== 'object' ||
      Array.isArray(current) ||
      isEncodedTimestamp(current)
    ) {
      return undefined;
    }
    current = current[segment];
    if (current === undefined) return undefined;
  }
  return current;
}
