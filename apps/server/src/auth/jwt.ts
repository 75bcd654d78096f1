import { PlatformError } from '@tavu/platform';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

import { SIGNING_ALGORITHM, type ServerKeys } from './keys';

/** Each kind of token has its own audience, so one can never stand in for another. */
export type TokenPurpose = 'id' | 'custom' | 'app-check';

const ISSUER = 'tavu-zira';
const audience = (purpose: TokenPurpose) => `tavu-zira/${purpose}`;

export interface SignedToken {
  token: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

/** Signs and checks the server's JWTs with the key of the data folder. */
export class JwtCodec {
  constructor(
    private readonly keys: ServerKeys,
    private readonly now: () => number,
  ) {}

  async sign(
    purpose: TokenPurpose,
    subject: string,
    ttlSeconds: number,
    claims: Record<string, unknown> = {},
  ): Promise<SignedToken> {
    const issuedAt = Math.floor(this.now() / 1000);
    const token = await new SignJWT(claims)
      .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: this.keys.kid, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(audience(purpose))
      .setSubject(subject)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ttlSeconds)
      .sign(this.keys.privateKey);
    return { token, expiresAt: (issuedAt + ttlSeconds) * 1000 };
  }

  /** The token's claims; rejects `unauthenticated` for a forged, expired or misused token. */
  async verify(token: string, purpose: TokenPurpose): Promise<JWTPayload & { sub: string; exp: number }> {
    try {
      const { payload } = await jwtVerify(token, this.keys.publicKey, {
        algorithms: [SIGNING_ALGORITHM],
        issuer: ISSUER,
        audience: audience(purpose),
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      return payload as JWTPayload & { sub: string; exp: number };
    } catch (cause) {
      const expired = (cause as { code?: string }).code === 'ERR_JWT_EXPIRED';
      throw new PlatformError(
        'unauthenticated',
        expired ? 'The token has expired' : 'The token is not valid',
        {
          cause,
        },
      );
    }
  }
}
