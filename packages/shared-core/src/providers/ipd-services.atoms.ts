// The discharge summary service.
// A module of the service table (which re-exports it), apart from the repositories it reads, so
// that a screen that reads only those does not load the service.
import { DischargeSummaryService } from '../services/discharge-summary.service';
import { eventRepositoryProvider } from './care-event-providers.atoms';
import { ipdRepositoryProvider } from './ipd-providers.atoms';
import { labRepositoryProvider } from './lab-providers.atoms';
import { patientRepositoryProvider } from './patient-providers.atoms';
import { vitalRepositoryProvider } from './patient-record-providers.atoms';
import { atom } from './store';

export const dischargeSummaryServiceProvider = atom(
  (get) =>
    new DischargeSummaryService({
      patients: get(patientRepositoryProvider),
      ipd: get(ipdRepositoryProvider),
      events: get(eventRepositoryProvider),
      vitals: get(vitalRepositoryProvider),
      lab: get(labRepositoryProvider),
    }),
);
