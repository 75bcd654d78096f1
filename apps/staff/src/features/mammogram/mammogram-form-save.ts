// The intake form's one write: the screening, sent to the server with the proved digits.
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

import { facilityArgument, screeningAnswers, type MammogramAnswers } from './mammogram-form';

/** Sends the screening under its id; a retry with the same id rewrites it. */
export async function submitScreening(
  store: TavuStore,
  request: { screeningId: string; patientId: string; digits: string; answers: MammogramAnswers },
): Promise<void> {
  await store.get(cloudFunctionsClientProvider).callCallable('submitMammogramScreening', {
    screeningId: request.screeningId,
    patientId: request.patientId,
    digits: request.digits,
    answers: screeningAnswers(request.answers, new Date()),
    ...facilityArgument(store),
  });
}
