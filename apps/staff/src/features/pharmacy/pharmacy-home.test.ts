/*
 * Tests the pharmacy home at two levels. The first group calls the pure rules with hand-built
 * events and fixed times; the second writes events to the test database and reads them through
 * pharmacyHomeProvider, to show that the day's count is not cut short by a limit. The small
 * builders create events for both groups.
 */
import {
  CareEvent,
  EventType,
  EventVisibility,
  toLocalIsoString,
  type JsonMap,
} from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { afterEach, describe, expect, it } from 'vitest';

import { createAppTestStore, type AppTestStore } from '../../testing';
import {
  dispenseSummary,
  pendingPrescriptions,
  pharmacyHomeProvider,
  prescriptionWindowStart,
  relativeTime,
} from './pharmacy-home.atoms';

let t: AppTestStore;
afterEach(() => t?.close());

/**
 * Keeps event ids unique. Events sharing an id would overwrite each other in the batch below and
 * spoil the count.
 */
let serial = 0;
/**
 * The id raises the serial first and the idempotency key then uses the raised value, so the two
 * match within one event.
 */
const event = (type: EventType, payload: JsonMap, at = new Date(), patientId = 'p-1') =>
  CareEvent.fromJson({
    eventId: `e-${++serial}`,
    facilityId: 'F',
    patientId,
    type: type.storedForm,
    timestamp: toLocalIsoString(at),
    createdAtDevice: toLocalIsoString(at),
    createdByUid: 'u1',
    visibility: EventVisibility.internalOnly.storedForm,
    payload,
    idempotencyKey: `k-${serial}`,
    isSynced: true,
  });
const rx = (rxId: string, at?: Date) =>
  event(EventType.prescriptionIssued, { rxId, prescriberName: 'Dr A' }, at);
const dispense = (payload: JsonMap, at?: Date) => event(EventType.pharmacyDispensed, payload, at);

describe('pharmacy home rules', () => {
  it('keeps a prescription pending until a dispense carries its rxId', () => {
    // The second dispense carries no rxId, like a manual one, and must settle nothing; only "b"
    // drops out.
    const pending = pendingPrescriptions(
      [rx('a'), rx('b'), rx('c')],
      [dispense({ rxId: 'b' }), dispense({ items: [] })],
    );
    expect(pending.map((e) => e.payload.rxId)).toEqual(['a', 'c']);
  });

  it('opens the prescription window at midnight seven days back', () => {
    // Months count from zero, so 2 is March; the 16th less seven days is the 9th, and the 15:30 is
    // dropped.
    expect(toLocalIsoString(prescriptionWindowStart(new Date(2026, 2, 16, 15, 30)))).toBe(
      '2026-03-09T00:00:00.000',
    );
  });

  // A fixed noon makes the last case exact: 25 hours earlier is 11:00 on 15 March, shown as
  // "15/03".
  const now = new Date(2026, 2, 16, 12, 0);
  it.each([
    [0.5, 'Just now'],
    [59, '59m ago'],
    [23 * 60, '23h ago'],
    [25 * 60, '15/03'],
  ])('shows an event %d minutes old as %s', (minutes, text) => {
    expect(relativeTime(new Date(now.getTime() - minutes * 60_000), now)).toBe(text);
  });

  it.each([
    [{ dispensedItems: ['A', 'B', 'C', 'D'].map((name) => ({ name })) }, 'A, B, C +1 more', 4],
    [{ items: [{ name: 'Paracetamol' }] }, 'Paracetamol', 1],
    [{ notes: 'Dispensed 2 items from Rx' }, 'Dispensed 2 items from Rx', 0],
    [{}, 'Dispensed', 0],
  ])('sums up the dispense %j', (payload, title, count) => {
    expect(dispenseSummary(dispense(payload))).toEqual({ title, count });
  });
});

describe('pharmacy home read', () => {
  it('counts every dispense of today and knows every dispensed prescription of the window', async () => {
    t = createAppTestStore();
    t.store.set(currentFacilityIdProvider, t.facilityId);
    const events = t.db.collection(`facilities/${t.facilityId}/events`);
    const morning = new Date();
    // Five past midnight, local time; the 120 later dispenses follow one second apart and end at
    // 00:07, all on the same day.
    morning.setHours(0, 5, 0, 0);
    const batch = t.db.batch();
    // The prescription was dispensed first thing today, 120 dispenses ago.
    const all = [
      rx('rx-old', morning),
      dispense({ rxId: 'rx-old' }, morning),
      ...Array.from({ length: 120 }, (_, i) =>
        dispense({ items: [{ name: 'X' }] }, new Date(morning.getTime() + (i + 1) * 1000)),
      ),
    ];
    // The builder stamps facility "F", so the store's own facility id replaces it before writing.
    for (const e of all) batch.set(events.doc(e.eventId), { ...e.toJson(), facilityId: t.facilityId });
    await batch.commit();

    const read = await new Promise<unknown>((resolve) => {
      const atom = pharmacyHomeProvider(t.facilityId);
      const unsubscribe = t.store.sub(atom, () => {
        const value = t.store.get(atom);
        // Skips the loading state but accepts an error too, so a failed read shows up in the
        // expectation and does not leave the test waiting.
        if (value.status !== 'loading') {
          unsubscribe();
          resolve(value);
        }
      });
      t.store.get(atom);
    });
    // 121 is the dispense of rx-old plus the 120 others. That dispense is the oldest, so a read of
    // only the newest few would miss it and leave rx-old pending.
    expect(read).toMatchObject({ status: 'data', value: { dispensedToday: 121, pendingPrescriptions: [] } });
  });
});
