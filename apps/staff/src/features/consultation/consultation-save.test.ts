/*
 * Runs the completion of a consultation, and the draft and vitals saves before it, against a fresh
 * test store, then reads the written documents back to check them. Requests share one consultation
 * C1, visit E1 and doctor D1; the visit is stored only by tests that need it, so leaving it out is
 * a case of its own. A failure is made by replacing one method of one real service, so the rest of
 * the chain runs as usual. Store, captured debug lines and reload count start anew before each
 * test, which lets the fixed ids repeat.
 */
import {
  AppointmentPayload,
  Consultation,
  ConsultationDisposition,
  ConsultationStatus,
  Encounter,
  LabOrderEntry,
  QueueEntry,
  RadiologyOrderEntry,
  StaffRole,
  toLocalIsoString,
  type JsonMap,
} from '@tavu/shared-core/models';
import { appointmentRepositoryProvider, encounterRepositoryProvider } from '@tavu/shared-core/providers';
import { buildPatient, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { captureDebugLines } from '@tavu/shared-core/utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  completeConsultation,
  completionServices,
  newCompletionIds,
  saveConsultation,
  saveConsultationVitals,
  type CompletionRequest,
} from './consultation-save';
import { initialForm, readVitals } from './consultation-form';

let t: TestStore;
let restoreDebug: () => void;
/**
 * A routing failure is caught and only logged by the completion, so its error text can be checked
 * nowhere but here.
 */
let debugLines: string[];
/**
 * Counts the calls to reloadDayList, which the completion makes once per attempt that names an
 * appointment, even if the update fails.
 */
let reloads: number;
const F = 'facility-1';
const patient = buildPatient({ facilityId: F });

beforeEach(() => {
  t = createTestStore({ facilityId: F });
  debugLines = [];
  reloads = 0;
  restoreDebug = captureDebugLines((line) => debugLines.push(line));
});
afterEach(() => {
  restoreDebug();
  t.close();
});

/** The real services over the test store; `fail` makes one method reject on its first `times` calls. */
function services(fail?: {
  on: 'events' | 'appointments' | 'lab' | 'radiology';
  method: string;
  times?: number;
}) {
  // Reads the current `t`, so this helper must be called inside a test, after beforeEach has made
  // the store.
  const real = completionServices(t.store, () => void reloads++);
  if (fail === undefined) return real;
  // With times 1 the first call sees 1 > 0 and rejects, and the second sees 0 > 0 and goes
  // through. Without `times`, Infinity never counts down, so each call fails.
  let left = fail.times ?? Infinity;
  const target = real[fail.on] as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  // Bound because it is later called as a plain function, which would lose the repository as its
  // `this`.
  const original = target[fail.method].bind(target);
  // The real repository becomes the prototype: only the failing method is shadowed, the others are
  // still found, and the repository itself is not changed. A spread would drop methods that live
  // on its class.
  const failing = Object.create(target) as typeof target;
  failing[fail.method] = (...args) =>
    left-- > 0 ? Promise.reject(new Error('unavailable')) : original(...args);
  return { ...real, [fail.on]: failing };
}

/**
 * The defaults hold two lab tests of different urgency and one imaging study, so routing gives two
 * lab orders and one radiology order. Overrides come last and replace whole fields.
 */
function consultation(overrides: Partial<ConstructorParameters<typeof Consultation>[0]> = {}) {
  return new Consultation({
    consultationId: 'C1',
    facilityId: F,
    patientId: patient.patientId,
    appointmentId: null,
    encounterId: 'E1',
    providerId: 'D1',
    providerName: 'Dr Mehta',
    status: ConsultationStatus.completed,
    chiefComplaints: [],
    diagnoses: [],
    labOrders: [
      new LabOrderEntry({ testName: 'Complete Blood Count', urgency: 'Routine' }),
      new LabOrderEntry({ testName: 'Liver Function Test', urgency: 'Urgent' }),
    ],
    radiologyOrders: [
      new RadiologyOrderEntry({ studyType: 'Chest X-Ray', modality: 'X-Ray', urgency: 'Routine' }),
    ],
    createdAt: new Date(),
    updatedAt: new Date(),
    ...overrides,
  });
}

/**
 * Each call draws new completion ids, so a test of a retry must pass the same request object twice
 * instead of building a second one.
 */
function request(overrides: Partial<CompletionRequest> = {}): CompletionRequest {
  return {
    consultation: consultation(),
    facilityId: F,
    actor: { uid: 'D1', name: 'Dr Mehta', role: StaffRole.opdDoctor },
    patient,
    appointmentId: null,
    encounterId: 'E1',
    referral: { department: null, doctorId: null, doctorName: null, reason: null },
    attempt: newCompletionIds(),
    ...overrides,
  };
}

/**
 * Stores the visit that the default request points to through E1. It starts as waiting, with no
 * queue entry or orders unless the overrides add them.
 */
async function storeVisit(overrides: JsonMap = {}) {
  const visit = Encounter.fromJson({
    encounterId: 'E1',
    facilityId: F,
    patientId: patient.patientId,
    patientName: patient.fullName,
    type: 'opdNew',
    status: 'waiting',
    department: 'opd',
    createdAt: toLocalIsoString(new Date()),
    createdByUid: 'R1',
    ...overrides,
  });
  await t.store.get(encounterRepositoryProvider).createEncounter(visit);
}

const visit = () => t.store.get(encounterRepositoryProvider).getEncounter(F, 'E1');
const docs = async (collection: string) =>
  (await t.db.collection(`facilities/${F}/${collection}`).get()).docs;

describe('completing for a visit', () => {
  it('writes one lab order per urgency and one radiology order per study, and leaves the visit billing-ready', async () => {
    await storeVisit();
    expect(await completeConsultation(services(), request())).toBe('routed');
    const labOrders = (await docs('labOrders')).map((d) => d.data() ?? {});
    // Order ids are random, so the documents may come back in either order.
    expect(
      labOrders.map((o) => [o.urgency, o.testNames, o.totalTests, o.approvalStatus, o.paymentCollected]),
    ).toEqual(
      expect.arrayContaining([
        ['Routine', ['Complete Blood Count'], 1, 'pending', false],
        ['Urgent', ['Liver Function Test'], 1, 'pending', false],
      ]),
    );
    // The list lengths pin how many orders were linked to the visit, which arrayContaining leaves
    // open.
    const stored = await visit();
    expect(stored?.status.name).toBe('billingReady');
    expect(stored?.consultationId).toBe('C1');
    expect(stored?.labOrderIds).toHaveLength(2);
    expect(stored?.radiologyOrderIds).toHaveLength(1);
    expect((await docs('consultations'))[0].get('status')).toBe('completed');
  });

  it('keeps a change another device made to the visit between routing steps', async () => {
    await storeVisit({ labOrderIds: ['L0'] });
    const base = services();
    const lab = base.lab;
    const meddling = Object.create(lab) as typeof lab;
    // Runs after the routing has read the visit. If a later step wrote that earlier copy back
    // whole, visitReason would be lost; the ids must be appended to the stored visit instead,
    // giving L0 plus two new ones.
    meddling.createLabOrder = async (order) => {
      await t.db.doc(`facilities/${F}/encounters/E1`).update({ visitReason: 'Changed elsewhere' });
      return lab.createLabOrder(order);
    };
    await completeConsultation({ ...base, lab: meddling }, request());
    const stored = await visit();
    expect(stored?.visitReason).toBe('Changed elsewhere');
    expect(stored?.labOrderIds).toHaveLength(3);
    expect(stored?.labOrderIds[0]).toBe('L0');
  });

  // Radiology follows the lab orders, so both of those are already stored and linked. The
  // consultation is never ended, which leaves the visit inConsultation.
  it('reports a routing failure and keeps what was written before it', async () => {
    await storeVisit();
    const outcome = await completeConsultation(
      services({ on: 'radiology', method: 'createOrder' }),
      request(),
    );
    expect(outcome).toBe('routingFailed');
    expect(debugLines.some((line) => line.startsWith('Encounter order routing error: '))).toBe(true);
    expect(await docs('labOrders')).toHaveLength(2);
    const stored = await visit();
    expect(stored?.labOrderIds).toHaveLength(2);
    expect(stored?.status.name).toBe('inConsultation');
  });

  // A skipped token is no longer open, so it must keep its status and gain no completedAt.
  it.each([
    ['waiting', 'completed'],
    ['serving', 'completed'],
    ['skipped', 'skipped'],
  ])('takes the visit token %s out of the line as %s', async (before, after) => {
    await storeVisit({ queueEntryId: 'Q1' });
    await t.db.doc(`facilities/${F}/queueEntries/Q1`).set(
      QueueEntry.fromJson({
        queueEntryId: 'Q1',
        facilityId: F,
        patientId: patient.patientId,
        department: 'opd',
        status: before,
        createdAt: toLocalIsoString(new Date()),
      }).toJson(),
    );
    expect(await completeConsultation(services(), request())).toBe('routed');
    const entry = (await t.db.doc(`facilities/${F}/queueEntries/Q1`).get()).data() ?? {};
    expect(entry.status).toBe(after);
    expect(entry.completedAt !== undefined).toBe(after === 'completed');
  });

  it('ends quietly when the visit no longer exists', async () => {
    // E1 is named but was never stored. Routing returns early without an error, so the outcome is
    // still routed although neither lab order is written.
    expect(await completeConsultation(services(), request())).toBe('routed');
    expect(await docs('labOrders')).toHaveLength(0);
  });

  it('makes a referral only with the referral disposition and a department', async () => {
    await storeVisit();
    const referred = request({
      consultation: consultation({
        disposition: ConsultationDisposition.referral,
        labOrders: [],
        radiologyOrders: [],
      }),
      referral: { department: 'lab', doctorId: null, doctorName: null, reason: 'Check' },
    });
    // The referral is the last routing step, so finding one also shows that the steps before it
    // did not throw.
    await completeConsultation(services(), referred);
    expect(await docs('referrals')).toHaveLength(1);
  });
});

describe('retrying a completion', () => {
  it('writes one care event when the first attempt failed after it', async () => {
    const day = new Date();
    // Starts at 10:00 today because the completion searches only from local midnight to the next.
    // On another day the appointment would not be found, and the update meant to fail would never
    // be called.
    await t.store.get(appointmentRepositoryProvider).createAppointment(
      F,
      AppointmentPayload.fromJson({
        appointmentId: 'A1',
        department: 'OPD',
        startAt: toLocalIsoString(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10)),
        endAt: toLocalIsoString(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 15)),
        type: 'inPerson',
        status: 'inProgress',
        patientId: patient.patientId,
      }),
      'R1',
    );
    const attempt = request({
      appointmentId: 'A1',
      encounterId: null,
      consultation: consultation({ labOrders: [], radiologyOrders: [] }),
    });
    // Built once for both attempts, as the failure counter lives inside it; a second set of
    // services would fail again.
    const flaky = services({ on: 'appointments', method: 'updateAppointment', times: 1 });
    await expect(completeConsultation(flaky, attempt)).rejects.toThrow('unavailable');
    expect(await completeConsultation(flaky, attempt)).toBe('completed');
    // The care event is written before the appointment update, so both attempts reach it. They
    // carry the same event id and idempotency key, which leaves one document.
    expect(await docs('events')).toHaveLength(1);
    expect((await docs('appointments'))[0].get('status')).toBe('completed');
    expect(reloads).toBe(2);
  });
});

describe('completing without a visit', () => {
  // The empty overrides keep the default orders. A prescription alone also counts as an order that
  // only a visit would send on.
  it.each([
    ['with lab or imaging orders', {}, 'ordersNotSent'],
    [
      'with an issued prescription',
      { labOrders: [], radiologyOrders: [], prescriptionEventId: 'RX1' },
      'ordersNotSent',
    ],
    ['without orders', { labOrders: [], radiologyOrders: [] }, 'completed'],
  ])('%s', async (_, overrides, outcome) => {
    const result = await completeConsultation(
      services(),
      request({ encounterId: null, consultation: consultation(overrides) }),
    );
    expect(result).toBe(outcome);
    expect(await docs('labOrders')).toHaveLength(0);
  });
});

describe('saving before completion', () => {
  it('stores the draft over one document, and vitals recorded by the doctor and linked to it', async () => {
    // Both saves use the id C1, so the second replaces the advice in the same document.
    await saveConsultation(t.store, consultation({ status: ConsultationStatus.inProgress }));
    await saveConsultation(t.store, consultation({ status: ConsultationStatus.inProgress, advice: 'Rest' }));
    expect((await docs('consultations')).map((d) => [d.id, d.get('advice')])).toEqual([['C1', 'Rest']]);

    const reading = readVitals({ ...initialForm.vitals, pulse: '72', temperature: '98.6' });
    const input = {
      facilityId: F,
      patientId: patient.patientId,
      reading,
      bloodSugarType: 'random',
      recordedByUid: 'D1',
      consultationId: 'C1',
    };
    // The same input saved twice gives two records, since each call draws its own id; vitals are
    // added, not overwritten.
    const first = await saveConsultationVitals(t.store, input);
    const second = await saveConsultationVitals(t.store, input);
    expect(first.id).not.toBe(second.id);
    expect((await docs('vitals')).map((d) => d.data())).toEqual([
      expect.objectContaining({ recordedByUid: 'D1', consultationId: 'C1', pulse: 72, temperature: 98.6 }),
      expect.objectContaining({ recordedByUid: 'D1', consultationId: 'C1' }),
    ]);
  });
});
