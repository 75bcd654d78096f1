// What the visit bill collects through. The day's visit lists, their counts and the facility's doctors
// are the application's (`todayEncountersProvider` and its neighbours in `@tavu/shared-core/providers`).
import {
  atom,
  encounterRepositoryProvider,
  encounterServiceProvider,
  invoiceRepositoryProvider,
  paymentRepositoryProvider,
} from '@tavu/shared-core/providers';
import type { EncounterPaymentDependencies } from '@tavu/shared-core/services';

/** The repositories and service a visit's payment goes through. */
export const encounterPaymentDependenciesProvider = atom((get): EncounterPaymentDependencies => ({
  payments: get(paymentRepositoryProvider),
  invoices: get(invoiceRepositoryProvider),
  encounters: get(encounterRepositoryProvider),
  encounterService: get(encounterServiceProvider),
}));
