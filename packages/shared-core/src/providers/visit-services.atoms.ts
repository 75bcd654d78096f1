// The visit service: an out-patient visit from check-in to its end.
// A module of the service table (which re-exports it), apart from the repositories it reads, so
// that a screen that reads only those does not load the service.
import { EncounterService } from '../services/encounter.service';
import { invoiceRepositoryProvider } from './billing-providers.atoms';
import { eventRepositoryProvider } from './care-event-providers.atoms';
import { labTestPackageRepositoryProvider, serviceRepositoryProvider } from './catalogue-providers.atoms';
import { labRepositoryProvider } from './lab-providers.atoms';
import { staffNotificationRepositoryProvider } from './staff-scheduling-providers.atoms';
import { atom } from './store';
import {
  checkInRepositoryProvider,
  encounterRepositoryProvider,
  queueRepositoryProvider,
  referralRepositoryProvider,
} from './visit-providers.atoms';

export const encounterServiceProvider = atom(
  (get) =>
    new EncounterService({
      encounters: get(encounterRepositoryProvider),
      checkIns: get(checkInRepositoryProvider),
      queues: get(queueRepositoryProvider),
      invoices: get(invoiceRepositoryProvider),
      services: get(serviceRepositoryProvider),
      lab: get(labRepositoryProvider),
      events: get(eventRepositoryProvider),
      referrals: get(referralRepositoryProvider),
      notifications: get(staffNotificationRepositoryProvider),
      labTestPackages: get(labTestPackageRepositoryProvider),
    }),
);
