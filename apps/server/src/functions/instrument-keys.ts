/*
 * Keeps two documents per facility in step: one under `secrets` with each key's digest, one under
 * `settings` with what may be listed. Both use the same random key id, so a listed entry leads to
 * its digest and one id is enough to revoke the key.
 */
import { checkSegment, FieldValue, PlatformError, type DocumentDatabase } from '@tavu/platform';
import { z } from 'zod';

import { digest, randomSecret, randomText } from '../auth/random';
import { authorizeAdminOf } from '../database/access-rules';
import { storedCaller } from './caller';
import { defineFunction } from './registry';
import { facilityLocalIso } from '../local-time';

export interface InstrumentKeyDeps {
  database: DocumentDatabase;
  now: () => number;
}

const KEY_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** The digests the ingest endpoint checks keys against; no client rule reads `secrets`. */
export function instrumentSecretsPath(facilityId: string): string {
  return `facilities/${checkSegment(facilityId, 'facility id')}/secrets/labInstruments`;
}

/**
 * The first shape that fits wins and zod drops unknown fields, so a request with both a valid
 * `name` and a `revokeKeyId` issues a key.
 */
const input = z.union([
  z.object({ facilityId: z.string().min(1).max(128), name: z.string().trim().min(1).max(120) }),
  z.object({ facilityId: z.string().min(1).max(128), revokeKeyId: z.string().min(1).max(64) }),
]);

/**
 * Issues and revokes a facility's analyser keys, for its administrators. A new key leaves the
 * server once, in the reply: only its digest is kept, and the listed entry holds its name and
 * creation time. Revoking removes both.
 */
export function manageInstrumentKey({ database, now }: InstrumentKeyDeps) {
  return defineFunction({
    name: 'manageInstrumentKey',
    auth: 'required',
    input,
    async handle(data, { caller }): Promise<{ apiKey: string } | { revoked: string }> {
      const secrets = database.doc(instrumentSecretsPath(data.facilityId));
      // The facility id has already passed `checkSegment` in the line above, so it goes into this
      // path as it is.
      const listed = database.doc(`facilities/${data.facilityId}/settings/labInstruments`);
      authorizeAdminOf(
        await storedCaller(database, caller),
        data.facilityId,
        "Only the facility's administrators issue or revoke analyser keys.",
      );
      if ('revokeKeyId' in data) {
        const keyId = checkSegment(data.revokeKeyId, 'key id');
        // The check and both removals share one transaction, so the listing and the digest go
        // together.
        await database.runTransaction(async (tx) => {
          const entry: unknown = (await tx.get(listed)).get(`keys.${keyId}`);
          if (entry === undefined)
            throw new PlatformError('not-found', 'This analyser key was already revoked.');
          tx.update(listed, { [`keys.${keyId}`]: FieldValue.delete() });
          tx.set(secrets, { keys: { [keyId]: FieldValue.delete() } }, { merge: true });
        });
        return { revoked: keyId };
      }
      // Letters and digits only: a dot in the id would split the `keys.<id>` field path used when
      // revoking.
      const keyId = randomText(12, KEY_ID_ALPHABET);
      const apiKey = `tzlab_${randomSecret(32)}`;
      const createdAt = await facilityLocalIso(database, data.facilityId, new Date(now()));
      const batch = database.batch();
      // Merging adds this id beside the facility's other keys; a plain set would drop them.
      batch.set(
        secrets,
        { keys: { [keyId]: { hash: digest(apiKey), name: data.name, createdAt } } },
        { merge: true },
      );
      batch.set(listed, { keys: { [keyId]: { name: data.name, createdAt } } }, { merge: true });
      await batch.commit();
      return { apiKey };
    },
  });
}
