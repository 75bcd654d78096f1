import { checkSegment, FieldValue, type DocumentDatabase, type EncodedMap } from '@tavu/platform';
import { z } from 'zod';

import { digest } from '../auth/random';
import { authorizeWrite, readStaffProfile } from '../database/access-rules';
import { defineFunction } from './registry';
import { facilityLocalIso } from '../local-time';

export interface WhatsAppSecretsDeps {
  database: DocumentDatabase;
  now: () => number;
}

/** Where the server keeps a facility's WhatsApp secrets: no client rule reads or writes `secrets`. */
export function whatsAppSecretsPath(facilityId: string): string {
  return `facilities/${checkSegment(facilityId, 'facility id')}/secrets/whatsapp`;
}

/**
 * Refuses (`permission-denied`) a caller who may not change the facility's settings: the facility's
 * active administrators and super admins may.
 */
export async function authorizeFacilitySettings(
  database: DocumentDatabase,
  uid: string,
  facilityId: string,
): Promise<void> {
  const stored = (await database.doc(`staffUsers/${checkSegment(uid, 'uid')}`).get()).data();
  authorizeWrite(
    { uid, profile: readStaffProfile(stored as EncodedMap | undefined) },
    {
      path: `facilities/${checkSegment(facilityId, 'facility id')}/settings/whatsapp`,
      before: null,
      after: {},
    },
  );
}

const input = z
  .object({
    facilityId: z.string().min(1).max(128),
    accessToken: z.string().trim().min(1).max(4096).optional(),
    // Null or empty: the facility has no app secret any more.
    appSecret: z.string().trim().max(1024).nullable().optional(),
    verifyToken: z.string().trim().min(1).max(256).optional(),
  })
  .refine(
    (data) =>
      data.accessToken !== undefined || data.appSecret !== undefined || data.verifyToken !== undefined,
    {
      message: 'Give at least one of accessToken, appSecret and verifyToken',
    },
  );

/**
 * Keeps the secrets of a facility's WhatsApp Business connection on the server, for whoever may
 * change the facility's WhatsApp settings. Only the secrets given are replaced. The webhook verify
 * token is kept as a digest (the webhook only compares it); nothing is ever returned.
 */
export function saveWhatsAppSecrets({ database, now }: WhatsAppSecretsDeps) {
  return defineFunction({
    name: 'saveWhatsAppSecrets',
    auth: 'required',
    input,
    async handle({ facilityId, accessToken, appSecret, verifyToken }, { caller }): Promise<null> {
      const { uid } = caller!;
      const path = whatsAppSecretsPath(facilityId);
      await authorizeFacilitySettings(database, uid, facilityId);

      const changes: Record<string, unknown> = {
        updatedAt: await facilityLocalIso(database, facilityId, new Date(now())),
        updatedByUid: uid,
      };
      if (accessToken !== undefined) changes.accessToken = accessToken;
      if (appSecret !== undefined) changes.appSecret = appSecret ? appSecret : FieldValue.delete();
      if (verifyToken !== undefined) changes.verifyTokenHash = digest(verifyToken);
      await database.doc(path).set(changes, { merge: true });
      return null;
    },
  });
}
