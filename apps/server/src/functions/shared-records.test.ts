/*
 * Exercises getSharedRecords, the token store behind it and the `share` command that issues and
 * revokes codes. Each case starts a platform seeded with one patient and five events, and opens a
 * second handle on the state database in the platform's data directory, so tokens issued here are
 * found by the served function. The staff member belongs to facility F9 while the records belong
 * to F1, since opening a share is not tied to the reader's own facility. Token times come from the
 * platform's clock, so expiry is reached by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { runCli } from '../cli';
import { openStateDatabase, type StateDatabase } from '../auth/state-db';
import { startTestPlatform, type TestPlatform } from '../test-platform';
import { ShareTokenStore } from './shared-records';

const HOUR = 3_600_000;

interface Reply {
  valid: boolean;
  scope?: string;
  events?: { eventId: string; type: string }[];
}

describe('getSharedRecords', () => {
  let t: TestPlatform;
  let stateDb: StateDatabase;
  let tokens: ShareTokenStore;

  beforeEach(async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' } });
    stateDb = openStateDatabase(t.dataDir);
    tokens = new ShareTokenStore(stateDb);
    await t.database
      .doc('facilities/F1/patients/P1')
      .set({ patientId: 'P1', facilityId: 'F1', fullName: 'Asha Rao' });
    // Gives the time n days before the test clock. Cutting at 23 characters keeps the milliseconds
    // and drops the closing "Z", so the text carries no offset; the ages used lie days away from
    // the 30-day limit, so a zone shift of some hours changes no result.
    const day = (n: number) => new Date(t.clock.now() - n * 24 * HOUR).toISOString().slice(0, 23);
    // Each row is id, type, visibility, age in days and an optional patient id that defaults to
    // P1. "secret" must stay out for its visibility and "other" for its patient; both have age 0,
    // so a leak would put them first in the list.
    const events: [string, string, string, number, string?][] = [
      ['lab', 'LAB_RESULT_READY', 'PATIENT_VISIBLE', 1],
      ['opd', 'OPD_VISIT_STARTED', 'PATIENT_VISIBLE', 40],
      ['bill', 'BILLING_GENERATED', 'PATIENT_VISIBLE', 2],
      ['secret', 'NURSING_NOTE', 'INTERNAL_ONLY', 0],
      ['other', 'LAB_ORDERED', 'PATIENT_VISIBLE', 0, 'P2'],
    ];
    for (const [id, type, visibility, ago, patientId] of events) {
      await t.database.doc(`facilities/F1/events/${id}`).set({
        eventId: id,
        facilityId: 'F1',
        patientId: patientId ?? 'P1',
        type,
        visibility,
        timestamp: day(ago),
      });
    }
  });
  afterEach(async () => {
    await stateDb.close();
    await t.close();
  });

  async function staff(isActive = true, role = 'RECEPTIONIST') {
    const session = await t.signIn('+919800000021');
    await t.addStaff(session.user.uid, { facilityId: 'F9', role, isActive });
    return session;
  }

  const open = (tokenId: string, idToken: string) =>
    t.post<{ result?: Reply; error?: { status: string } }>(
      '/functions/getSharedRecords',
      { data: { tokenId } },
      { Authorization: `Bearer ${idToken}` },
    );

  // The events are seeded as lab, opd, bill with ages 1, 40 and 2 days, so the order lab, bill,
  // opd shows that the reply is sorted by time. The recent scope drops opd because 40 days exceeds
  // 30.
  it.each([
    ['all', ['lab', 'bill', 'opd']],
    ['labOnly', ['lab']],
    ['opdOnly', ['opd']],
    ['recent30Days', ['lab', 'bill']],
  ] as const)('scope %s gives only that patient’s visible events, newest first', async (scope, ids) => {
    const session = await staff();
    const token = await tokens.issue('F1', 'P1', scope, HOUR, t.clock.now());
    const reply = await open(token, session.idToken);
    expect(reply.body.result).toMatchObject({ valid: true, scope, facilityId: 'F1', patientId: 'P1' });
    expect(reply.body.result!.events!.map((e) => e.eventId)).toEqual(ids);
  });

  it('answers not valid for unknown, revoked and expired tokens, and logs only valid opens', async () => {
    const session = await staff();
    const revoked = await tokens.issue('F1', 'P1', 'all', HOUR, t.clock.now());
    await tokens.revoke(revoked);
    const expiring = await tokens.issue('F1', 'P1', 'all', 60_000, t.clock.now());
    const live = await tokens.issue('F1', 'P1', 'all', HOUR, t.clock.now());
    // Lands exactly on the short token's expiry. The store treats an expiry equal to now as
    // expired, so this pins the boundary, while the one-hour token is still live.
    t.clock.advance(60_000);
    for (const token of ['unknown-token-0000', revoked, expiring]) {
      expect((await open(token, session.idToken)).body.result).toEqual({ valid: false });
    }
    expect((await open(live, session.idToken)).body.result!.valid).toBe(true);
    const logs = await t.database.collection('facilities/F1/accessLogs').get();
    // Four opens leave one entry, because the handler returns before writing the log when the
    // token is not live.
    expect(logs.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        patientId: 'P1',
        staffUid: session.user.uid,
        scope: 'all',
        accessedByType: 'STAFF',
      }),
    ]);
  });

  it('refuses the kiosk tablet, which patients use unattended, and logs nothing', async () => {
    const session = await staff(true, 'TABLETKIOSK');
    // The token is live, so the refusal can only come from the role; the handler authorizes the
    // caller before it looks the token up.
    const token = await tokens.issue('F1', 'P1', 'all', HOUR, t.clock.now());
    const reply = await open(token, session.idToken);
    expect(reply.body.error?.status).toBe('permission-denied');
    expect((await t.database.collection('facilities/F1/accessLogs').get()).size).toBe(0);
  });

  it('refuses an inactive staff account', async () => {
    const session = await staff(false);
    const token = await tokens.issue('F1', 'P1', 'all', HOUR, t.clock.now());
    const reply = await open(token, session.idToken);
    expect(reply.body.error?.status).toBe('permission-denied');
  });

  it('never issues a code beginning with a dash, which the command line would take for an option', async () => {
    // One random code in 64 began with one, and `share --revoke <code>` then refused it.
    const codes = await Promise.all(
      Array.from({ length: 500 }, () => tokens.issue('F1', 'P1', 'all', HOUR, t.clock.now())),
    );
    // With 500 codes, a generator that did not retry would pass this by luck less than once in a
    // thousand runs.
    expect(codes.filter((code) => code.startsWith('-'))).toEqual([]);
  });

  it('issues a code from the command line that opens until it is revoked there', async () => {
    const session = await staff();
    const lines: string[] = [];
    // The command shares the platform's documents, the state database and the test clock, so its
    // codes open through the served function and its hours count on the same time.
    const io = {
      database: t.database,
      stateDb,
      print: (l: string) => lines.push(l),
      now: () => new Date(t.clock.now()),
    };
    expect(
      await runCli(
        ['share', '--facility', 'F1', '--patient', 'P1', '--scope', 'labOnly', '--hours', '2'],
        io,
      ),
    ).toBe(0);
    // The command's first printed line must be the bare code, as it is sent unchanged as the token
    // id.
    const code = lines[0];
    expect((await open(code, session.idToken)).body.result).toMatchObject({ valid: true, scope: 'labOnly' });
    // The printed lines are passed as the assertion's message, so a failed revoke shows what the
    // command said.
    expect(await runCli(['share', '--revoke', code], io), lines.join('\n')).toBe(0);
    expect((await open(code, session.idToken)).body.result).toEqual({ valid: false });
    expect(await runCli(['share', '--facility', 'F1', '--patient', 'nobody'], io)).toBe(2);
    // The command line loads its modules on first use, slow on a busy machine.
  }, 30_000);
});
