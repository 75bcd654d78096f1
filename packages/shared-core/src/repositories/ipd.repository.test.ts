/*
 * Checks the in-patient repository for admissions, discharges, beds, wards and nursing notes, with
 * the focus on keeping an admission and its bed in step. Each test creates its own store, fills it
 * through the repository and reads the result back once or through a probed stream. The raw
 * database serves to plant states the repository would not produce in that order, such as a bed
 * that changed hands before the discharge. The builders' defaults fit together: the default
 * admission names the default bed.
 */
import { isPlatformError } from '@tavu/platform';
import { afterEach, describe, expect, it } from 'vitest';

import { AdmissionStatus, IpdAdmission, IpdBed, IpdWard, NursingNote, type JsonMap } from '../models';
import { ipdRepositoryProvider } from '../providers';
import { createTestStore, probeStream, type TestStore } from '../testing';
import { firstValue } from '../testing/streams';
import { captureDebugLines } from '../utils';

let t: TestStore;
// The optional call covers a run in which no test has assigned `t` yet.
afterEach(() => t?.close());

/**
 * Overrides are in stored form, such as status names and date texts, and are spread last so they
 * win over the defaults. No admission status is given; the tests rely on the model reading that as
 * active.
 */
const admission = (overrides: JsonMap = {}) =>
  IpdAdmission.fromJson({
    admissionId: 'adm-1',
    facilityId: 'facility-1',
    patientId: 'p1',
    patientName: 'Asha Rao',
    attendingDoctorUid: 'd1',
    attendingDoctorName: 'Dr. Mehta',
    wardId: 'w1',
    wardName: 'General',
    bedId: 'bed-1',
    bedNumber: 'B-1',
    admissionReason: 'Fever',
    admittedAt: '2025-03-01T09:00:00.000',
    createdByUid: 'u1',
    updatedAt: '2025-03-01T09:00:00.000',
    ...overrides,
  });

/**
 * A free bed by default. Its old `updatedAt` lets a test see whether an operation stamped the bed
 * anew.
 */
const bed = (overrides: JsonMap = {}) =>
  IpdBed.fromJson({
    bedId: 'bed-1',
    facilityId: 'facility-1',
    wardId: 'w1',
    bedNumber: 'B-1',
    status: 'available',
    updatedAt: '2025-01-01T00:00:00.000',
    ...overrides,
  });

const ward = (wardId: string, name: string) =>
  IpdWard.fromJson({ wardId, facilityId: 'facility-1', name, createdAt: '2025-01-01T00:00:00.000' });

const note = (noteId: string, admissionId: string, recordedAt: string) =>
  NursingNote.fromJson({
    noteId,
    facilityId: 'facility-1',
    admissionId,
    patientId: 'p1',
    content: 'Stable',
    recordedAt,
    recordedByUid: 'n1',
    recordedByName: 'Nurse Joy',
  });

/**
 * Reads the raw collection, so admissions count whatever their status. Needs `t` to be set by the
 * calling test.
 */
async function storedAdmissionIds(): Promise<string[]> {
  return (await t.db.collection(`facilities/${t.facilityId}/ipdAdmissions`).get()).docs.map((d) => d.id);
}

describe('admitting to a bed', () => {
  it('stores the admission and occupies its bed', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createBed(bed());
    const lines: string[] = [];
    const restore = captureDebugLines((line) => lines.push(line));
    const before = Date.now();
    await repo.createAdmission(admission());
    // Capturing ends before the first expectation, so a failed one cannot leave the debug output
    // redirected for later tests.
    restore();

    expect(await repo.getAdmission(t.facilityId, 'adm-1')).toEqual(admission());
    const occupied = await repo.getBed(t.facilityId, 'bed-1');
    expect(occupied).toMatchObject({
      status: { name: 'occupied' },
      currentAdmissionId: 'adm-1',
      currentPatientId: 'p1',
      currentPatientName: 'Asha Rao',
    });
    // The bed was built with a stamp of January 2025, so passing this means the admission itself
    // renewed it. One millisecond of slack is allowed against the clock read before the call.
    expect(occupied!.updatedAt.getTime()).toBeGreaterThanOrEqual(before - 1);
    expect(lines).toContain('[IPD] Admission created: adm-1, bed B-1 occupied');
  });

  it('writes nothing when the bed does not exist', async () => {
    t = createTestStore();
    // No bed is created first. The admission must fail as a whole: no admission is left behind,
    // and no bed document comes into being from the attempt to occupy it.
    const failure = t.store.get(ipdRepositoryProvider).createAdmission(admission());
    await expect(failure).rejects.toSatisfy((e) => isPlatformError(e, 'not-found'));
    expect(await storedAdmissionIds()).toEqual([]);
    expect((await t.db.collection(`facilities/${t.facilityId}/ipdBeds`).get()).empty).toBe(true);
  });

  it('lets only one of two admissions to the same bed at the same moment succeed', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createBed(bed());

    // Both calls start before either is awaited. `allSettled` keeps both outcomes, where
    // `Promise.all` would reject with the first failure and hide the other result.
    const results = await Promise.allSettled([
      repo.createAdmission(admission({ admissionId: 'adm-a', patientId: 'pa', patientName: 'A' })),
      repo.createAdmission(admission({ admissionId: 'adm-b', patientId: 'pb', patientName: 'B' })),
    ]);
    const rejected = results.filter((r) => r.status === 'rejected');
    expect(rejected).toHaveLength(1);
    expect(isPlatformError(rejected[0].reason, 'failed-precondition')).toBe(true);

    // Either admission may win, so the test takes the stored one as the winner and requires the
    // bed to name that same id. A bed held by the loser would mean the two writes had come apart.
    const winner = (await storedAdmissionIds())[0];
    expect(await storedAdmissionIds()).toHaveLength(1);
    expect((await repo.getBed(t.facilityId, 'bed-1'))?.currentAdmissionId).toBe(winner);
  });

  it('refuses an occupied bed but accepts the same admission again', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    // The bed is held by adm-1 although no such admission is stored yet. That refuses adm-2 but
    // lets adm-1 through, because the holder is the admission being written; repeating an
    // admission is therefore no conflict.
    await repo.createBed(bed({ status: 'occupied', currentAdmissionId: 'adm-1' }));
    await expect(repo.createAdmission(admission({ admissionId: 'adm-2' }))).rejects.toThrow(
      'Bed B-1 is already occupied',
    );
    await expect(repo.createAdmission(admission())).resolves.toBeUndefined();
    expect(await storedAdmissionIds()).toEqual(['adm-1']);
  });
});

describe('discharging', () => {
  const occupied = {
    status: 'occupied',
    currentAdmissionId: 'adm-1',
    currentPatientId: 'p1',
    currentPatientName: 'Asha Rao',
  };
  // The same admission and bed as the default, now carrying its discharge fields.
  // `dischargeAdmission` takes this complete record, not just the changes.
  const discharged = admission({
    admissionStatus: 'discharged',
    dischargedAt: '2025-03-04T10:00:00.000',
    dischargeSummary: 'Condition at Discharge: Stable',
    updatedAt: '2025-03-04T10:00:00.000',
  });

  it('stores the discharge and frees the bed it holds', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createBed(bed(occupied));
    // Accepted although the bed is already occupied, since the bed names this admission as its
    // holder.
    await repo.createAdmission(admission());
    await repo.dischargeAdmission(discharged);
    expect(await repo.getAdmission(t.facilityId, 'adm-1')).toEqual(discharged);
    expect(await repo.getBed(t.facilityId, 'bed-1')).toMatchObject({
      status: { name: 'available' },
      currentAdmissionId: null,
      currentPatientId: null,
      currentPatientName: null,
    });
  });

  // A discharge frees the bed only while the bed still names the admission being discharged. In
  // the first case adm-9 holds it and must keep it; in the second there is no holder to clear. The
  // discharge itself is stored in both.
  it.each([
    ['a bed now holding another admission', { ...occupied, currentAdmissionId: 'adm-9' }, 'adm-9'],
    ['a bed already freed', { status: 'available' }, null],
  ])('discharges but leaves %s as it is', async (_case, bedState, holder) => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createBed(bed(occupied));
    await repo.createAdmission(admission());
    // Replaces the whole bed document behind the repository's back, between the admission and its
    // discharge.
    await t.db.doc(`facilities/${t.facilityId}/ipdBeds/bed-1`).set(bed(bedState).toJson());
    await repo.dischargeAdmission(discharged);
    expect((await repo.getAdmission(t.facilityId, 'adm-1'))?.admissionStatus).toBe(
      AdmissionStatus.discharged,
    );
    // `?? null` turns an absent holder into null, so one comparison serves both cases.
    expect((await repo.getBed(t.facilityId, 'bed-1'))?.currentAdmissionId ?? null).toBe(holder);
  });

  it('refuses an admission no longer active and leaves admission and bed unchanged', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createBed(bed(occupied));
    // The stored status decides, not the record passed in: the caller hands over a valid
    // discharge, but the store already says transferred. Comparing the complete admission
    // afterwards shows that no discharge field slipped in.
    const transferred = admission({ admissionStatus: 'transferred' });
    await t.db.doc(`facilities/${t.facilityId}/ipdAdmissions/adm-1`).set(transferred.toJson());
    await expect(repo.dischargeAdmission(discharged)).rejects.toSatisfy((e) =>
      isPlatformError(e, 'failed-precondition'),
    );
    expect(await repo.getAdmission(t.facilityId, 'adm-1')).toEqual(transferred);
    expect((await repo.getBed(t.facilityId, 'bed-1'))?.currentAdmissionId).toBe('adm-1');
  });
});

describe('live admissions and notes', () => {
  it('drops an admission from the active list once it is discharged or transferred', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createBed(bed());
    await repo.createBed(bed({ bedId: 'bed-2', bedNumber: 'B-2' }));
    await repo.createAdmission(admission());
    await repo.createAdmission(admission({ admissionId: 'adm-2', bedId: 'bed-2', bedNumber: 'B-2' }));
    const probe = probeStream(repo.watchActiveAdmissions(t.facilityId));
    // Waiting for both admissions first makes sure the later empty list comes from the status
    // changes and not from a stream that had yet to load.
    await probe.until((list) => list.length === 2);

    await repo.updateAdmission(admission().copyWith({ admissionStatus: AdmissionStatus.discharged }));
    await repo.updateAdmission(
      admission({ admissionId: 'adm-2', bedId: 'bed-2' }).copyWith({
        admissionStatus: AdmissionStatus.transferred,
      }),
    );
    // The two updates are separate writes, so a list of one may come in between; the wait passes
    // over it.
    await probe.until((list) => list.length === 0);
    probe.stop();
  });

  it('emits none once the watched admission is deleted elsewhere', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createBed(bed());
    await repo.createAdmission(admission());
    const probe = probeStream(repo.watchAdmission(t.facilityId, 'adm-1'));
    // The admission has to be seen once before the deletion, otherwise the null awaited below
    // would not prove that the deletion was noticed.
    await probe.until((value) => value !== null);
    await t.db.doc(`facilities/${t.facilityId}/ipdAdmissions/adm-1`).delete();
    await probe.until((value) => value === null);
    probe.stop();
  });

  it("lists one admission's notes newest first and re-emits on any note of the facility", async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createNursingNote(note('n1', 'adm-1', '2025-03-01T08:00:00.000'));
    await repo.createNursingNote(note('n2', 'adm-1', '2025-03-01T20:00:00.000'));
    // The newest note of the facility, but of another admission: it would head the list if the
    // notes were not narrowed to adm-1.
    await repo.createNursingNote(note('n3', 'adm-2', '2025-03-01T21:00:00.000'));
    const probe = probeStream(repo.watchNotesForAdmission(t.facilityId, 'adm-1'));
    expect((await probe.until(() => true)).map((n) => n.noteId)).toEqual(['n2', 'n1']);

    // A note of adm-2 leaves adm-1's list unchanged, yet the stream emits again. Listeners must
    // therefore expect equal lists in a row and not take each emission for a change.
    await repo.createNursingNote(note('n4', 'adm-2', '2025-03-02T08:00:00.000'));
    await probe.until(() => probe.values.length === 2);
    expect(probe.values[1].map((n) => n.noteId)).toEqual(['n2', 'n1']);
    probe.stop();
  });

  it('delivers an unreadable note as an error of the stream', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    // This note has no `admissionId`, and still it fails the stream of adm-1. One unreadable note
    // of the facility is enough to do so, whichever admission is being watched.
    await t.db.doc(`facilities/${t.facilityId}/ipdNursingNotes/bad`).set({ noteId: 'bad' });
    const probe = probeStream(repo.watchNotesForAdmission(t.facilityId, 'adm-1'));
    expect(await probe.error()).toBeInstanceOf(Error);
    probe.stop();
  });
});

describe('wards and beds', () => {
  // The two reads differ in order: by name, General (w2) comes before Surgical (w1), while the
  // live list goes by document id and gives w1 first. A screen that needs names in order from the
  // stream has to sort them itself.
  it('reads wards by name once and in document-id order live', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createWard(ward('w1', 'Surgical'));
    await repo.createWard(ward('w2', 'General'));
    expect((await repo.getWards(t.facilityId)).map((w) => w.wardId)).toEqual(['w2', 'w1']);
    const probe = probeStream(repo.watchWards(t.facilityId));
    expect((await probe.until(() => true)).map((w) => w.wardId)).toEqual(['w1', 'w2']);
    probe.stop();
    expect(await repo.getWard(t.facilityId, 'nope')).toBeNull();
  });

  // Compared as text, 'B-100' comes before 'B-99' because '1' sorts before '9' at the first
  // differing character. The single read and the stream agree on this.
  it('sorts beds by their number as text', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createBed(bed({ bedId: 'x', bedNumber: 'B-99' }));
    await repo.createBed(bed({ bedId: 'y', bedNumber: 'B-100' }));
    expect((await repo.getAllBeds(t.facilityId)).map((b) => b.bedNumber)).toEqual(['B-100', 'B-99']);
    const probe = probeStream(repo.watchAllBeds(t.facilityId));
    expect((await probe.until(() => true)).map((b) => b.bedNumber)).toEqual(['B-100', 'B-99']);
    probe.stop();
  });

  it("watches the beds' statuses alone in bed-number order, failing on one that does not read", async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await repo.createBed(bed({ bedId: 'x', bedNumber: 'B-99', status: 'occupied' }));
    await repo.createBed(bed({ bedId: 'y', bedNumber: 'B-100', status: 'maintenance' }));
    // The text 'retired' comes out as available in the list below. By number as text the order is
    // B-100, B-101, B-99, which gives maintenance, available, occupied.
    await repo.createBed(bed({ bedId: 'z', bedNumber: 'B-101', status: 'retired' }));
    const statuses = await firstValue(repo.watchBedStatuses(t.facilityId));
    expect(statuses.map((s) => s.name)).toEqual(['maintenance', 'available', 'occupied']);
    // A number in place of the status text is not given a fallback as 'retired' was: the stream
    // fails with an error naming the field. The write bypasses the model, which deals in status
    // names.
    await t.db.doc(`facilities/${t.facilityId}/ipdBeds/x`).update({ status: 7 });
    await expect(firstValue(repo.watchBedStatuses(t.facilityId))).rejects.toThrow(/IpdBed\.status/);
  });

  // Updating never creates the document, so a caller must create a ward or bed before changing it.
  it('fails an update of a missing ward or bed', async () => {
    t = createTestStore();
    const repo = t.store.get(ipdRepositoryProvider);
    await expect(repo.updateWard(ward('w9', 'X'))).rejects.toMatchObject({ code: 'not-found' });
    await expect(repo.updateBed(bed())).rejects.toMatchObject({ code: 'not-found' });
  });
});
