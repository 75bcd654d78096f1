// The doctors a bill line or a visit can name: the current facility's active doctors, live.
import { StaffRole, type StaffUser } from '../models';
import { mapStream, stream } from '../repositories/stream';
import { currentFacilityIdProvider } from './facility.atoms';
import { staffUserRepositoryProvider } from './repository-providers.atoms';
import { atom } from './store';
import { streamAtom } from './stream-atom';

const doctorsReadCount = atom(0);

/** Opens the doctors' stream again: the Retry of a failed read. */
export const reloadFacilityDoctorsProvider = atom(null, (_get, set) => set(doctorsReadCount, (n) => n + 1));

const DOCTOR_ROLES = new Set([StaffRole.opdDoctor, StaffRole.ipdDoctor, StaffRole.radiologist]);

/** The facility's active doctors (OPD, IPD and radiologists), in the stream's order; none without a facility. */
export const facilityDoctorsProvider = streamAtom((get) => {
  get(doctorsReadCount);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null)
    return stream<StaffUser[]>((next) => {
      next([]);
      return () => undefined;
    });
  return mapStream(get(staffUserRepositoryProvider).watchFacilityStaff(facilityId), (staff) =>
    staff.filter((member) => DOCTOR_ROLES.has(member.role) && member.isActive),
  );
});
