// The key a lab analyser's bridge signs in with: made, replaced or revoked on the server.
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

/** Runs one key action; the server's answer, which must be a map. */
export async function manageInstrumentKey(
  store: TavuStore,
  facilityId: string,
  body: Record<string, unknown>,
): Promise<object> {
  const reply: unknown = await store
    .get(cloudFunctionsClientProvider)
    .call('manageInstrumentKey', { facilityId, ...body });
  if (reply === null || typeof reply !== 'object')
    throw new Error('The server sent no answer about the key.');
  return reply;
}
