// A patient's privacy request handled: their data exported, or their erasure approved or rejected.
import type { PrivacyRequest } from '@tavu/shared-core/models';
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

/** Everything the facility holds on the request's patient, as the server gathers it. */
export const exportPatientData = (store: TavuStore, request: PrivacyRequest): Promise<unknown> =>
  store.get(cloudFunctionsClientProvider).call('exportPatientData', {
    facilityId: request.facilityId,
    patientId: request.patientId,
  });

/** Approving erases the patient's data; rejecting tells the patient the note as the reason. */
export async function decideDeletionRequest(
  store: TavuStore,
  request: PrivacyRequest,
  decision: 'approve' | 'reject',
  note: string,
): Promise<void> {
  await store
    .get(cloudFunctionsClientProvider)
    .call('processDeletionRequest', { requestId: request.requestId, decision, note });
}
