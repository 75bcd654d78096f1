/*
 * Checks how a queue entry is read, written and copied, and that sortInQueueOrder agrees with
 * compareQueueOrder. The record tests use one minimal stored map; the sorting test spreads
 * generated statuses, priorities and times over that same map and compares the result with a plain
 * sort by the comparison function.
 */
import { describe, expect, it } from 'vitest';
import { QueueDepartment } from './queue-department';
import {
  compareQueueOrder,
  QueueEntry,
  QueueEntryStatus,
  QueuePriority,
  sortInQueueOrder,
} from './queue-entry';
import { RecordFormatError } from './record-codec';

/**
 * Holds the four required fields and a token number, which is written back as 7 since JavaScript
 * does not tell 7.0 from 7.
 */
const stored = {
  queueEntryId: 'q1',
  facilityId: 'f1',
  patientId: 'p1',
  createdAt: '2024-05-01T09:30:00.000',
  tokenNumber: 7.0,
};

describe('QueueEntry', () => {
  it('reads a sparse entry with its defaults and writes only the set optional keys', () => {
    const entry = QueueEntry.fromJson(stored);
    expect(entry).toMatchObject({
      patientName: '',
      department: QueueDepartment.opd,
      tokenDisplay: '',
      tokenNumber: 7,
      status: QueueEntryStatus.waiting,
      priority: QueuePriority.normal,
      counterNumber: null,
    });
    // The unset counterNumber, null on the entry, has no key here.
    expect(entry.toJson()).toEqual({
      queueEntryId: 'q1',
      facilityId: 'f1',
      patientId: 'p1',
      patientName: '',
      department: 'opd',
      tokenDisplay: '',
      tokenNumber: 7,
      status: 'waiting',
      priority: 'normal',
      createdAt: '2024-05-01T09:30:00.000',
    });
  });

  it('round-trips a full entry', () => {
    const full = {
      ...stored,
      patientName: 'Asha',
      department: 'lab',
      tokenDisplay: 'L-007',
      status: 'serving',
      counterNumber: '3',
      priority: 'urgent',
      estimatedWaitMinutes: 12,
      calledAt: '2024-05-01T09:40:00.000',
      servingStartedAt: '2024-05-01T09:41:00.000',
      completedAt: '2024-05-01T09:50:00.000',
      staffId: 's1',
      staffName: 'Ravi',
      appointmentId: 'a1',
      encounterId: 'e1',
      notes: 'n',
    };
    const entry = QueueEntry.fromJson(full);
    expect(entry.toJson()).toEqual(full);
    expect(QueueEntry.fromJson(entry.toJson()).equals(entry)).toBe(true);
    expect(entry.equals(entry.copyWith({ staffName: 'Mira' }))).toBe(false);
  });

  // Names match without regard to case but otherwise exactly, so "noshow" is found while "no_show"
  // falls back to waiting.
  it.each([
    ['SKIPPED', QueueEntryStatus.skipped],
    ['no_show', QueueEntryStatus.waiting],
    ['noshow', QueueEntryStatus.noShow],
  ])('reads status %s', (text, status) => {
    expect(QueueEntry.fromJson({ ...stored, status: text }).status).toBe(status);
    expect(QueueEntryStatus.fromString(text)).toBe(status);
  });

  it.each(['queueEntryId', 'facilityId', 'patientId', 'createdAt'])('fails to load without %s', (key) => {
    expect(() => QueueEntry.fromJson({ ...stored, [key]: undefined })).toThrow(RecordFormatError);
  });

  it('keeps a stage time when copied with null', () => {
    const called = QueueEntry.fromJson({ ...stored, calledAt: '2024-05-01T09:40:00.000' });
    // Null means "keep" to copyWith, so calledAt cannot be cleared this way.
    const copy = called.copyWith({ status: QueueEntryStatus.called, calledAt: null });
    expect(copy.calledAt).toEqual(called.calledAt);
    expect(copy.status).toBe(QueueEntryStatus.called);
  });
});

describe('sortInQueueOrder', () => {
  // A small deterministic generator, so that a failing case can be run again.
  let seed = 7;
  // Math.imul keeps the low 32 bits and >>> 0 makes them unsigned, so dividing by 2 ** 32 gives a
  // value from 0 up to but not including 1. Both cases below draw on the same seed, so the second
  // one's data depends on whether the first has run.
  const random = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const pick = <T>(values: readonly T[]) => values[Math.floor(random() * values.length)];
  // Months count from 0, so this is 28 December at 08:00, and the month-long case runs past the
  // end of the year.
  const day = new Date(2026, 11, 28, 8).getTime();

  it.each([
    ['a day’s queue', 60_000],
    // Arrivals over more than twelve days are sorted by the comparison itself.
    ['arrivals over a month', 30 * 86_400_000],
  ])('gives the order of compareQueueOrder, equal entries as given (%s)', (_label, span) => {
    for (let round = 0; round < 200; round++) {
      // The length is 0 to 39, so an empty queue can come up as well.
      const entries = Array.from({ length: Math.floor(random() * 40) }, (_, i) =>
        QueueEntry.fromJson({
          ...stored,
          queueEntryId: `q${i}`,
          status: pick(QueueEntryStatus.values).name,
          priority: pick(QueuePriority.values).name,
          // Few distinct times, so that many entries tie.
          createdAt: new Date(day + Math.floor(random() * 4) * (span / 3)).toISOString(),
        }),
      );
      // Array.sort reorders in place, so it is given a copy and the generated order stays
      // available for the next comparison.
      expect(sortInQueueOrder(entries)).toEqual([...entries].sort(compareQueueOrder));
      // Each id carries its generated index. Array.sort is stable, so entries that tie must keep
      // rising index order, and the ids show whether they do.
      expect(sortInQueueOrder(entries).map((e) => e.queueEntryId)).toEqual(
        [...entries].sort(compareQueueOrder).map((e) => e.queueEntryId),
      );
    }
  });
});
