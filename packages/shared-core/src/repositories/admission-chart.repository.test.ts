/*
 * Checks the repositories for the records kept during an admission: medicine issues, medication
 * administrations, intake and output, doctor rounds and nurse handovers. Each test creates its own
 * store, writes through a repository, and compares either the stored document or the list read
 * back. Documents that a record would not produce are written directly to their path, which shows
 * which lists drop an unreadable entry and which fail on it. The path helpers read the current
 * store when called, so a test has to create the store before using them.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  DoctorRound,
  IntakeOutputEntry,
  IpdMedicineIssue,
  MedicationAdministration,
  NurseHandover,
  RecordFormatError,
  toLocalIsoString,
  type JsonMap,
} from '../models';
import {
  doctorRoundRepositoryProvider,
  intakeOutputRepositoryProvider,
  ipdMedicineIssueRepositoryProvider,
  medicationAdministrationRepositoryProvider,
  nurseHandoverRepositoryProvider,
} from '../providers';
import { createTestStore, probeStream, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';

let t: TestStore;
// The optional call covers a test that fails before its store exists.
afterEach(() => t?.close());

/**
 * The default total agrees with the quantity and price, 10 × 12.5 = 125, which the return tests
 * below rely on.
 */
const issue = (overrides: JsonMap = {}) =>
  IpdMedicineIssue.fromJson({
    id: 'iss-1',
    facilityId: 'facility-1',
    admissionId: 'adm-1',
    patientId: 'p1',
    medicineId: 'm1',
    medicineName: 'Ceftriaxone',
    quantity: 10,
    unitPrice: 12.5,
    totalAmount: 125,
    status: 'issued',
    issuedBy: 'u1',
    issuedAt: '2025-03-01T09:00:00.000',
    ...overrides,
  });

const administration = (id: string, scheduledTime: string) =>
  MedicationAdministration.fromJson({
    id,
    facilityId: 'facility-1',
    admissionId: 'adm-1',
    patientId: 'p1',
    drugName: 'Paracetamol',
    dose: '500 mg',
    route: 'oral',
    scheduledTime,
    createdAt: '2025-03-01T07:00:00.000',
  });

/**
 * The time is stored as local ISO text, the same form in which `watchSince` compares it.
 */
const handover = (id: string, createdAt: Date) =>
  NurseHandover.fromJson({
    id,
    facilityId: 'facility-1',
    admissionId: 'adm-1',
    createdAt: toLocalIsoString(createdAt),
  });

const issueRef = (id = 'iss-1') => t.db.doc(`facilities/${t.facilityId}/ipdMedicineIssues/${id}`);
/**
 * These lists live under the admission document, unlike the medicine issues above, which sit
 * directly under the facility.
 */
const chartPath = (name: string) => `facilities/${t.facilityId}/ipdAdmissions/adm-1/${name}`;

describe('medicine issues', () => {
  // Returning 3 leaves 7 units at 12.5, so 87.5, and the status stays. Returning all 10 leaves
  // nothing and marks the issue returned. Returning 12 would leave -2, which is stored as 0 in the
  // same way.
  it.each([
    [3, { quantity: 7, totalAmount: 87.5, status: 'issued' }],
    [10, { quantity: 0, totalAmount: 0, status: 'returned' }],
    [12, { quantity: 0, totalAmount: 0, status: 'returned' }],
  ])('returning %i of 10 at 12.5 leaves %o', async (returned, expected) => {
    t = createTestStore();
    const repo = t.store.get(ipdMedicineIssueRepositoryProvider);
    await repo.createIssue(issue());
    await repo.returnMedicine(t.facilityId, 'iss-1', returned);
    expect((await issueRef().get()).data()).toMatchObject(expected);
  });

  it('ignores a return against a missing issue', async () => {
    t = createTestStore();
    await expect(
      t.store.get(ipdMedicineIssueRepositoryProvider).returnMedicine(t.facilityId, 'gone', 3),
    ).resolves.toBeUndefined();
    // The ignored return must not leave a new document behind either.
    expect((await issueRef('gone').get()).exists).toBe(false);
  });

  it('counts two returns made at the same moment against one issue', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdMedicineIssueRepositoryProvider);
    await repo.createIssue(issue());
    // Both returns start together. Were each to subtract from the original 10, the result would be
    // 7; one after the other they leave 4 units, worth 4 × 12.5 = 50.
    await Promise.all([
      repo.returnMedicine(t.facilityId, 'iss-1', 3),
      repo.returnMedicine(t.facilityId, 'iss-1', 3),
    ]);
    expect((await issueRef().get()).data()).toMatchObject({ quantity: 4, totalAmount: 50 });
  });

  it("lists one admission's issues newest first, once and live, and marks one billed", async () => {
    t = createTestStore();
    const repo = t.store.get(ipdMedicineIssueRepositoryProvider);
    await repo.createIssue(issue({ id: 'early', issuedAt: '2025-03-01T08:00:00.000' }));
    await repo.createIssue(issue({ id: 'late', issuedAt: '2025-03-02T08:00:00.000' }));
    // Belongs to another admission, so the filter must keep it out of both the one-time and the
    // live list.
    await repo.createIssue(issue({ id: 'other', admissionId: 'adm-2' }));
    await repo.markAsBilled(t.facilityId, 'early');

    const list = await repo.getIssuesForAdmission(t.facilityId, 'adm-1');
    expect(list.map((i) => [i.id, i.status.name])).toEqual([
      ['late', 'issued'],
      ['early', 'billed'],
    ]);
    const probe = probeStream(repo.watchIssuesForAdmission(t.facilityId, 'adm-1'));
    expect((await probe.until(() => true)).map((i) => i.id)).toEqual(['late', 'early']);
    probe.stop();
    // Billing a missing issue fails, whereas a return against a missing issue is quietly ignored.
    await expect(repo.markAsBilled(t.facilityId, 'nope')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('chart lists', () => {
  it('leaves an unreadable MAR entry out and lists the rest in scheduled order', async () => {
    t = createTestStore();
    const repo = t.store.get(medicationAdministrationRepositoryProvider);
    await repo.create(administration('late', '2025-03-01T20:00:00.000'));
    await repo.create(administration('early', '2025-03-01T08:00:00.000'));
    // Written past the repository with a time that is no date. It still has a `scheduledTime`, so
    // the ordered query returns it and it is the reading that has to leave it out.
    await t.db.doc(`${chartPath('medicationAdministrations')}/bad`).set({
      ...administration('bad', '2025-03-01T09:00:00.000').toJson(),
      scheduledTime: 'soon',
    });
    // The empty callback discards the debug lines caught during the read; the capture is undone
    // straight after it.
    const restore = captureDebugLines(() => undefined);
    const list = await repo.getForAdmission(t.facilityId, 'adm-1');
    restore();
    expect(list.map((a) => a.id)).toEqual(['early', 'late']);
  });

  it('lists intake and output newest first, tolerating an unreadable entry', async () => {
    t = createTestStore();
    const repo = t.store.get(intakeOutputRepositoryProvider);
    const entry = (id: string, recordedAt: string) =>
      IntakeOutputEntry.fromJson({
        id,
        facilityId: 'facility-1',
        admissionId: 'adm-1',
        patientId: 'p1',
        type: 'intake',
        category: 'IV',
        volumeMl: 500,
        recordedAt,
        recordedByUid: 'n1',
        recordedByName: 'Nurse Joy',
        createdAt: recordedAt,
      });
    await repo.create(entry('a', '2025-03-01T08:00:00.000'));
    await repo.create(entry('b', '2025-03-01T12:00:00.000'));
    // Lacks the volume, type and other fields of an entry. Its `recordedAt` falls between a and b,
    // so it would show up in the middle of the list if it were not dropped.
    await t.db.doc(`${chartPath('intakeOutput')}/c`).set({ id: 'c', recordedAt: '2025-03-01T10:00:00.000' });
    const restore = captureDebugLines(() => undefined);
    expect((await repo.getForAdmission(t.facilityId, 'adm-1')).map((e) => e.id)).toEqual(['b', 'a']);
    restore();
  });

  it('lists rounds newest first and fails the list on one unreadable round', async () => {
    t = createTestStore();
    const repo = t.store.get(doctorRoundRepositoryProvider);
    const round = (id: string, roundAt: string) =>
      DoctorRound.fromJson({
        id,
        facilityId: 'facility-1',
        admissionId: 'adm-1',
        patientId: 'p1',
        doctorId: 'd1',
        doctorName: 'Dr. Mehta',
        roundAt,
        progressNotes: 'Improving',
      });
    await repo.create(round('r1', '2025-03-01T09:00:00.000'));
    await repo.create(round('r2', '2025-03-02T09:00:00.000'));
    expect((await repo.getForAdmission(t.facilityId, 'adm-1')).map((r) => r.id)).toEqual(['r2', 'r1']);

    // The `roundAt` matters: Firestore leaves documents without the ordering field out of the
    // result, and then this round would never reach the reader.
    await t.db.doc(`${chartPath('doctorRounds')}/bad`).set({ id: 'bad', roundAt: '2025-03-03T09:00:00.000' });
    // The two readable rounds are not returned: this list is read strictly, unlike the two above.
    await expect(repo.getForAdmission(t.facilityId, 'adm-1')).rejects.toBeInstanceOf(RecordFormatError);
  });
});

describe('nurse handovers', () => {
  it('watches handovers from the start time on, newest first, each under its document id', async () => {
    t = createTestStore();
    const repo = t.store.get(nurseHandoverRepositoryProvider);
    // Gives today at a full local hour, with minutes, seconds and milliseconds cleared, so that
    // eight falls exactly on the start time.
    const at = (hours: number) => {
      const date = new Date();
      date.setHours(hours, 0, 0, 0);
      return date;
    };
    await repo.create(handover('before', at(7)));
    await repo.create(handover('eight', at(8)));
    await repo.create(handover('noon', at(12)));
    // The body carries a different id from the document. The list must show `doc-id`, because the
    // document's own id replaces the one in the body.
    await t.db
      .doc(`facilities/${t.facilityId}/nurseHandovers/doc-id`)
      .set({ ...handover('body-id', at(10)).toJson() });

    const probe = probeStream(repo.watchSince(t.facilityId, at(8)));
    // The handover of seven o'clock is left out and the one at exactly eight is kept, as the start
    // time is inclusive.
    expect((await probe.until(() => true)).map((h) => h.id)).toEqual(['noon', 'doc-id', 'eight']);
    probe.stop();
  });

  it('acknowledges a handover and fails on one deleted elsewhere', async () => {
    t = createTestStore();
    const repo = t.store.get(nurseHandoverRepositoryProvider);
    await repo.create(handover('h1', new Date()));
    await repo.acknowledge(t.facilityId, 'h1', 'n2', 'Nurse Ana');
    const stored = await t.db.doc(`facilities/${t.facilityId}/nurseHandovers/h1`).get();
    expect(stored.data()).toMatchObject({ acknowledgedByUid: 'n2', acknowledgedByName: 'Nurse Ana' });
    // Local time with milliseconds and no zone suffix, the text form in which creation times are
    // compared as well.
    expect(stored.get('acknowledgedAt')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    // With the document gone, acknowledging must fail and not create a handover that holds nothing
    // but the acknowledgement.
    await t.db.doc(`facilities/${t.facilityId}/nurseHandovers/h1`).delete();
    await expect(repo.acknowledge(t.facilityId, 'h1', 'n2', 'Nurse Ana')).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
