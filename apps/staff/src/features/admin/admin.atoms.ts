// The administration area's reads: the live staff lists, the facilities of the installation, the
// audit trail, a patient's access log and care history.
import type { AuditCategory, StaffUser } from '@tavu/shared-core/models';
import {
  accessLogRepositoryProvider,
  atom,
  atomFamily,
  auditEventRepositoryProvider,
  currentFacilityIdProvider,
  eventRepositoryProvider,
  facilityRepositoryProvider,
  readOnceFamily,
  staffUserRepositoryProvider,
  streamAtom,
  type AsyncValue,
  type Getter,
} from '@tavu/shared-core/providers';
import { stream, type Stream } from '@tavu/shared-core/repositories';

import { signedInProfileStateProvider } from '../../hooks';

/** A stream that answers one state of an async read: its value once, its error, or nothing yet. */
export function streamOfState<T>(state: AsyncValue<T>): Stream<T> {
  return stream((next, error) => {
    if (state.status === 'data') next(state.value);
    if (state.status === 'error') error(state.error);
    return () => undefined;
  });
}

const staffListVersion = atom(0);

/** The current facility's staff accounts, live, in the query's order; none without a profile. */
export const staffListProvider = streamAtom((get): Stream<StaffUser[]> => {
  get(staffListVersion);
  const profile = get(signedInProfileStateProvider);
  if (profile.status !== 'data') return streamOfState(profile as AsyncValue<never>);
  if (profile.value === null) return streamOfState({ status: 'data', value: [] });
  return get(staffUserRepositoryProvider).watchFacilityStaff(profile.value.facilityId);
});

/** Opens `staffListProvider` again (Retry, and after a change made here). */
export const refreshStaffListProvider = atom(null, (_get, set) => set(staffListVersion, (n) => n + 1));

const facilityStaffVersion = atomFamily((_facilityId: string) => atom(0));

/** The staff of any one facility, live (a super admin's look at another facility). */
export const staffListByFacilityProvider = atomFamily((facilityId: string) =>
  streamAtom((get) => {
    get(facilityStaffVersion(facilityId));
    return get(staffUserRepositoryProvider).watchFacilityStaff(facilityId);
  }),
);

export const refreshStaffListByFacilityProvider = atom(null, (_get, set, facilityId: string) =>
  set(facilityStaffVersion(facilityId), (n) => n + 1),
);

/** Every readable facility, newest first; an unreadable document is left out, not the list. */
export const adminFacilitiesProvider = readOnceFamily(async (get: Getter, _key: 'all') => {
  const facilities = await get(facilityRepositoryProvider).getReadableFacilities();
  return [...facilities].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
});

export const AUDIT_TRAIL_LIMIT = 200;

/** The 200 newest audit events of the current facility, of one category or all. */
export const auditTrailProvider = readOnceFamily((get: Getter, category: AuditCategory | null) =>
  get(auditEventRepositoryProvider).getEvents(
    get(currentFacilityIdProvider) ?? '',
    category,
    AUDIT_TRAIL_LIMIT,
  ),
);

export interface PatientKey {
  facilityId: string;
  patientId: string;
}
const samePatient = (a: PatientKey, b: PatientKey) =>
  a.facilityId === b.facilityId && a.patientId === b.patientId;

/** The newest 50 entries of the patient's access log. */
export const accessLogProvider = readOnceFamily(
  (get: Getter, key: PatientKey) =>
    get(accessLogRepositoryProvider).getLogsForPatient(key.facilityId, key.patientId),
  samePatient,
);

export const HISTORY_LIMIT = 100;

/** The patient's newest 100 care events, the ones still queued on this device among them. */
export const fullHistoryProvider = readOnceFamily(
  (get: Getter, key: PatientKey) =>
    get(eventRepositoryProvider).getPatientEvents(key.facilityId, key.patientId, {
      limit: HISTORY_LIMIT,
      strict: true,
    }),
  samePatient,
);
