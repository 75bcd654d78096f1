/*
 * Exercises the record codec on sample records that combine its field kinds and modifiers, from
 * reading and failing through writing, copying and equality to the enumeration helpers. The sample
 * classes come from a function that takes the codec module, so they can be built twice: once
 * normally, and once with the `Function` constructor blocked. The tables of reading and failing
 * cases serve both builds, which must give the same results. A row added there is therefore
 * checked in both ways.
 */
import { describe, expect, it, vi } from 'vitest';
import { byUpperName, enumExact, enumFromName, enumUpper } from './enums';
import { QueueDepartment } from './queue-department';
import * as codecModule from './record-codec';
import {
  defineRecord,
  field,
  recordClass,
  RecordFormatError,
  valuesEqual,
  type JsonMap,
} from './record-codec';

// The test tables over a given codec module, so that they can be built again where code cannot be compiled.
function tables(codec: typeof codecModule) {
  // Fields and classes must come from the same module instance, because the blocked build loads a
  // second copy of the codec.
  const f = codec.field;
  // Serves as the nested record inside `Sample` and, with its two fields, as the small record of
  // the read-back test.
  class Line extends codec.recordClass(
    codec.defineRecord('Line', {
      code: f.text().required(),
      qty: f.integer().orElse(0),
    }),
  ) {}
  // Each field tries one kind with its modifiers. Their order matters, since the writing test
  // expects the keys in table order. The default of `lower` is computed from the values already
  // read: id 'S-1' gives 's-1'.
  const SAMPLE = codec.defineRecord('Sample', {
    id: f.text().required(),
    label: f.text().orElse(''),
    lower: f.text().orElse((values) => String(values.id).toLowerCase()),
    note: f.text(),
    count: f.integer().orElse(0),
    slots: f.integer().integerOnly().orElse(15),
    price: f.real().orElse(0),
    active: f.boolean().orElse(true),
    flagged: f.boolean().omitFalse(),
    tags: f.textList(),
    loose: f.textList().textForm().omitEmpty(),
    maybeTags: f.textList().nullable().omitNull(),
    extra: f.map().omitNull(),
    payload: f.map().orElse({}).lenient(),
    line: f.record(Line).omitNull(),
    lines: f.recordList(Line),
    softLines: f.recordList(Line).skipNonMaps(),
    department: f.enumeration(QueueDepartment.fromString),
    upper: f.enumerationOrNull((t) => (t === null ? null : QueueDepartment.fromString(t)), byUpperName),
    exact: f
      .enumeration((t) => enumExact(QueueDepartment.values, t, QueueDepartment.pharmacy))
      .otherKindsAsMissing(),
    at: f.date().required(),
    seenAt: f.date().omitNull(),
    editedAt: f.date().orNow(),
    sentAt: f.date().lenient(),
    stored: f.text().key('storedAs').omitNull(),
  });
  // Only these four fields may be changed by `copyWith`; there is no equality list, so `equals`
  // looks at every field.
  class Sample extends codec.recordClass(SAMPLE, { copy: ['label', 'note', 'count', 'seenAt'] }) {}
  // Keys that a compiled read must still take as text, and a key read by hand.
  class Odd extends codec.recordClass(
    codec.defineRecord('Odd', {
      quoted: f.text().key('it\'s "a" \\ key\n${x}'),
      raw: f.custom({ read: (value) => (value === undefined ? 'none' : value) }),
    }),
  ) {}
  return { Line, Sample, Odd };
}

/**
 * The normal build, made with `Function` available.
 */
const { Line, Sample, Odd } = tables(codecModule);
/**
 * A class taken out by destructuring is only a value, so its instance type needs a name of its
 * own.
 */
type Sample = InstanceType<typeof Sample>;
/**
 * The two required fields and nothing else, so every other field shows its default unless a case
 * sets it.
 */
const base: JsonMap = { id: 'S-1', at: '2024-05-01T09:30:00.000' };
/**
 * Changes are laid over the base, and `undefined` reads as a missing key.
 */
const read = (changes: JsonMap): Sample => Sample.fromJson({ ...base, ...changes });

/**
 * Each row holds a title, the changes to the base map and the fields to check; fields not listed
 * are not compared. For example, -7.9 in `count` gives -7, cut toward zero and not rounded down to
 * -8.
 */
const READ_CASES: [string, JsonMap, Partial<Record<keyof Sample, unknown>>][] = [
  ['a real in an integer field is truncated', { count: 7.9 }, { count: 7 }],
  ['toward zero', { count: -7.9 }, { count: -7 }],
  ['a whole real in an integer-only field', { slots: 30.0 }, { slots: 30 }],
  ['an integer in a real field', { price: 5 }, { price: 5 }],
  ['text untrimmed, empty kept', { label: ' x ', note: '' }, { label: ' x ', note: '' }],
  ['a derived default', {}, { lower: 's-1' }],
  ['null as missing', { label: null, count: null, active: null }, { label: '', count: 0, active: true }],
  ['an empty list', { tags: [] }, { tags: [] }],
  [
    'a lenient list holds text forms',
    { loose: ['a', 2, true, null, { k: 1 }] },
    { loose: ['a', '2', 'true', 'null', '{"k":1}'] },
  ],
  ['a missing nullable list', {}, { maybeTags: null }],
  ['a lenient map', { payload: ['x'] }, { payload: {} }],
  [
    'non-map elements skipped',
    { softLines: [{ code: 'a' }, 'b', 3] },
    { softLines: [new Line({ code: 'a' })] },
  ],
  ['enumeration untrimmed', { department: ' lab' }, { department: QueueDepartment.opd }],
  ['enumeration case-insensitive', { department: 'LaB' }, { department: QueueDepartment.lab }],
  ['enumeration or null', { upper: null }, { upper: null }],
  ['exact enumeration', { exact: 'Lab' }, { exact: QueueDepartment.pharmacy }],
  ['exact enumeration of another kind', { exact: 4 }, { exact: QueueDepartment.pharmacy }],
  ['a lenient date from a Date', { sentAt: new Date(86_400_000) }, { sentAt: new Date(86_400_000) }],
  [
    'a lenient date from a timestamp',
    { sentAt: { toDate: () => new Date(1000) } },
    { sentAt: new Date(1000) },
  ],
  ['unparsable lenient date', { sentAt: 'yesterday' }, { sentAt: null }],
  ['another stored key', { storedAs: 'v', stored: 'ignored' }, { stored: 'v' }],
];

/**
 * The last column is the key the error must report. A failure inside a nested record gives a path,
 * with list positions counted from zero, so the second bad line is 'lines[1].code'. An element
 * that is not a map at all is reported against the list itself, 'lines'.
 */
const FAILING_CASES: [string, JsonMap, string][] = [
  ['required text missing', { id: undefined }, 'id'],
  ['required text null', { id: null }, 'id'],
  ['required text of another kind', { id: 5 }, 'id'],
  ['optional text of another kind', { note: 5 }, 'note'],
  ['a real in an integer-only field', { slots: 7.5 }, 'slots'],
  ['a text in a number field', { count: '7' }, 'count'],
  ['a number in a boolean field', { active: 1 }, 'active'],
  ['a number among text', { tags: ['a', 2] }, 'tags'],
  ['a text where a list belongs', { tags: 'a' }, 'tags'],
  ['a list where a map belongs', { extra: [] }, 'extra'],
  ['a nested record missing its key', { line: { qty: 2 } }, 'line.code'],
  ['a non-map element', { lines: [{ code: 'a' }, 'b'] }, 'lines'],
  ['a nested element failing', { lines: [{ code: 'a' }, { code: 1 }] }, 'lines[1].code'],
  ['an enumeration of another kind', { department: 3 }, 'department'],
  ['a required date missing', { at: undefined }, 'at'],
  ['a date that is not ISO', { at: '01/05/2024' }, 'at'],
  ['a Date in a strict date field', { seenAt: new Date() }, 'seenAt'],
  ['a defaulted date of another kind', { editedAt: 5 }, 'editedAt'],
];

describe('reading by kind', () => {
  it.each(READ_CASES)('%s', (_, changes, expected) => {
    const sample = read(changes);
    for (const [key, value] of Object.entries(expected)) {
      // Dates, lists and nested records are separate objects on each side, so they are compared by
      // content. The key is passed as the message, to name the field that failed.
      expect(valuesEqual(sample[key as keyof Sample], value), key).toBe(true);
    }
  });

  it.each(FAILING_CASES)('fails on %s', (_, changes, key) => {
    // Catches the error so that its members can be checked. A read that does not throw gives
    // undefined, which fails the instance check below.
    const error = (() => {
      try {
        read(changes);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(RecordFormatError);
    // `record` stays 'Sample' even when a nested `Line` fails; the path in `key` shows where.
    expect(error).toMatchObject({ record: 'Sample', key });
  });

  // The first row uses a key with quotes, a backslash, a line break and `${x}`, which must be
  // matched as plain text. The other two show that a custom reader can tell a stored null from a
  // missing key, unlike the built-in kinds.
  it.each<[string, JsonMap, JsonMap]>([
    ['a stored key of quotes and escapes', { 'it\'s "a" \\ key\n${x}': 'q' }, { quoted: 'q' }],
    ['a custom field given null', { raw: null }, { raw: null }],
    ['a custom field missing', {}, { raw: 'none' }],
  ])('reads %s', (_, stored, expected) => {
    expect(Odd.fromJson(stored)).toMatchObject(expected);
  });

  it('refuses a value that is not a map', () => {
    // An array is an object in JavaScript, so it has to be refused explicitly.
    expect(() => Sample.fromJson(['x'])).toThrow(RecordFormatError);
  });

  it('defaults a missing date to now', () => {
    // The real clock runs here, so the test takes a lower bound before the read and asks for no
    // exact time.
    const before = Date.now();
    expect(read({}).editedAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('where code cannot be compiled', () => {
  // As under a content security policy without 'unsafe-eval': the Function constructor throws.
  async function tablesWithoutCompiling() {
    // Counts the blocked calls, to show that the codec really tried to compile.
    let attempts = 0;
    // Drops the cached module; without this the import below would return the copy loaded while
    // `Function` still worked.
    vi.resetModules();
    // An ordinary function, because an arrow function cannot be called with `new`.
    vi.stubGlobal('Function', function blocked() {
      attempts++;
      throw new EvalError('Code generation from strings disallowed for this context');
    });
    try {
      // The spread is evaluated before `attempts` is read, so the count covers both loading the
      // module and building the tables.
      return { ...tables(await import('./record-codec')), attempts };
    } finally {
      // Runs even if the import fails, so that a blocked `Function` does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  }

  // Reduces an error to four plain members. The second module copy has its own `RecordFormatError`
  // class, so the error objects themselves are not compared.
  const failureOf = (readIt: () => unknown) => {
    try {
      readIt();
    } catch (error) {
      const { name, record, key, message } = error as RecordFormatError;
      return { name, record, key, message };
    }
    return undefined;
  };

  it('reads, writes and fails every case as a compiled read does', async () => {
    const loop = await tablesWithoutCompiling();
    // Without this check the test could pass while comparing two compiled builds.
    expect(loop.attempts).toBeGreaterThan(0);
    // Fixes `editedAt`, which would otherwise be the time of each read and could differ between
    // the two builds. The changes come last, so the failing row that sets `editedAt` to 5 still
    // takes effect.
    const stored = (changes: JsonMap) => ({ ...base, editedAt: base.at, ...changes });
    for (const [, changes] of READ_CASES) {
      // Compares the written maps, because the two records belong to different classes.
      expect(loop.Sample.fromJson(stored(changes)).toJson()).toEqual(
        Sample.fromJson(stored(changes)).toJson(),
      );
    }
    for (const [, changes] of FAILING_CASES) {
      const failure = failureOf(() => Sample.fromJson(stored(changes)));
      // Needed before the comparison: if neither build failed, two undefined results would count
      // as equal.
      expect(failure).toBeDefined();
      expect(failureOf(() => loop.Sample.fromJson(stored(changes)))).toEqual(failure);
    }
    // Puts one null and many left-out fields through the constructor, so that defaulting is
    // compared without a read.
    const init = {
      id: 'S-1',
      at: new Date(2024, 4, 1),
      editedAt: new Date(2024, 4, 2),
      label: null,
      tags: ['a'],
    };
    const built = new loop.Sample(init);
    expect(built.toJson()).toEqual(new Sample(init).toJson());
    // Compares the names and the order of the instance's own fields, which the written form does
    // not fully show.
    expect(Object.keys(built)).toEqual(Object.keys(new Sample(init)));
    expect(built.copyWith({ count: 3 }).toJson()).toEqual(new Sample(init).copyWith({ count: 3 }).toJson());
    expect(loop.Odd.fromJson({ 'it\'s "a" \\ key\n${x}': 'q' })).toMatchObject({ quoted: 'q', raw: 'none' });
  });
});

describe('writing', () => {
  it('writes the keys in table order, null where written, and leaves out the rest', () => {
    // `unknown` is in no table and must vanish. `extra` and `line` are given because they would be
    // left out when null.
    const json = read({
      unknown: 1,
      tags: ['t'],
      extra: { b: 1 },
      line: { code: 'L', qty: 2.9 },
      upper: 'lab',
    }).toJson();
    // Twenty of the 25 fields. Left out are `flagged` as false, `loose` as empty, and `maybeTags`,
    // `seenAt` and `stored` as null.
    expect(Object.keys(json)).toEqual([
      'id',
      'label',
      'lower',
      'note',
      'count',
      'slots',
      'price',
      'active',
      'tags',
      'extra',
      'payload',
      'line',
      'lines',
      'softLines',
      'department',
      'upper',
      'exact',
      'at',
      'editedAt',
      'sentAt',
    ]);
    // Reading and writing can use different forms: `upper` takes 'lab' in any case but is written
    // as 'LAB'. The quantity 2.9 was already cut to 2 by the read.
    expect(json).toMatchObject({
      note: null,
      sentAt: null,
      line: { code: 'L', qty: 2 },
      department: 'opd',
      upper: 'LAB',
      at: '2024-05-01T09:30:00.000',
    });
  });

  // The counterpart of the omissions above. An empty `maybeTags` is written, since `omitNull`
  // drops only null, and a date stored with a space comes back in the full form with a T and
  // milliseconds.
  it.each<[string, JsonMap, JsonMap]>([
    ['omitFalse writes true only', { flagged: true }, { flagged: true }],
    ['omitEmpty writes a filled list', { loose: ['a'] }, { loose: ['a'] }],
    [
      'omitNull writes a value',
      { seenAt: '2024-05-01 10:00', maybeTags: [] },
      { seenAt: '2024-05-01T10:00:00.000', maybeTags: [] },
    ],
  ])('%s', (_, stored, expected) => {
    expect(read(stored).toJson()).toMatchObject(expected);
  });

  it('gives maps and lists that do not alias the record', () => {
    const sample = read({ tags: ['a'], extra: { k: 1 } });
    const json = sample.toJson();
    // Changes the written list and map in place; the record must keep its own values.
    (json.tags as string[]).push('b');
    (json.extra as JsonMap).k = 2;
    expect(sample.tags).toEqual(['a']);
    expect(sample.extra).toEqual({ k: 1 });
  });
});

describe('constructing, copying and equality', () => {
  it('fills the defaults a read would give', () => {
    const at = new Date(2024, 4, 1);
    // Only `id` and the dates are given, so the derived default of `lower` must work from
    // constructor values as it does from stored ones.
    const built = new Sample({ id: 'S-1', at, sentAt: null, editedAt: at });
    expect(built).toMatchObject({
      label: '',
      lower: 's-1',
      count: 0,
      slots: 15,
      active: true,
      tags: [],
      department: QueueDepartment.opd,
      upper: null,
    });
  });

  // The rows hold functions, so each record is built inside its own test. One has 25 fields and
  // the other two, and both must read back in the same shape.
  it.each<
    [
      string,
      () => {
        built: object & { equals(o: unknown): boolean; toJson(): JsonMap };
        Type: { fromJson(m: unknown): unknown };
      },
    ]
  >([
    [
      'many fields',
      () => ({
        built: new Sample({ id: 'S-1', at: new Date(2024, 4, 1), note: 'n', tags: ['a'] }),
        Type: Sample,
      }),
    ],
    ['few fields', () => ({ built: new Line({ code: 'L', qty: 2 }), Type: Line })],
  ])('reads a record of %s into an instance as its constructor builds it', (_, make) => {
    const { built, Type } = make();
    const readBack = Type.fromJson(built.toJson()) as typeof built;
    expect(readBack).toBeInstanceOf(built.constructor);
    // Key order counts here: a record that was read and one that was constructed must list their
    // fields alike.
    expect(Object.keys(readBack)).toEqual(Object.keys(built));
    expect(readBack.equals(built)).toBe(true);
  });

  it('copyWith changes what is given and keeps a field passed as null', () => {
    const sample = read({ label: 'a', note: 'n', count: 2 });
    // Null means "keep" in a copy, so `note` stays 'n'; this way of copying cannot clear a field.
    const copy = sample.copyWith({ label: 'b', note: null });
    expect(copy).toBeInstanceOf(Sample);
    expect(copy).toMatchObject({ label: 'b', note: 'n', count: 2 });
    expect(sample.label).toBe('a');
    // `id` is not in the copy list. The cast gets the call past the compiler, so that the check at
    // run time is what refuses it.
    expect(() => sample.copyWith({ id: 'x' } as never)).toThrow(TypeError);
  });

  it('compares maps regardless of order, lists in order', () => {
    // `editedAt` is fixed because it takes part in equality; left to its default, two reads could
    // differ by a millisecond.
    const a = read({ extra: { x: 1, y: [1, 2] }, tags: ['a', 'b'], editedAt: base.at });
    expect(a.equals(read({ extra: { y: [1, 2], x: 1 }, tags: ['a', 'b'], editedAt: base.at }))).toBe(true);
    expect(a.equals(read({ extra: { x: 1, y: [1, 2] }, tags: ['b', 'a'], editedAt: base.at }))).toBe(false);
    // Lists inside a map are compared in order too, although the keys of the map are not.
    expect(a.equals(read({ extra: { x: 1, y: [2, 1] }, tags: ['a', 'b'], editedAt: base.at }))).toBe(false);
    // The spread gives a plain object with the same fields, which is not equal because it is not a
    // `Sample`.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('compares only the listed fields, or identity', () => {
    // One definition serves both classes, since the equality rule belongs to the class and not to
    // the field table.
    const NAMED = defineRecord('Named', { id: field.text().required(), note: field.text() });
    class ById extends recordClass(NAMED, { equality: ['id'] }) {}
    class Same extends recordClass(NAMED, { equality: 'identity' }) {}
    expect(new ById({ id: 'a', note: 'x' }).equals(new ById({ id: 'a', note: 'y' }))).toBe(true);
    const same = new Same({ id: 'a' });
    expect(same.equals(same)).toBe(true);
    // Under identity even equal content does not make two instances equal.
    expect(same.equals(new Same({ id: 'a' }))).toBe(false);
  });

  it('compares sets regardless of order', () => {
    expect(valuesEqual(new Set([1, 2]), new Set([2, 1]))).toBe(true);
    // The sets have the same size, so the members themselves must be compared.
    expect(valuesEqual(new Set([1, 2]), new Set([1, 3]))).toBe(false);
  });
});

describe('enumeration rules', () => {
  const values = QueueDepartment.values;
  // Differs from `opd`, the value `QueueDepartment.fromString` gives for unknown text, so a match
  // shows that the fallback passed in was used.
  const fallback = QueueDepartment.pharmacy;
  // None of the rules trims or drops spaces: 'lab ' and 'radio logy' both fall back. `enumExact`
  // also insists on case, so 'Lab' falls back there, while `enumUpper` accepts 'rAdIoLoGy'.
  it.each([
    [enumFromName, 'lab', QueueDepartment.lab],
    [enumFromName, 'LAB', QueueDepartment.lab],
    [enumFromName, 'lab ', fallback],
    [enumFromName, '', fallback],
    [enumExact, 'lab', QueueDepartment.lab],
    [enumExact, 'Lab', fallback],
    [enumUpper, 'rAdIoLoGy', QueueDepartment.radiology],
    [enumUpper, 'radio logy', fallback],
  ])('%o of %j', (rule, text, expected) => {
    expect(rule(values, text, fallback)).toBe(expected);
  });
});
