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
    db.exec(`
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
  userForPhone(phoneNumber: string): SessionUser {
    const found = this.db
      .prepare<[string], UserRow>('SELECT uid, phone_number FROM auth_users WHERE phone_number = ?')
      .get(phoneNumber);
    if (found) return toUser(found);
    const uid = randomText(28);
    this.db
      .prepare('INSERT INTO auth_users (uid, phone_number, created_at) VALUES (?, ?, ?)')
      .run(uid, phoneNumber, this.now());
    return { uid, phoneNumber, isAnonymous: false };
  }

  /** The account of a uid named by a custom token; created (without a phone) if it is new. */
  userForUid(uid: string): SessionUser {
    this.db
      .prepare(
        'INSERT INTO auth_users (uid, phone_number, created_at) VALUES (?, NULL, ?) ON CONFLICT DO NOTHING',
      )
      .run(uid, this.now());
    return toUser(
      this.db.prepare<[string], UserRow>('SELECT uid, phone_number FROM auth_users WHERE uid = ?').get(uid)!,
    );
  }

  getUser(uid: string): SessionUser | undefined {
    const row = this.db
      .prepare<[string], UserRow>('SELECT uid, phone_number FROM auth_users WHERE uid = ?')
      .get(uid);
    return row ? toUser(row) : undefined;
  }

  /** Starts a session; the refresh token is returned once and kept only as a digest. */
  startSession(uid: string, provider: SignInProvider): { session: Session; refreshToken: string } {
    const session: Session = { id: randomText(20), uid, provider };
    const refreshToken = `${session.id}.${randomSecret()}`;
    const now = this.now();
    this.db
      .prepare(
        'INSERT INTO auth_sessions (id, uid, refresh_hash, provider, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(session.id, uid, digest(refreshToken), provider, now);
    this.db.prepare('UPDATE auth_users SET last_sign_in_at = ? WHERE uid = ?').run(now, uid);
    return { session, refreshToken };
  }

  /** The live session of a refresh token, or undefined when it is unknown or was ended. */
  sessionForRefreshToken(refreshToken: string): Session | undefined {
    const row = this.db
      .prepare<[string], { id: string; uid: string; provider: SignInProvider }>(
        'SELECT id, uid, provider FROM auth_sessions WHERE refresh_hash = ? AND revoked_at IS NULL',
      )
      .get(digest(refreshToken));
    return row ? { id: row.id, uid: row.uid, provider: row.provider } : undefined;
  }

  isSessionLive(sessionId: string): boolean {
    return (
      this.db
        .prepare<[string], { n: number }>(
          'SELECT 1 AS n FROM auth_sessions WHERE id = ? AND revoked_at IS NULL',
        )
        .get(sessionId) !== undefined
    );
  }

  /** Ends the session of a refresh token; returns its id, or undefined when there was none. */
  endSession(refreshToken: string): string | undefined {
    const session = this.sessionForRefreshToken(refreshToken);
    if (!session) return undefined;
    this.db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ?').run(this.now(), session.id);
    return session.id;
  }
}

function toUser(row: UserRow): SessionUser {
  return { uid: row.uid, phoneNumber: row.phone_number, isAnonymous: false };
}
