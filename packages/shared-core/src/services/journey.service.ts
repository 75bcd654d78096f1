import {
  type Encounter,
  EncounterStatus,
  EncounterType,
  QueueDepartment,
  type QueueEntry,
  QueueEntryStatus,
  QueuePriority,
  roundHalfAwayFromZero,
} from '../models';

/** A step of a visit through the facility, declared in the order the steps are taken. */
export class JourneyStage {
  static readonly registered = new JourneyStage('registered');
  static readonly doctor = new JourneyStage('doctor');
  static readonly lab = new JourneyStage('lab');
  static readonly radiology = new JourneyStage('radiology');
  static readonly pharmacy = new JourneyStage('pharmacy');
  static readonly billing = new JourneyStage('billing');

  static readonly values: readonly JourneyStage[] = [
    JourneyStage.registered,
    JourneyStage.doctor,
    JourneyStage.lab,
    JourneyStage.radiology,
    JourneyStage.pharmacy,
    JourneyStage.billing,
  ];

  private constructor(readonly name: string) {}
}

export class JourneyStepState {
  static readonly done = new JourneyStepState('done');
  static readonly current = new JourneyStepState('current');
  static readonly upcoming = new JourneyStepState('upcoming');

  static readonly values: readonly JourneyStepState[] = [
    JourneyStepState.done,
    JourneyStepState.current,
    JourneyStepState.upcoming,
  ];

  private constructor(readonly name: string) {}
}

/** One stage of a visit; `at` is when the stage began, when known. */
export class JourneyStep {
  constructor(
    readonly stage: JourneyStage,
    readonly state: JourneyStepState,
    readonly at: Date | null = null,
  ) {}
}

/** A visit seen as its row of stages, with its place in the queue it waits in now. */
export class PatientJourney {
  readonly encounter: Encounter;
  readonly steps: readonly JourneyStep[];
  /** The visit's earliest open queue entry. */
  readonly openEntry: QueueEntry | null;
  readonly queuePosition: number | null;
  readonly estimatedWaitMinutes: number | null;
  readonly minutesWaiting: number;

  constructor(init: {
    encounter: Encounter;
    steps: readonly JourneyStep[];
    openEntry: QueueEntry | null;
    queuePosition: number | null;
    estimatedWaitMinutes: number | null;
    minutesWaiting: number;
  }) {
    this.encounter = init.encounter;
    this.steps = init.steps;
    this.openEntry = init.openEntry;
    this.queuePosition = init.queuePosition;
    this.estimatedWaitMinutes = init.estimatedWaitMinutes;
    this.minutesWaiting = init.minutesWaiting;
  }

  get currentStep(): JourneyStep | null {
    return this.steps.find((step) => step.state === JourneyStepState.current) ?? null;
  }

  get isFinished(): boolean {
    return this.steps.every((step) => step.state === JourneyStepState.done);
  }
}

/** The load of one queue department over the given entries. */
export class DepartmentPulse {
  readonly department: QueueDepartment;
  readonly waiting: number;
  readonly inService: number;
  readonly completed: number;
  readonly avgWaitMinutes: number | null;
  readonly longestWaitMinutes: number;
  readonly avgServiceMinutes: number | null;

  constructor(init: {
    department: QueueDepartment;
    waiting: number;
    inService: number;
    completed: number;
    avgWaitMinutes: number | null;
    longestWaitMinutes: number;
    avgServiceMinutes: number | null;
  }) {
    this.department = init.department;
    this.waiting = init.waiting;
    this.inService = init.inService;
    this.completed = init.completed;
    this.avgWaitMinutes = init.avgWaitMinutes;
    this.longestWaitMinutes = init.longestWaitMinutes;
    this.avgServiceMinutes = init.avgServiceMinutes;
  }
}

// Assumed minutes per patient ahead while a department has no usable service time today.
const DEFAULT_SERVICE_MINUTES = 8;
const MAX_WAITING_MINUTES = 1440;
// Longer samples are forgotten entries (closed hours later), not real service or wait times.
const SERVICE_SAMPLE_LIMIT = 240;
const WAIT_SAMPLE_LIMIT = 600;

const STAGE_OF_DEPARTMENT = new Map<QueueDepartment, JourneyStage>([
  [QueueDepartment.opd, JourneyStage.doctor],
  [QueueDepartment.lab, JourneyStage.lab],
  [QueueDepartment.radiology, JourneyStage.radiology],
  [QueueDepartment.pharmacy, JourneyStage.pharmacy],
]);

const PRIORITY_RANK = new Map<QueuePriority, number>([
  [QueuePriority.emergency, 0],
  [QueuePriority.urgent, 1],
  [QueuePriority.normal, 2],
]);

const stageOf = (entry: QueueEntry): JourneyStage => STAGE_OF_DEPARTMENT.get(entry.department)!;
const rankOf = (entry: QueueEntry): number => PRIORITY_RANK.get(entry.priority) ?? 2;

function isOpen(entry: QueueEntry): boolean {
  return (
    entry.status === QueueEntryStatus.waiting ||
    entry.status === QueueEntryStatus.called ||
    entry.status === QueueEntryStatus.serving
  );
}

/** Whole minutes from `from` to `to`, truncated toward zero. */
function wholeMinutes(from: Date, to: Date): number {
  const minutes = Math.trunc((to.getTime() - from.getTime()) / 60_000);
  return minutes === 0 ? 0 : minutes;
}

function roundedMean(samples: readonly number[]): number | null {
  if (samples.length === 0) return null;
  return roundHalfAwayFromZero(samples.reduce((sum, value) => sum + value, 0) / samples.length);
}

const byCreatedAt = (a: QueueEntry, b: QueueEntry): number => a.createdAt.getTime() - b.createdAt.getTime();

/** Journeys and department load over the live records of a day; reads and writes nothing. */
export class JourneyService {
  /**
   * The stages of `encounter` with the one it is at now. `entries` are the day's queue entries of
   * every department: the queue position and wait estimate are measured against all of them. `now`
   * is the moment the minutes are counted to.
   */
  static journeyFor(
    encounter: Encounter,
    entries: readonly QueueEntry[],
    now: Date = new Date(),
  ): PatientJourney {
    const own = entries.filter((entry) => entry.encounterId === encounter.encounterId).sort(byCreatedAt);
    const openEntry = own.find(isOpen) ?? null;
    const status = encounter.status;
    const settled = status === EncounterStatus.closed || status === EncounterStatus.billingReady;

    const shown = new Set<JourneyStage>(own.map(stageOf));
    if (encounter.type !== EncounterType.directLab && encounter.type !== EncounterType.directRadiology)
      shown.add(JourneyStage.doctor);

    const steps: JourneyStep[] = [
      new JourneyStep(JourneyStage.registered, JourneyStepState.done, encounter.createdAt),
    ];
    for (const stage of JourneyStage.values) {
      if (!shown.has(stage)) continue;
      const stageEntries = own.filter((entry) => stageOf(entry) === stage);
      const doctorWithoutQueue = stage === JourneyStage.doctor && stageEntries.length === 0;
      let active: boolean;
      let finished: boolean;
      let at: Date | null;
      if (doctorWithoutQueue) {
        active = encounter.consultationStartedAt !== null && encounter.consultationEndedAt === null;
        finished = encounter.consultationEndedAt !== null;
        at = encounter.consultationStartedAt;
      } else {
        active = stageEntries.some(isOpen);
        finished = stageEntries.length > 0 && !active;
        at = stageEntries[0]?.createdAt ?? null;
      }
      const state =
        settled || finished
          ? JourneyStepState.done
          : active
            ? JourneyStepState.current
            : JourneyStepState.upcoming;
      steps.push(new JourneyStep(stage, state, at));
    }
    const billingState =
      status === EncounterStatus.closed
        ? JourneyStepState.done
        : status === EncounterStatus.billingReady
          ? JourneyStepState.current
          : JourneyStepState.upcoming;
    steps.push(new JourneyStep(JourneyStage.billing, billingState, encounter.billingReadyAt));

    // Only the earliest active stage is where the patient is now.
    let seenCurrent = false;
    for (const [i, step] of steps.entries()) {
      if (step.state !== JourneyStepState.current) continue;
      if (seenCurrent) steps[i] = new JourneyStep(step.stage, JourneyStepState.upcoming, step.at);
      seenCurrent = true;
    }
    if (!seenCurrent && status !== EncounterStatus.closed) {
      const next = steps.findIndex((step) => step.state === JourneyStepState.upcoming);
      if (next >= 0)
        steps[next] = new JourneyStep(steps[next].stage, JourneyStepState.current, steps[next].at);
    }

    let queuePosition: number | null = null;
    let estimatedWaitMinutes: number | null = null;
    if (openEntry !== null) {
      queuePosition = JourneyService.positionInQueue(openEntry, entries);
      estimatedWaitMinutes =
        openEntry.status === QueueEntryStatus.waiting
          ? (JourneyService.averageServiceMinutes(entries, openEntry.department) ?? DEFAULT_SERVICE_MINUTES) *
            queuePosition
          : 0;
    }

    const currentAt = steps.find((step) => step.state === JourneyStepState.current)?.at ?? null;
    const waitStart = openEntry?.createdAt ?? currentAt ?? encounter.billingReadyAt ?? encounter.createdAt;
    const minutesWaiting =
      status === EncounterStatus.closed
        ? 0
        : Math.min(MAX_WAITING_MINUTES, Math.max(0, wholeMinutes(waitStart, now)));

    return new PatientJourney({
      encounter,
      steps,
      openEntry,
      queuePosition,
      estimatedWaitMinutes,
      minutesWaiting,
    });
  }

  /**
   * How many waiting entries of the same department are ahead of `entry`: higher priority first,
   * then earlier tokens. 0 for the first in line and for an entry that no longer waits.
   */
  static positionInQueue(entry: QueueEntry, entries: readonly QueueEntry[]): number {
    if (entry.status !== QueueEntryStatus.waiting) return 0;
    const rank = rankOf(entry);
    const created = entry.createdAt.getTime();
    return entries.filter((other) => {
      if (other.queueEntryId === entry.queueEntryId) return false;
      if (other.department !== entry.department || other.status !== QueueEntryStatus.waiting) return false;
      const otherRank = rankOf(other);
      return otherRank < rank || (otherRank === rank && other.createdAt.getTime() < created);
    }).length;
  }

  /**
   * The mean minutes from service start (or call) to completion of the department's completed
   * entries, rounded; samples of 240 minutes or more are ignored. Null without a sample.
   */
  static averageServiceMinutes(entries: readonly QueueEntry[], department: QueueDepartment): number | null {
    const samples: number[] = [];
    for (const entry of entries) {
      if (entry.department !== department || entry.status !== QueueEntryStatus.completed) continue;
      const start = entry.servingStartedAt ?? entry.calledAt;
      if (entry.completedAt === null || start === null) continue;
      const minutes = wholeMinutes(start, entry.completedAt);
      if (minutes >= 0 && minutes < SERVICE_SAMPLE_LIMIT) samples.push(minutes);
    }
    return roundedMean(samples);
  }

  /** The load of opd, lab, radiology and pharmacy, in this order, with waits counted to `now`. */
  static pulse(entries: readonly QueueEntry[], now: Date = new Date()): DepartmentPulse[] {
    return QueueDepartment.values.map((department) => {
      const d = entries.filter((entry) => entry.department === department);
      const waitingEntries = d.filter((entry) => entry.status === QueueEntryStatus.waiting);
      const waitSamples = d
        .filter((entry) => entry.calledAt !== null)
        .map((entry) => wholeMinutes(entry.createdAt, entry.calledAt!))
        .filter((minutes) => minutes >= 0 && minutes < WAIT_SAMPLE_LIMIT);
      return new DepartmentPulse({
        department,
        waiting: waitingEntries.length,
        inService: d.filter(
          (entry) => entry.status === QueueEntryStatus.called || entry.status === QueueEntryStatus.serving,
        ).length,
        completed: d.filter((entry) => entry.status === QueueEntryStatus.completed).length,
        avgWaitMinutes: roundedMean(waitSamples),
        longestWaitMinutes:
          waitingEntries.length === 0
            ? 0
            : Math.max(...waitingEntries.map((entry) => wholeMinutes(entry.createdAt, now))),
        avgServiceMinutes: JourneyService.averageServiceMinutes(d, department),
      });
    });
  }
}
