/**
 * The record field codec: every stored record reads, writes, copies and compares itself from one field
 * table, so the stored format of a record is read off its table alone.
 *
 * Declaring a record:
 *
 * ```ts
 * const QUEUE_ENTRY = defineRecord('QueueEntry', {
 *   queueEntryId: field.text().required(),                 // missing, null or not text: RecordFormatError
 *   patientName: field.text().orElse(''),                  // missing or null reads as ''
 *   department: field.enumeration(QueueDepartment.fromString), // missing read as '' and parsed
 *   tokenNumber: field.integer().orElse(0),                // a real is truncated (7.9 gives 7)
 *   durationMin: field.integer().integerOnly().orElse(15), // 7.5 fails the read
 *   counterNumber: field.text().omitNull(),                // nullable; left out of the map when null
 *   createdAt: field.date().required(),                    // ISO text; see dates.ts
 *   closedAt: field.date().omitNull(),
 *   labOrderIds: field.textList(),                         // missing or null reads as []
 *   payload: field.map().orElse({}).lenient(),             // a value that is not a map reads as {}
 * });
 *
 * export class QueueEntry extends recordClass(QUEUE_ENTRY, {
 *   copy: ['status', 'counterNumber'],  // the arguments copyWith takes (null or left out keeps a value)
 *   equality: ['queueEntryId', ...],     // default: every field; 'identity' for none
 * }) {
 *   get isDone(): boolean { return this.status === QueueEntryStatus.completed; } // getters only
 * }
 *
 * QueueEntry.fromJson(map); entry.toJson(); entry.copyWith({ status }); entry.equals(other);
 * new QueueEntry({ queueEntryId, ... })  // fields with a default or null may be left out
 * ```
 *
 * Field kinds: `text`, `integer`, `real`, `boolean`, `date`, `textList`, `map`, `record(Nested)`,
 * `recordList(Nested)`, `enumeration(parse, store?)`, and `custom({ read, write })` for a key that
 * departs from every rule. Every field starts optional and nullable (lists: empty); then
 * - reading: `.required()`, `.orElse(value | (valuesSoFar) => value)`, `.nullable()` (lists: null);
 *   dates `.orNow()`, `.lenient()` (also takes a `Date` or a database timestamp; unparsable text gives
 *   the default); integers `.integerOnly()`; text lists `.textForm()` (any element, held as text);
 *   nested lists `.skipNonMaps()`; maps `.lenient()`; enumerations `.otherKindsAsMissing()`;
 * - writing: always (null written) unless `.omitNull()`, `.omitEmpty()` (null, '', [] or {}) or
 *   `.omitFalse()` (written only when true); `.key('stored')` when the stored key differs.
 *
 * Enumerations are classes with one instance per value (see queue-department.ts): a private
 * constructor, `static readonly` values, `values` in declaration order, `static fromString(this: void,
 * text)` built on `enumFromName`, `enumExact` or `enumUpper` (`this: void` lets it be handed over as a
 * parser), and `toJson()`. `field.enumeration(Kind.fromString)` reads
 * a missing or null key as '' (`field.enumerationOrNull` passes null instead) and stores the declared
 * name unless given another stored form (`byUpperName`).
 *
 * A subclass adds getters and methods only: a field declared again in the subclass would be reset
 * after the base constructor has filled it, and `fromJson` may make an instance without running the
 * subclass's constructor.
 */
import { toLocalIsoString, tryParseIsoDateTime } from './dates';
import { byName, type EnumValue } from './enums';

/** A stored map: text keys, JSON-like values. */
export type JsonMap = Record<string, unknown>;

/** A stored map that a record cannot be built from: names the record and the offending key. */
export class RecordFormatError extends Error {
  readonly record: string;
  readonly key: string | null;

  constructor(record: string, key: string | null, problem: string, options?: { cause?: unknown }) {
    super(key === null ? `${record}: ${problem}` : `${record}.${key}: ${problem}`, options);
    this.name = 'RecordFormatError';
    this.record = record;
    this.key = key;
  }
}

type Kind =
  | 'text'
  | 'integer'
  | 'real'
  | 'boolean'
  | 'date'
  | 'textList'
  | 'map'
  | 'record'
  | 'recordList'
  | 'enumeration'
  | 'custom';

type WritePolicy = 'always' | 'omitNull' | 'omitEmpty' | 'omitFalse';

type ValuesSoFar = Readonly<Record<string, unknown>>;

/** A nested record type: a class with a static `fromJson` whose instances have `toJson`. */
export type NestedRecordType<N> = (abstract new (...args: never[]) => N) & {
  fromJson(map: unknown): unknown;
};

interface FieldSpec {
  readonly kind: Kind;
  readonly key: string | undefined;
  readonly required: boolean;
  /** The value for a missing key (reading) or a left-out argument (constructing); a function is called. */
  readonly fallback: unknown;
  readonly integerOnly: boolean;
  readonly lenient: boolean;
  readonly listPolicy: 'strict' | 'textForm' | 'skipNonMaps';
  readonly parse: ((text: string | null) => unknown) | undefined;
  readonly nullAs: '' | null;
  readonly store: (value: never) => unknown;
  readonly otherKindsAsMissing: boolean;
  readonly nested: { fromJson(map: unknown): unknown } | undefined;
  readonly read: ((raw: unknown, values: ValuesSoFar) => unknown) | undefined;
  readonly write: WritePolicy;
}

/** One row of a field table; build it with `field.*` and the chained options. */
export class Field<V, O extends boolean> {
  declare readonly _value: V;
  declare readonly _optional: O;
  readonly spec: FieldSpec;

  constructor(spec: FieldSpec) {
    this.spec = spec;
  }

  private with<V2 = V, O2 extends boolean = O>(changes: Partial<FieldSpec>): Field<V2, O2> {
    return new Field<V2, O2>({ ...this.spec, ...changes });
  }

  private expect(kinds: Kind[], option: string): void {
    if (!kinds.includes(this.spec.kind))
      throw new TypeError(`.${option}() does not apply to a ${this.spec.kind} field`);
  }

  /** The stored key, when it differs from the field's name. */
  key(stored: string): Field<V, O> {
    return this.with({ key: stored });
  }

  /** Missing, null or ill-typed fails the read; the constructor needs the value. */
  required(): Field<NonNullable<V>, false> {
    return this.with({ required: true, fallback: UNSET });
  }

  /** Missing or null reads as `value` (a function is called with the fields read before this one). */
  orElse(value: NonNullable<V> | ((values: ValuesSoFar) => NonNullable<V>)): Field<NonNullable<V>, true> {
    return this.with({ required: false, fallback: value });
  }

  /** The value may be null and defaults to null (an enumeration still reads a missing key by its parser). */
  nullable(): Field<V | null, true> {
    return this.with({ required: false, fallback: null });
  }

  /** Dates: missing or null reads as the current time. */
  orNow(): Field<NonNullable<V>, true> {
    this.expect(['date'], 'orNow');
    return this.with({ required: false, fallback: () => new Date() });
  }

  /** Integers: a stored real with a fraction fails the read instead of being truncated. */
  integerOnly(): Field<V, O> {
    this.expect(['integer'], 'integerOnly');
    return this.with({ integerOnly: true });
  }

  /**
   * Dates: also take a `Date` or a database timestamp (anything with `toDate()`); text that does not
   * parse, or any other value, gives the default. Maps: a value that is not a map gives the default.
   */
  lenient(): Field<V, O> {
    this.expect(['date', 'map'], 'lenient');
    return this.with({ lenient: true });
  }

  /** Text lists: accept elements of any kind and hold each element's text form. */
  textForm(): Field<V, O> {
    this.expect(['textList'], 'textForm');
    return this.with({ listPolicy: 'textForm' });
  }

  /** Lists of nested records: skip the elements that are not maps instead of failing. */
  skipNonMaps(): Field<V, O> {
    this.expect(['recordList'], 'skipNonMaps');
    return this.with({ listPolicy: 'skipNonMaps' });
  }

  /** Enumerations: a stored value that is not text reads as if the key were missing. */
  otherKindsAsMissing(): Field<V, O> {
    this.expect(['enumeration'], 'otherKindsAsMissing');
    return this.with({ otherKindsAsMissing: true });
  }

  /** Left out of the written map when null. */
  omitNull(): Field<V, O> {
    return this.with({ write: 'omitNull' });
  }

  /** Left out of the written map when null or empty ('', [] or {}). */
  omitEmpty(): Field<V, O> {
    return this.with({ write: 'omitEmpty' });
  }

  /** Written (as true) only when true. */
  omitFalse(): Field<V, O> {
    this.expect(['boolean'], 'omitFalse');
    return this.with({ write: 'omitFalse' });
  }
}

// No default given: null, except that an enumeration takes what its parser gives for a missing key.
const UNSET = Symbol('unset');

const BASE: FieldSpec = {
  kind: 'text',
  key: undefined,
  required: false,
  fallback: UNSET,
  integerOnly: false,
  lenient: false,
  listPolicy: 'strict',
  parse: undefined,
  nullAs: '',
  store: byName,
  otherKindsAsMissing: false,
  nested: undefined,
  read: undefined,
  write: 'always',
};

const make = <V, O extends boolean = true>(changes: Partial<FieldSpec>): Field<V, O> =>
  new Field<V, O>({ ...BASE, ...changes });

/** The field builders of a record's table. */
export const field = {
  text: () => make<string | null>({ kind: 'text' }),
  /** Truncating by default: a stored real reads as its integer part. */
  integer: () => make<number | null>({ kind: 'integer' }),
  /** An integer reads as the equal real. */
  real: () => make<number | null>({ kind: 'real' }),
  boolean: () => make<boolean | null>({ kind: 'boolean' }),
  /** ISO-8601 text; a value of another kind or malformed text fails the read unless `.lenient()`. */
  date: () => make<Date | null>({ kind: 'date' }),
  /** Missing or null reads as an empty list; every element must be text. */
  textList: () => make<readonly string[]>({ kind: 'textList', fallback: () => [] }),
  /** Copied into a new map on reading; missing or null reads as null unless `.orElse({})`. */
  map: () => make<JsonMap | null>({ kind: 'map' }),
  record: <N>(type: NestedRecordType<N>) => make<N | null>({ kind: 'record', nested: type }),
  /** Missing or null reads as an empty list; every element must be a map unless `.skipNonMaps()`. */
  recordList: <N>(type: NestedRecordType<N>) =>
    make<readonly N[]>({ kind: 'recordList', nested: type, fallback: () => [] }),
  /** Missing or null is parsed as ''; `store` gives the stored form (the declared name by default). */
  enumeration: <E extends EnumValue>(parse: (text: string) => E, store: (value: E) => string = byName) =>
    make<E>({
      kind: 'enumeration',
      parse: parse as (text: string | null) => unknown,
      store: store,
    }),
  /** As `enumeration`, but missing or null is handed to `parse` as null. */
  enumerationOrNull: <E extends EnumValue | null>(
    parse: (text: string | null) => E,
    store: (value: NonNullable<E>) => string = byName,
  ) => make<E>({ kind: 'enumeration', parse, nullAs: null, store: store }),
  /** A key that departs from every rule: `read` gets the raw value (undefined when missing). */
  custom: <V>(hooks: { read: (raw: unknown, values: ValuesSoFar) => V; write?: (value: V) => unknown }) =>
    make<V, false>({
      kind: 'custom',
      read: hooks.read,
      store: hooks.write ?? ((value: V) => value),
    }),
};

export type FieldTable = Record<string, Field<unknown, boolean>>;

type ValueOf<F> = F extends Field<infer V, boolean> ? V : never;

type OptionalKeys<T extends FieldTable> = {
  [K in keyof T]: T[K] extends Field<unknown, true> ? K : never;
}[keyof T];

/** The in-memory values of a table's fields. */
export type Values<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> };

/** The constructor's argument: fields with a default (or null) may be left out. */
export type Init<T extends FieldTable> = { [K in Exclude<keyof T, OptionalKeys<T>>]: ValueOf<T[K]> } & {
  [K in OptionalKeys<T>]?: ValueOf<T[K]> | null;
};

/** A record's table with the readers and writers it drives. */
export interface RecordCodec<T extends FieldTable> {
  readonly name: string;
  readonly fields: T;
  /**
   * The stored map to values, set on `into` when given (else on a new map); throws
   * `RecordFormatError`. Unknown keys are ignored.
   */
  read(map: unknown, into?: object): Values<T>;
  /** Values to a new stored map, keys in table order. */
  write(values: Values<T>): JsonMap;
  /** Constructor arguments to values, filling the defaults, set on `into` when given (else on a new map). */
  build(init: Init<T>, into?: object): Values<T>;
}

/** Declares a record's field table; see the note at the top of this module. */
export function defineRecord<T extends FieldTable>(name: string, fields: T): RecordCodec<T> {
  const entries = Object.entries(fields).map(([fieldName, f]) => [fieldName, f.spec] as const);
  const names = entries.map(([fieldName]) => fieldName);
  const specs = entries.map(([, spec]) => spec);
  const storedKeys = entries.map(([fieldName, spec]) => spec.key ?? fieldName);
  // Each made on its first use, so that a record no screen reads costs nothing at start-up.
  let readFields: FieldPass | undefined;
  let writeFields: FieldPass | undefined;
  let buildFields: FieldPass | undefined;
  return {
    name,
    fields,
    read(map, into) {
      if (!isPlainMap(map)) throw new RecordFormatError(name, null, 'not a map');
      const values = (into ?? {}) as Record<string, unknown>;
      readFields ??= readPass(
        names,
        storedKeys,
        specs.map((spec, i) => readerOf(name, storedKeys[i], spec)),
      );
      readFields(map, values);
      return values as Values<T>;
    },
    write(values) {
      const out: JsonMap = {};
      writeFields ??= writePass(names, storedKeys, specs);
      writeFields(values, out);
      return out;
    },
    build(init, into) {
      const values = (into ?? {}) as Record<string, unknown>;
      buildFields ??= buildPass(names, specs);
      buildFields(init, values);
      return values as Values<T>;
    },
  };
}

function defaultOf(spec: FieldSpec, values: ValuesSoFar): unknown {
  if (spec.fallback === UNSET) return spec.kind === 'enumeration' ? spec.parse!(spec.nullAs) : null;
  return typeof spec.fallback === 'function'
    ? (spec.fallback as (v: ValuesSoFar) => unknown)(values)
    : spec.fallback;
}

// Not a closure per read: a named function made on every field read costs more than the read.
function failRead(record: string, key: string, problem: string): never {
  throw new RecordFormatError(record, key, problem);
}

/** A stored value (neither undefined nor null) to the field's value, given the fields read before it. */
type ValueReader = (raw: unknown, values: ValuesSoFar) => unknown;

/**
 * How one field reads: `custom` takes every raw value itself; otherwise a missing or null key gives
 * `missing` (a function of the fields read before it) or the constant `absent`, and any other value
 * goes to `present`.
 */
type FieldReader =
  | { readonly custom: ValueReader }
  | {
      readonly custom?: undefined;
      readonly present: ValueReader;
      readonly missing: ((values: ValuesSoFar) => unknown) | undefined;
      readonly absent: unknown;
    };

// Each field's reader is made once from its spec, so that a read runs no spec lookups or switches.
function readerOf(record: string, key: string, spec: FieldSpec): FieldReader {
  if (spec.read) return { custom: spec.read };
  const fallback = spec.fallback;
  let missing: ((values: ValuesSoFar) => unknown) | undefined;
  let absent: unknown = null;
  if (spec.required) missing = () => failRead(record, key, 'missing');
  else if (spec.kind === 'enumeration') missing = () => spec.parse!(spec.nullAs);
  else if (typeof fallback === 'function') missing = fallback as (values: ValuesSoFar) => unknown;
  else if (fallback !== UNSET) absent = fallback;
  return { present: presentReader(record, key, spec), missing, absent };
}

function presentReader(record: string, key: string, spec: FieldSpec): ValueReader {
  // What a lenient field gives for a value it cannot take.
  const otherwise = (values: ValuesSoFar) => defaultOf(spec, values);
  switch (spec.kind) {
    case 'text':
      return (raw) =>
        typeof raw === 'string' ? raw : failRead(record, key, `expected text, got ${kindOf(raw)}`);
    case 'integer':
      return spec.integerOnly
        ? (raw) => {
            if (typeof raw !== 'number')
              return failRead(record, key, `expected a number, got ${kindOf(raw)}`);
            if (!Number.isInteger(raw)) return failRead(record, key, `expected an integer, got ${raw}`);
            return Math.trunc(raw);
          }
        : (raw) =>
            typeof raw === 'number'
              ? Math.trunc(raw)
              : failRead(record, key, `expected a number, got ${kindOf(raw)}`);
    case 'real':
      return (raw) =>
        typeof raw === 'number' ? raw : failRead(record, key, `expected a number, got ${kindOf(raw)}`);
    case 'boolean':
      return (raw) =>
        typeof raw === 'boolean' ? raw : failRead(record, key, `expected a boolean, got ${kindOf(raw)}`);
    case 'date':
      return spec.lenient
        ? (raw, values) => {
            let date: Date | null = null;
            if (raw instanceof Date) date = new Date(raw.getTime());
            else if (isTimestamp(raw)) date = raw.toDate();
            else if (typeof raw === 'string') date = tryParseIsoDateTime(raw);
            return date && !Number.isNaN(date.getTime()) ? date : otherwise(values);
          }
        : (raw) => {
            if (typeof raw !== 'string')
              return failRead(record, key, `expected ISO-8601 text, got ${kindOf(raw)}`);
            return tryParseIsoDateTime(raw) ?? failRead(record, key, `not an ISO-8601 date: "${raw}"`);
          };
    case 'textList':
      return spec.listPolicy === 'textForm'
        ? (raw) => {
            if (!Array.isArray(raw)) return failRead(record, key, `expected a list, got ${kindOf(raw)}`);
            return raw.map(textForm);
          }
        : (raw) => {
            if (!Array.isArray(raw)) return failRead(record, key, `expected a list, got ${kindOf(raw)}`);
            const out: string[] = new Array<string>(raw.length);
            for (let i = 0; i < raw.length; i++) {
              const element: unknown = raw[i];
              if (typeof element !== 'string')
                failRead(record, key, `element ${i}: expected text, got ${kindOf(element)}`);
              out[i] = element;
            }
            return out;
          };
    case 'map':
      return spec.lenient
        ? (raw, values) => (isPlainMap(raw) ? { ...raw } : otherwise(values))
        : (raw) =>
            isPlainMap(raw) ? { ...raw } : failRead(record, key, `expected a map, got ${kindOf(raw)}`);
    case 'record':
      return (raw) =>
        isPlainMap(raw)
          ? readNested(record, key, spec, raw)
          : failRead(record, key, `expected a map, got ${kindOf(raw)}`);
    case 'recordList': {
      const skip = spec.listPolicy === 'skipNonMaps';
      return (raw) => {
        if (!Array.isArray(raw)) return failRead(record, key, `expected a list, got ${kindOf(raw)}`);
        const out: unknown[] = [];
        for (let i = 0; i < raw.length; i++) {
          const element: unknown = raw[i];
          if (isPlainMap(element)) out.push(readNested(record, `${key}[${i}]`, spec, element));
          else if (!skip) failRead(record, key, `element ${i}: expected a map, got ${kindOf(element)}`);
        }
        return out;
      };
    }
    case 'enumeration': {
      const parse = spec.parse!;
      return spec.otherKindsAsMissing
        ? (raw) => parse(typeof raw === 'string' ? raw : spec.nullAs)
        : (raw) =>
            typeof raw === 'string' ? parse(raw) : failRead(record, key, `expected text, got ${kindOf(raw)}`);
    }
    case 'custom':
      return (raw) => raw;
  }
}

/** One pass over a record's fields from one map (`from`) into another (`to`), in table order. */
type FieldPass = (from: Record<string, unknown>, to: Record<string, unknown>) => void;

/**
 * A pass compiled into one function per record with each key written out, where the platform lets
 * code be compiled: a loop over the keys makes every property access go through the engine's
 * generic path, several times slower than a named property, and lists read thousands of records
 * at a time. `lines` are its statements (over `from`, `to` and `v`); each name of `bound` is a
 * constant of its own, so that each call has one target, which the engine inlines. Keys enter the
 * code only as JSON string literals (`literal`), so no key can be anything but a property name.
 * Null where code cannot be compiled.
 */
function compiledPass(lines: readonly string[], bound: Record<string, unknown>): FieldPass | null {
  if (!CAN_COMPILE) return null;
  const constants = Object.keys(bound).map((constant) => `const ${constant} = bound.${constant};`);
  try {
    // Compiled from our own field tables only; no stored value reaches the code's text.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const make = new Function(
      'bound',
      `"use strict";\n${constants.join('\n')}\nreturn function fieldPass(from, to) {\nlet v;\n${lines.join('\n')}\n};`,
    ) as (bound: Record<string, unknown>) => FieldPass;
    return make(bound);
  } catch {
    return null;
  }
}

const literal = (key: string) => JSON.stringify(key);

// False where a content security policy forbids compiling code: records then run the loops.
const CAN_COMPILE = (() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    return (new Function('return true') as () => boolean)();
  } catch {
    return false;
  }
})();

function readPass(
  names: readonly string[],
  storedKeys: readonly string[],
  readers: readonly FieldReader[],
): FieldPass {
  const bound: Record<string, unknown> = {};
  const lines = readers.map((reader, i) => {
    const [from, to] = [`from[${literal(storedKeys[i])}]`, `to[${literal(names[i])}]`];
    if (reader.custom) {
      bound[`custom${i}`] = reader.custom;
      return `${to} = custom${i}(${from}, to);`;
    }
    bound[`present${i}`] = reader.present;
    let otherwise = `absent${i}`;
    if (reader.missing === undefined) bound[`absent${i}`] = reader.absent;
    else [bound[`missing${i}`], otherwise] = [reader.missing, `missing${i}(to)`];
    return `v = ${from}; ${to} = v === undefined || v === null ? ${otherwise} : present${i}(v, to);`;
  });
  return (
    compiledPass(lines, bound) ??
    ((map, values) => {
      for (let i = 0; i < names.length; i++) {
        const reader = readers[i];
        const raw = map[storedKeys[i]];
        if (reader.custom) values[names[i]] = reader.custom(raw, values);
        else if (raw !== undefined && raw !== null) values[names[i]] = reader.present(raw, values);
        else values[names[i]] = reader.missing === undefined ? reader.absent : reader.missing(values);
      }
    })
  );
}

function writePass(
  names: readonly string[],
  storedKeys: readonly string[],
  specs: readonly FieldSpec[],
): FieldPass {
  const writers = specs.map(writerOf);
  const bound: Record<string, unknown> = {};
  const lines = specs.map((spec, i) => {
    bound[`write${i}`] = writers[i];
    const store = `to[${literal(storedKeys[i])}] = write${i}(v);`;
    const value = `v = from[${literal(names[i])}];`;
    switch (spec.write) {
      case 'always':
        return `${value} ${store}`;
      case 'omitNull':
        return `${value} if (v !== null && v !== undefined) ${store}`;
      case 'omitFalse':
        return `${value} if (v === true) ${store}`;
      case 'omitEmpty':
        bound[`omitted${i}`] = (v: unknown) => isOmitted('omitEmpty', v);
        return `${value} if (!omitted${i}(v)) ${store}`;
    }
  });
  return (
    compiledPass(lines, bound) ??
    ((values, out) => {
      for (let i = 0; i < names.length; i++) {
        const value = values[names[i]];
        if (!isOmitted(specs[i].write, value)) out[storedKeys[i]] = writers[i](value);
      }
    })
  );
}

function buildPass(names: readonly string[], specs: readonly FieldSpec[]): FieldPass {
  const defaults = specs.map((spec) => (values: ValuesSoFar) => defaultOf(spec, values));
  const bound: Record<string, unknown> = {};
  const lines = specs.map((spec, i) => {
    bound[`default${i}`] = defaults[i];
    const given = spec.required ? 'v === undefined' : 'v === undefined || v === null';
    return `v = from[${literal(names[i])}]; to[${literal(names[i])}] = ${given} ? default${i}(to) : v;`;
  });
  return (
    compiledPass(lines, bound) ??
    ((given, values) => {
      for (let i = 0; i < names.length; i++) {
        const value = given[names[i]];
        values[names[i]] =
          value === undefined || (value === null && !specs[i].required) ? defaults[i](values) : value;
      }
    })
  );
}

function readNested(record: string, key: string, spec: FieldSpec, raw: JsonMap): unknown {
  try {
    return spec.nested!.fromJson(raw);
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
    const inner = error.key === null ? key : `${key}.${error.key}`;
    throw new RecordFormatError(record, inner, error.message, { cause: error });
  }
}

function isOmitted(policy: WritePolicy, value: unknown): boolean {
  switch (policy) {
    case 'always':
      return false;
    case 'omitNull':
      return value === null || value === undefined;
    case 'omitFalse':
      return value !== true;
    case 'omitEmpty':
      return (
        value === null ||
        value === undefined ||
        value === '' ||
        (Array.isArray(value) && value.length === 0) ||
        (isPlainMap(value) && Object.keys(value).length === 0)
      );
  }
}

// A field's value to its stored form, made once per field.
function writerOf(spec: FieldSpec): (value: unknown) => unknown {
  const store = spec.store as (value: unknown) => unknown;
  switch (spec.kind) {
    case 'custom':
      return store;
    case 'date':
      return (value) => (value === null || value === undefined ? null : toLocalIsoString(value as Date));
    case 'enumeration':
      return (value) => (value === null || value === undefined ? null : store(value));
    case 'record':
      return (value) =>
        value === null || value === undefined ? null : (value as { toJson(): JsonMap }).toJson();
    case 'recordList':
      return (value) =>
        value === null || value === undefined
          ? null
          : (value as readonly { toJson(): JsonMap }[]).map((element) => element.toJson());
    case 'textList':
      return (value) => (value === null || value === undefined ? null : [...(value as readonly string[])]);
    case 'map':
      return (value) => (value === null || value === undefined ? null : { ...(value as JsonMap) });
    default:
      return (value) => (value === undefined ? null : value);
  }
}

/** Some fields of a record, read as the record reads them, with the stored keys that hold them. */
export interface PickedFields<T extends FieldTable> {
  readonly codec: RecordCodec<T>;
  /** The stored keys of the picked fields, for a read of only these fields. */
  readonly storedKeys: string[];
}

/**
 * A codec of some of a record's fields (in table order), for figures that read no more: each field
 * reads as in the whole record. A default computed from another field needs that field picked too.
 */
export function pickFields<T extends FieldTable, K extends keyof T & string>(
  codec: RecordCodec<T>,
  names: readonly K[],
): PickedFields<Pick<T, K>> {
  const wanted = new Set<string>(names);
  const fields = Object.fromEntries(Object.entries(codec.fields).filter(([name]) => wanted.has(name)));
  const storedKeys = Object.entries(fields).map(([name, f]) => f.spec.key ?? name);
  return { codec: defineRecord(codec.name, fields as Pick<T, K>), storedKeys };
}

/** A plain map (not a list, date, timestamp or class instance). */
export function isPlainMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isTimestamp(value: unknown): value is { toDate(): Date } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toDate?: unknown }).toDate === 'function'
  );
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isPlainMap(value)) return 'a map';
  return typeof value;
}

// The text form of a lenient list's element: text unchanged, maps and lists as JSON.
function textForm(element: unknown): string {
  if (typeof element === 'string') return element;
  if (element === null || element === undefined) return 'null';
  if (typeof element === 'number' || typeof element === 'boolean') return String(element);
  return JSON.stringify(element) ?? '';
}

/**
 * Value equality of field values: dates by time, lists in order, maps regardless of key order, sets
 * regardless of order, records by their own `equals`, anything else by `===`.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]))
    );
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set && b instanceof Set) || a.size !== b.size) return false;
    const rest = [...(b as Set<unknown>)];
    return [...(a as Set<unknown>)].every((x) => {
      const at = rest.findIndex((y) => valuesEqual(x, y));
      return at >= 0 && rest.splice(at, 1).length === 1;
    });
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && valuesEqual(a[key], b[key]))
    );
  }
  const equals = (a as { equals?: unknown }).equals;
  return typeof equals === 'function' ? (equals as (other: unknown) => boolean).call(a, b) === true : false;
}

// The constructor's argument when `fromJson` fills the instance.
const READING = Object.freeze({});

// The most keys an instance takes one by one and stays fast (see `recordClass`).
const MAX_KEYS_ADDED_FAST = 24;

/** What `recordClass` gives every instance. */
export interface RecordMethods<T extends FieldTable, C extends keyof T> {
  /** The stored map: a new map with the record's keys in table order. */
  toJson(): JsonMap;
  /** A copy with the given fields changed; an argument left out or null keeps the current value. */
  copyWith(changes: { [K in C]?: ValueOf<T[K]> | null }): this;
  /** Same class and the listed fields pairwise equal (`valuesEqual`). */
  equals(other: unknown): boolean;
}

/** The argument of a record's `copyWith`, for a subclass that widens it. */
export type CopyChanges<R> = R extends { copyWith(changes: infer C): unknown } ? C : never;

export type RecordInstance<T extends FieldTable, C extends keyof T> = Values<T> & RecordMethods<T, C>;

export interface RecordClass<T extends FieldTable, C extends keyof T> {
  new (init: Init<T>): RecordInstance<T, C>;
  readonly codec: RecordCodec<T>;
  /** Reads a stored map; throws `RecordFormatError` for a missing or ill-typed value. */
  fromJson<R>(this: new (init: Init<T>) => R, map: unknown): R;
}

/**
 * The base class of a record over its table: the constructor, `fromJson`, `toJson`, `copyWith` over
 * the `copy` fields and `equals` over the `equality` fields (every field by default; 'identity' makes
 * two records equal only when they are the same object).
 */
export function recordClass<T extends FieldTable, C extends keyof T = never>(
  codec: RecordCodec<T>,
  options: { copy?: readonly C[]; equality?: readonly (keyof T)[] | 'identity' } = {},
): RecordClass<T, C> {
  const copyable = new Set<PropertyKey>(options.copy ?? []);
  const equality = options.equality ?? Object.keys(codec.fields);
  const names = Object.keys(codec.fields);
  // V8 keeps an object that gets its keys one by one through a computed key in its fast form only up
  // to about two dozen keys; past that it turns it into a dictionary, slower to fill and three times
  // the memory. Where reads run the loop, a record of more fields is read into a copy of a map that
  // has all its keys already (JSON.parse makes that map in the fast form, and a copy keeps the form).
  // A compiled read names each key, which keeps the fast form and is quicker than the copy.
  const shape =
    !CAN_COMPILE && names.length > MAX_KEYS_ADDED_FAST
      ? (JSON.parse(JSON.stringify(Object.fromEntries(names.map((name) => [name, null])))) as object)
      : null;

  class StoredRecord {
    static readonly codec = codec;

    constructor(init: Init<T>) {
      // `fromJson` reads the fields into the new instance itself.
      if (init === READING) return;
      // Straight into the instance, not through Object.assign: assign's generic path onto a class
      // instance costs several times as much, and a day's live list builds thousands of records at once.
      const values = codec.build(init, this) as Record<string, unknown>;
      // A codec that wraps another's `build` may hand back a map of its own.
      if ((values as object) !== this) {
        const self = this as unknown as Record<string, unknown>;
        for (let i = 0; i < names.length; i++) self[names[i]] = values[names[i]];
      }
    }

    static fromJson(map: unknown): unknown {
      // Straight into an instance made by the class: one object per record, none between.
      const self =
        shape === null
          ? new this(READING as Init<T>)
          : (Object.setPrototypeOf({ ...shape }, this.prototype) as InstanceType<typeof this>);
      const values = codec.read(map, self) as Record<string, unknown>;
      // A codec that wraps another's `read` may hand back a map of its own.
      if ((values as object) !== self) {
        const target = self as unknown as Record<string, unknown>;
        for (let i = 0; i < names.length; i++) target[names[i]] = values[names[i]];
      }
      return self;
    }

    toJson(): JsonMap {
      return codec.write(this as unknown as Values<T>);
    }

    copyWith(changes: Partial<Record<PropertyKey, unknown>>): this {
      const next: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
      for (const [key, value] of Object.entries(changes)) {
        if (!copyable.has(key)) throw new TypeError(`${codec.name}.copyWith does not take ${key}`);
        if (value !== null && value !== undefined) next[key] = value;
      }
      const Ctor = this.constructor as new (init: unknown) => this;
      return new Ctor(next);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (
        equality === 'identity' ||
        !(other instanceof StoredRecord) ||
        other.constructor !== this.constructor
      )
        return false;
      const self = this as unknown as Values<T>;
      const that = other as unknown as Values<T>;
      return equality.every((key) => valuesEqual(self[key], that[key]));
    }
  }
  Object.defineProperty(StoredRecord, 'name', { value: codec.name });
  return StoredRecord as unknown as RecordClass<T, C>;
}
