// Capturing a patient's consent to share their records with this facility, under the acting member.
import { Consent, ConsentStatus, type Patient } from '@tavu/shared-core/models';
import { consentRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';

/** Grants the patient's consent; resolves null, writing nothing, without an acting member. */
export async function captureConsent(store: TavuStore, patient: Patient): Promise<Consent | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const draft = new Consent({
    patientId: patient.patientId,
    facilityId: patient.facilityId,
    status: ConsentStatus.pending,
    capturedAt: new Date(),
    capturedByUid: staff.uid,
  });
  return store.get(consentRepositoryProvider).grantConsent(draft.grant(staff.uid));
}
