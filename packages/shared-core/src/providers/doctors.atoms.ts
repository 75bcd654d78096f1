// The doctors a bill line or a visit can name: the current facility's active doctors, live.
import { StaffRole, type StaffUser } from '../models';
import { mapStream, stream } from '../repositories/stream';
import { currentFacilityIdProvider } from './facility.atoms';
import { staffUserRepositoryProvider } from './repository-providers.atoms';
import { atom, type Getter } from './store';
import { streamAtom } from './stream-atom';

const doctorsReadCount = atom(0);

/** Opens the doctors' stream again: the Retry of a failed read. */
export const reloadFacilityDoctorsProvider = atom(null, (_get, set) => set(doctorsReadCount, (n) => n + 1));

const DOCTOR_ROLES = new Set([StaffRole.opdDoctor, StaffRole.ipdDoctor, StaffRole.radiologist]);

/** Whether the staff profile is a doctor: by its primary role only. */
export const isDoctor = (member: StaffUser): boolean => DOCTOR_ROLES.has(member.role);

function watchDoctors(get: Getter, keep: (doctor: StaffUser) => boolean) {
  get(doctorsReadCount);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null)
    return stream<StaffUser[]>((next) => {
      next([]);
      return () => undefined;
    });
  return mapStream(get(staffUserRepositoryProvider).watchFacilityStaff(facilityId), (staff) =>
    staff.filter((member) => isDoctor(member) && keep(member)),
  );
}

/** The facility's active doctors (OPD, IPD and radiologists), in the stream's order; none without a facility. */
export const facilityDoctorsProvider = streamAtom((get) => watchDoctors(get, (doctor) => doctor.isActive));

/** Every doctor of the facility, active or not, in the stream's order: the doctors' own page. */
export const allFacilityDoctorsProvider = streamAtom((get) => watchDoctors(get, () => true));
