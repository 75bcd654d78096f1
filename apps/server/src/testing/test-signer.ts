import { PlatformError } from '@tavu/platform';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { CallerIdentity, IdTokenVerifier } from '../auth/identity';

export interface TestTokenClaims {
  uid: string;
  phoneNumber?: string | null;
  isAnonymous?: boolean;
  /** Lifetime from now; negative for a token that has already expired. */
  expiresInSeconds?: number;
}

/**
 * Signs and verifies ID tokens for tests, behind the same interface as the real verifier. The
 * key is random per signer, so its tokens are worthless anywhere else.
 */
export class TestSigner implements IdTokenVerifier {
  private readonly key: Buffer;

  constructor(key: Buffer = randomBytes(32)) {
    this.key = key;
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.key).update(payload).digest('base64url');
  }

  sign({ uid, phoneNumber = null, isAnonymous = false, expiresInSeconds = 3600 }: TestTokenClaims): string {
    const payload = Buffer.from(
      JSON.stringify({ uid, phoneNumber, isAnonymous, exp: Date.now() + expiresInSeconds * 1000 }),
    ).toString('base64url');
    return `test.${payload}.${this.mac(payload)}`;
  }

  verifyIdToken(token: string): Promise<CallerIdentity> {
    const [kind, payload, mac] = token.split('.');
    const refuse = (why: string) => Promise.reject(new PlatformError('unauthenticated', why));
    if (kind !== 'test' || !payload || !mac) return refuse('Malformed ID token');
    const expected = Buffer.from(this.mac(payload));
    const given = Buffer.from(mac);
    if (expected.length !== given.length || !timingSafeEqual(expected, given))
      return refuse('Invalid ID token');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as CallerIdentity & {
      exp: number;
    };
    if (claims.exp <= Date.now()) return refuse('The ID token has expired');
    return Promise.resolve({
      uid: claims.uid,
      phoneNumber: claims.phoneNumber,
      isAnonymous: claims.isAnonymous,
      expiresAt: claims.exp,
    });
  }
}
