import { checkSegment, FieldValue, PlatformError, type DocumentDatabase } from '@tavu/platform';
import { z } from 'zod';

import { authorizeAdminOf } from '../database/access-rules';
import { storedCaller } from './caller';
import { defineFunction } from './registry';
import { facilityLocalIso } from '../local-time';

/** What the gateway said of a key pair. */
export type GatewayVerdict = 'accepted' | 'refused';

/**
 * Asks the gateway whether a key pair is good: an authenticated read that succeeds only with a
 * valid pair. Fails `unavailable` when the gateway cannot be reached.
 */
export type RazorpayKeyCheck = (keyId: string, keySecret: string) => Promise<GatewayVerdict>;

export function razorpayKeyCheck(
  apiBase = 'https://api.razorpay.com',
  fetchImpl: typeof fetch = fetch,
): RazorpayKeyCheck {
  return async (keyId, keySecret) => {
    let response: Response;
    try {
      response = await fetchImpl(`${apiBase.replace(/\/+$/, '')}/v1/payments?count=1`, {
        headers: { Authorization: `Basic ${Buffer.from(`${keyId}:${keySecret}`).toString('base64')}` },
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      throw new PlatformError(
        'unavailable',
        'Razorpay could not be reached to check the keys. Nothing was saved; try again.',
      );
    }
    if (response.status === 401 || response.status === 403) return 'refused';
    if (!response.ok) {
      throw new PlatformError(
        'unavailable',
        `Razorpay could not check the keys (${response.status}). Nothing was saved; try again.`,
      );
    }
    return 'accepted';
  };
}

export interface RazorpaySecretsDeps {
  database: DocumentDatabase;
  now: () => number;
  checkRazorpayKeys?: RazorpayKeyCheck;
}

/** Where the server keeps a facility's gateway keys: no client rule reads or writes `secrets`. */
export function razorpaySecretsPath(facilityId: string): string {
  return `facilities/${checkSegment(facilityId, 'facility id')}/secrets/razorpay`;
}

const input = z.union([
  z.object({ facilityId: z.string().min(1).max(128), disable: z.literal(true) }),
  z.object({
    facilityId: z.string().min(1).max(128),
    keyId: z.string().trim().max(128),
    keySecret: z.string().trim().max(256),
    webhookSecret: z.string().trim().max(256).optional(),
  }),
]);

/** "live" or "test", from the key id's prefix. */
export function keyMode(keyId: string): string {
  return keyId.startsWith('rzp_test_') ? 'test' : 'live';
}

/** A short form of the key id that tells keys apart without showing them: "rzp_live_…AB12". */
export function keyIdHint(keyId: string): string {
  const prefix = /^rzp_(live|test)_/.exec(keyId)?.[0] ?? '';
  return `${prefix}…${keyId.slice(-4)}`;
}

/**
 * Connects, updates or turns off a facility's online payments, for its administrators. A new key
 * pair is checked with the gateway first and nothing is stored unless the gateway accepts it; the
 * status document gets the flag, the mode and a short hint of the key id, never a key.
 */
export function saveRazorpaySecrets({
  database,
  now,
  checkRazorpayKeys = razorpayKeyCheck(),
}: RazorpaySecretsDeps) {
  return defineFunction({
    name: 'saveRazorpaySecrets',
    auth: 'required',
    input,
    async handle(data, { caller }): Promise<null> {
      const secretsPath = razorpaySecretsPath(data.facilityId);
      const who = await storedCaller(database, caller);
      authorizeAdminOf(who, data.facilityId, "Only the facility's administrators connect online payments.");
      const status = database.doc(`facilities/${data.facilityId}/settings/payments`);
      const updatedAt = await facilityLocalIso(database, data.facilityId, new Date(now()));
      if ('disable' in data) {
        const batch = database.batch();
        batch.set(
          status,
          { onlinePaymentsEnabled: false, updatedAt, updatedByUid: who!.uid },
          { merge: true },
        );
        batch.delete(database.doc(secretsPath));
        await batch.commit();
        return null;
      }
      const { keyId, keySecret, webhookSecret } = data;
      if (!/^rzp_(live|test)_[A-Za-z0-9]+$/.test(keyId) || keySecret === '') {
        throw new PlatformError(
          'invalid-argument',
          'Enter the Key ID (it starts with rzp_live_ or rzp_test_) and the Key Secret from the Razorpay Dashboard.',
        );
      }
      if ((await checkRazorpayKeys(keyId, keySecret)) === 'refused') {
        throw new PlatformError(
          'invalid-argument',
          'Razorpay did not accept this Key ID and Key Secret. Nothing was saved.',
        );
      }
      const batch = database.batch();
      batch.set(
        database.doc(secretsPath),
        {
          keyId,
          keySecret,
          webhookSecret: webhookSecret ? webhookSecret : FieldValue.delete(),
          updatedAt,
          updatedByUid: who!.uid,
        },
        { merge: true },
      );
      batch.set(
        status,
        {
          onlinePaymentsEnabled: true,
          mode: keyMode(keyId),
          keyIdHint: keyIdHint(keyId),
          updatedAt,
          updatedByUid: who!.uid,
        },
        { merge: true },
      );
      await batch.commit();
      return null;
    },
  });
}
