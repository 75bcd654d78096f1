/*
 * Exercises the theatre repositories through their providers on a test store. Each test opens its
 * own store, saves records built by the two helpers or inline, and compares what the repository
 * reads back. The first group covers the case queries: day bounds in two time zones, the cap of
 * 100, order and missing ids. The second covers the records kept beneath a case, which need no
 * saved case to exist.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AnesthesiaRecord, OtSchedule, PreOpChecklist, SurgeryNote, type JsonMap } from '../models';
import {
  anesthesiaRecordRepositoryProvider,
  otScheduleRepositoryProvider,
  preOpChecklistRepositoryProvider,
  surgeryNoteRepositoryProvider,
} from '../providers';
import { createTestStore, type TestStore } from '../testing';

/**
 * Assigned inside each test rather than in a shared setup, so the day test can choose its time
 * zone before the store exists.
 */
let t: TestStore;
const zone = process.env.TZ;
afterEach(() => {
  t?.close();
  process.env.TZ = zone;
});

/**
 * Builds a case with the required fields. The overrides are spread last, so they win over the
 * defaults; scheduledAt carries no offset and means local time.
 */
const schedule = (id: string, scheduledAt: string, overrides: JsonMap = {}) =>
  OtSchedule.fromJson({
    id,
    facilityId: 'facility-1',
    patientId: 'p1',
    procedureName: 'Appendectomy',
    surgeonId: 's1',
    scheduledAt,
    ...overrides,
  });

/**
 * Only the id and completedBy vary: the id decides which document is written, and completedBy
 * tells two saves of it apart.
 */
const checklist = (checklistId: string, completedBy: string | null = null) =>
  PreOpChecklist.fromJson({
    checklistId,
    otScheduleId: 'ot-1',
    facilityId: 'facility-1',
    items: PreOpChecklist.standardItems.map((item) => item.toJson()),
    completedBy,
  });

describe('theatre cases', () => {
  // The list by facility stops at 100 cases, so the 2024 case drops out of it, while the lookup by
  // id goes straight to the document.
  it('finds a case by id when a hundred later cases are booked', async () => {
    t = createTestStore();
    const repo = t.store.get(otScheduleRepositoryProvider);
    await repo.create(schedule('ot-old', '2024-01-01T09:00:00.000'));
    for (let i = 0; i < 100; i++) {
      // Days cycle through 1 to 28 to stay valid in February: i = 27 gives 28 and i = 28 gives 01
      // again.
      await repo.create(schedule(`ot-${i}`, `2025-02-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000`));
    }
    expect((await repo.getForFacility('facility-1')).map((c) => c.id)).not.toContain('ot-old');
    expect((await repo.getById('facility-1', 'ot-old'))?.id).toBe('ot-old');
    expect(await repo.getById('facility-1', 'ot-missing')).toBeNull();
  });

  // In London, 24 hours after midnight on 30 March is 01:00 on 31 March, so a fixed 24-hour window
  // would also take in the cases at 00:00 and 00:30 of the next day.
  it.each([
    ['Asia/Kolkata', 7, '2025-03-07', '2025-03-08'],
    // The last Sunday of March in London has 23 hours: the day still ends at the next midnight.
    ['Europe/London', 30, '2025-03-30', '2025-03-31'],
  ])(
    'lists the cases of one calendar day in %s, from its midnight to the next',
    async (tz, day, from, to) => {
      // Set before any date is computed in this test, since local midnight depends on it.
      process.env.TZ = tz;
      t = createTestStore();
      const repo = t.store.get(otScheduleRepositoryProvider);
      await repo.create(schedule('at-midnight', `${from}T00:00:00.000`));
      await repo.create(schedule('late', `${from}T23:30:00.000`));
      await repo.create(schedule('next-midnight', `${to}T00:00:00.000`));
      await repo.create(schedule('next-early', `${to}T00:30:00.000`));
      await repo.create(schedule('before', '2025-01-01T00:00:00.000'));

      // Month 2 is March. The hour 15 shows that the time of day in the argument does not move the
      // bounds.
      const list = await repo.getForDate(t.facilityId, new Date(2025, 2, day, 15));
      // The first midnight belongs to the day and the next one does not; the result is in
      // ascending order, unlike the other lists.
      expect(list.map((s) => s.id)).toEqual(['at-midnight', 'late']);
    },
  );

  it('lists at most the 100 latest-scheduled cases, latest first', async () => {
    t = createTestStore();
    const repo = t.store.get(otScheduleRepositoryProvider);
    // One case more than the cap, each later than the one before: n = 0 is 2030-01-01 and n = 100
    // is 2030-04-17. Exactly ot-0 must fall out.
    for (let n = 0; n < 101; n++) {
      const day = String((n % 28) + 1).padStart(2, '0');
      const month = String(Math.floor(n / 28) + 1).padStart(2, '0');
      await repo.create(schedule(`ot-${n}`, `2030-${month}-${day}T09:00:00.000`));
    }
    const list = await repo.getForFacility(t.facilityId);
    expect(list).toHaveLength(100);
    expect(list[0].id).toBe('ot-100');
    expect(list.map((s) => s.id)).not.toContain('ot-0');
  });

  it("lists an admission's cases latest first and fails an update of a missing case", async () => {
    t = createTestStore();
    const repo = t.store.get(otScheduleRepositoryProvider);
    await repo.create(schedule('a', '2025-03-01T09:00:00.000', { admissionId: 'adm-1' }));
    await repo.create(schedule('b', '2025-03-05T09:00:00.000', { admissionId: 'adm-1' }));
    await repo.create(schedule('c', '2025-03-06T09:00:00.000', { admissionId: 'adm-2' }));
    expect((await repo.getForAdmission(t.facilityId, 'adm-1')).map((s) => s.id)).toEqual(['b', 'a']);
    // An update does not create the document it fails to find; the rejection carries a code that
    // callers can test.
    await expect(repo.update(schedule('gone', '2025-03-01T09:00:00.000'))).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('case records', () => {
  it('reads none before a checklist is saved and the latest save after', async () => {
    t = createTestStore();
    const repo = t.store.get(preOpChecklistRepositoryProvider);
    expect(await repo.getChecklist(t.facilityId, 'ot-1')).toBeNull();
    await repo.saveChecklist(t.facilityId, 'ot-1', checklist('chk-1'));
    // The same checklist id is used again, so this save takes the place of the first instead of
    // adding a second document.
    await repo.saveChecklist(t.facilityId, 'ot-1', checklist('chk-1', 'n1'));
    expect((await repo.getChecklist(t.facilityId, 'ot-1'))?.completedBy).toBe('n1');
  });

  // chk-b is saved first, yet chk-a is read: the id decides, not the time of saving.
  it('reads the first checklist in document-id order when a case holds two', async () => {
    t = createTestStore();
    const repo = t.store.get(preOpChecklistRepositoryProvider);
    await repo.saveChecklist(t.facilityId, 'ot-1', checklist('chk-b'));
    await repo.saveChecklist(t.facilityId, 'ot-1', checklist('chk-a'));
    expect((await repo.getChecklist(t.facilityId, 'ot-1'))?.checklistId).toBe('chk-a');
  });

  it('saves and reads back the surgery note and the anaesthesia record of a case', async () => {
    t = createTestStore();
    const notes = t.store.get(surgeryNoteRepositoryProvider);
    const records = t.store.get(anesthesiaRecordRepositoryProvider);
    const note = SurgeryNote.fromJson({
      noteId: 'sn-1',
      otScheduleId: 'ot-1',
      facilityId: 'facility-1',
      createdBy: 's1',
      createdAt: '2025-03-01T10:00:00.000',
      updatedAt: '2025-03-01T10:00:00.000',
    });
    const record = AnesthesiaRecord.fromJson({
      recordId: 'ar-1',
      otScheduleId: 'ot-1',
      facilityId: 'facility-1',
      createdBy: 'a1',
      createdAt: '2025-03-01T10:00:00.000',
      updatedAt: '2025-03-01T10:00:00.000',
    });
    expect(await notes.getNote(t.facilityId, 'ot-1')).toBeNull();
    await notes.saveNote(t.facilityId, 'ot-1', note);
    await records.saveRecord(t.facilityId, 'ot-1', record);
    // Compares whole objects, so a field lost on the way to the document or back would fail here.
    expect(await notes.getNote(t.facilityId, 'ot-1')).toEqual(note);
    expect(await records.getRecord(t.facilityId, 'ot-1')).toEqual(record);
    // Records are kept per case: the one saved under ot-1 is not seen from ot-2.
    expect(await records.getRecord(t.facilityId, 'ot-2')).toBeNull();
  });
});
