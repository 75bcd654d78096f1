// The provider table's visits, appointments, queues and consultations.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  type AppointmentRepository,
  FirestoreAppointmentRepository,
} from '../repositories/appointment.repository';
import { type CheckInRepository, FirestoreCheckInRepository } from '../repositories/check-in.repository';
import {
  type ConsultationRepository,
  FirestoreConsultationRepository,
} from '../repositories/consultation.repository';
import { type EncounterRepository, FirestoreEncounterRepository } from '../repositories/encounter.repository';
import {
  FirestorePrescriptionFavoritesRepository,
  type PrescriptionFavoritesRepository,
} from '../repositories/prescription-favorites.repository';
import { FirestoreQueueRepository, type QueueRepository } from '../repositories/queue.repository';
import { FirestoreReferralRepository, type ReferralRepository } from '../repositories/referral.repository';
import { repositoryProvider } from './startup-providers.atoms';

/**
 * The type argument is the interface, so the Firestore class is checked against it here and
 * readers depend on the interface alone. `encounterServiceProvider` passes this repository to its
 * service as `encounters`.
 */
export const encounterRepositoryProvider = repositoryProvider<EncounterRepository>(
  (db) => new FirestoreEncounterRepository(db),
);

/**
 * Also read by `encounterServiceProvider`, as `checkIns`.
 */
export const checkInRepositoryProvider = repositoryProvider<CheckInRepository>(
  (db) => new FirestoreCheckInRepository(db),
);

/**
 * Not among the repositories the visit service is given: a reader of appointments gets this atom
 * directly.
 */
export const appointmentRepositoryProvider = repositoryProvider<AppointmentRepository>(
  (db) => new FirestoreAppointmentRepository(db),
);

/**
 * The visit service takes it as `queues`, so a changed method on the interface reaches that
 * service as well.
 */
export const queueRepositoryProvider = repositoryProvider<QueueRepository>(
  (db) => new FirestoreQueueRepository(db),
);

/**
 * Like appointments, it is no dependency of `encounterServiceProvider`.
 */
export const consultationRepositoryProvider = repositoryProvider<ConsultationRepository>(
  (db) => new FirestoreConsultationRepository(db),
);

/**
 * Handed to the visit service as `referrals`.
 */
export const referralRepositoryProvider = repositoryProvider<ReferralRepository>(
  (db) => new FirestoreReferralRepository(db),
);

/**
 * Kept apart from consultations, with a repository of its own, and not passed to the visit
 * service.
 */
export const prescriptionFavoritesRepositoryProvider = repositoryProvider<PrescriptionFavoritesRepository>(
  (db) => new FirestorePrescriptionFavoritesRepository(db),
);
