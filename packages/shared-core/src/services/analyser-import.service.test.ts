/*
 * Checks how analyser messages are found for an order, matched to wanted tests and marked as
 * imported. Tests seed raw result documents into a new store, then call the service from its
 * provider; the matching function is static and is tested on plain values without a store. The
 * last group joins the steps: pending messages are fetched, those with a matching value are
 * marked, and a second fetch shows what is left.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type AnalyserMessage, AnalyserValue, type JsonMap } from '../models';
import { analyserImportProvider } from '../providers';
import { createTestStore, type TestStore } from '../testing';
import { AnalyserImport } from './analyser-import.service';

let t: TestStore;
// The matching tests open no store, so t may still be unset when this runs.
afterEach(() => t?.close());

/**
 * Reads t at call time, so a test must create its store before seeding.
 */
const resultDoc = (id: string) => t.db.doc(`facilities/${t.facilityId}/instrumentResults/${id}`);

/**
 * Defaults to a new message for order-1 with one haemoglobin value. The given data is spread last
 * and may replace any of these; receivedAt has no default, so a message is undated unless a test
 * dates it.
 */
async function seed(id: string, data: JsonMap): Promise<void> {
  await resultDoc(id).set({
    status: 'new',
    matchedOrderId: 'order-1',
    results: [{ code: 'HGB', name: 'Haemoglobin', value: '13.2' }],
    ...data,
  });
}

const ids = (messages: readonly AnalyserMessage[]) => messages.map((m) => m.id);
/**
 * The result is fixed at '1' because matching looks at code and name only.
 */
const value = (code: string, name: string) => new AnalyserValue({ code, name, value: '1' });

describe('AnalyserImport.pendingFor', () => {
  // 'both' satisfies the order query and the specimen query but must appear once. 'imported' fails
  // on its status, and 'other-order' matches neither id.
  it('returns the order and specimen messages once each, newest first, undated last', async () => {
    t = createTestStore();
    await seed('early', { receivedAt: '2025-03-07T10:00:00.000' });
    await seed('both', { receivedAt: '2025-03-07T10:05:00.000', specimenId: 'SPL-20250307-0001' });
    await seed('undated', {});
    // Reported under the sample but matched by the ingest to another order.
    await seed('by-specimen', {
      matchedOrderId: 'order-9',
      specimenId: 'SPL-20250307-0001',
      receivedAt: '2025-03-07T09:00:00.000',
    });
    await seed('imported', { status: 'imported', receivedAt: '2025-03-07T11:00:00.000' });
    await seed('other-order', { matchedOrderId: 'order-2' });

    const service = t.store.get(analyserImportProvider);
    expect(ids(await service.pendingFor(t.facilityId, 'order-1', 'SPL-20250307-0001'))).toEqual([
      'both',
      'early',
      'by-specimen',
      'undated',
    ]);
    // Without a specimen id only the order's own messages are asked for.
    expect(ids(await service.pendingFor(t.facilityId, 'order-1', ''))).toEqual(['both', 'early', 'undated']);
  });

  // The cap applies to each query before merging: 25 order messages are cut to 20, the 3 specimen
  // messages all fit, and 20 + 3 gives 23.
  it('reads at most 20 messages per query', async () => {
    t = createTestStore();
    for (let i = 0; i < 25; i++) await seed(`m${String(i).padStart(2, '0')}`, {});
    for (let i = 0; i < 3; i++) await seed(`s${i}`, { matchedOrderId: 'x', specimenId: 'SPL-1' });
    const pending = await t.store.get(analyserImportProvider).pendingFor(t.facilityId, 'order-1', 'SPL-1');
    expect(pending).toHaveLength(23);
  });

  // The text and the number in the list are dropped, while the map between them survives with its
  // missing name read as ''.
  it('skips result entries that are not maps and reads absent texts as empty', async () => {
    t = createTestStore();
    await seed('m1', { results: ['junk', { code: 'GLU', value: '98', unit: 'mg/dL' }, 7], source: 'XN-550' });
    const [message] = await t.store.get(analyserImportProvider).pendingFor(t.facilityId, 'order-1', '');
    expect(message.source).toBe('XN-550');
    expect(message.values.map((v) => [v.code, v.name, v.value])).toEqual([['GLU', '', '98']]);
  });

  // Unlike stray list entries, a field of the wrong type rejects the whole call, so one such
  // message keeps the others from being returned too.
  it.each([
    ['a value that is a number', { results: [{ code: 'GLU', value: 98 }] }],
    ['a receive time that is not text', { receivedAt: 1741341600000 }],
    ['results that are not a list', { results: 'GLU 98' }],
  ])('fails on %s', async (_case, data) => {
    t = createTestStore();
    await seed('bad', data);
    await expect(t.store.get(analyserImportProvider).pendingFor(t.facilityId, 'order-1', '')).rejects.toThrow(
      /AnalyserMessage/,
    );
  });

  // Text in another date format is tolerated where a number is not: the message stays in the list,
  // undated.
  it('reads an unparsable receive time as none', async () => {
    t = createTestStore();
    await seed('m1', { receivedAt: '07/03/2025' });
    const [message] = await t.store.get(analyserImportProvider).pendingFor(t.facilityId, 'order-1', '');
    expect(message.receivedAt).toBeNull();
  });
});

describe('AnalyserImport.find', () => {
  // Comparison ignores case and punctuation, so 'H.G.B' equals 'HGB'. All codes are tried before
  // any name, which is why the second entry wins in the last case. A code may also equal the
  // wanted name, but 'Hb' is no match for either key.
  const hgbCases: [string, AnalyserValue[], string | null][] = [
    ['code in lower case', [value('hgb', 'x')], 'hgb'],
    ['code equal to the wanted name', [value('HAEMOGLOBIN', 'x')], 'HAEMOGLOBIN'],
    ['unrelated code and a short name', [value('X', 'Hb')], null],
    ['name in the second pass', [value('X', 'Haemo-globin')], 'X'],
    ['codes before names across the list', [value('A', 'Haemoglobin'), value('H.G.B', 'y')], 'H.G.B'],
  ];
  it.each(hgbCases)('HGB / Haemoglobin: %s', (_case, values, expectedCode) => {
    // The code comes back as the analyser spelled it; a missing match is turned into null to fit
    // the table.
    expect(AnalyserImport.find(values, 'HGB', 'Haemoglobin')?.code ?? null).toBe(expectedCode);
  });

  it('takes the name alone as the key when the code is empty or absent', () => {
    const values = [value('GLU', 'Glucose'), value('X1', 'hba1c')];
    expect(AnalyserImport.find(values, '', 'HbA1c')?.code).toBe('X1');
    expect(AnalyserImport.find(values, undefined, 'HbA1c')?.code).toBe('X1');
  });

  // '--' and blanks reduce to nothing. Without this rule two empty keys would be equal and the
  // first value would match any unnamed test.
  it('never matches on empty normal forms', () => {
    expect(AnalyserImport.find([value('', ''), value('--', '')], '', '  ')).toBeNull();
  });
});

describe('marking messages imported', () => {
  it('writes the import fields and fails on a missing message', async () => {
    t = createTestStore();
    await seed('m1', { receivedAt: '2025-03-07T10:00:00.000' });
    const service = t.store.get(analyserImportProvider);
    await service.markImported(t.facilityId, 'm1', 'order-1', 'uid-7');
    // Read straight from the document, because an imported message no longer appears among the
    // pending ones.
    const data = (await resultDoc('m1').get()).data()!;
    expect(data).toMatchObject({ status: 'imported', importedToOrderId: 'order-1', importedByUid: 'uid-7' });
    // Local time with milliseconds and no zone suffix, the same form as the seeded receive times.
    expect(data.importedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    await expect(service.markImported(t.facilityId, 'gone', 'order-1', '')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('leaves a message none of whose values matched pending', async () => {
    t = createTestStore();
    await seed('matched', { receivedAt: '2025-03-07T10:05:00.000' });
    await seed('unmatched', {
      receivedAt: '2025-03-07T10:00:00.000',
      results: [{ code: 'TSH', name: 'Thyroid stimulating hormone', value: '2.1' }],
    });
    const service = t.store.get(analyserImportProvider);
    const pending = await service.pendingFor(t.facilityId, 'order-1', '');
    // The first target matches by code although its name is spelled differently from the seeded
    // one. The second has no code, so only its name counts. TSH fits neither.
    const targets = [
      { code: 'HGB', name: 'Hemoglobin' },
      { code: null, name: 'Platelet Count' },
    ];

    // Returns the messages that were marked, not the whole list it was given.
    expect(
      ids(await service.markMatchedImported(t.facilityId, pending, targets, 'order-1', 'uid-7')),
    ).toEqual(['matched']);
    // The unmatched message keeps its status and is offered again on the next fetch.
    expect(ids(await service.pendingFor(t.facilityId, 'order-1', ''))).toEqual(['unmatched']);
  });
});
