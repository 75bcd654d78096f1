// Selection mode of the patient searches: the opener waits for the chosen patient (none when the
// search is left without a choice).
import type { Patient } from '@tavu/shared-core/models';

let waiting: ((patient: Patient | null) => void) | null = null;

/** Called by the opener just before it opens a search in selection mode. */
export function awaitPatientChoice(): Promise<Patient | null> {
  waiting?.(null);
  return new Promise((resolve) => {
    waiting = resolve;
  });
}

/** Called by the search when a patient is chosen, or with none when it is left. */
export function deliverPatientChoice(patient: Patient | null): void {
  const resolve = waiting;
  waiting = null;
  resolve?.(patient);
}
