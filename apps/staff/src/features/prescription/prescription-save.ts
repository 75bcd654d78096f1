// The prescription builder's writes: the prescriber's favourite lines and the issue itself, both
// under the member acting on this device.
import type { RxItem } from '@tavu/shared-core/models';
import {
  consultationRepositoryProvider,
  documentShareServiceProvider,
  eventRepositoryProvider,
  facilityRepositoryProvider,
  patientRepositoryProvider,
  pdfImageCacheServiceProvider,
  prescriptionFavoritesRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';
import { prescriptionPdfProvider } from './prescription-builder.atoms';
import { issuePrescription, type IssueOutcome, type IssueRequest } from './prescription-issue';

export class NoActingMemberError extends Error {
  constructor() {
    super('No signed-in staff member');
    this.name = 'NoActingMemberError';
  }
}

/** Stores the acting member's favourite lines of the facility as one list. */
export async function saveFavorites(
  store: TavuStore,
  facilityId: string,
  items: readonly RxItem[],
): Promise<void> {
  const staff = await actingStaff(store);
  if (staff === null) throw new NoActingMemberError();
  await store.get(prescriptionFavoritesRepositoryProvider).save(facilityId, staff.uid, items);
}

/** Issues the prescription over the store's services, signed by the acting member. */
export function issueFromStore(store: TavuStore, request: IssueRequest): Promise<IssueOutcome> {
  return issuePrescription(
    {
      getStaff: () => actingStaff(store),
      patients: store.get(patientRepositoryProvider),
      facilities: store.get(facilityRepositoryProvider),
      pdf: store.get(prescriptionPdfProvider),
      images: store.get(pdfImageCacheServiceProvider),
      share: store.get(documentShareServiceProvider),
      events: store.get(eventRepositoryProvider),
      consultations: store.get(consultationRepositoryProvider),
    },
    request,
  );
}
