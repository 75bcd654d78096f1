// The analyser endpoint: a lab bridge posts one analyser message at a time with an analyser key.
import { FUNCTIONS_PATH, PlatformError, checkSegment, type DocumentDatabase } from '@tavu/platform';
import type { FastifyPluginCallback } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

import type { StateDatabase } from '../auth/state-db';
import { parseInput, sendError } from '../http-reply';
import { instrumentSecretsPath } from './instrument-keys';
import { facilityLocalIso } from '../local-time';

export interface LabIngestDeps {
  database: DocumentDatabase;
  stateDb: StateDatabase;
  now: () => number;
  /** Messages one analyser key may post per minute; 120. */
  ingestCallsPerMinute?: number;
}

/** The largest message taken: a full haematology panel is a few kilobytes. */
export const MAX_INGEST_BYTES = 256 * 1024;
const DEFAULT_CALLS_PER_MINUTE = 120;
const MINUTE_MS = 60_000;

/** The per-key call log on PostgreSQL, as one numbered migration (SQLite creates it at start-up). */
export const INGEST_CALL_TABLES_SQL = `
CREATE TABLE lab_ingest_calls (
  key_id text COLLATE "C" NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX lab_ingest_calls_key ON lab_ingest_calls (key_id, at);
`;

const text = (max: number) => z.string().trim().max(max);
const measured = z.union([z.string().max(200), z.number().finite()]).transform(String);

const bodySchema = z
  .object({
    facilityId: z.string().min(1).max(128),
    orderId: text(128).optional(),
    specimenId: text(128).optional(),
    source: text(120).optional(),
    /** The bridge's own id of the message: a repeat of it stores nothing new. */
    messageId: z
      .string()
      .regex(/^[A-Za-z0-9_-]{1,64}$/, 'must be letters, digits, "_" or "-"')
      .optional(),
    results: z
      .array(
        z.object({
          code: text(64).default(''),
          name: text(200).default(''),
          value: measured,
          unit: text(40).optional(),
          flag: text(16).optional(),
        }),
      )
      .min(1, 'must hold at least one value')
      .max(500),
  })
  .strict();

const digestBytes = (secret: string) => createHash('sha256').update(secret).digest();

/** The id of the stored key that `apiKey` is, comparing digests in constant time; null for none. */
async function keyIdOf(database: DocumentDatabase, facilityId: string, apiKey: string) {
  const stored = (await database.doc(instrumentSecretsPath(facilityId)).get()).get('keys');
  const offered = digestBytes(apiKey);
  let found: string | null = null;
  for (const [keyId, entry] of Object.entries((stored ?? {}) as Record<string, { hash?: unknown }>)) {
    if (typeof entry?.hash !== 'string') continue;
    const hash = Buffer.from(entry.hash, 'base64url');
    // Every entry is compared, so the time taken does not tell which one matched.
    if (hash.length === offered.length && timingSafeEqual(hash, offered)) found = keyId;
  }
  return found;
}

class IngestLimit {
  constructor(
    private readonly db: StateDatabase,
    private readonly perMinute: number,
  ) {
    db.defineTables(`
      CREATE TABLE IF NOT EXISTS lab_ingest_calls (key_id TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS lab_ingest_calls_key ON lab_ingest_calls (key_id, at);
    `);
  }

  async take(keyId: string, at: number): Promise<void> {
    await this.db.run('DELETE FROM lab_ingest_calls WHERE at <= ?', [at - MINUTE_MS]);
    await this.db.run('INSERT INTO lab_ingest_calls (key_id, at) VALUES (?, ?)', [keyId, at]);
    const row = await this.db.get<{ n: number | string }>(
      'SELECT COUNT(*) AS n FROM lab_ingest_calls WHERE key_id = ? AND at > ?',
      [keyId, at - MINUTE_MS],
    );
    if (Number(row?.n ?? 0) > this.perMinute) {
      throw new PlatformError(
        'resource-exhausted',
        'Too many messages from this analyser key; send again in a minute.',
      );
    }
  }
}

export interface IngestReply {
  resultId: string;
  /** The lab order the message was matched to; empty when only its specimen id names it. */
  matchedOrderId: string;
  duplicate: boolean;
}

/**
 * `POST /functions/labInstrumentIngest`, `Authorization: Bearer <analyser key>`, a JSON message of
 * analyser values for one order or specimen: stored as a new instrument result for the result-entry
 * screen's import. Refused, storing nothing: a bad or revoked key, a message naming neither an order
 * nor a specimen, an order that is not the facility's, a malformed or oversize body, too many calls.
 */
export function labIngestRoutes(deps: LabIngestDeps): FastifyPluginCallback {
  const { database, now } = deps;
  const limit = new IngestLimit(deps.stateDb, deps.ingestCallsPerMinute ?? DEFAULT_CALLS_PER_MINUTE);
  return (scope, _options, done) => {
    scope.setErrorHandler((error, _request, reply) => {
      if ((error as { statusCode?: number }).statusCode === 413) {
        return reply.code(413).send({
          error: { status: 'invalid-argument', message: 'The message is larger than 256 KB.' },
        });
      }
      return sendError(reply, error);
    });
    scope.post(`${FUNCTIONS_PATH}labInstrumentIngest`, { bodyLimit: MAX_INGEST_BYTES }, async (request) => {
      const apiKey = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
      if (apiKey === undefined) {
        throw new PlatformError('unauthenticated', 'Send the analyser key as "Authorization: Bearer <key>".');
      }
      const body = parseInput(bodySchema, request.body);
      const facilityId = checkSegment(body.facilityId, 'facility id');
      const keyId = await keyIdOf(database, facilityId, apiKey);
      if (keyId === null) {
        throw new PlatformError(
          'unauthenticated',
          'This analyser key is not valid for this facility (revoked, mistyped or of another facility).',
        );
      }
      await limit.take(keyId, now());

      const orderId = body.orderId || '';
      const specimenId = body.specimenId || '';
      if (orderId === '' && specimenId === '') {
        throw new PlatformError(
          'invalid-argument',
          'The message names neither an order nor a specimen: keep it and send it with orderId or specimenId.',
        );
      }
      const orders = database.collection(`facilities/${facilityId}/labOrders`);
      let matchedOrderId = '';
      if (orderId !== '') {
        const order = await orders.doc(checkSegment(orderId, 'order id')).get();
        if (!order.exists) {
          throw new PlatformError('not-found', `There is no lab order ${orderId} at this facility.`);
        }
        matchedOrderId = orderId;
      } else {
        const found = await orders.where('specimenId', '==', specimenId).limit(1).get();
        matchedOrderId = found.docs[0]?.id ?? '';
      }

      const results = database.collection(`facilities/${facilityId}/instrumentResults`);
      const ref = body.messageId === undefined ? results.doc() : results.doc(`${keyId}_${body.messageId}`);
      const record = {
        facilityId,
        status: 'new',
        matchedOrderId,
        ...(specimenId !== '' ? { specimenId } : {}),
        ...(body.source ? { source: body.source } : {}),
        receivedAt: await facilityLocalIso(database, facilityId, new Date(now())),
        results: body.results.map((v) => ({
          code: v.code,
          name: v.name,
          value: v.value,
          ...(v.unit ? { unit: v.unit } : {}),
          ...(v.flag ? { flag: v.flag } : {}),
        })),
        instrumentKeyId: keyId,
      };
      const earlier = await database.runTransaction(async (tx) => {
        const stored = await tx.get(ref);
        if (stored.exists) return stored.get('matchedOrderId');
        tx.set(ref, record);
        return null;
      });
      const reply: IngestReply =
        earlier === null
          ? { resultId: ref.id, matchedOrderId, duplicate: false }
          : { resultId: ref.id, matchedOrderId: typeof earlier === 'string' ? earlier : '', duplicate: true };
      return { result: reply };
    });
    done();
  };
}
