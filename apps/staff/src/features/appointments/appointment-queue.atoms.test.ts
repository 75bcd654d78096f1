/*
 * Exercises the order, the counts and the live subscription of the day list on an in-memory chain
 * of store, repository and notifier. The first group calls the pure functions on a hand-built
 * list; the second sets the facility and day atoms and reads the list atom back. The notifier is
 * kept per store, so the fresh store in `t` gives a test its own subscription. Lists from the
 * repository arrive through a listener, which is why those checks poll with `waitFor`.
 */
import { AppointmentPayload, type JsonMap } from '@tavu/shared-core/models';
import { appointmentRepositoryProvider, currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';

import {
  compareDayList,
  queueDateProvider,
  queueNotifier,
  queueStatsOf,
  queueStatsProvider,
  todayQueueProvider,
} from './appointment-queue.atoms';
import { checkInAppointment } from './appointment-save';

/**
 * The overrides are spread last, so a test names just the fields it is about.
 */
const appointment = (overrides: JsonMap) =>
  AppointmentPayload.fromJson({
    appointmentId: 'A1',
    department: 'OPD',
    patientId: 'P1',
    patientName: 'Ravi Kumar',
    startAt: '2026-03-17T10:00:00.000',
    endAt: '2026-03-17T10:15:00.000',
    status: 'scheduled',
    ...overrides,
  });

let t: TestStore;
beforeEach(() => {
  t = createTestStore();
});
afterEach(() => t.close());

/**
 * A list still loading or failed comes back as its status text, so a failed expectation shows
 * 'loading' or 'error' in place of ids.
 */
const listed = () => {
  const state = t.store.get(todayQueueProvider);
  return state.status === 'data' ? state.value.map((a) => a.appointmentId) : state.status;
};

describe('day list order and counts', () => {
  it('lists in progress, checked in by arrival, requests, scheduled, rescheduled, then the closed', () => {
    // Booked times work against the ranks: 'consulting' starts last at 12:00 yet leads, and
    // 'cancelled' starts at 08:00 yet ends the list.
    const list = [
      appointment({ appointmentId: 'cancelled', status: 'cancelled', startAt: '2026-03-17T08:00:00.000' }),
      appointment({ appointmentId: 'noShow', status: 'noShow' }),
      appointment({ appointmentId: 'done', status: 'completed' }),
      appointment({ appointmentId: 'resched', status: 'rescheduled', startAt: '2026-03-17T08:00:00.000' }),
      appointment({ appointmentId: 'late', startAt: '2026-03-17T11:00:00.000' }),
      appointment({ appointmentId: 'early', startAt: '2026-03-17T09:00:00.000' }),
      appointment({ appointmentId: 'request', status: 'pendingReschedule' }),
      // Booked 10:00 but arrived 09:40; booked 09:00 but arrived 09:50.
      appointment({ appointmentId: 'in-0940', status: 'checkedIn', checkedInAt: '2026-03-17T09:40:00.000' }),
      appointment({
        appointmentId: 'in-0950',
        status: 'checkedIn',
        startAt: '2026-03-17T09:00:00.000',
        checkedInAt: '2026-03-17T09:50:00.000',
      }),
      appointment({ appointmentId: 'consulting', status: 'inProgress', startAt: '2026-03-17T12:00:00.000' }),
    ];
    expect(list.sort(compareDayList).map((a) => a.appointmentId)).toEqual([
      'consulting',
      'in-0940',
      'in-0950',
      'request',
      'early',
      'late',
      'resched',
      'done',
      'noShow',
      'cancelled',
    ]);
    // The separate counts add up to 9 of 10, as a cancelled appointment counts in the total alone.
    // The 3 scheduled are 'early', 'late' and 'resched'.
    expect(queueStatsOf(list)).toEqual({
      total: 10,
      checkedIn: 2,
      inProgress: 1,
      completed: 1,
      scheduled: 3,
      pendingReschedule: 1,
      noShow: 1,
    });
  });
});

describe('QueueNotifier', () => {
  it('is empty without a facility: check-in gives -1 and writes nothing', async () => {
    queueNotifier(t.store);
    // With no facility the constructor sets the empty list synchronously, so nothing has to be
    // awaited.
    expect(listed()).toEqual([]);
    expect(await checkInAppointment(t.store, appointment({}))).toBe(-1);
    expect((await t.db.collection('facilities/F1/counters').get()).size).toBe(0);
  });

  it('follows every change of facility and day, with the counts of the list shown', async () => {
    const repository = t.store.get(appointmentRepositoryProvider);
    // The chosen day starts as today, so this one must begin now to be listed; B1 keeps 17 March
    // 2026 and shows up once the day is moved there.
    await repository.createAppointment('F1', appointment({ startAt: new Date().toISOString() }), 'u');
    await repository.createAppointment('F2', appointment({ appointmentId: 'B1' }), 'u');
    queueNotifier(t.store);
    t.store.set(currentFacilityIdProvider, 'F1');
    await waitFor(() => expect(listed()).toEqual(['A1']));
    expect(t.store.get(queueStatsProvider).total).toBe(1);

    // A later facility change subscribes again (not only the first one).
    t.store.set(currentFacilityIdProvider, 'F2');
    // Months count from 0, so 2 is March.
    t.store.set(queueDateProvider, new Date(2026, 2, 17));
    await waitFor(() => expect(listed()).toEqual(['B1']));
    t.store.set(queueDateProvider, new Date(2026, 2, 18));
    await waitFor(() => expect(listed()).toEqual([]));
  });

  // 29 March 2026 has 23 hours in Europe/London (TAVU_TEST_TZ=Europe/London); 25 October 25 hours.
  it.each([
    [new Date(2026, 2, 29), '2026-03-29', '2026-03-30'],
    [new Date(2026, 9, 25), '2026-10-25', '2026-10-26'],
  ])('lists the calendar day of %s from midnight to midnight', async (day, date, next) => {
    const repository = t.store.get(appointmentRepositoryProvider);
    const at = (id: string, startAt: string) =>
      repository.createAppointment('F1', appointment({ appointmentId: id, startAt }), 'u');
    // In London, start plus 24 hours would end at 01:00 on 30 March and let 'next' in, and at
    // 23:00 on 25 October and lose 'late'.
    await at('early', `${date}T00:30:00.000`);
    await at('late', `${date}T23:30:00.000`);
    await at('next', `${next}T00:30:00.000`);
    t.store.set(currentFacilityIdProvider, 'F1');
    t.store.set(queueDateProvider, day);
    // Created after both atoms are set, so the constructor's own subscription is what loads the
    // list here.
    queueNotifier(t.store);
    await waitFor(() => expect(listed()).toEqual(['early', 'late']));
  });
});
