/*
 * Tests how the first staff accounts come about: an invite is written by the command line or by
 * the demo seed, and signing in with the invited phone number turns it into a profile. Each test
 * starts its own platform with the environment it needs and leaves it in a shared variable, which
 * is closed after the test.
 */
import { Facility, StaffRole } from '@tavu/shared-core/models';
import { afterEach, describe, expect, it } from 'vitest';

import { runCli } from './cli';
import { DEMO_CODE, DEMO_FACILITY_ID, demoPhone, seedDemo } from './demo-seed';
import { startTestPlatform, type TestPlatform } from './test-platform';

describe('first use', () => {
  let t: TestPlatform;
  afterEach(() => t.close());

  // Sends no App Check header, so tests that use it start the platform with TAVU_APP_CHECK off.
  // The data is empty because the invite is found by the phone number verified at sign-in.
  async function claim(phoneNumber: string) {
    const session = await t.signIn(phoneNumber);
    const reply = await t.post<{ result: { status: string } }>(
      '/functions/claimStaffProfile',
      { data: {} },
      { Authorization: `Bearer ${session.idToken}` },
    );
    return { uid: session.user.uid, status: reply.body.result?.status };
  }

  it('invites the first super admin from the command line; the first sign-in claims it', async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' } });
    const lines: string[] = [];
    const io = {
      database: t.database,
      print: (l: string) => lines.push(l),
      now: () => new Date(t.clock.now()),
    };
    expect(await runCli(['invite', '--phone', '+919876543210', '--role', 'superAdmin'], io)).toBe(0);
    expect(lines.join('\n')).toContain('Invited +919876543210 as Super Admin');

    const { uid, status } = await claim('+919876543210');
    expect(status).toBe('invited');
    // The command line's superAdmin is stored as SUPERADMIN, with the facility "platform" although
    // the command named none.
    expect((await t.database.doc(`staffUsers/${uid}`).get()).data()).toMatchObject({
      facilityId: 'platform',
      role: 'SUPERADMIN',
      displayName: 'Super Admin',
      isActive: true,
    });
  });

  // The rows depart from the accepted call above: no role, an unknown role, a number without its
  // country code, a facility role with no facility or one that is not stored, an unknown option,
  // another command.
  it.each([
    [['invite', '--phone', '+919876543210']],
    [['invite', '--phone', '+919876543210', '--role', 'nurse']],
    [['invite', '--phone', '98765 43210', '--role', 'superAdmin']],
    [['invite', '--phone', '+919876543210', '--role', 'receptionist']],
    [['invite', '--phone', '+919876543210', '--role', 'receptionist', '--facility', 'nowhere']],
    [['invite', '--phone', '+919876543210', '--role', 'superAdmin', '--colour', 'red']],
    [['remove']],
  ])('refuses %j and stores nothing', async (args) => {
    t = await startTestPlatform();
    const io = { database: t.database, print: () => undefined, now: () => new Date() };
    expect(await runCli(args, io)).toBe(2);
    expect((await t.database.collection('staffInvites').get()).empty).toBe(true);
  });

  it('seeds a demo facility with one invite per role that signs in with the fixed code', async () => {
    // The numbers are passed in the environment, so the list of phone:code pairs must be built
    // before the platform starts.
    const numbers = StaffRole.values.map((_r, i) => `${demoPhone(i + 1)}:${DEMO_CODE}`).join(',');
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off', TAVU_TEST_PHONE_NUMBERS: numbers } });
    const first = await seedDemo(t.database, new Date(t.clock.now()));
    expect(first).toHaveLength(18);
    expect(new Set(first.map((i) => i.phone)).size).toBe(18);
    expect(first.every((i) => i.created)).toBe(true);
    const facility = Facility.fromJson((await t.database.doc(`facilities/${DEMO_FACILITY_ID}`).get()).data());
    expect(facility.name).toBe('Tavu Demo Hospital');

    const receptionist = first.find((i) => i.role === StaffRole.receptionist)!;
    const { uid, status } = await claim(receptionist.phone);
    expect(status).toBe('invited');
    expect((await t.database.doc(`staffUsers/${uid}`).get()).get('facilityId')).toBe(DEMO_FACILITY_ID);

    // A second seeding must neither create invites again nor reopen the one just claimed.
    const again = await seedDemo(t.database, new Date(t.clock.now()));
    expect(again.some((i) => i.created)).toBe(false);
    expect((await t.database.doc(`staffInvites/${receptionist.inviteId}`).get()).get('isConsumed')).toBe(
      true,
    );
  });
});
