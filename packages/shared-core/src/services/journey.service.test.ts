/*
 * Checks how JourneyService turns a visit and a list of queue entries into steps, a queue position
 * and waiting times, and how it sums up queues by department. The clock is frozen at noon on 1 May
 * 2024, so an expected wait is the distance from a fixture's time to 12:00. Entries given
 * encounterId "e1" belong to the visit under test; the others stand for the rest of the queue. The
 * later groups call the position, average and pulse functions directly, without a visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Encounter,
  EncounterStatus,
  EncounterType,
  QueueDepartment,
  QueueEntry,
  QueueEntryStatus,
  QueuePriority,
} from '../models';
import { JourneyService, JourneyStage, JourneyStepState, type PatientJourney } from './journey.service';

const NOW = new Date(2024, 4, 1, 12, 0, 0);
/**
 * A time on the same day as NOW; at(11, 30) is therefore 30 minutes ago.
 */
const at = (hours: number, minutes = 0) => new Date(2024, 4, 1, hours, minutes);

/**
 * Runs on through the whole file, so that no two entries share an id even when a test builds many.
 */
let nextEntry = 0;
/**
 * By default an entry is a normal one, waiting in OPD since 11:00 and tied to no visit. The
 * changes are spread last and so override any default.
 */
function entry(changes: Partial<ConstructorParameters<typeof QueueEntry>[0]> = {}): QueueEntry {
  nextEntry += 1;
  return new QueueEntry({
    queueEntryId: `q${nextEntry}`,
    facilityId: 'f1',
    patientId: `p${nextEntry}`,
    department: QueueDepartment.opd,
    status: QueueEntryStatus.waiting,
    priority: QueuePriority.normal,
    createdAt: at(11),
    ...changes,
  });
}

/**
 * Created at 10:00, so a wait that falls back to the visit's creation comes to 120 minutes.
 */
function visit(changes: Partial<ConstructorParameters<typeof Encounter>[0]> = {}): Encounter {
  return new Encounter({
    encounterId: 'e1',
    facilityId: 'f1',
    patientId: 'p1',
    type: EncounterType.opdNew,
    status: EncounterStatus.waiting,
    department: QueueDepartment.opd,
    createdAt: at(10),
    createdByUid: 'u1',
    ...changes,
  });
}

const states = (journey: PatientJourney) => journey.steps.map((s) => `${s.stage.name}:${s.state.name}`);

beforeEach(() => {
  // Only Date is replaced; real timers keep running, so nothing has to be advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('journeyFor', () => {
  it('puts a new visit at the doctor and counts the waiting OPD entries ahead at 8 minutes each', () => {
    const own = entry({ encounterId: 'e1', createdAt: at(11, 30) });
    const entries = [
      entry({ createdAt: at(11, 0) }),
      entry({ createdAt: at(11, 10) }),
      entry({ createdAt: at(11, 40) }), // behind
      entry({ createdAt: at(11, 5), status: QueueEntryStatus.serving }), // not waiting
      entry({ createdAt: at(11, 5), department: QueueDepartment.lab }), // other queue
      own,
    ];
    // Two entries, from 11:00 and 11:10, are ahead. The position is the number of entries ahead,
    // not a rank starting at 1, and 2 × 8 gives the 16 minutes. No entry here is completed, so
    // there is no measured average to use instead of 8.
    const journey = JourneyService.journeyFor(visit(), entries);
    expect(states(journey)).toEqual(['registered:done', 'doctor:current', 'billing:upcoming']);
    expect(journey.steps[0].at).toEqual(at(10));
    expect(journey.steps[1].at).toEqual(at(11, 30));
    expect(journey).toMatchObject({
      openEntry: own,
      queuePosition: 2,
      estimatedWaitMinutes: 16,
      minutesWaiting: 30,
    });
    expect(journey.currentStep?.stage).toBe(JourneyStage.doctor);
    expect(journey.isFinished).toBe(false);
  });

  it("estimates the wait from the department's average service time, and 0 once called", () => {
    // Service ran from 9:05 to 9:17, which is 12 minutes; counting from the call at 9:00 would
    // give 17.
    const done = entry({
      status: QueueEntryStatus.completed,
      calledAt: at(9, 0),
      servingStartedAt: at(9, 5),
      completedAt: at(9, 17),
    });
    const ahead = entry({ createdAt: at(10) });
    const waiting = JourneyService.journeyFor(visit(), [done, ahead, entry({ encounterId: 'e1' })]);
    expect(waiting).toMatchObject({ queuePosition: 1, estimatedWaitMinutes: 12 });

    // The earlier entry is still waiting, but once the visit's own entry is called it no longer
    // has anyone ahead.
    const called = JourneyService.journeyFor(visit(), [
      done,
      ahead,
      entry({ encounterId: 'e1', status: QueueEntryStatus.called }),
    ]);
    expect(called).toMatchObject({ queuePosition: 0, estimatedWaitMinutes: 0 });
  });

  // The doctor step depends on the visit type, whereas the lab step comes from the queue entry.
  it('shows no doctor step for a direct lab visit', () => {
    const journey = JourneyService.journeyFor(visit({ type: EncounterType.directLab }), [
      entry({ encounterId: 'e1', department: QueueDepartment.lab }),
    ]);
    expect(states(journey)).toEqual(['registered:done', 'lab:current', 'billing:upcoming']);
  });

  // Without an open entry the position and the estimate are null rather than 0, since 0 would mean
  // being next. The wait then runs from the start of the consultation, 11:45 to 12:00.
  it('follows the consultation times when the doctor stage has no queue entry', () => {
    const journey = JourneyService.journeyFor(
      visit({ status: EncounterStatus.inConsultation, consultationStartedAt: at(11, 45) }),
      [],
    );
    expect(states(journey)).toEqual(['registered:done', 'doctor:current', 'billing:upcoming']);
    expect(journey.currentStep?.at).toEqual(at(11, 45));
    expect(journey).toMatchObject({ openEntry: null, queuePosition: null, estimatedWaitMinutes: null });
    expect(journey.minutesWaiting).toBe(15);
  });

  // An open entry takes precedence over the billing time: 11:20 gives 40 minutes, and without one
  // 11:50 gives 10. These rows are built before the clock is frozen, which is harmless because
  // their times are fixed.
  it.each<[string, QueueEntry[], number]>([
    [
      'an entry still open',
      [entry({ encounterId: 'e1', department: QueueDepartment.pharmacy, createdAt: at(11, 20) })],
      40,
    ],
    ['nothing open', [entry({ encounterId: 'e1', status: QueueEntryStatus.completed })], 10],
  ])('marks every stage done when billing is ready, waiting since %s', (_, own, minutes) => {
    const journey = JourneyService.journeyFor(
      visit({ status: EncounterStatus.billingReady, billingReadyAt: at(11, 50) }),
      own,
    );
    // The rows lead to different sets of stages, so the expected list takes its length from the
    // journey: all done except the last.
    expect(journey.steps.map((s) => s.state)).toEqual([
      ...journey.steps.slice(0, -1).map(() => JourneyStepState.done),
      JourneyStepState.current,
    ]);
    expect(journey.currentStep?.stage).toBe(JourneyStage.billing);
    expect(journey.minutesWaiting).toBe(minutes);
  });

  // The closed status overrides the lab entry that is still waiting: its step counts as done and
  // adds no wait.
  it('finishes a closed visit with no wait', () => {
    const journey = JourneyService.journeyFor(visit({ status: EncounterStatus.closed }), [
      entry({ encounterId: 'e1', department: QueueDepartment.lab }),
    ]);
    expect(states(journey)).toEqual(['registered:done', 'doctor:done', 'lab:done', 'billing:done']);
    expect(journey.isFinished).toBe(true);
    expect(journey.currentStep).toBeNull();
    expect(journey.minutesWaiting).toBe(0);
  });

  // Radiology was queued ten minutes before the lab, yet the lab is current, because the order of
  // the stages decides and not the time of arrival. Radiology drops back to upcoming although its
  // entry is open.
  it('keeps only the earliest of several active stages current', () => {
    const journey = JourneyService.journeyFor(visit({ status: EncounterStatus.ordersInProgress }), [
      entry({ encounterId: 'e1', status: QueueEntryStatus.completed, createdAt: at(10, 5) }),
      entry({ encounterId: 'e1', department: QueueDepartment.radiology, createdAt: at(11, 0) }),
      entry({ encounterId: 'e1', department: QueueDepartment.lab, createdAt: at(11, 10) }),
    ]);
    expect(states(journey)).toEqual([
      'registered:done',
      'doctor:done',
      'lab:current',
      'radiology:upcoming',
      'billing:upcoming',
    ]);
    // The wait runs from the earliest open entry, whichever queue it is in.
    expect(journey.openEntry?.department).toBe(QueueDepartment.radiology);
    expect(journey.minutesWaiting).toBe(60);
  });

  // A skipped entry finishes its stage just as a completed one does, so the visit moves on to
  // billing.
  it('makes the next upcoming step current when every queue is done', () => {
    const journey = JourneyService.journeyFor(visit({ status: EncounterStatus.ordersInProgress }), [
      entry({ encounterId: 'e1', status: QueueEntryStatus.completed }),
      entry({ encounterId: 'e1', department: QueueDepartment.lab, status: QueueEntryStatus.skipped }),
    ]);
    expect(states(journey)).toEqual(['registered:done', 'doctor:done', 'lab:done', 'billing:current']);
    expect(journey.minutesWaiting).toBe(120); // billing has no time yet: from the visit's creation
  });

  // The wait is held between 0 and one day: 30 hours are 1800 minutes and are cut to 1440, while a
  // start 30 minutes ahead would give -30 and becomes 0.
  it.each<[string, Date, number]>([
    ['30 hours', new Date(2024, 3, 30, 6, 0), 1440],
    ['a start in the future', at(12, 30), 0],
  ])('clamps a wait of %s', (_, createdAt, minutes) => {
    expect(JourneyService.journeyFor(visit({ createdAt }), []).minutesWaiting).toBe(minutes);
  });
});

describe('positionInQueue', () => {
  it('puts an emergency behind no normal entry, and behind earlier emergencies only', () => {
    // All ten arrived about two hours before the emergency, so only priority can put it in front.
    const normals = Array.from({ length: 10 }, (_, i) => entry({ createdAt: at(9, i) }));
    const emergency = entry({ priority: QueuePriority.emergency, createdAt: at(11, 0) });
    expect(JourneyService.positionInQueue(emergency, [...normals, emergency])).toBe(0);

    const earlier = entry({ priority: QueuePriority.emergency, createdAt: at(10, 0) });
    const urgent = entry({ priority: QueuePriority.urgent, createdAt: at(8, 0) });
    // The list is in neither priority nor time order, so a position must come from comparing
    // entries, not from their place in the array.
    const all = [...normals, emergency, earlier, urgent];
    expect(JourneyService.positionInQueue(emergency, all)).toBe(1);
    // The urgent entry is the oldest of all, but both emergencies still go first.
    expect(JourneyService.positionInQueue(urgent, all)).toBe(2);
    // Two emergencies, one urgent entry and the three earlier normal ones make 6.
    expect(JourneyService.positionInQueue(normals[3], all)).toBe(6);
  });

  // Only a strictly earlier time counts as ahead, so two entries can hold the same position.
  it('does not count an entry created at the same moment as ahead', () => {
    const a = entry({ createdAt: at(9) });
    const b = entry({ createdAt: at(9) });
    expect([JourneyService.positionInQueue(a, [a, b]), JourneyService.positionInQueue(b, [a, b])]).toEqual([
      0, 0,
    ]);
  });
});

describe('averageServiceMinutes and pulse', () => {
  const completed = (start: Date | null, end: Date, calledAt: Date | null = null) =>
    entry({ status: QueueEntryStatus.completed, servingStartedAt: start, calledAt, completedAt: end });

  it('averages from service start, else from the call, leaving out long and unusable samples', () => {
    // Only the first two samples count, at 10 and 15 minutes. The last two entries are left out
    // for their status and their department, though their times are usable.
    const entries = [
      completed(at(9, 0), at(9, 10)),
      completed(null, at(9, 15), at(9, 0)), // from the call
      completed(at(2, 0), at(7, 0)), // 300 minutes
      completed(at(9, 0), at(8, 59)), // negative
      completed(null, at(9, 0)), // no start
      entry({ status: QueueEntryStatus.serving, servingStartedAt: at(9), completedAt: at(9, 5) }),
      entry({
        department: QueueDepartment.lab,
        status: QueueEntryStatus.completed,
        servingStartedAt: at(9),
        completedAt: at(9, 2),
      }),
    ];
    // (10 + 15) / 2 = 12.5 rounds away from zero
    expect(JourneyService.averageServiceMinutes(entries, QueueDepartment.opd)).toBe(13);
    // No sample gives null, which keeps "unknown" apart from an average of 0 minutes.
    expect(JourneyService.averageServiceMinutes(entries, QueueDepartment.radiology)).toBeNull();
  });

  it('gives each department its counts, average wait and longest wait, in department order', () => {
    // The waits averaged run from creation to call, whatever the entry's status now. The two
    // entries not yet called add nothing to that average and count towards the longest wait
    // instead.
    const entries = [
      entry({ createdAt: at(11, 15) }),
      entry({ createdAt: at(10, 10) }), // waiting 110 minutes
      entry({ status: QueueEntryStatus.called, createdAt: at(11), calledAt: at(11, 20) }),
      entry({
        status: QueueEntryStatus.serving,
        createdAt: at(10),
        calledAt: at(10, 5),
        servingStartedAt: at(10, 6),
      }),
      entry({
        status: QueueEntryStatus.completed,
        createdAt: at(8, 0),
        calledAt: at(8, 59),
        servingStartedAt: at(9, 0),
        completedAt: at(9, 9),
      }),
      entry({ status: QueueEntryStatus.noShow, createdAt: at(0), calledAt: at(10, 50) }), // 650-minute wait
    ];
    const [opd, lab, radiology, pharmacy] = JourneyService.pulse(entries);
    expect([opd, lab, radiology, pharmacy].map((p) => p.department)).toEqual(QueueDepartment.values);
    // Called and serving entries both count as in service. The longest wait looks at waiting
    // entries only: the one being served dates from 10:00 and would otherwise give 120.
    expect(opd).toMatchObject({
      waiting: 2,
      inService: 2,
      completed: 1,
      avgWaitMinutes: 28, // (20 + 5 + 59) / 3; the 650-minute wait is left out
      longestWaitMinutes: 110,
      avgServiceMinutes: 9,
    });
    // A department without entries still gets its row: the counts and the longest wait are 0, the
    // averages null.
    expect(lab).toMatchObject({
      waiting: 0,
      inService: 0,
      completed: 0,
      avgWaitMinutes: null,
      longestWaitMinutes: 0,
      avgServiceMinutes: null,
    });
  });

  // Two full days give 2880 minutes, twice the limit that a single journey's wait is held to.
  it('does not clamp the longest wait', () => {
    const [opd] = JourneyService.pulse([entry({ createdAt: new Date(2024, 3, 29, 12, 0) })]);
    expect(opd.longestWaitMinutes).toBe(2880);
  });
});
