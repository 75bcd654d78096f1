import type { SessionUser } from '@tavu/platform';

import { digest, randomSecret, randomText } from './random';
import type { StateDatabase } from './state-db';

export type SignInProvider = 'phone' | 'custom';

export interface Session {
  id: string;
  uid: string;
  provider: SignInProvider;
}

interface UserRow {
  uid: string;
  phone_number: string | null;
}

/** Accounts (one per phone number, as Firebase keeps them) and their signed-in sessions. */
export class AccountStore {
  constructor(
    private readonly db: StateDatabase,
    private readonly now: () => number,
  ) {
    db.defineTables(`
      CREATE TABLE IF NOT EXISTS auth_users (
        uid TEXT PRIMARY KEY,
        phone_number TEXT UNIQUE,
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS auth_sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_users(uid),
        refresh_hash TEXT NOT NULL UNIQUE,
        provider TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
    `);
  }

  /** The account of a verified phone number, created on its first sign-in. */
  async userForPhone(phoneNumber: string): Promise<SessionUser> {
    const found = await this.db.get<UserRow>(
      'SELECT uid, phone_number FROM auth_users WHERE phone_number = ?',
      [phoneNumber],
    );
    if (found) return toUser(found);
    // Two servers may confirm the same number at once: the first account stays, the other reads it.
    await this.db.run(
      'INSERT INTO auth_users (uid, phone_number, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [randomText(28), phoneNumber, this.now()],
    );
    const row = await this.db.get<UserRow>(
      'SELECT uid, phone_number FROM auth_users WHERE phone_number = ?',
      [phoneNumber],
    );
    return toUser(row!);
  }

  /** The account of a uid named by a custom token; created (without a phone) if it is new. */
  async userForUid(uid: string): Promise<SessionUser> {
    await this.db.run(
      'INSERT INTO auth_users (uid, phone_number, created_at) VALUES (?, NULL, ?) ON CONFLICT DO NOTHING',
      [uid, this.now()],
    );
    return toUser(
      (await this.db.get<UserRow>('SELECT uid, phone_number FROM auth_users WHERE uid = ?', [uid]))!,
    );
  }

  async getUser(uid: string): Promise<SessionUser | undefined> {
    const row = await this.db.get<UserRow>('SELECT uid, phone_number FROM auth_users WHERE uid = ?', [uid]);
    return row ? toUser(row) : undefined;
  }

  /** Starts a session; the refresh token is returned once and kept only as a digest. */
  async startSession(
    uid: string,
    provider: SignInProvider,
  ): Promise<{ session: Session; refreshToken: string }> {
    const session: Session = { id: randomText(20), uid, provider };
    const refreshToken = `${session.id}.${randomSecret()}`;
    const now = this.now();
    await this.db.run(
      'INSERT INTO auth_sessions (id, uid, refresh_hash, provider, created_at) VALUES (?, ?, ?, ?, ?)',
      [session.id, uid, digest(refreshToken), provider, now],
    );
    await this.db.run('UPDATE auth_users SET last_sign_in_at = ? WHERE uid = ?', [now, uid]);
    return { session, refreshToken };
  }

  /** The live session of a refresh token, or undefined when it is unknown or was ended. */
  async sessionForRefreshToken(refreshToken: string): Promise<Session | undefined> {
    const row = await this.db.get<{ id: string; uid: string; provider: SignInProvider }>(
      'SELECT id, uid, provider FROM auth_sessions WHERE refresh_hash = ? AND revoked_at IS NULL',
      [digest(refreshToken)],
    );
    return row ? { id: row.id, uid: row.uid, provider: row.provider } : undefined;
  }

  async isSessionLive(sessionId: string): Promise<boolean> {
    return (
      (await this.db.get<{ n: number }>(
        'SELECT 1 AS n FROM auth_sessions WHERE id = ? AND revoked_at IS NULL',
        [sessionId],
      )) !== undefined
    );
  }

  /** Ends the session of a refresh token; returns its id, or undefined when there was none. */
  async endSession(refreshToken: string): Promise<string | undefined> {
    const session = await this.sessionForRefreshToken(refreshToken);
    if (!session) return undefined;
    await this.db.run('UPDATE auth_sessions SET revoked_at = ? WHERE id = ?', [this.now(), session.id]);
    return session.id;
  }
}

function toUser(row: UserRow): SessionUser {
  return { uid: row.uid, phoneNumber: row.phone_number, isAnonymous: false };
}
