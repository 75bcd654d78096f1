import { AuthError, PlatformError, type SessionReply, type SessionUser } from '@tavu/platform';

import type { AccountStore, Session } from './accounts';
import type { CallerIdentity, IdTokenVerifier } from './identity';
import type { JwtCodec } from './jwt';
import { randomText } from './random';
import type { StateDatabase } from './state-db';

export interface TokenLifetimes {
  /** ID tokens: one hour, as Firebase's. */
  idTokenSeconds: number;
  /** Custom tokens: long enough to be used at once, never kept. */
  customTokenSeconds: number;
}

export const DEFAULT_TOKEN_LIFETIMES: TokenLifetimes = { idTokenSeconds: 3600, customTokenSeconds: 600 };

const CACHE_LIMIT = 10_000;

type CachedIdentity = CallerIdentity & { sessionId: string };

/** Issues sessions and tokens, and checks ID tokens (the `IdTokenVerifier` of every endpoint). */
export class TokenService implements IdTokenVerifier {
  private readonly verified = new Map<string, CachedIdentity>();
  private readonly sessionEndListeners = new Set<(sessionId: string) => void>();
  /** Tells the other servers of a sign-out (set when several servers share the state). */
  announceSessionEnd: ((sessionId: string) => void) | undefined;

  constructor(
    private readonly jwt: JwtCodec,
    private readonly accounts: AccountStore,
    private readonly db: StateDatabase,
    private readonly now: () => number,
    private readonly lifetimes: TokenLifetimes = DEFAULT_TOKEN_LIFETIMES,
  ) {
    db.defineTables(`
      CREATE TABLE IF NOT EXISTS auth_used_custom_tokens (
        jti TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
    `);
  }

  /** Signs the user in: a new session with its ID token and refresh token. */
  async startSession(user: SessionUser, provider: Session['provider']): Promise<SessionReply> {
    const { session, refreshToken } = await this.accounts.startSession(user.uid, provider);
    return this.reply(user, session, refreshToken);
  }

  /** A fresh ID token for a live session; the refresh token itself stays the same. */
  async refresh(refreshToken: string): Promise<SessionReply> {
    const session = await this.accounts.sessionForRefreshToken(refreshToken);
    const user = session && (await this.accounts.getUser(session.uid));
    if (!session || !user) {
      throw new AuthError(
        'unauthenticated',
        'invalid-refresh-token',
        'The session has ended. Please sign in again.',
      );
    }
    return this.reply(user, session, refreshToken);
  }

  /** Ends the session; its ID tokens stop working at once, not only when they expire. */
  async signOut(refreshToken: string): Promise<void> {
    const sessionId = await this.accounts.endSession(refreshToken);
    if (sessionId === undefined) return;
    this.sessionEnded(sessionId);
    this.announceSessionEnd?.(sessionId);
  }

  /** A session ended (here, or on another server): its cached tokens and listeners go. */
  sessionEnded(sessionId: string): void {
    for (const [token, cached] of this.verified) {
      if (cached.sessionId === sessionId) this.verified.delete(token);
    }
    for (const listener of this.sessionEndListeners) listener(sessionId);
  }

  onSessionEnded(listener: (sessionId: string) => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  async verifyIdToken(token: string): Promise<CallerIdentity> {
    const now = this.now();
    const cached = this.verified.get(token);
    if (cached && cached.expiresAt > now) return cached;
    if (cached) this.verified.delete(token);

    const claims = await this.jwt.verify(token, 'id');
    const sessionId = claims.sid;
    if (typeof sessionId !== 'string' || !(await this.accounts.isSessionLive(sessionId))) {
      throw new PlatformError('unauthenticated', 'The session of this token has ended');
    }
    const identity: CachedIdentity = {
      uid: claims.sub,
      phoneNumber: typeof claims.phone_number === 'string' ? claims.phone_number : null,
      isAnonymous: false,
      expiresAt: claims.exp * 1000,
      sessionId,
    };
    if (this.verified.size >= CACHE_LIMIT) this.evict(now);
    this.verified.set(token, identity);
    return identity;
  }

  /** A one-time sign-in token for `uid`, handed by a function to a device that proved itself. */
  async mintCustomToken(uid: string): Promise<string> {
    const { token } = await this.jwt.sign('custom', uid, this.lifetimes.customTokenSeconds, {
      jti: randomText(24),
    });
    return token;
  }

  /** The uid of a custom token, which works exactly once. */
  async redeemCustomToken(token: string): Promise<string> {
    let claims;
    try {
      claims = await this.jwt.verify(token, 'custom');
    } catch (cause) {
      throw new AuthError(
        'unauthenticated',
        'invalid-custom-token',
        'The sign-in token is not valid or has expired',
        {
          cause,
        },
      );
    }
    if (typeof claims.jti !== 'string') {
      throw new AuthError('unauthenticated', 'invalid-custom-token', 'The sign-in token is not valid');
    }
    await this.db.run('DELETE FROM auth_used_custom_tokens WHERE expires_at < ?', [this.now()]);
    const inserted = await this.db.run(
      'INSERT INTO auth_used_custom_tokens (jti, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      [claims.jti, claims.exp * 1000],
    );
    if (inserted.changes === 0) {
      throw new AuthError(
        'unauthenticated',
        'invalid-custom-token',
        'The sign-in token has already been used',
      );
    }
    return claims.sub;
  }

  private async reply(user: SessionUser, session: Session, refreshToken: string): Promise<SessionReply> {
    const { token, expiresAt } = await this.jwt.sign('id', user.uid, this.lifetimes.idTokenSeconds, {
      sid: session.id,
      provider: session.provider,
      ...(user.phoneNumber ? { phone_number: user.phoneNumber } : {}),
    });
    return { idToken: token, expiresIn: Math.round((expiresAt - this.now()) / 1000), refreshToken, user };
  }

  private evict(now: number): void {
    for (const [token, cached] of this.verified) {
      if (cached.expiresAt <= now) this.verified.delete(token);
    }
    // Still full: drop the oldest half (Map keeps insertion order).
    if (this.verified.size >= CACHE_LIMIT) {
      let drop = Math.floor(CACHE_LIMIT / 2);
      for (const token of this.verified.keys()) {
        if (drop-- <= 0) break;
        this.verified.delete(token);
      }
    }
  }
}
