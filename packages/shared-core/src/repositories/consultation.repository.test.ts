/*
 * Checks how consultations and a doctor's favourite prescription items are saved, found, ordered
 * and watched, using a fresh test store with the clock held at one instant. Most records go in
 * through the repositories. Direct document access adds damaged or extra data and shows what a
 * save left behind. The fixed clock makes the follow-up limit and the written timestamps exact.
 */
import { Timestamp } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Consultation, RxItem, toLocalIsoString, type JsonMap } from '../models';
import { consultationRepositoryProvider, prescriptionFavoritesRepositoryProvider } from '../providers';
import { createTestStore, probeStream, valueAt, type TestStore } from '../testing';

let t: TestStore;
const F = 'F1';
/**
 * Months count from zero, so this is 17 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 17, 10, 0, 0);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so asynchronous work in the store and the probes
  // is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  t = createTestStore();
});
afterEach(() => {
  vi.useRealTimers();
  t.close();
});

/**
 * Counts back from the fixed clock in days of 86,400,000 ms; a negative number gives a date ahead,
 * so daysAgo(-7) is a week from now.
 */
const daysAgo = (days: number) => toLocalIsoString(new Date(NOW.getTime() - days * 86_400_000));

/**
 * Saves that keep the default id C1 land on the same document, which the merge tests use on
 * purpose.
 */
function consultation(overrides: JsonMap): Consultation {
  return Consultation.fromJson({
    consultationId: 'C1',
    facilityId: F,
    patientId: 'P1',
    providerId: 'D1',
    createdAt: '2026-03-01T09:00:00.000',
    ...overrides,
  });
}

describe('consultations', () => {
  it('save as a merge stamped with the server time, creating the document when missing', async () => {
    const repository = t.store.get(consultationRepositoryProvider);
    await repository.saveConsultation(consultation({ advice: 'Rest' }));
    // A field the model does not know, added between two saves. It is still there afterwards only
    // because the second save merges.
    await t.db.doc(`facilities/${F}/consultations/C1`).update({ extra: 'kept' });
    await repository.saveConsultation(consultation({ advice: 'Fluids' }));

    const stored = (await t.db.doc(`facilities/${F}/consultations/C1`).get()).data()!;
    expect(stored).toMatchObject({ advice: 'Fluids', extra: 'kept' });
    // The save sends a server-time marker; what comes back must be the resolved Timestamp.
    expect(stored.updatedAtServer).toBeInstanceOf(Timestamp);
    expect((await repository.getConsultation(F, 'C1'))?.advice).toBe('Fluids');
    expect(await repository.getConsultation(F, 'C9')).toBeNull();
  });

  it('find the consultation of an appointment, or none', async () => {
    const repository = t.store.get(consultationRepositoryProvider);
    await repository.saveConsultation(consultation({ consultationId: 'C1', appointmentId: 'A1' }));
    expect((await repository.getConsultationByAppointment(F, 'A1'))?.consultationId).toBe('C1');
    expect(await repository.getConsultationByAppointment(F, 'A2')).toBeNull();
  });

  // With seven stored and a limit of five, the newest five are c6 to c2. With three stored, the
  // limit is not reached and all three come back.
  it.each([
    [7, 5, ['c6', 'c5', 'c4', 'c3', 'c2']],
    [3, 5, ['c2', 'c1', 'c0']],
  ])('give a patient with %d consultations the newest, at most %d', async (count, limit, expected) => {
    const repository = t.store.get(consultationRepositoryProvider);
    // c0 is dated 1 March, c1 2 March and so on. The day is a zero followed by one digit, so a
    // count above nine would give invalid dates.
    for (let i = 0; i < count; i++) {
      await repository.saveConsultation(
        consultation({ consultationId: `c${i}`, createdAt: `2026-03-0${i + 1}T09:00:00.000` }),
      );
    }
    // Another patient's damaged consultation does not matter here.
    await t.db.doc(`facilities/${F}/consultations/bad`).set({ patientId: 'P2' });
    const list = await repository.getPatientConsultations(F, 'P1', limit);
    expect(list.map((c) => c.consultationId)).toEqual(expected);
  });

  // The limit is 30 days before the fixed clock: 29 days overdue stays in, 31 days drops out, and
  // a consultation without a follow-up date is skipped.
  it('list follow-ups later than 30 days ago, earliest first', async () => {
    const repository = t.store.get(consultationRepositoryProvider);
    await repository.saveConsultation(
      consultation({ consultationId: 'overdue-29', followUpDate: daysAgo(29) }),
    );
    await repository.saveConsultation(
      consultation({ consultationId: 'overdue-31', followUpDate: daysAgo(31) }),
    );
    await repository.saveConsultation(
      consultation({ consultationId: 'next-week', followUpDate: daysAgo(-7) }),
    );
    await repository.saveConsultation(consultation({ consultationId: 'none' }));
    expect((await repository.getConsultationsWithFollowUp(F)).map((c) => c.consultationId)).toEqual([
      'overdue-29',
      'next-week',
    ]);
  });
});

describe('prescription favourites', () => {
  const item = (name: string) =>
    RxItem.fromJson({ medicineId: name, name, form: 'Tablet', dose: '1', durationDays: 5 });

  it('watch a doctor’s list: empty before the first save, then each saved list in order', async () => {
    const favourites = t.store.get(prescriptionFavoritesRepositoryProvider);
    const live = probeStream(favourites.watch(F, 'D1'));
    // Values are picked by their position in the stream, so the first is the empty list from
    // before any save and each save is expected to add the next.
    expect(await valueAt(live, 0)).toEqual([]);

    await favourites.save(F, 'D1', [item('Paracetamol'), item('Cetirizine')]);
    expect((await valueAt(live, 1)).map((i) => i.name)).toEqual(['Paracetamol', 'Cetirizine']);

    await favourites.save(F, 'D1', []);
    expect(await valueAt(live, 2)).toEqual([]);
    // Saving an empty list keeps the document with empty items instead of deleting it. The
    // updatedAt text can be compared exactly because the clock stands still.
    expect((await t.db.doc(`facilities/${F}/prescriptionFavorites/D1`).get()).data()).toMatchObject({
      doctorUid: 'D1',
      facilityId: F,
      items: [],
      updatedAt: toLocalIsoString(NOW),
    });
    live.stop();
  });

  it('put an unreadable item on the stream as an error', async () => {
    // The item is plain text where a map is expected. The error must reach the watcher and name
    // the type that could not be read.
    await t.db.doc(`facilities/${F}/prescriptionFavorites/D1`).set({ items: ['Paracetamol'] });
    const live = probeStream(t.store.get(prescriptionFavoritesRepositoryProvider).watch(F, 'D1'));
    expect(String(await live.error())).toContain('RxItem');
    live.stop();
  });
});

describe('consultation outcome and visit', () => {
  it('removes a disposition and referral cleared after an earlier save', async () => {
    const repository = t.store.get(consultationRepositoryProvider);
    const referred = consultation({
      disposition: 'referral',
      referralDepartment: 'lab',
      referralDoctorId: 'D9',
      referralDoctorName: 'Dr Iyer',
      referralReason: 'Second opinion',
    });
    await repository.saveConsultation(referred);
    // Same id as the referral but with no outcome set. The map form leaves unset outcome fields
    // out, so a plain merge would keep the old referral; the save has to delete those keys
    // explicitly.
    await repository.saveConsultation(consultation({ advice: 'Rest' }));
    const stored = t.db.doc(`facilities/${F}/consultations/C1`);
    const data = (await stored.get()).data() ?? {};
    for (const key of ['disposition', 'referralDepartment', 'referralDoctorId', 'referralDoctorName']) {
      expect(data).not.toHaveProperty(key);
    }
    // Accepts either a missing key or a stored null, while the four keys above must be missing.
    expect(data.referralReason ?? null).toBeNull();
    expect(data.advice).toBe('Rest');
  });

  it('finds the newest consultation of a visit, and none for another visit', async () => {
    const repository = t.store.get(consultationRepositoryProvider);
    // C1 is two days old and C2 one day old, both for visit E1, so the later creation time decides
    // and C2 is returned.
    await repository.saveConsultation(consultation({ encounterId: 'E1', createdAt: daysAgo(2) }));
    await repository.saveConsultation(
      consultation({ consultationId: 'C2', encounterId: 'E1', createdAt: daysAgo(1) }),
    );
    expect((await repository.getConsultationByEncounter(F, 'E1'))?.consultationId).toBe('C2');
    expect(await repository.getConsultationByEncounter(F, 'E2')).toBeNull();
  });
});
