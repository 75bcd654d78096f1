// What the load run's parent and its client processes share: who works where (read from the same
// environment in each process), the messages between them and how their figures add up.
import { BENCH_FACILITY, benchDoctorId } from './facility-data';

export const FACILITIES = Math.max(1, Number(process.env.LOAD_FACILITIES ?? 1));
export const DESKS = Number(process.env.LOAD_DESKS ?? (FACILITIES > 1 ? 22 * FACILITIES : 30));
export const DOCTORS = Number(process.env.LOAD_DOCTORS ?? (FACILITIES > 1 ? 8 * FACILITIES : 10));
export const SECONDS = Number(process.env.LOAD_SECONDS ?? 180);
export const WARM_UP_S = 10;

/** The `k`-th facility; the first is the single run's. */
export const facilityOf = (k: number) => (k === 0 ? BENCH_FACILITY : `${BENCH_FACILITY}-${k}`);
export const FACILITY_IDS = Array.from({ length: FACILITIES }, (_, k) => facilityOf(k));
/** The `j`-th doctor of facility `k` (staff ids are unique across facilities). */
export const doctorOf = (k: number, j: number) =>
  k === 0 ? benchDoctorId(j) : `${facilityOf(k)}-${benchDoctorId(j)}`;
/** How many of the doctors (dealt out in turn) work at facility `k`. */
export const doctorsAt = (k: number) => Math.floor(DOCTORS / FACILITIES) + (k < DOCTORS % FACILITIES ? 1 : 0);

/**
 * The facilities client process `w` of `workers` carries: whole facilities, so that a doctor's list
 * and the desks that check in to it share a clock.
 */
export const facilitiesOfWorker = (w: number, workers: number): number[] =>
  Array.from({ length: FACILITIES }, (_, k) => k).filter((k) => k % workers === w);

/** Client processes: `requested` if given, else one per four facilities, at most half the cores. */
export function workerCount(requested: number | undefined, cores: number): number {
  if (requested !== undefined && requested > 0) return Math.min(FACILITIES, Math.floor(requested));
  return Math.max(1, Math.min(FACILITIES, Math.ceil(FACILITIES / 4), Math.floor(cores / 2)));
}

/** Each step's durations (ms) and, beside them, when each started (s into the run); failures. */
export interface Figures {
  samples: Record<string, number[]>;
  startedAt: Record<string, number[]>;
  failures: Record<string, string[]>;
}

export const emptyFigures = (): Figures => ({ samples: {}, startedAt: {}, failures: {} });

/** The figures of several processes as one run's, each step's samples kept beside their start times. */
export function mergeFigures(parts: readonly Figures[]): Figures {
  const merged = emptyFigures();
  const append = <T>(into: Record<string, T[]>, from: Record<string, T[]>) => {
    for (const [name, values] of Object.entries(from)) {
      const list = (into[name] ??= []);
      for (const value of values) list.push(value);
    }
  };
  for (const part of parts) {
    append(merged.samples, part.samples);
    append(merged.startedAt, part.startedAt);
    append(merged.failures, part.failures);
  }
  return merged;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** What a facility's clients had acknowledged, as it travels between processes. */
export interface AcknowledgedJson {
  patients: string[];
  invoices: [string, { invoiceNumber: string }][];
  payments: [string, { invoiceId: string; amount: number }][];
  visits: [string, { tokenNumber: number; queueEntryId: string; doctorId: string; sentAt: number }][];
}

/** Parent to client process. */
export type ToWorker = { type: 'go'; started: number } | { type: 'close' };

/** Client process to parent. */
export type FromWorker =
  | { type: 'ready'; clients: number }
  | {
      type: 'done';
      figures: Figures;
      acked: [string, AcknowledgedJson][];
      /** When each acknowledged visit first showed on its doctor's list (epoch ms). */
      seen: [string, number][];
    };
