/*
 * Tests a facility's WhatsApp connection by asking the provider for the saved phone number. The
 * handler authorizes the caller, reads the number from the settings document and the token from
 * the secrets document, then makes one GET request. Missing configuration, network failure and
 * refusal by the provider all come back as `success: false` with a sentence to show; a caller
 * without permission gets an error instead.
 */
import type { DocumentDatabase } from '@tavu/platform';
import { z } from 'zod';

import { DEFAULT_WHATSAPP_API_URL } from '../service-addresses';
import { defineFunction } from './registry';
import { authorizeFacilitySettings, whatsAppSecretsPath } from './whatsapp-secrets';

export interface WhatsAppTestDeps {
  database: DocumentDatabase;
  /** The WhatsApp Business API's base address (Meta's Graph API by default). */
  whatsappApiUrl?: string;
  fetch?: typeof fetch;
}

/**
 * Limits the whole exchange, reading the body included, because the abort signal stays attached to
 * the response.
 */
const TIMEOUT_MS = 15_000;

export interface WhatsAppTestReply {
  success: boolean;
  message: string;
}

const input = z.object({ facilityId: z.string().min(1).max(128) });

/** The provider's own error sentence, when its answer carries one. */
function providerError(body: unknown): string | null {
  // The body is whatever JSON the provider sent, or null when it could not be parsed, so each
  // level is read as optional.
  const message = (body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * Asks the WhatsApp Business API for the facility's phone number with the stored token. Success only
 * when the provider answers with that number; otherwise the reply names what is missing or what the
 * provider said. The token never leaves the server.
 */
export function testWhatsAppConnection(deps: WhatsAppTestDeps) {
  const { database } = deps;
  return defineFunction({
    name: 'testWhatsAppConnection',
    auth: 'required',
    input,
    async handle({ facilityId }, { caller }): Promise<WhatsAppTestReply> {
      // Goes first so that a caller without the right learns nothing about what is saved. It also
      // checks `facilityId` as a single path segment before the next line puts it into a path.
      await authorizeFacilitySettings(database, caller!.uid, facilityId);
      const config = (await database.doc(`facilities/${facilityId}/settings/whatsapp`).get()).data();
      const phoneNumberId = typeof config?.phoneNumberId === 'string' ? config.phoneNumberId.trim() : '';
      if (phoneNumberId === '') {
        return { success: false, message: 'No Phone Number ID is saved. Save the configuration first.' };
      }
      const secrets = (await database.doc(whatsAppSecretsPath(facilityId)).get()).data();
      const token = typeof secrets?.accessToken === 'string' ? secrets.accessToken : '';
      if (token === '') {
        return { success: false, message: 'No access token is saved. Enter the access token and save.' };
      }

      const base = deps.whatsappApiUrl ?? DEFAULT_WHATSAPP_API_URL;
      const url = `${base.replace(/\/+$/, '')}/${encodeURIComponent(phoneNumberId)}?fields=display_phone_number,verified_name`;
      let response: Response;
      try {
        response = await (deps.fetch ?? fetch)(url, {
          headers: { Authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (error) {
        return { success: false, message: `WhatsApp could not be reached: ${(error as Error).message}` };
      }
      // A body that is not JSON becomes null, so a refusal with an HTML page still reports its
      // HTTP status.
      const body: unknown = await response.json().catch(() => null);
      if (!response.ok) {
        return {
          success: false,
          message: `WhatsApp refused the connection: ${providerError(body) ?? `HTTP ${response.status}`}`,
        };
      }
      const answer = body as { id?: unknown; display_phone_number?: unknown; verified_name?: unknown } | null;
      // A 2xx status alone is not enough: a proxy or a wrong base address could also answer 200,
      // but not with this id.
      if (answer?.id !== phoneNumberId) {
        return { success: false, message: 'WhatsApp answered without this phone number.' };
      }
      const number =
        typeof answer.display_phone_number === 'string' ? answer.display_phone_number : phoneNumberId;
      const name = typeof answer.verified_name === 'string' ? ` (${answer.verified_name})` : '';
      return { success: true, message: `Connected to ${number}${name}` };
    },
  });
}
