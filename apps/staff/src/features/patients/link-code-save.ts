// The patient-app link code: made and stored by the server for one patient record, short-lived.
import { tryParseIsoDateTime, type Patient } from '@tavu/shared-core/models';
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

export interface LinkCode {
  code: string;
  expiresAt: Date;
}

/** The function's answer, or null when it lacks a text code or a readable expiry. */
function readAnswer(answer: unknown): LinkCode | null {
  const { code, expiresAt } = (answer ?? {}) as { code?: unknown; expiresAt?: unknown };
  if (typeof code !== 'string' || typeof expiresAt !== 'string') return null;
  const at = tryParseIsoDateTime(expiresAt);
  return at === null ? null : { code, expiresAt: at };
}

/**
 * Asks the server for a new code for the patient; null when its answer is not a code with an expiry.
 * A refusal rejects with the function's error.
 */
export async function generateLinkCode(
  store: TavuStore,
  patient: Pick<Patient, 'facilityId' | 'patientId'>,
): Promise<LinkCode | null> {
  const answer = await store
    .get(cloudFunctionsClientProvider)
    .call('generateLinkCode', { facilityId: patient.facilityId, patientId: patient.patientId });
  return readAnswer(answer);
}
