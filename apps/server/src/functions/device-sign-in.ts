/*
 * Keeps each computer's sign-in request as a row that moves from pending through approved to used,
 * with one function for each step. The short user code serves only to find and approve a request,
 * while collecting the token takes the request id and the device secret, which are returned to
 * whoever started it. Start and poll are counted per client address before they do anything else;
 * approving needs a signed-in, active staff member instead. Old rows are deleted during later
 * start and poll calls, so no timer is involved.
 */
import { PlatformError } from '@tavu/platform';
import { timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

import type { RateLimit } from '../auth/phone-verification';
import { digest, randomSecret, randomText } from '../auth/random';
import type { StateDatabase } from '../auth/state-db';
import type { TokenService } from '../auth/tokens';
import type { StaffProfileLookup } from '../auth/staff-profile';
import { isoWithOffset } from '../local-time';
import { defineFunction } from './registry';

export interface DeviceSignInDeps {
  stateDb: StateDatabase;
  tokens: TokenService;
  lookupStaff: StaffProfileLookup;
  /**
   * Milliseconds since the epoch; the expiry times and call windows are all reckoned from this
   * clock, so a test can move it.
   */
  now: () => number;
  /** How long a pairing code stays valid; 10 minutes. */
  pairingTtlMs?: number;
  deviceSignInLimits?: Partial<DeviceSignInLimits>;
}

/** Both calls come without an ID token, so each client address gets only so many. */
export interface DeviceSignInLimits {
  /** New pairing requests. */
  startsPerAddress: RateLimit;
  /** Status checks: the sign-in screen checks every 3 s, so this leaves room for a few computers. */
  pollsPerAddress: RateLimit;
}

/**
 * A screen that checks every 3 s makes 20 checks a minute, so 120 covers six computers behind one
 * address.
 */
export const DEFAULT_DEVICE_SIGN_IN_LIMITS: DeviceSignInLimits = {
  startsPerAddress: { limit: 30, windowMs: 60 * 60_000 },
  pollsPerAddress: { limit: 120, windowMs: 60_000 },
};

// Consonants and digits without look-alikes (no vowels: no words; no 0/O, 1/I/L).
const CODE_ALPHABET = 'BCDFGHJKMNPQRSTVWXZ23456789';
/**
 * approveDeviceSignIn looks up only codes of exactly this length, and formatCode splits them after
 * the fourth character. Change them together.
 */
const CODE_LENGTH = 8;
const DEFAULT_PAIRING_TTL_MS = 10 * 60_000;
// An expired request is kept this long, so that the screen's last check is told "expired".
const EXPIRED_KEPT_MS = 60_000;

/**
 * "expired" is not a stored status: it is worked out from expires_at, so a row can still say
 * pending or approved after its time.
 */
type Status = 'pending' | 'approved' | 'used';

interface RequestRow {
  id: string;
  /**
   * Only the digest of the device secret is stored; the secret itself leaves the server once, in
   * the reply to startDeviceSignIn.
   */
  secret_hash: string;
  user_code: string;
  device_name: string;
  expires_at: number;
  status: Status;
  approver_uid: string | null;
}

/**
 * Trimming comes before the length check, so a name of spaces only is refused.
 */
const startInput = z.object({ deviceName: z.string().trim().min(1).max(80) });
const pollInput = z.object({
  requestId: z.string().min(1).max(64),
  deviceSecret: z.string().min(1).max(128),
});
const approveInput = z.object({ userCode: z.string().max(32), confirm: z.boolean().optional() });

/**
 * Desktop pairing: the desktop starts a request and shows its code; an active staff member
 * approves the code elsewhere; the desktop's next poll (with its secret) collects a custom token
 * for that member, exactly once.
 */
export function deviceSignInFunctions(deps: DeviceSignInDeps) {
  const { stateDb: db, tokens, lookupStaff, now } = deps;
  const ttl = deps.pairingTtlMs ?? DEFAULT_PAIRING_TTL_MS;
  // Merged one level deep: a caller that sets only startsPerAddress keeps the default for polls.
  const limits = { ...DEFAULT_DEVICE_SIGN_IN_LIMITS, ...deps.deviceSignInLimits };
  // Runs whenever the functions are built. IF NOT EXISTS leaves existing tables and their rows in
  // place.
  db.defineTables(`
    CREATE TABLE IF NOT EXISTS device_sign_ins (
      id TEXT PRIMARY KEY,
      secret_hash TEXT NOT NULL,
      user_code TEXT NOT NULL,
      device_name TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      status TEXT NOT NULL,
      approver_uid TEXT,
      approved_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS device_sign_ins_code ON device_sign_ins (user_code, status);
    CREATE TABLE IF NOT EXISTS device_sign_in_calls (
      kind TEXT NOT NULL,
      client_address TEXT NOT NULL,
      called_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS device_sign_in_calls_address
      ON device_sign_in_calls (kind, client_address, called_at);
  `);

  const byId = (id: string) => db.get<RequestRow>('SELECT * FROM device_sign_ins WHERE id = ?', [id]);
  // A code stops counting at the very millisecond of expires_at, which matches the "<=" test in
  // the poll.
  const pendingByCode = (code: string, at: number) =>
    db.get<RequestRow>(
      "SELECT * FROM device_sign_ins WHERE user_code = ? AND status = 'pending' AND expires_at > ?",
      [code, at],
    );

  // Counts calls in a sliding window. Rows that have left the window must be deleted first,
  // because the count itself has no time condition. With a limit of 30, the 30th call finds 29
  // rows and passes, and the 31st is refused. A refused call is not recorded, so retrying does not
  // prolong the block.
  const countCall = async (kind: 'start' | 'poll', clientAddress: string, at: number, message: string) => {
    const { limit, windowMs } = kind === 'start' ? limits.startsPerAddress : limits.pollsPerAddress;
    await db.run('DELETE FROM device_sign_in_calls WHERE kind = ? AND called_at <= ?', [kind, at - windowMs]);
    const { n } = (await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM device_sign_in_calls WHERE kind = ? AND client_address = ?',
      [kind, clientAddress],
    ))!;
    if (n >= limit) throw new PlatformError('resource-exhausted', message);
    await db.run('INSERT INTO device_sign_in_calls (kind, client_address, called_at) VALUES (?, ?, ?)', [
      kind,
      clientAddress,
      at,
    ]);
  };
  const forgetExpired = (at: number) =>
    db.run('DELETE FROM device_sign_ins WHERE expires_at <= ?', [at - EXPIRED_KEPT_MS]);

  const startDeviceSignIn = defineFunction({
    name: 'startDeviceSignIn',
    auth: 'optional',
    input: startInput,
    async handle({ deviceName }, { clientAddress }) {
      const at = now();
      await countCall(
        'start',
        clientAddress,
        at,
        'Too many sign-in codes were requested from this computer. Please try again later.',
      );
      await forgetExpired(at);
      let userCode: string;
      // A new code must differ only from codes still pending and unexpired, so that an approval
      // finds a single row. Codes of used or expired requests may come up again.
      do userCode = randomText(CODE_LENGTH, CODE_ALPHABET);
      while (await pendingByCode(userCode, at));
      const requestId = randomText(20);
      const deviceSecret = randomSecret();
      const expiresAt = at + ttl;
      await db.run(
        `INSERT INTO device_sign_ins (id, secret_hash, user_code, device_name, created_at, expires_at, status)
         VALUES (?, ?, ?, ?, ?, ?, 'pending')`,
        [requestId, digest(deviceSecret), userCode, deviceName, at, expiresAt],
      );
      return { requestId, deviceSecret, userCode, expiresAt: isoWithOffset(expiresAt) };
    },
  });

  const pollDeviceSignIn = defineFunction({
    name: 'pollDeviceSignIn',
    auth: 'optional',
    input: pollInput,
    async handle({ requestId, deviceSecret }, { clientAddress }) {
      const at = now();
      // Counted before the secret is checked, so wrong guesses use up the limit too.
      await countCall(
        'poll',
        clientAddress,
        at,
        'This computer checks its sign-in too often. Please wait a minute and try again.',
      );
      await forgetExpired(at);
      const row = await byId(requestId);
      // An unknown request and a wrong secret get the same answer: nothing about the request.
      if (!row || !sameDigest(row.secret_hash, digest(deviceSecret))) {
        throw new PlatformError('not-found', 'This sign-in request is not known. Please get a new code.');
      }
      // The order of these checks decides the answer: a collected request stays "used" even after
      // its time, while an approved one that was not collected before expires_at is "expired" and
      // yields no token.
      if (row.status === 'used') return { status: 'used' };
      if (row.expires_at <= at) return { status: 'expired' };
      if (row.status === 'pending') return { status: 'pending' };
      // Two polls may both have read "approved". The status condition lets just one of them change
      // the row; the other sees 0 changes and is told "used". The row is marked before the token
      // is minted, so a request never yields two tokens.
      const taken = await db.run(
        "UPDATE device_sign_ins SET status = 'used' WHERE id = ? AND status = 'approved'",
        [requestId],
      );
      if (taken.changes === 0) return { status: 'used' };
      // approver_uid is set in the same update that makes the row approved, so it cannot be null
      // here.
      return { status: 'approved', customToken: await tokens.mintCustomToken(row.approver_uid!) };
    },
  });

  const approveDeviceSignIn = defineFunction({
    name: 'approveDeviceSignIn',
    auth: 'required',
    input: approveInput,
    async handle({ userCode, confirm }, { caller }) {
      // The profile is looked up on each call, so someone who has been deactivated cannot approve
      // even with an ID token that still works. A caller without a profile is refused as well.
      const staff = await lookupStaff(caller!.uid);
      if (!staff?.isActive) {
        throw new PlatformError('permission-denied', 'Only an active staff member can approve a sign-in.');
      }
      // The screen sends the code as typed: "abcd-efgh", "ABCD EFGH" and "ABCDEFGH" are one code.
      const code = userCode.replace(/[\s-]/g, '').toUpperCase();
      if (code === '')
        throw new PlatformError('invalid-argument', 'Enter the code shown on the computer.', {
          field: 'userCode',
        });
      const row = code.length === CODE_LENGTH ? await pendingByCode(code, now()) : undefined;
      if (!row) {
        throw new PlatformError(
          'not-found',
          'This code is not valid or has expired. Check the code on the computer.',
        );
      }
      // Without confirm nothing is changed: the reply lets the approver compare the device name
      // and code first, and a second call with confirm set approves.
      if (!confirm) {
        return {
          deviceName: row.device_name,
          userCode: formatCode(row.user_code),
          expiresAt: isoWithOffset(row.expires_at),
        };
      }
      // The status is tested again because the row was read earlier: if two staff members confirm
      // at once, the first is recorded as approver and the second changes nothing.
      const approved = await db.run(
        "UPDATE device_sign_ins SET status = 'approved', approver_uid = ?, approved_at = ? WHERE id = ? AND status = 'pending'",
        [caller!.uid, now(), row.id],
      );
      if (approved.changes === 0) {
        throw new PlatformError(
          'failed-precondition',
          'This code has already been used. Get a new code on the computer.',
        );
      }
      return { deviceName: row.device_name, status: 'approved' };
    },
  });

  return [startDeviceSignIn, pollDeviceSignIn, approveDeviceSignIn];
}

/**
 * BCDFGHJK becomes BCDF-GHJK. approveDeviceSignIn strips the hyphen again, so this form can be
 * typed back.
 */
function formatCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/**
 * timingSafeEqual throws when the lengths differ, hence the length check before it. Its running
 * time does not show how many leading characters matched.
 */
function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
