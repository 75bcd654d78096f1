/*
 * Tests the server's sign-in over HTTP: texted codes and their limits, session and custom tokens,
 * and the signing key across a restart. Requests go to a platform started for the test, codes are
 * read from its recorded text messages, and lifetimes are tested by moving its clock instead of
 * waiting. Where a reply cannot show what was stored, a test opens the SQLite file in the data
 * folder. The last group sends requests in parallel, on PostgreSQL too when a test database is
 * configured, and shares one platform between its cases.
 */
import { openPostgresStore } from '@tavu/docstore-pg';
import { TEST_DATABASE_URL, createTestDatabase } from '@tavu/docstore-pg/testing';
import { AUTH_PATHS, type SessionReply, type StartPhoneVerificationReply } from '@tavu/platform';
import { SignJWT, generateKeyPair } from 'jose';
import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { SERVER_MIGRATIONS } from '../app';
import { startTestPlatform, type TestPlatform } from '../test-platform';
import { postgresStateDatabase } from './state-db';

const PHONE = '+919876543210';

/**
 * Signs `PHONE` in with the two requests a client makes; the second needs the verification id from
 * the first. Statuses are not checked here, so a refused step shows up only as missing fields in
 * the caller.
 */
async function signInOn(t: TestPlatform): Promise<SessionReply> {
  const started = await t.post<StartPhoneVerificationReply>(AUTH_PATHS.startPhoneVerification, {
    phoneNumber: PHONE,
  });
  const verificationId = started.body.verificationId;
  const reply = await t.post<SessionReply>(AUTH_PATHS.confirmPhoneVerification, {
    verificationId,
    code: t.sms.lastCodeFor(PHONE),
  });
  return reply.body as SessionReply;
}

describe('phone sign-in', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    // The limits are small enough to reach in a few requests: 3 codes to one number and 5 from one
    // address within a minute. A test that asks for more codes has to advance the clock or use the
    // test number, whose code is fixed at 123456.
    t = await startTestPlatform({
      env: { TAVU_TEST_PHONE_NUMBERS: '+919800000001:123456' },
      phoneLimits: {
        perNumber: { limit: 3, windowMs: 60_000 },
        perClientAddress: { limit: 5, windowMs: 60_000 },
      },
    });
  });
  afterEach(() => t.close());

  const start = (phoneNumber = PHONE) =>
    t.post<StartPhoneVerificationReply>(AUTH_PATHS.startPhoneVerification, { phoneNumber });
  const confirm = (verificationId: string | undefined, code: string) =>
    t.post<SessionReply>(AUTH_PATHS.confirmPhoneVerification, { verificationId, code });

  it('signs in with the texted code, renews the ID token and refuses both tokens after sign-out', async () => {
    const started = await start();
    expect(started.status).toBe(200);
    const code = t.sms.lastCodeFor(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(t.sms.sent[0].text).toContain(code);

    const signedIn = await confirm(started.body.verificationId, code);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toMatchObject({
      expiresIn: 3600,
      user: { phoneNumber: PHONE, isAnonymous: false },
    });
    // The reply gives the lifetime in seconds, while the verified caller carries an absolute
    // expiry in milliseconds, hence 3600 above and 3600_000 here.
    const caller = await t.app.platform.tokens.verifyIdToken(signedIn.body.idToken!);
    expect(caller).toMatchObject({
      uid: signedIn.body.user!.uid,
      phoneNumber: PHONE,
      isAnonymous: false,
      expiresAt: t.clock.now() + 3600_000,
    });

    t.clock.advance(30 * 60_000);
    const renewed = await t.post<SessionReply>(AUTH_PATHS.refreshIdToken, {
      refreshToken: signedIn.body.refreshToken,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.user!.uid).toBe(signedIn.body.user!.uid);
    expect(renewed.body.idToken).not.toBe(signedIn.body.idToken);

    expect((await t.post(AUTH_PATHS.signOut, { refreshToken: signedIn.body.refreshToken })).status).toBe(200);
    const reused = await t.post(AUTH_PATHS.refreshIdToken, { refreshToken: signedIn.body.refreshToken });
    expect(reused.status).toBe(401);
    expect(reused.body.error).toMatchObject({ status: 'unauthenticated', reason: 'invalid-refresh-token' });
    // The verified token was cached; sign-out must still end it at once.
    await expect(t.app.platform.tokens.verifyIdToken(renewed.body.idToken!)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('keeps one account per phone number', async () => {
    // Arguments are evaluated from left to right, so the code is read after the new request has
    // been answered and belongs to that request.
    const first = await confirm((await start()).body.verificationId, t.sms.lastCodeFor(PHONE));
    const second = await confirm((await start()).body.verificationId, t.sms.lastCodeFor(PHONE));
    expect(second.body.user!.uid).toBe(first.body.user!.uid);
    expect(first.body.user!.uid).toMatch(/^[A-Za-z0-9]{28}$/);
  });

  it('locks a verification after five wrong codes, even against the right one', async () => {
    const { verificationId } = (await start()).body;
    const code = t.sms.lastCodeFor(PHONE);
    // The texted code differs from run to run, so the wrong one is chosen to be certain not to
    // match it.
    const wrong = code === '000000' ? '111111' : '000000';
    const reasons: string[] = [];
    // The attempts run one after another because their order matters: the first four report a
    // wrong code, and the fifth already reports the lock.
    for (let i = 0; i < 5; i++) reasons.push((await confirm(verificationId, wrong)).body.error!.reason!);
    expect(reasons).toEqual([
      'invalid-verification-code',
      'invalid-verification-code',
      'invalid-verification-code',
      'invalid-verification-code',
      'too-many-attempts',
    ]);
    // The correct code gets the lock's reason too, so guessing on after the fifth attempt gains
    // nothing.
    const locked = await confirm(verificationId, code);
    expect(locked.status).toBe(400);
    expect(locked.body.error!.reason).toBe('too-many-attempts');
  });

  // Pins the exact boundary of the ten-minute lifetime: at 600,000 ms the code is expired, at
  // 599,999 ms it still signs in. A null reason stands for a reply without an error.
  it.each([
    ['expired', 10 * 60_000, 'session-expired'],
    ['still valid', 10 * 60_000 - 1, null],
  ])('a code %s after its lifetime', async (_name, wait, reason) => {
    const { verificationId } = (await start()).body;
    t.clock.advance(wait);
    const reply = await confirm(verificationId, t.sms.lastCodeFor(PHONE));
    expect(reply.body.error?.reason ?? null).toBe(reason);
  });

  it('accepts a verification once, and a new code replaces the older one', async () => {
    const first = (await start()).body.verificationId;
    const firstCode = t.sms.lastCodeFor(PHONE);
    const second = (await start()).body.verificationId;
    // The first code is correct for its own verification; it is refused because a later request
    // for the same number took its place.
    expect((await confirm(first, firstCode)).body.error).toMatchObject({
      reason: 'code-replaced',
      message:
        'A newer code was requested for this number, so this one no longer works. Please request a new code.',
    });
    const secondCode = t.sms.lastCodeFor(PHONE);
    expect((await confirm(second, secondCode)).status).toBe(200);
    // A used verification answers like an outdated one, while an id that was never issued gets a
    // reason of its own.
    expect((await confirm(second, secondCode)).body.error!.reason).toBe('session-expired');
    expect((await confirm('nope', secondCode)).body.error!.reason).toBe('invalid-verification-id');
  });

  it('rate-limits codes per number and per client address', async () => {
    for (let i = 0; i < 3; i++) expect((await start()).status).toBe(200);
    // The fourth request within the minute exceeds the limit of 3 for this number, although the
    // address has used only 3 of its 5.
    const refused = await start();
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatchObject({ status: 'unavailable', reason: 'too-many-requests' });
    // Two other numbers still get through, so the refused request did not use up the address's
    // allowance: 3 + 1 + 1 makes 5. Had it counted, the second of these would have been the sixth.
    expect((await start('+919876543211')).status).toBe(200);
    expect((await start('+919876543212')).status).toBe(200);
    // Five codes have now gone out from this address.
    expect((await start('+919876543213')).body.error!.reason).toBe('too-many-requests');
    // One millisecond past the window, so that none of the earlier requests counts any more.
    t.clock.advance(60_001);
    expect((await start()).status).toBe(200);
  });

  it('gives test numbers their fixed code without texting or limits', async () => {
    // Six requests go beyond both limits, 3 per number and 5 per address, so each 200 shows that
    // test numbers are exempt.
    for (let i = 0; i < 6; i++) expect((await start('+919800000001')).status).toBe(200);
    const { verificationId } = (await start('+919800000001')).body;
    expect(t.sms.sent).toEqual([]);
    expect((await confirm(verificationId, '123456')).status).toBe(200);
  });

  it('lets two devices sign a test number in at once, each request standing until used', async () => {
    // For an ordinary number the second request would make the first one invalid; here both must
    // stay open, since people sharing a test number would otherwise cut each other off.
    const first = (await start('+919800000001')).body.verificationId!;
    const second = (await start('+919800000001')).body.verificationId!;
    expect((await confirm(first, '123456')).status).toBe(200);
    expect((await confirm(second, '123456')).status).toBe(200);
    expect((await confirm(first, '123456')).body.error!.reason).toBe('session-expired');
  });

  // In turn: no plus sign, spaces between the digits, a zero after the plus, and an empty string.
  // Each must be refused before a text goes out.
  it.each([['9876543210'], ['+91 98765 43210'], ['+0123456789'], ['']])(
    'refuses the number "%s"',
    async (phoneNumber) => {
      const reply = await start(phoneNumber);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatchObject({ status: 'invalid-argument', reason: 'invalid-phone-number' });
      expect(t.sms.sent).toEqual([]);
    },
  );

  /** The ids of the number's verifications that a code could still confirm. */
  function openVerifications(phoneNumber: string): string[] {
    // Opens the running server's own state file, read-only so that the test cannot change it.
    // Expiry is compared with the platform's test clock, since real time would give a different
    // answer once a test has advanced it.
    const db = new Database(join(t.dataDir, 'platform.sqlite'), { readonly: true });
    try {
      return db
        .prepare<[string, number], { id: string }>(
          'SELECT id FROM auth_verifications WHERE phone_number = ? AND consumed_at IS NULL AND expires_at > ?',
        )
        .all(phoneNumber, t.clock.now())
        .map((row) => row.id);
    } finally {
      db.close();
    }
  }

  it('reports a gateway failure and keeps no usable verification', async () => {
    t.sms.failing = true;
    const reply = await start();
    expect(reply.status).toBe(503);
    expect(reply.body.error!.reason).toBe('sms-send-failed');
    // The reply alone would not show a leftover row, so the table is read: a code that never
    // reached its owner must not stay open.
    expect(openVerifications(PHONE)).toEqual([]);
  });

  it('keeps the code in hand when the next one cannot be sent', async () => {
    const first = (await start()).body.verificationId!;
    const firstCode = t.sms.lastCodeFor(PHONE);
    t.sms.failing = true;
    expect((await start()).body.error!.reason).toBe('sms-send-failed');
    // The failed request must neither replace the earlier verification nor leave one of its own
    // open. The confirmation that follows shows that the first code still works.
    expect(openVerifications(PHONE)).toEqual([first]);
    expect((await confirm(first, firstCode)).status).toBe(200);
  });

  it('keeps codes only as a keyed hash', async () => {
    await start();
    const code = t.sms.lastCodeFor(PHONE);
    const db = new Database(join(t.dataDir, 'platform.sqlite'), { readonly: true });
    try {
      const rows = db.prepare('SELECT * FROM auth_verifications').all();
      // Whole rows are searched as text, so the code is found in whichever column it might be
      // stored.
      expect(JSON.stringify(rows)).not.toContain(code);
    } finally {
      db.close();
    }
  });

  it('answers malformed bodies with invalid-argument', async () => {
    // The id is a number instead of a string and the code is absent.
    const reply = await t.post(AUTH_PATHS.confirmPhoneVerification, { verificationId: 7 });
    expect(reply.status).toBe(400);
    expect(reply.body.error?.status).toBe('invalid-argument');
    // Sent with plain `fetch` because the body has to be broken JSON. A parse failure must come
    // back in the same error shape as a failed field check.
    const notJson = await fetch(`${t.base}${AUTH_PATHS.startPhoneVerification}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    expect(notJson.status).toBe(400);
    expect(((await notJson.json()) as { error: { status: string } }).error.status).toBe('invalid-argument');
  });
});

describe('ID tokens and custom tokens', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform();
  });
  afterEach(() => t.close());

  const signIn = () => signInOn(t);

  it('refuses an expired token, a token signed by another key and a custom token used as an ID token', async () => {
    const session = await signIn();
    const tokens = t.app.platform.tokens;
    // A fresh key pair the server does not know. The forged token names a real account as its
    // subject, so knowing a uid must not be enough to be accepted.
    const { privateKey } = await generateKeyPair('ES256');
    const forged = await new SignJWT({ sid: 'x', phone_number: PHONE })
      .setProtectedHeader({ alg: 'ES256' })
      .setIssuer('tavu-zira')
      .setAudience('tavu-zira/id')
      .setSubject(session.user.uid)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
    await expect(tokens.verifyIdToken(forged)).rejects.toMatchObject({ code: 'unauthenticated' });
    // The server signed this token itself, yet a token minted for signing in must not pass as
    // proof of a session.
    await expect(tokens.verifyIdToken(await tokens.mintCustomToken(session.user.uid))).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    await expect(tokens.verifyIdToken('not.a.jwt')).rejects.toMatchObject({ code: 'unauthenticated' });

    // Succeeds first, so the refusal after the clock moves comes from age alone. At exactly 3600
    // seconds the token already counts as expired, even though it was accepted before.
    await tokens.verifyIdToken(session.idToken);
    t.clock.advance(3600 * 1000);
    await expect(tokens.verifyIdToken(session.idToken)).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'The token has expired',
    });
  });

  it('signs in with a custom token exactly once, as the account it names', async () => {
    const session = await signIn();
    const customToken = await t.app.platform.tokens.mintCustomToken(session.user.uid);
    const first = await t.post<SessionReply>(AUTH_PATHS.signInWithCustomToken, { token: customToken });
    expect(first.status).toBe(200);
    expect(first.body.user).toEqual(session.user);
    const again = await t.post(AUTH_PATHS.signInWithCustomToken, { token: customToken });
    expect(again.status).toBe(401);
    expect(again.body.error!.reason).toBe('invalid-custom-token');
    // A new token that is never used, so its refusal after 600 seconds is due to age and not to
    // the single-use rule tested above.
    const stale = await t.app.platform.tokens.mintCustomToken(session.user.uid);
    t.clock.advance(600 * 1000);
    expect((await t.post(AUTH_PATHS.signInWithCustomToken, { token: stale })).body.error!.reason).toBe(
      'invalid-custom-token',
    );
  });
});

describe('signing key', () => {
  it('is created owner-only in the data folder and survives a restart', async () => {
    // The folder has to outlive this platform, because the second one starts from the same files.
    const first = await startTestPlatform({ keepDataDir: true });
    const session = await signInOn(first);
    await first.close();
    // The mask drops the file-type bits and leaves the permissions; 0o600 lets the owner read and
    // write and gives group and others nothing.
    expect(statSync(join(first.dataDir, 'signing-key.json')).mode & 0o777).toBe(0o600);

    const second = await startTestPlatform({ dataDir: first.dataDir });
    try {
      // A token from before the restart passes only if the second server has read both the key and
      // the session back from the folder.
      await expect(second.app.platform.tokens.verifyIdToken(session.idToken)).resolves.toMatchObject({
        uid: session.user.uid,
      });
    } finally {
      await second.close();
    }
  });
});

// PostgreSQL joins in only when a test database address is set; without one the group runs on
// SQLite alone.
describe.each(TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'])(
  'codes requested at once, with the sign-in state on %s',
  (kind) => {
    let t: TestPlatform;
    // Does nothing by default, so that the clean-up can call it for SQLite as well.
    let closeState = async () => {};
    beforeAll(async () => {
      if (kind === 'sqlite') {
        t = await startTestPlatform();
        return;
      }
      const target = await createTestDatabase();
      const store = await openPostgresStore({ url: target.url, migrations: SERVER_MIGRATIONS });
      t = await startTestPlatform({ stateDb: postgresStateDatabase(store.pool) });
      // The pool closes before the drop, as PostgreSQL refuses to drop a database that still has
      // open connections.
      closeState = async () => {
        await store.close();
        await target.drop();
      };
    }, 30_000);
    afterAll(async () => {
      // The server stops before the state store it uses is closed. The `?.` covers a set-up that
      // failed before `t` was assigned.
      await t?.close();
      await closeState();
    });

    // The default limits: 20 codes an hour from one address, 5 to one number.
    it.each<[string, string[], number]>([
      [
        '26 numbers from one address',
        Array.from({ length: 26 }, (_, i) => `+9198765${String(i).padStart(5, '0')}`),
        20,
      ],
      ['8 requests for one number', Array(8).fill('+919812345678'), 5],
    ])('are answered only as far as the limits go: %s', async (_case, numbers, answered) => {
      // The cases share one platform, so the clock moves just past the one-hour window; otherwise
      // the 20 codes of the first case would leave none for the second.
      t.clock.advance(60 * 60_000 + 1);
      // The list of sent texts grows across the cases, so each one compares against its own
      // starting count.
      const sentBefore = t.sms.sent.length;
      // All requests are in flight together. If counting and recording were separate steps,
      // several requests could read the same count and slip past the limit; requests sent one by
      // one would not reveal that.
      const replies = await Promise.all(
        numbers.map((phoneNumber) =>
          t.post<StartPhoneVerificationReply>(AUTH_PATHS.startPhoneVerification, { phoneNumber }),
        ),
      );
      // Of 26 different numbers 20 are answered and 6 refused, by the address limit alone; of 8
      // requests for one number 5 are answered and 3 refused.
      expect(replies.filter((r) => r.status === 200)).toHaveLength(answered);
      expect(replies.filter((r) => r.body.error?.reason === 'too-many-requests')).toHaveLength(
        numbers.length - answered,
      );
      // Ties texts to replies: an answered request sends exactly one, and a refused request must
      // not send any.
      expect(t.sms.sent.length - sentBefore).toBe(answered);
    });
  },
);
