/*
 * Runs admitPatient against a test store and then reads the stored documents directly, so the
 * checks cover what was written as well as what was returned. Each case starts with one ward and
 * one available bed. The cases cover a bed already taken, a retry after the event write failed,
 * and the reading of typed numbers.
 */
import { IpdBed, IpdWard, StaffRole, StaffUser } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, ipdRepositoryProvider } from '@tavu/shared-core/providers';
import { buildIpdAdmission, buildPatient, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { captureDebugLines } from '@tavu/shared-core/utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { admitPatient } from './ipd-admission-save';
import {
  emptyAdmissionEntries,
  isBedTaken,
  newAdmissionIds,
  realNumberOf,
  wholeNumberOf,
  type AdmissionEntries,
} from './ipd-admission';

const F = 'facility-1';
let t: TestStore;
let restore: () => void;

const ward = IpdWard.fromJson({
  wardId: 'W1',
  facilityId: F,
  name: 'General Ward',
  wardType: 'general',
  createdAt: '2025-01-01T00:00:00.000',
  createdByUid: 'a',
});
const bed = IpdBed.fromJson({
  bedId: 'B1',
  facilityId: F,
  wardId: 'W1',
  bedNumber: 'G-1',
  status: 'available',
  updatedAt: '2025-01-01T00:00:00.000',
});
const doctor = new StaffUser({
  uid: 'D1',
  facilityId: F,
  role: StaffRole.ipdDoctor,
  additionalRoles: [],
  displayName: 'Dr. Mehta',
  isActive: true,
});

/**
 * The padded reason and the blank diagnosis are deliberate: the retry case expects the first
 * trimmed and the second stored as no value. Overrides come last and win.
 */
const entries = (more: Partial<AdmissionEntries> = {}): AdmissionEntries => ({
  ...emptyAdmissionEntries(),
  patient: buildPatient({ facilityId: F }),
  doctor,
  wardId: 'W1',
  bedId: 'B1',
  reason: '  Observation for fever ',
  diagnosis: '   ',
  ...more,
});

beforeEach(async () => {
  // The network layer is what lets a case refuse chosen commits through t.network.
  t = createTestStore({ behindNetwork: true });
  t.store.set(currentFacilityIdProvider, F);
  // Swallows the line admitPatient logs when a write fails; restore undoes this after each case.
  restore = captureDebugLines(() => undefined);
  await t.store.get(ipdRepositoryProvider).createWard(ward);
  await t.store.get(ipdRepositoryProvider).createBed(bed);
});
afterEach(() => {
  restore();
  t.close();
});

const admissions = async () => (await t.db.collection(`facilities/${F}/ipdAdmissions`).get()).docs;
const events = async () => (await t.db.collection(`facilities/${F}/events`).get()).docs;

describe('admitting a patient', () => {
  it('refuses a bed another admission took since the form opened, writing nothing', async () => {
    // No bed is named here, so the case relies on the builder's default being B1, the bed the form
    // then asks for.
    await t.store.get(ipdRepositoryProvider).createAdmission(
      buildIpdAdmission({
        admissionId: 'adm_other',
        facilityId: F,
        admissionStatus: 'active',
        dischargedAt: null,
      }),
    );
    const attempt = createSaveAttempts(newAdmissionIds).take('admission');
    // Checking with isBedTaken also proves that the error still has the code and wording by which
    // the form recognises this refusal.
    await expect(
      admitPatient(t.store, { entries: entries(), facilityId: F, ward, bed, encounterId: null, attempt }),
    ).rejects.toSatisfy(isBedTaken);
    expect((await admissions()).map((d) => d.id)).toEqual(['adm_other']);
    expect(await events()).toHaveLength(0);
  });

  it('keeps one admission and one event when a retry follows a failed event', async () => {
    const attempts = createSaveAttempts(newAdmissionIds);
    // Only commits that write an event are refused, so the admission is stored first and the
    // failure comes after it. The entries have no advance, so no deposit is written in between.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/events/'));
    // Each call takes the attempt again, as the form does on each submit. Both tries share one
    // attempts object, which is what gives them the same admission id.
    const input = () => ({
      entries: entries(),
      facilityId: F,
      ward,
      bed,
      encounterId: 'E1',
      attempt: attempts.take('admission'),
    });
    await expect(admitPatient(t.store, input())).rejects.toThrow();
    t.network!.refuseCommit = null;
    const admission = await admitPatient(t.store, input());

    expect((await admissions()).map((d) => d.id)).toEqual([admission.admissionId]);
    const [event] = await events();
    expect((await events()).length).toBe(1);
    expect(event.get('idempotencyKey')).toBe(`ipd_admit_${admission.admissionId}`);
    const stored = (await admissions())[0].data();
    expect(stored).toMatchObject({
      admissionReason: 'Observation for fever',
      encounterId: 'E1',
      // Nobody is signed in here: the admission names no one.
      createdByUid: '',
    });
    expect(stored.diagnosis ?? null).toBeNull();
    // The bed must name the retried admission as its holder, which shows that the second try got
    // past its own occupied bed.
    const storedBed = await t.store.get(ipdRepositoryProvider).getBed(F, 'B1');
    expect([storedBed?.status.name, storedBed?.currentAdmissionId]).toEqual([
      'occupied',
      admission.admissionId,
    ]);
  });

  // "3.5" separates the two readers: it is no whole number, so the days are null, yet it is a
  // valid advance of 3.5.
  it.each([
    ['5', 5, 5],
    ['3.5', null, 3.5],
    ['abc', null, null],
    ['', null, null],
    [' 1500.50 ', null, 1500.5],
  ])('reads %j as %s whole days and %s advance', (text, days, advance) => {
    expect([wholeNumberOf(text), realNumberOf(text)]).toEqual([days, advance]);
  });
});
