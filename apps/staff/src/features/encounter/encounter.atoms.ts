// The visit screens' own providers: the facility's doctors and what the visit bill collects through.
// The day's visit lists and their counts are the application's (`todayEncountersProvider` and its
// neighbours in `@tavu/shared-core/providers`).
import { StaffRole, type StaffUser } from '@tavu/shared-core/models';
import {
  atom,
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  encounterServiceProvider,
  invoiceRepositoryProvider,
  paymentRepositoryProvider,
  staffUserRepositoryProvider,
  streamAtom,
} from '@tavu/shared-core/providers';
import { mapStream, stream, type Stream } from '@tavu/shared-core/repositories';
import type { EncounterPaymentDependencies } from '@tavu/shared-core/services';

function single<T>(value: T): Stream<T> {
  return stream((next) => {
    next(value);
    return () => undefined;
  });
}

const DOCTOR_ROLES = new Set([StaffRole.opdDoctor, StaffRole.ipdDoctor, StaffRole.radiologist]);

/** The facility's active doctors (OPD, IPD and radiologists), live, in the stream's order. */
export const facilityDoctorsProvider = streamAtom((get) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return single<StaffUser[]>([]);
  return mapStream(get(staffUserRepositoryProvider).watchFacilityStaff(facilityId), (staff) =>
    staff.filter((member) => DOCTOR_ROLES.has(member.role) && member.isActive),
  );
});

/** The repositories and service a visit's payment goes through. */
export const encounterPaymentDependenciesProvider = atom((get): EncounterPaymentDependencies => ({
  payments: get(paymentRepositoryProvider),
  invoices: get(invoiceRepositoryProvider),
  encounters: get(encounterRepositoryProvider),
  encounterService: get(encounterServiceProvider),
}));
