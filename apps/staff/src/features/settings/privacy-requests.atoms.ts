// The current facility's erasure requests, live (the 200 newest), and the patient each one names.
import { PrivacyRequest } from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  databaseProvider,
  patientRepositoryProvider,
  readOnceFamily,
  streamAtom,
} from '@tavu/shared-core/providers';
import { mapStream, recordReader, stream, strict, watchList } from '@tavu/shared-core/repositories';

export const PRIVACY_REQUEST_LIMIT = 200;

const readRequest = recordReader((map) => PrivacyRequest.fromJson(map), 'requestId');

/** Raised by Retry: the list is subscribed again. */
export const privacyRequestsVersionProvider = atom(0);

export const privacyRequestsProvider = streamAtom((get) => {
  get(privacyRequestsVersionProvider);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) {
    return stream<PrivacyRequest[]>((next) => {
      next([]);
      return () => undefined;
    });
  }
  // Ordered here rather than by the query: an order on `requestedAt` would drop a request stored
  // without it, and such a request must still be decided.
  const query = get(databaseProvider).collection('deletionRequests').where('facilityId', '==', facilityId);
  return mapStream(watchList(query, readRequest, strict), newestRequestsFirst);
});

/** Newest request first (one without a time last), the 200 newest. */
export function newestRequestsFirst(requests: readonly PrivacyRequest[]): PrivacyRequest[] {
  const time = (r: PrivacyRequest) => r.requestedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...requests].sort((a, b) => time(b) - time(a)).slice(0, PRIVACY_REQUEST_LIMIT);
}

export const requestPatientProvider = readOnceFamily((get, key: string) => {
  const [facilityId, patientId] = JSON.parse(key) as [string, string];
  return get(patientRepositoryProvider).getPatient(facilityId, patientId);
});

export type PillTone = 'success' | 'neutral' | 'warning' | 'danger';

/** The card's pill: the outcome once decided, else how long the request has waited. */
export function requestPill(
  request: PrivacyRequest,
  now: Date = new Date(),
): { text: string; tone: PillTone } {
  if (request.status === 'completed') return { text: 'Erased', tone: 'success' };
  if (request.status === 'rejected') return { text: 'Rejected', tone: 'neutral' };
  const days = request.daysWaiting(now);
  if (days === 0) return { text: 'New', tone: 'warning' };
  return { text: `Waiting ${days}d`, tone: days >= 7 ? 'danger' : 'warning' };
}
