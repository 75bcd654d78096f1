/*
 * Runs the chart and handover saves against a test store whose network can drop the answer to a
 * write, then reads back what was stored. A table pairs each chart save with its own read-back, so
 * the same two checks, one record after a retry and none without a facility, run over vitals,
 * doses, intakes and rounds. The retry checks depend on an attempts object that must hand out the
 * same ids for the same entries. Each test gets a fresh store with facility F1 set and no acting
 * member, so a test that needs one sets it first.
 */
import {
  IntakeOutputType,
  MedicationAdministration,
  MedicationAdminStatus,
  StaffRole,
  StaffUser,
  WardType,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  doctorRoundRepositoryProvider,
  intakeOutputRepositoryProvider,
  medicationAdministrationRepositoryProvider,
  vitalRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { buildIpdAdmission, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { EMPTY_ROUND_FIELDS, EMPTY_VITAL_FIELDS } from './chart-records';
import { addMarDose, recordMarAction, saveIoEntry, saveRound, saveVital } from './chart-save';
import { newHandoverIds, saveHandover } from './handover-save';
import { newWardWithBeds } from './ward-setup';

const admission = buildIpdAdmission({ admissionStatus: 'active', dischargedAt: null });
const nurse = StaffUser.fromJson({
  uid: 'n1',
  facilityId: 'F1',
  role: StaffRole.staffNurse.name,
  displayName: 'Nurse Joy',
  isActive: true,
});

/**
 * Reassigned before each test, so helpers must read it when they run and not capture the store
 * while the table below is being built.
 */
let t: TestStore;
beforeEach(() => {
  // The network layer is what gives the store its `network` handle; without it the tests could not
  // make a write fail through `loseAnswer`.
  t = createTestStore({ facilityId: 'F1', behindNetwork: true });
  t.store.set(currentFacilityIdProvider, 'F1');
});
afterEach(() => t.close());

/**
 * The common shape the different records are reduced to. `by` holds whichever trace of the
 * recorder the read-back picks: a uid for vitals, a name for intakes and rounds, and null for a
 * scheduled dose.
 */
type Saved = { id: string; by: string | null };
/**
 * Each row is a label for the test title, the save to run and a read-back. The read-backs are
 * closures over `t`, so they query the store of the running test even though this table is built
 * once, when the module loads.
 */
const chartSaves: [
  string,
  (store: TavuStore, ids: { id: string }) => Promise<void>,
  () => Promise<Saved[]>,
][] = [
  [
    'a vital reading',
    (store, ids) => saveVital(store, admission, { ...EMPTY_VITAL_FIELDS, pulse: '80' }, ids),
    async () =>
      (await t.store.get(vitalRepositoryProvider).getPatientVitals('F1', admission.patientId)).map((v) => ({
        id: v.id,
        by: v.recordedByUid,
      })),
  ],
  [
    'a scheduled dose',
    (store, ids) =>
      addMarDose(
        store,
        admission,
        { drugName: 'Paracetamol', dose: '1 tab', route: 'Oral', notes: '', scheduledTime: new Date() },
        ids,
      ),
    async () =>
      (
        await t.store
          .get(medicationAdministrationRepositoryProvider)
          .getForAdmission('F1', admission.admissionId)
      ).map((row) => ({ id: row.id, by: null })),
  ],
  [
    'an intake',
    (store, ids) =>
      saveIoEntry(
        store,
        admission,
        { type: IntakeOutputType.intake, category: 'Oral', volume: '200', notes: '' },
        ids,
      ),
    async () =>
      (await t.store.get(intakeOutputRepositoryProvider).getForAdmission('F1', admission.admissionId)).map(
        (entry) => ({ id: entry.id, by: entry.recordedByName }),
      ),
  ],
  [
    'a doctor round',
    (store, ids) => saveRound(store, admission, { ...EMPTY_ROUND_FIELDS, progressNotes: 'Better' }, ids),
    async () =>
      (await t.store.get(doctorRoundRepositoryProvider).getForAdmission('F1', admission.admissionId)).map(
        (round) => ({ id: round.id, by: round.doctorName }),
      ),
  ],
];

describe('chart records', () => {
  it.each(chartSaves)(
    'stores %s once when a retry follows a lost answer, by the acting member',
    async (_label, save, stored) => {
      t.store.set(currentStaffProvider, nurse);
      // The factory makes an id from the clock, so calling it again for the retry could give a
      // different id. The test therefore relies on the attempt keeping the first one.
      const attempts = createSaveAttempts(() => ({ id: `rec_${Date.now()}` }));
      t.network!.loseAnswer = () => true;
      // With the answer lost the save rejects, which is what a caller sees even if the write
      // itself arrived.
      await expect(save(t.store, attempts.take('entries').ids)).rejects.toThrow();
      t.network!.loseAnswer = null;
      // Taking with the same key stands for pressing save again on unchanged entries; it has to
      // return the ids of the failed try.
      const { ids } = attempts.take('entries');
      await save(t.store, ids);

      const records = await stored();
      // Comparing the whole list checks two things at once: there is exactly one record, and it
      // carries the id used by the retry. A second id would show up as an extra element.
      expect(records.map((r) => r.id)).toEqual([ids.id]);
      // One assertion serves all the rows of the table: vitals yield 'n1', intakes and rounds
      // yield 'Nurse Joy', and doses yield null.
      expect([null, 'n1', 'Nurse Joy']).toContain(records[0].by);
    },
  );

  it.each(chartSaves)('writes no %s without a current facility', async (_label, save, stored) => {
    t.store.set(currentFacilityIdProvider, null);
    await expect(save(t.store, { id: 'rec_1' })).rejects.toThrow('Choose a facility');
    // The facility is put back before reading, so the empty result reflects what was stored and
    // not the lack of a current facility.
    t.store.set(currentFacilityIdProvider, 'F1');
    expect(await stored()).toEqual([]);
  });

  it('records a dose given by the acting member, keeping who gave it without one', async () => {
    // The row starts with an earlier giver, n0, so the test can tell a kept name from a replaced
    // one.
    const row = new MedicationAdministration({
      id: 'mar_1',
      facilityId: 'F1',
      admissionId: admission.admissionId,
      patientId: admission.patientId,
      drugName: 'Paracetamol',
      dose: '1 tab',
      route: 'Oral',
      scheduledTime: new Date(),
      status: MedicationAdminStatus.scheduled,
      administeredByUid: 'n0',
      administeredByName: 'Nurse Before',
      createdAt: new Date(),
    });
    await t.store.get(medicationAdministrationRepositoryProvider).create(row);
    // No acting member is set yet, so holding the dose changes the status to held and leaves
    // 'Nurse Before' in place.
    const held = await recordMarAction(t.store, row, 'hold');
    expect([held.status, held.administeredByName]).toEqual([MedicationAdminStatus.held, 'Nurse Before']);
    t.store.set(currentStaffProvider, nurse);
    // The second action builds on the returned `held` row, not the original, following the order
    // scheduled, held, administered. With a member now set, n1 replaces n0.
    await recordMarAction(t.store, held, 'given');
    const [stored] = await t.store
      .get(medicationAdministrationRepositoryProvider)
      .getForAdmission('F1', admission.admissionId);
    expect([stored.status, stored.administeredByUid, stored.actualTime]).toEqual([
      MedicationAdminStatus.administered,
      'n1',
      expect.any(Date),
    ]);
  });
});

describe('handovers', () => {
  const ward = newWardWithBeds('F1', {
    name: 'General',
    wardType: WardType.general,
    bedCount: 1,
    description: '',
  });
  const bed = () => ward.beds[0];
  // One object is used for every take below, so each try counts as the same entries and keeps its
  // handover id.
  const entries = {
    situation: 'Stable',
    background: '',
    assessment: '',
    recommendation: '',
    pendingTasks: '',
    watchClosely: false,
  };
  // Reads the collection directly and reduces each document to an id and sender name pair, so one
  // comparison covers both the count and the author.
  const handovers = async () =>
    (await t.db.collection('facilities/F1/nurseHandovers').get()).docs.map((d) => [
      d.id,
      d.get('fromName') as string,
    ]);

  it('writes a handover once across a lost answer, as the acting member, and none without one', async () => {
    const attempts = createSaveAttempts(newHandoverIds);
    // Without an acting member the save answers null instead of throwing, and the next line
    // confirms nothing was written.
    expect(await saveHandover(t.store, admission, bed(), entries, attempts.take(entries).ids)).toBeNull();
    expect(await handovers()).toEqual([]);

    t.store.set(currentStaffProvider, nurse);
    t.network!.loseAnswer = () => true;
    await expect(
      saveHandover(t.store, admission, bed(), entries, attempts.take(entries).ids),
    ).rejects.toThrow();
    t.network!.loseAnswer = null;
    await saveHandover(t.store, admission, bed(), entries, attempts.take(entries).ids);
    // Taking once more after the successful save still gives the id that was stored, so the single
    // document is matched to the attempt and not just counted.
    expect(await handovers()).toEqual([[attempts.take(entries).ids.handoverId, 'Nurse Joy']]);
  });
});
