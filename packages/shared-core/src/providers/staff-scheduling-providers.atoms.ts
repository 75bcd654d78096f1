// The provider table's staff scheduling and notifications.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  FirestoreStaffNotificationRepository,
  type StaffNotificationRepository,
} from '../repositories/staff-notification.repository';
import {
  type DoctorScheduleRepository,
  FirestoreDoctorScheduleRepository,
  FirestoreLeaveRequestRepository,
  FirestoreStaffAttendanceRepository,
  FirestoreStaffRosterRepository,
  FirestoreStaffShiftRepository,
  type LeaveRequestRepository,
  type StaffAttendanceRepository,
  type StaffRosterRepository,
  type StaffShiftRepository,
} from '../repositories/staff-scheduling.repository';
import { repositoryProvider } from './startup-providers.atoms';

/**
 * The repository is built at the first read, not at import, and the store then hands out the same
 * instance until the database handle changes. The explicit type argument makes readers see the
 * interface rather than the Firestore class.
 */
export const doctorScheduleRepositoryProvider = repositoryProvider<DoctorScheduleRepository>(
  (db) => new FirestoreDoctorScheduleRepository(db),
);

export const leaveRequestRepositoryProvider = repositoryProvider<LeaveRequestRepository>(
  (db) => new FirestoreLeaveRequestRepository(db),
);

export const staffShiftRepositoryProvider = repositoryProvider<StaffShiftRepository>(
  (db) => new FirestoreStaffShiftRepository(db),
);

export const staffRosterRepositoryProvider = repositoryProvider<StaffRosterRepository>(
  (db) => new FirestoreStaffRosterRepository(db),
);

export const staffAttendanceRepositoryProvider = repositoryProvider<StaffAttendanceRepository>(
  (db) => new FirestoreStaffAttendanceRepository(db),
);

/**
 * The notice list and the unread count both read this atom, so within one store they share one
 * repository. A new database handle yields a new repository, which makes both atoms recompute and
 * open their streams again.
 */
export const staffNotificationRepositoryProvider = repositoryProvider<StaffNotificationRepository>(
  (db) => new FirestoreStaffNotificationRepository(db),
);
