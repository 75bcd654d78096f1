// The journey board's rules: stage labels and colours, the counts, the shown list and each card's texts.
import { QueueEntryStatus } from '@tavu/shared-core/models';
import {
  JourneyStage,
  JourneyStepState,
  type JourneyStep,
  type PatientJourney,
} from '@tavu/shared-core/services';
import { StatusColors, TavuColors } from '@tavu/shared-core/theme';

const STATUS = StatusColors.light;
const ACCENT = TavuColors.rail.accent;

export const STAGE_LABELS = new Map<JourneyStage, string>([
  [JourneyStage.registered, 'Registered'],
  [JourneyStage.doctor, 'Doctor'],
  [JourneyStage.lab, 'Lab'],
  [JourneyStage.radiology, 'Radiology'],
  [JourneyStage.pharmacy, 'Pharmacy'],
  [JourneyStage.billing, 'Billing'],
]);

export const STAGE_COLOURS = new Map<JourneyStage, string>([
  [JourneyStage.registered, ACCENT.reception],
  [JourneyStage.doctor, STATUS.teal.fg],
  [JourneyStage.lab, ACCENT.lab],
  [JourneyStage.radiology, ACCENT.radiology],
  [JourneyStage.pharmacy, ACCENT.pharmacy],
  [JourneyStage.billing, ACCENT.billing],
]);

export const stageLabel = (stage: JourneyStage): string => STAGE_LABELS.get(stage) ?? '';
export const stageColour = (stage: JourneyStage): string => STAGE_COLOURS.get(stage) ?? STATUS.teal.fg;

/** The stages with a filter chip: every one a patient can wait at, not the registration. */
export const CHIP_STAGES: readonly JourneyStage[] = JourneyStage.values.filter(
  (stage) => stage !== JourneyStage.registered,
);

/** Finished visits last; within each group the longest at their stage first. */
export function sortJourneys(journeys: readonly PatientJourney[]): PatientJourney[] {
  return [...journeys].sort(
    (a, b) => Number(a.isFinished) - Number(b.isFinished) || b.minutesWaiting - a.minutesWaiting,
  );
}

export interface JourneyCounts {
  /** Visits not finished: the patients in the building. */
  active: number;
  completed: number;
  /** Active visits at each stage now. */
  byStage: Map<JourneyStage, number>;
}

export function journeyCounts(journeys: readonly PatientJourney[]): JourneyCounts {
  const active = journeys.filter((j) => !j.isFinished);
  const byStage = new Map<JourneyStage, number>(JourneyStage.values.map((stage) => [stage, 0]));
  for (const journey of active) {
    const stage = journey.currentStep?.stage;
    if (stage) byStage.set(stage, (byStage.get(stage) ?? 0) + 1);
  }
  return { active: active.length, completed: journeys.length - active.length, byStage };
}

/** The journeys the board shows, in the given order. Under a stage filter finished visits never show. */
export function shownJourneys(
  journeys: readonly PatientJourney[],
  stage: JourneyStage | null,
  showCompleted: boolean,
): PatientJourney[] {
  return journeys.filter(
    (j) => (showCompleted || !j.isFinished) && (stage === null || j.currentStep?.stage === stage),
  );
}

const DOCTOR_PREFIX = /^dr\.?\s/i;

/** A doctor's name as shown: trimmed, with "Dr " put in front unless it already starts so. */
export function doctorLabel(name: string): string {
  const trimmed = name.trim();
  return DOCTOR_PREFIX.test(trimmed) ? trimmed : `Dr ${trimmed}`;
}

/** The card's second line: doctor, place in the queue and the expected wait, those present. */
export function journeyDetails(journey: PatientJourney): string {
  const items: string[] = [];
  const doctor = journey.encounter.doctorName;
  if (doctor !== null && doctor.trim() !== '') items.push(doctorLabel(doctor));
  const position = journey.queuePosition;
  if (position !== null && journey.openEntry?.status === QueueEntryStatus.waiting)
    items.push(position > 0 ? `${position} ahead` : 'Next in line');
  const wait = journey.estimatedWaitMinutes;
  if (wait !== null && wait > 0) items.push(`~${wait} min`);
  return items.join(' · ');
}

export const COMPLETED_GREEN = STATUS.success.fg;
const LONG_RED = STATUS.danger.fg;
const WARN_AMBER = STATUS.warning.fg;

export interface JourneyStatus {
  text: string;
  /** A fixed colour, or null for the theme's secondary text. */
  colour: string | null;
}

export function journeyStatus(journey: PatientJourney): JourneyStatus {
  if (journey.isFinished) return { text: 'Completed', colour: COMPLETED_GREEN };
  const step = journey.currentStep;
  const minutes = journey.minutesWaiting;
  return {
    text: `${step ? stageLabel(step.stage) : ''} · ${minutes} min`,
    colour: minutes >= 45 ? LONG_RED : minutes >= 20 ? WARN_AMBER : null,
  };
}

/** The stepper's spoken form: "Visit progress: Registered done, Doctor current, ...". */
export function stepperLabel(steps: readonly JourneyStep[]): string {
  return `Visit progress: ${steps.map((s) => `${stageLabel(s.stage)} ${s.state.name}`).join(', ')}`;
}

export const isDone = (step: JourneyStep) => step.state === JourneyStepState.done;
export const isCurrent = (step: JourneyStep) => step.state === JourneyStepState.current;

/** A card wider than 720 px lays out in one row; a narrower one stacks. */
export const isRowLayout = (width: number): boolean => width > 720;
