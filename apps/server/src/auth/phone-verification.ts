import { AuthError } from '@tavu/platform';
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { TestPhoneNumber } from '../settings';
import { randomText } from './random';
import type { SmsSender } from './sms-sender';
import type { StateDatabase } from './state-db';

export interface RateLimit {
  limit: number;
  windowMs: number;
}

export interface PhoneVerificationLimits {
  codeTtlMs: number;
  maxAttempts: number;
  perNumber: RateLimit;
  perClientAddress: RateLimit;
}

export const DEFAULT_PHONE_LIMITS: PhoneVerificationLimits = {
  codeTtlMs: 10 * 60_000,
  maxAttempts: 5,
  perNumber: { limit: 5, windowMs: 60 * 60_000 },
  perClientAddress: { limit: 20, windowMs: 60 * 60_000 },
};

export const E164 = /^\+[1-9]\d{6,14}$/;

interface VerificationRow {
  phone_number: string;
  code_hash: Buffer;
  expires_at: number;
  attempts: number;
  consumed_at: number | null;
}

/**
 * One-time codes for phone sign-in: 6 digits, kept only as a keyed hash, expiring, with a limited
 * number of tries, and rate-limited per number and per client address. Test numbers have fixed
 * codes, send nothing and are not rate-limited, as Firebase's test numbers.
 */
export class PhoneVerificationService {
  private readonly testCodes: Map<string, string>;

  constructor(
    private readonly db: StateDatabase,
    private readonly sender: SmsSender,
    private readonly hashKey: Buffer,
    private readonly now: () => number,
    testNumbers: TestPhoneNumber[] = [],
    private readonly limits: PhoneVerificationLimits = DEFAULT_PHONE_LIMITS,
  ) {
    this.testCodes = new Map(testNumbers.map((t) => [t.phoneNumber, t.code]));
    db.defineTables(`
      CREATE TABLE IF NOT EXISTS auth_verifications (
        id TEXT PRIMARY KEY,
        phone_number TEXT NOT NULL,
        code_hash BLOB NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS auth_verifications_phone ON auth_verifications (phone_number);
      CREATE TABLE IF NOT EXISTS auth_code_sends (
        phone_number TEXT NOT NULL,
        client_address TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_code_sends_phone ON auth_code_sends (phone_number, sent_at);
      CREATE INDEX IF NOT EXISTS auth_code_sends_address ON auth_code_sends (client_address, sent_at);
    `);
  }

  /** Sends a code to the number; resolves with the verification id to confirm it with. */
  async start(phoneNumber: string, clientAddress: string): Promise<string> {
    if (!E164.test(phoneNumber)) {
      throw new AuthError(
        'invalid-argument',
        'invalid-phone-number',
        'The phone number must be in international form, for example +919876543210',
      );
    }
    const now = this.now();
    await this.forgetOld(now);
    const testCode = this.testCodes.get(phoneNumber);
    if (testCode === undefined) await this.recordSend(phoneNumber, clientAddress, now);

    const id = randomText(32);
    const code = testCode ?? String(randomInt(1_000_000)).padStart(6, '0');
    // The insertion order decides which of two codes is the newer: SQLite's rowid, or a sequence.
    const order = this.db.dialect === 'sqlite' ? 'rowid' : 'seq';
    const { n: row } = (await this.db.get<{ n: number }>(
      `INSERT INTO auth_verifications (id, phone_number, code_hash, expires_at) VALUES (?, ?, ?, ?) RETURNING ${order} AS n`,
      [id, phoneNumber, this.hash(id, code), now + this.limits.codeTtlMs],
    ))!;
    // A new code replaces the number's earlier ones, so their remaining tries do not add up; but only
    // once it is on its way, so that a failed text leaves the code the user already has. Only older
    // rows go: of two requests sent at once, the later one stays.
    const replaceEarlier = () =>
      this.db.run(
        `UPDATE auth_verifications SET consumed_at = ? WHERE phone_number = ? AND consumed_at IS NULL AND ${order} < ?`,
        [now, phoneNumber, row],
      );
    // A test number's code is fixed and known, so more open requests give no more to guess: each one
    // stands until used or expired, and two devices of one member can sign in at once.
    if (testCode !== undefined) return id;

    const minutes = Math.round(this.limits.codeTtlMs / 60_000);
    try {
      await this.sender.send({
        to: phoneNumber,
        code,
        text: `Your Tavu Zira sign-in code is ${code}. It expires in ${minutes} minutes.`,
      });
    } catch (cause) {
      await this.db.run('DELETE FROM auth_verifications WHERE id = ?', [id]);
      throw new AuthError('unavailable', 'sms-send-failed', 'The code could not be sent. Please try again.', {
        cause,
      });
    }
    await replaceEarlier();
    return id;
  }

  /** Checks the code; resolves with the verified phone number. A verification succeeds once. */
  async confirm(verificationId: string, code: string): Promise<string> {
    const row = await this.db.get<VerificationRow>(
      'SELECT phone_number, code_hash, expires_at, attempts, consumed_at FROM auth_verifications WHERE id = ?',
      [verificationId],
    );
    if (!row) {
      throw new AuthError(
        'not-found',
        'invalid-verification-id',
        'This verification is not known. Please request a new code.',
      );
    }
    const now = this.now();
    // Only a number with texted codes has its earlier requests replaced by a newer one.
    const replaceable = !this.testCodes.has(row.phone_number);
    if (row.consumed_at !== null && replaceable && (await this.hasNewer(row.phone_number, verificationId))) {
      throw new AuthError(
        'failed-precondition',
        'code-replaced',
        'A newer code was requested for this number, so this one no longer works. Please request a new code.',
      );
    }
    if (row.consumed_at !== null || row.expires_at <= now) {
      throw new AuthError(
        'failed-precondition',
        'session-expired',
        'The code has expired. Please request a new code.',
      );
    }
    if (row.attempts >= this.limits.maxAttempts) {
      throw new AuthError(
        'failed-precondition',
        'too-many-attempts',
        'Too many wrong codes. Please request a new code.',
      );
    }
    if (!timingSafeEqual(row.code_hash, this.hash(verificationId, code))) {
      await this.db.run('UPDATE auth_verifications SET attempts = attempts + 1 WHERE id = ?', [
        verificationId,
      ]);
      const left = this.limits.maxAttempts - row.attempts - 1;
      throw new AuthError(
        'invalid-argument',
        left > 0 ? 'invalid-verification-code' : 'too-many-attempts',
        left > 0
          ? `The code is not correct (${left} ${left === 1 ? 'try' : 'tries'} left).`
          : 'Too many wrong codes. Please request a new code.',
      );
    }
    const consumed = await this.db.run(
      'UPDATE auth_verifications SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL',
      [now, verificationId],
    );
    if (consumed.changes === 0) {
      throw new AuthError(
        'failed-precondition',
        'session-expired',
        'The code has expired. Please request a new code.',
      );
    }
    return row.phone_number;
  }

  /** Whether the number has a verification requested after `verificationId`. */
  private async hasNewer(phoneNumber: string, verificationId: string): Promise<boolean> {
    const order = this.db.dialect === 'sqlite' ? 'rowid' : 'seq';
    const newer = await this.db.get<{ n: number }>(
      `SELECT 1 AS n FROM auth_verifications WHERE phone_number = ? AND ${order} > (SELECT ${order} FROM auth_verifications WHERE id = ?) LIMIT 1`,
      [phoneNumber, verificationId],
    );
    return newer !== undefined;
  }

  /**
   * Counts the sends of the window and records this one in a single serialized step per number and
   * per address: of many requests at once, only as many as the limits allow are answered.
   */
  private async recordSend(phoneNumber: string, clientAddress: string, now: number): Promise<void> {
    const { perNumber, perClientAddress } = this.limits;
    const recorded = await this.db.runSerialized(
      [`code-sends:number:${phoneNumber}`, `code-sends:address:${clientAddress}`],
      `INSERT INTO auth_code_sends (phone_number, client_address, sent_at)
        SELECT ?, ?, CAST(? AS BIGINT) WHERE
          (SELECT COUNT(*) FROM auth_code_sends WHERE phone_number = ? AND sent_at > ?) < ? AND
          (SELECT COUNT(*) FROM auth_code_sends WHERE client_address = ? AND sent_at > ?) < ?`,
      [
        phoneNumber,
        clientAddress,
        now,
        phoneNumber,
        now - perNumber.windowMs,
        perNumber.limit,
        clientAddress,
        now - perClientAddress.windowMs,
        perClientAddress.limit,
      ],
    );
    if (recorded.changes === 0) {
      throw new AuthError(
        'unavailable',
        'too-many-requests',
        'Too many codes were requested. Please try again later.',
      );
    }
  }

  private async forgetOld(now: number): Promise<void> {
    const window = Math.max(this.limits.perNumber.windowMs, this.limits.perClientAddress.windowMs);
    await this.db.run('DELETE FROM auth_code_sends WHERE sent_at <= ?', [now - window]);
    await this.db.run('DELETE FROM auth_verifications WHERE expires_at <= ?', [now - 24 * 60 * 60_000]);
  }

  private hash(verificationId: string, code: string): Buffer {
    return createHmac('sha256', this.hashKey).update(`${verificationId}:${code}`).digest();
  }
}
