// The intake form's one read: the patient, once the phone's last four digits are proved by the server.
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

import { facilityArgument, type FormPatient } from './mammogram-form';

/** The patient when the four digits end the registered phone; null otherwise. */
export async function lookUpPatient(
  store: TavuStore,
  patientId: string,
  digits: string,
): Promise<FormPatient | null> {
  const result = (await store
    .get(cloudFunctionsClientProvider)
    .callCallable('mammogramLookup', { patientId, digits, ...facilityArgument(store) })) as
    { found: false } | { found: true; patient: FormPatient };
  return result.found ? result.patient : null;
}
