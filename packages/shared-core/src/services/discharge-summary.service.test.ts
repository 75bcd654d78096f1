/*
 * Runs `assembleSummary` against a test store and checks what ends up in the discharge summary.
 * Each test first calls `seedStay`, which creates the store held in the shared `t` and writes one
 * patient and one admission; `event` and `assemble` then work on that same store, so they fail or
 * hit a closed store if called earlier. Events go in through the repository, and the service reads
 * them back, cuts them to the stay's window and derives its lists from them.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { JsonMap } from '../models';
import {
  dischargeSummaryServiceProvider,
  eventRepositoryProvider,
  labRepositoryProvider,
  vitalRepositoryProvider,
} from '../providers';
import {
  buildCareEvent,
  buildIpdAdmission,
  buildLabOrder,
  buildPatient,
  buildVital,
  createTestStore,
  type TestStore,
} from '../testing';

let t: TestStore;
// The optional call covers a test that fails before `seedStay` has ever assigned `t`.
afterEach(() => t?.close());

// The stay: admitted 1 March 10:00, discharged 4 March 11:00.
let nextEvent = 0;
/**
 * The counter is not reset between tests, so every event gets its own id and idempotency key, and
 * no two seeded events can be taken for the same one.
 */
async function event(type: string, timestamp: string, payload: JsonMap = {}): Promise<void> {
  nextEvent += 1;
  await t.store
    .get(eventRepositoryProvider)
    .createEvent(
      buildCareEvent({ eventId: `E${nextEvent}`, idempotencyKey: `K${nextEvent}`, type, timestamp, payload }),
    );
}

async function seedStay(admission: JsonMap = {}): Promise<void> {
  t = createTestStore({ facilityId: 'F1' });
  await t.db.doc('facilities/F1/patients/P-0001').set(buildPatient().toJson());
  await t.db.doc('facilities/F1/ipdAdmissions/adm_1').set(buildIpdAdmission(admission).toJson());
}

const assemble = () => t.store.get(dischargeSummaryServiceProvider).assembleSummary('adm_1', 'F1', 'P-0001');

describe('DischargeSummaryService.assembleSummary', () => {
  it('derives diagnoses, medicines, investigations and clinical notes from the stay', async () => {
    await seedStay({ diagnosis: 'Pneumonia' });
    // The window opens one hour before the 10:00 admission, at 09:00, so Asthma at 08:30 is left
    // out and Anaemia at 09:30 counts.
    await event('DIAGNOSIS_ADDED', '2025-03-01T08:30:00.000', { diagnosis: 'Asthma' }); // 90 min before
    await event('DIAGNOSIS_ADDED', '2025-03-01T09:30:00.000', { diagnosis: 'Anaemia' }); // 30 min before
    // Repeats the admission's own diagnosis. The set keeps the first occurrence, so Pneumonia
    // stays at the head of the list.
    await event('DIAGNOSIS_ADDED', '2025-03-02T09:00:00.000', { diagnosis: 'Pneumonia' });
    await event('DIAGNOSIS_ADDED', '2025-03-03T09:00:00.000', { diagnosis: 'Sepsis' });
    // A diagnosis that is not text is skipped without an error, unlike a malformed field of a
    // dispensed item.
    await event('DIAGNOSIS_ADDED', '2025-03-03T10:00:00.000', { diagnosis: 42 });
    // The bare string is not a map and is filtered out, while the map without a duration or
    // instructions yields '' and null for them.
    await event('PHARMACY_DISPENSED', '2025-03-02T12:00:00.000', {
      items: [{ name: 'Amoxicillin', dosage: '500 mg', frequency: 'TDS' }, 'Paracetamol'],
    });
    await event('CLINICAL_NOTE_ADDED', '2025-03-02T13:00:00.000');
    await event('DOCTOR_ROUND', '2025-03-03T08:00:00.000');
    // Inside the window, but its type is not among the clinical ones, so it must not appear in
    // `events`.
    await event('NURSING_NOTE', '2025-03-03T08:30:00.000');
    await event('DOCTOR_ROUND', '2025-03-04T12:30:00.000'); // after the window
    // Ordered a month before admission and still expected: lab orders are not cut to the stay's
    // window.
    await t.store.get(labRepositoryProvider).createLabOrder(
      buildLabOrder({
        testNames: ['CBC', 'ESR'],
        status: 'completed',
        orderedAt: '2025-02-01T09:00:00.000',
      }),
    );
    await t.store.get(vitalRepositoryProvider).recordVital(buildVital());

    const summary = await assemble();
    // The admission's diagnosis first, then the stay's newest first, each once.
    expect(summary.diagnoses).toEqual(['Pneumonia', 'Sepsis', 'Anaemia']);
    expect(
      summary.medications.map((m) => [m.name, m.dosage, m.frequency, m.duration, m.instructions]),
    ).toEqual([['Amoxicillin', '500 mg', 'TDS', '', null]]);
    expect(summary.investigations).toEqual(['CBC, ESR (completed)']);
    expect(summary.events.map((e) => e.type.storedForm)).toEqual(['DOCTOR_ROUND', 'CLINICAL_NOTE_ADDED']);
    expect(summary.vitals).toHaveLength(1);
    expect(summary.courseOfTreatment).toBe('Fever with dehydration');
    expect(summary.patient.patientId).toBe('P-0001');
  });

  it('reads the whole of a long stay, not only the newest events', async () => {
    await seedStay();
    await event('DIAGNOSIS_ADDED', '2025-03-01T10:05:00.000', { diagnosis: 'Typhoid' });
    await event('PHARMACY_DISPENSED', '2025-03-01T10:10:00.000', { items: [{ name: 'Ceftriaxone' }] });
    // These 150 notes are newer than the two events above, so the first read of 100 holds notes
    // alone, the oldest from 00:50 on 2 March. That is after the window's start, so the limit
    // grows to 400 and all 152 events arrive. The oldest, 10:05, is still after 09:00, so one more
    // read follows and, bringing nothing new, ends the loop.
    for (let i = 0; i < 150; i++)
      await event(
        'NURSING_NOTE',
        `2025-03-02T${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`,
      );

    const summary = await assemble();
    expect(summary.diagnoses).toEqual(['Typhoid']);
    expect(summary.medications.map((m) => m.name)).toEqual(['Ceftriaxone']);
  });

  it('gives empty lists for a stay without diagnosis or events, up to now while not discharged', async () => {
    await seedStay({ dischargedAt: null, admittedAt: '2025-03-01T10:00:00.000' });
    const summary = await assemble();
    expect([summary.diagnoses, summary.medications, summary.events, summary.investigations]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(summary.courseOfTreatment).toBe('Fever with dehydration');

    // With no discharge time the window ends an hour after the current time, so a round 19 days
    // after admission still belongs to the stay.
    await event('DOCTOR_ROUND', '2025-03-20T10:00:00.000');
    expect((await assemble()).events).toHaveLength(1);
  });

  it('fails without the admission even when the patient exists', async () => {
    await seedStay();
    await t.db.doc('facilities/F1/ipdAdmissions/adm_1').delete();
    await expect(assemble()).rejects.toThrow('Patient or admission not found');
  });

  // In each case the value is present but of the wrong type, which fails the whole summary; an
  // absent or null value would fall back to a default instead.
  it.each([
    ['items that are not a list', { items: 'Paracetamol' }],
    ['a name that is not text', { items: [{ name: 7 }] }],
    ['instructions that are not text', { items: [{ name: 'A', instructions: ['x'] }] }],
  ])('fails on a dispensing with %s', async (_case, payload) => {
    await seedStay();
    await event('PHARMACY_DISPENSED', '2025-03-02T12:00:00.000', payload);
    await expect(assemble()).rejects.toThrow(TypeError);
  });
});
