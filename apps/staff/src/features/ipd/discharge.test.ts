/*
 * Checks a discharge from its summary text to the records it leaves behind. The text tests call
 * plain functions on a form, while the rest run dischargePatient against a store that is built
 * anew for each test, with one bed and one admission already written. Failures are staged by
 * having the network refuse commits that touch a chosen collection. The assertions then read the
 * bed, events, appointments and admission back, so they show which steps are committed apart from
 * each other.
 */
import { DischargeMedication, IpdAdmission, IpdBed, StaffRole, type JsonMap } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  ipdRepositoryProvider,
} from '@tavu/shared-core/providers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import { dischargeSummaryText, startForm, type DischargeForm } from './discharge';
import { dischargedForm } from './discharge-document.atoms';
import { dischargePatient, newDischargeIds } from './discharge-save';

/**
 * Shared by all the tests. It has no discharge notes, so startForm falls back to an empty string,
 * and its attending doctor d1 is the provider expected on the follow-up visit.
 */
const admission = IpdAdmission.fromJson({
  admissionId: 'adm-1',
  facilityId: 'F1',
  patientId: 'P1',
  patientName: 'Asha Rao',
  attendingDoctorUid: 'd1',
  attendingDoctorName: 'Dr. Mehta',
  wardId: 'w1',
  wardName: 'General',
  bedId: 'bed-1',
  bedNumber: 'G-01',
  admissionReason: 'Fever',
  diagnosis: 'Dengue',
  admittedAt: '2025-03-01T09:00:00.000',
  createdByUid: 'u1',
  updatedAt: '2025-03-01T09:00:00.000',
});
/**
 * The fixed duration does not show in the summary text, which prints name, dosage and frequency.
 */
const medication = (name: string, dosage: string, frequency: string) =>
  new DischargeMedication({ name, dosage, frequency, duration: '5 days', instructions: null });
/**
 * Clears the diagnosis startForm copies from the admission, so a test sees a Diagnosis line only
 * if it asks for one. The overrides are spread last and win.
 */
const form = (over: Partial<DischargeForm> = {}): DischargeForm => ({
  ...startForm(admission),
  diagnoses: [],
  dischargeNotes: 'Stable, rest',
  ...over,
});

describe('the discharge summary text', () => {
  // The condition line is written even for an otherwise empty form. An empty dosage still has a
  // space on both sides, hence the two spaces in "Paracetamol  1-0-1". Treatment and instructions
  // are trimmed, and the discharge notes are not part of the text. Months count from 0, so month 2
  // is March.
  it.each<[string, Partial<DischargeForm>, string]>([
    ['nothing but the condition', {}, 'Condition at Discharge: Stable'],
    [
      'every part, a medication without dosage keeping its blanks',
      {
        diagnoses: ['Dengue', 'Dehydration'],
        courseOfTreatment: ' IV fluids ',
        condition: 'Improved',
        medications: [medication('Paracetamol', '', '1-0-1'), medication('ORS', '1 sachet', 'TDS')],
        followUpDate: new Date(2025, 2, 20),
        instructions: ' Rest ',
      },
      [
        'Diagnosis: Dengue, Dehydration',
        'Treatment: IV fluids',
        'Condition at Discharge: Improved',
        'Medications: Paracetamol  1-0-1; ORS 1 sachet TDS',
        'Follow-up: 20 Mar 2025',
        'Instructions: Rest',
      ].join('\n'),
    ],
  ])('%s', (_case, over, text) => {
    expect(dischargeSummaryText(form(over))).toBe(text);
  });

  it('starts from the admission: its notes and diagnosis, "Stable"', () => {
    expect(startForm(admission)).toMatchObject({
      dischargeNotes: '',
      diagnoses: ['Dengue'],
      condition: 'Stable',
    });
  });
});

describe('discharging', () => {
  let t: MemberStore;
  const F = 'facilities/F1';
  beforeEach(async () => {
    // behindNetwork is what provides t.network, which the tests use to refuse commits.
    t = await signedInMember(StaffRole.staffNurse, 'n1', { behindNetwork: true });
    t.store.set(currentFacilityIdProvider, 'F1');
    t.store.set(currentStaffProvider, t.staff);
    // The bed has to be stored before the admission is created. It starts as available, and
    // createAdmission turns it to occupied, the state the refusal test expects to find untouched.
    await t.db.doc(`${F}/ipdBeds/bed-1`).set(
      IpdBed.fromJson({
        bedId: 'bed-1',
        facilityId: 'F1',
        wardId: 'w1',
        bedNumber: 'G-01',
        status: 'available',
        updatedAt: '2025-03-01T09:00:00.000',
      }).toJson(),
    );
    await t.store.get(ipdRepositoryProvider).createAdmission(admission);
  });
  afterEach(() => t.close());

  const docs = async (collection: string) =>
    (await t.db.collection(`${F}/${collection}`).get()).docs.map((d) => d.data());
  const bed = async () => (await t.db.doc(`${F}/ipdBeds/bed-1`).get()).data() as JsonMap;

  it('frees the bed, writes one event on a retry after a failed event, and books the follow-up', async () => {
    // All three calls below take their ids from this one object under the same key, which makes
    // them retries of one save and not three discharges.
    const attempts = createSaveAttempts(newDischargeIds);
    const entries = form({ followUpDate: new Date(2025, 2, 20), condition: 'Improved' });
    // Refuses just the commits that write an event, so the discharge's other writes can still go
    // through.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/events/'));
    await expect(dischargePatient(t.store, admission, entries, attempts.take('discharge'))).rejects.toThrow();
    // The call was rejected, yet the bed is already free: the bed is released in a commit that
    // comes before the event's. A retry therefore meets a stay that is already discharged and must
    // carry on from there.
    expect(await bed()).toMatchObject({ status: 'available', currentAdmissionId: null });
    t.network!.refuseCommit = null;
    const discharged = await dischargePatient(t.store, admission, entries, attempts.take('discharge'));
    // toBe compares by reference, so a call after everything is written must hand back the very
    // same admission object.
    await expect(dischargePatient(t.store, admission, entries, attempts.take('discharge'))).resolves.toBe(
      discharged,
    );

    const events = await docs('events');
    // The key is built from the admission id, and one event remains after three calls.
    expect(events.map((e) => [e.type, e.idempotencyKey, e.createdByUid])).toEqual([
      ['IPD_DISCHARGE', 'ipd_discharge_adm-1', 'n1'],
    ]);
    expect(events[0].payload).toMatchObject({
      conditionAtDischarge: 'Improved',
      followUpNotes: '',
      instructions: '',
    });
    const [visit] = await docs('appointments');
    expect([visit.reason, visit.providerId, visit.durationMin]).toEqual([
      'Post-discharge follow-up',
      'd1',
      30,
    ]);
    // The form holds midnight of the chosen day; followUpAppointment sets the start to 10:00 on
    // it.
    expect(String(visit.startAt)).toContain('2025-03-20T10:00');
    expect((await t.store.get(ipdRepositoryProvider).getAdmission('F1', 'adm-1'))?.dischargeSummary).toBe(
      'Condition at Discharge: Improved\nFollow-up: 20 Mar 2025',
    );
  });

  it('refuses a stay no longer active and leaves the bed occupied', async () => {
    // Changes the stored stay alone. The admission object passed below is unchanged, so the
    // refusal has to come from reading the stored record.
    await t.db.doc(`${F}/ipdAdmissions/adm-1`).update({ admissionStatus: 'transferred' });
    const attempts = createSaveAttempts(newDischargeIds);
    await expect(dischargePatient(t.store, admission, form(), attempts.take('discharge'))).rejects.toThrow(
      'no longer admitted',
    );
    expect(await bed()).toMatchObject({ status: 'occupied', currentAdmissionId: 'adm-1' });
    expect(await docs('events')).toEqual([]);
  });

  it('completes when the follow-up cannot be booked', async () => {
    // The booking fails here, but the call below is awaited without a catch: a follow-up that
    // can't be booked must not make the discharge reject.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/appointments/'));
    const attempts = createSaveAttempts(newDischargeIds);
    await dischargePatient(
      t.store,
      admission,
      form({ followUpDate: new Date(2025, 2, 20) }),
      attempts.take('d'),
    );
    expect((await docs('events')).length).toBe(1);
    expect(await docs('appointments')).toEqual([]);
  });

  it('prints from the values entered at discharge, read back from its event', async () => {
    const entries = form({
      diagnoses: ['Dengue'],
      condition: 'Improved',
      medications: [medication('ORS', '1 sachet', 'TDS')],
      courseOfTreatment: 'IV fluids',
      followUpDate: new Date(2025, 2, 20),
      instructions: 'Rest',
    });
    const discharged = await dischargePatient(
      t.store,
      admission,
      entries,
      createSaveAttempts(newDischargeIds).take('d'),
    );
    // Reads from the store with the returned admission, not from the entries above. "Improved"
    // matters here, since a payload without a condition would come back as "Stable".
    const back = await dischargedForm(t.store, discharged);
    expect(back).toMatchObject({
      diagnoses: ['Dengue'],
      condition: 'Improved',
      courseOfTreatment: 'IV fluids',
      instructions: 'Rest',
      dischargeNotes: 'Stable, rest',
    });
    expect(back.medications.map((m) => [m.name, m.dosage, m.frequency])).toEqual([
      ['ORS', '1 sachet', 'TDS'],
    ]);
    // The date has to survive being stored as text and parsed again as the same local midnight.
    expect(back.followUpDate).toEqual(new Date(2025, 2, 20));
  });
});
