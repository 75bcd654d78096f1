/*
 * Pins down the rules behind the clinic pulse: grading, ranking, the banner, the headline figures,
 * the arrival columns and the grid's column count. Grading and ranking are mostly checked on
 * hand-built pulses, so that a case varies just the numbers it is about. One test goes through
 * JourneyService with a real queue entry to show that the clock alone can change a grade. Times
 * are fixed wherever the result depends on them.
 */
import { QueueDepartment, QueueEntry } from '@tavu/shared-core/models';
import { DepartmentPulse, JourneyService } from '@tavu/shared-core/services';
import { buildEncounter } from '@tavu/shared-core/testing';
import { StatusColors } from '@tavu/shared-core/theme';

import {
  arrivalColumns,
  arrivalsByHour,
  bottleneckText,
  headline,
  loadFill,
  loadLevel,
  pulseColumns,
  rankPulses,
} from './clinic-pulse';

const D = QueueDepartment;
/**
 * Sets the fields that grading, ranking and the banner read. The rest stay 0 or null, since those
 * rules ignore them.
 */
const pulse = (department: QueueDepartment, waiting: number, longestWaitMinutes: number) =>
  new DepartmentPulse({
    department,
    waiting,
    inService: 0,
    completed: 0,
    avgWaitMinutes: null,
    longestWaitMinutes,
    avgServiceMinutes: null,
  });

// Either limit is enough alone, so the rows sit on both sides of each: 12 waiting or 45 min is the
// start of Bottleneck, 11 with 44 is the last of Busy, and 5 with 19 is the last of Calm.
it.each([
  [12, 5, 'Bottleneck'],
  [0, 45, 'Bottleneck'],
  [11, 44, 'Busy'],
  [6, 0, 'Busy'],
  [0, 20, 'Busy'],
  [5, 19, 'Calm'],
  [0, 0, 'Calm'],
])('%i waiting with a longest wait of %i min is %s', (waiting, longest, level) => {
  expect(loadLevel(pulse(D.opd, waiting, longest)).label).toBe(level);
});

// The fill is waiting / 12, capped at 1: 6 gives 0.5, and 30 would give 2.5 without the cap.
it.each([
  [0, 0],
  [6, 0.5],
  [12, 1],
  [30, 1],
])('the load bar of %i waiting is filled to %d', (waiting, fill) => {
  expect(loadFill(pulse(D.lab, waiting, 0))).toBe(fill);
});

describe('the worst department', () => {
  it('is the bottleneck with the longer wait, named by the banner', () => {
    // OPD is a bottleneck by its 12 waiting and Lab by its 50 min, so the level ties and the
    // longer wait puts Lab first. Pharmacy's 30 min beats OPD's 10, yet it stays below because it
    // is merely Busy.
    const pulses = [
      pulse(D.opd, 12, 10),
      pulse(D.lab, 2, 50),
      pulse(D.radiology, 0, 0),
      pulse(D.pharmacy, 7, 30),
    ];
    expect(rankPulses(pulses).map((p) => p.department)).toEqual([D.lab, D.opd, D.pharmacy, D.radiology]);
    expect(bottleneckText(pulses)).toBe(
      'Bottleneck: Lab — 2 waiting, longest 50 min. Consider opening another counter or reassigning staff.',
    );
    // Waiting is summed over the departments, 12 + 2 + 0 + 7 = 21, whereas the wait and its colour
    // come from the top-ranked one.
    expect(headline(pulses, [])).toMatchObject({
      waitingNow: 21,
      longestWait: 50,
      longestWaitColour: StatusColors.light.danger.fg,
    });
  });

  it('outranks a calm department with a longer wait when it is busy, and raises no banner', () => {
    // OPD is Busy by its 6 waiting; Lab, at 5 and 19 min, is one short of both Busy limits. Level
    // is compared before wait, so the headline wait is OPD's 10, not Lab's 19.
    const pulses = [
      pulse(D.opd, 6, 10),
      pulse(D.lab, 5, 19),
      pulse(D.radiology, 0, 0),
      pulse(D.pharmacy, 0, 0),
    ];
    expect(rankPulses(pulses)[0].department).toBe(D.opd);
    expect(bottleneckText(pulses)).toBeNull();
    expect(headline(pulses, [])).toMatchObject({
      longestWait: 10,
      longestWaitColour: StatusColors.light.warning.fg,
    });
  });

  it('with no queue entries today leaves every department calm and every figure at zero', () => {
    // The service still returns a pulse per department when there are no entries, so the grid
    // keeps its four cards.
    const pulses = JourneyService.pulse([], new Date());
    expect(pulses.map((p) => loadLevel(p).label)).toEqual(['Calm', 'Calm', 'Calm', 'Calm']);
    expect(headline(pulses, [])).toEqual({
      inBuilding: 0,
      completed: 0,
      waitingNow: 0,
      longestWait: 0,
      longestWaitColour: null,
    });
  });
});

it('grades from the entries at the clock given, so waits grow with the minute tick', () => {
  // The timestamp has no zone, so it stands for local time like the `new Date(2025, 2, 1, h, m)`
  // below, where month 2 is March. The test therefore holds in any time zone.
  const entry = QueueEntry.fromJson({
    queueEntryId: 'q1',
    facilityId: 'F1',
    patientId: 'P1',
    department: 'pharmacy',
    status: 'waiting',
    priority: 'normal',
    createdAt: '2025-03-01T10:00:00.000',
  });
  // The single entry gives pharmacy the longest wait, so it is ranked first even while it is still
  // Calm.
  const at = (h: number, m: number) =>
    rankPulses(JourneyService.pulse([entry], new Date(2025, 2, 1, h, m)))[0];
  expect(loadLevel(at(10, 19)).label).toBe('Calm');
  expect(loadLevel(at(10, 20)).label).toBe('Busy');
  expect(at(10, 45)).toMatchObject({ department: D.pharmacy, waiting: 1, longestWaitMinutes: 45 });
  expect(loadLevel(at(10, 45)).label).toBe('Bottleneck');
});

describe('arrivals by hour', () => {
  // The first time given becomes a closed visit and the others waiting ones. Tests that count
  // finished visits depend on that order.
  const journeysAt = (...times: string[]) =>
    times.map((t, i) =>
      JourneyService.journeyFor(
        buildEncounter({
          encounterId: `E${i}`,
          createdAt: `2025-03-01T${t}:00.000`,
          status: i === 0 ? 'closed' : 'waiting',
        }),
        [],
        new Date(2025, 2, 1, 11, 5),
      ),
    );

  it('runs from the first arrival to the current hour, empty hours at 0, the tallest 90 px', () => {
    const journeys = journeysAt('08:10', '10:40', '10:50');
    // The closed visit counts as an arrival and as a visit completed.
    expect(headline(JourneyService.pulse([]), journeys)).toMatchObject({ inBuilding: 2, completed: 1 });
    const arrivals = arrivalsByHour(journeys);
    // The clock reads 11:05, so the columns run from 08 to 11. The busiest hour has 2 arrivals and
    // gets 90 px, so 1 arrival gets 1 / 2 * 90 = 45.
    const columns = arrivalColumns(arrivals, new Date(2025, 2, 1, 11, 5));
    expect(columns.map((c) => [c.label, c.count, c.barHeight])).toEqual([
      ['08h', 1, 45],
      ['09h', 0, 0],
      ['10h', 2, 90],
      ['11h', 0, 0],
    ]);
    expect(columns[0].tooltip).toBe('1 arrivals at 08:00');
  });

  it('shows the first hour alone when the clock reads an earlier hour, and nothing without arrivals', () => {
    const arrivals = arrivalsByHour(journeysAt('08:10'));
    // The last hour is never earlier than the first: max(8, 7) = 8, so the loop runs once instead
    // of not at all.
    expect(arrivalColumns(arrivals, new Date(2025, 2, 1, 7, 0)).map((c) => c.label)).toEqual(['08h']);
    expect(arrivalColumns(new Map(), new Date())).toEqual([]);
  });
});

// Both limits are exclusive: exactly 1000 px still has 2 columns and exactly 560 px has 1. Width 0
// gives 1, so the card width is never divided by zero.
it.each([
  [1001, 4],
  [1000, 2],
  [561, 2],
  [560, 1],
  [0, 1],
])('a grid %i px wide has %i columns', (width, columns) => {
  expect(pulseColumns(width)).toBe(columns);
});
