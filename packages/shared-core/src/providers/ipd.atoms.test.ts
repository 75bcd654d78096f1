/*
 * Checks the bed and admission counts, the occupancy share and the start of the handover window as
 * plain functions given a fixed time, and the dashboard atom in the case without a facility. Times
 * are built from local date parts, as both midnight and the shifts are local.
 */
import { describe, expect, it } from 'vitest';

import { IpdBed, toLocalIsoString } from '../models';
import { buildIpdAdmission, createTestStore } from '../testing';
import { atomValueWhen } from '../testing/streams';
import { currentFacilityIdProvider } from './facility.atoms';
import {
  bedOccupancy,
  computeIpdDashboardStats,
  handoverWindowStart,
  ipdDashboardStatsProvider,
} from './ipd.atoms';

const bed = (status: string, n: number) =>
  IpdBed.fromJson({
    bedId: `B${n}`,
    facilityId: 'F1',
    wardId: 'W1',
    bedNumber: `${n}`,
    status,
    updatedAt: '2025-03-01T08:00:00.000',
  });

/**
 * Gives statuses rather than beds, which is what the counting takes; each passes through the
 * record decoder first.
 */
const beds = (...statuses: string[]) => statuses.map((s, i) => bed(s, i).status);

describe('IPD dashboard counts', () => {
  const now = new Date(2025, 2, 3, 15, 0);
  const admitted = (at: Date) =>
    buildIpdAdmission({ admissionStatus: 'active', admittedAt: toLocalIsoString(at), dischargedAt: null });

  // The comparison with midnight is strict, so 00:00:00.000 counts 0 and one millisecond later
  // counts 1.
  it.each([
    ['exactly at midnight', new Date(2025, 2, 3, 0, 0, 0, 0), 0],
    ['a millisecond after midnight', new Date(2025, 2, 3, 0, 0, 0, 1), 1],
    ['the evening before', new Date(2025, 2, 2, 23, 59), 0],
  ])('an admission %s counts %i for today', (_label, at, today) => {
    expect(computeIpdDashboardStats([admitted(at)], [], now).admittedToday).toBe(today);
  });

  it('counts beds in maintenance or cleaning only in the total', () => {
    const stats = computeIpdDashboardStats(
      [],
      beds('available', 'occupied', 'maintenance', 'underCleaning'),
      now,
    );
    expect(stats).toMatchObject({ availableBeds: 1, occupiedBeds: 1, totalBeds: 4, activeAdmissions: 0 });
  });

  // Five of six beds is about 0.83 and high; four of five is exactly 0.8 and not above the limit.
  // No beds gives 0 instead of a division by zero.
  it.each([
    [['occupied', 'occupied', 'occupied', 'occupied', 'occupied', 'available'], 5 / 6, true],
    [['occupied', 'occupied', 'occupied', 'occupied', 'available'], 0.8, false],
    [[], 0, false],
  ])('occupancy of %j is %f, high %s', (statuses, fraction, high) => {
    expect(bedOccupancy(computeIpdDashboardStats([], beds(...statuses), now))).toEqual({ fraction, high });
  });

  it('gives zero counts without a facility', async () => {
    const test = createTestStore();
    test.store.set(currentFacilityIdProvider, null);
    const stats = await atomValueWhen(test.store, ipdDashboardStatsProvider, (v) => v.status !== 'loading');
    expect(stats).toEqual({
      status: 'data',
      value: { activeAdmissions: 0, availableBeds: 0, occupiedBeds: 0, totalBeds: 0, admittedToday: 0 },
    });
    test.close();
  });
});

describe('the recent handovers window', () => {
  // The window steps one minute back from the current shift's start. At 8:30 that shift began at
  // 8:00, and 7:59 lies in the shift that began at 20:00 the day before. At 3:00 on the 4th the
  // current shift began at 20:00 on the 3rd, so the window opens at 14:00.
  it.each([
    [new Date(2025, 2, 3, 8, 30), new Date(2025, 2, 2, 20, 0)],
    [new Date(2025, 2, 3, 8, 0), new Date(2025, 2, 2, 20, 0)],
    [new Date(2025, 2, 3, 14, 0), new Date(2025, 2, 3, 8, 0)],
    [new Date(2025, 2, 3, 20, 0), new Date(2025, 2, 3, 14, 0)],
    [new Date(2025, 2, 4, 3, 0), new Date(2025, 2, 3, 14, 0)],
  ])('at %s starts at %s', (now, start) => {
    expect(handoverWindowStart(now)).toEqual(start);
  });
});
