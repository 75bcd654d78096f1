// The facility's patient feedback, read when the dashboard opens and again after each saved entry.
import { type PatientFeedback } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  patientFeedbackRepositoryProvider,
  readOnceFamily,
} from '@tavu/shared-core/providers';

export const allFeedbackProvider = readOnceFamily((get, _key: 'all'): Promise<PatientFeedback[]> => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return Promise.resolve([]);
  return get(patientFeedbackRepositoryProvider).getAllFeedback(facilityId);
});

export interface FeedbackSummary {
  count: number;
  average: number;
  /** Entries per rating, for the ratings 1 to 5. */
  perRating: ReadonlyMap<number, number>;
}

export function summariseFeedback(entries: readonly PatientFeedback[]): FeedbackSummary {
  const perRating = new Map<number, number>([1, 2, 3, 4, 5].map((r) => [r, 0]));
  let sum = 0;
  for (const entry of entries) {
    sum += entry.rating;
    if (perRating.has(entry.rating)) perRating.set(entry.rating, perRating.get(entry.rating)! + 1);
  }
  return { count: entries.length, average: entries.length === 0 ? 0 : sum / entries.length, perRating };
}

/** How many of five stars an average fills: to the nearest whole, halves up (3.5 fills four). */
export function filledStars(average: number): number {
  return Math.floor(average + 0.5);
}
