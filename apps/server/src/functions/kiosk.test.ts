/*
 * Exercises the waiting-room board and the two kiosk calls over HTTP, with records seeded straight
 * into the database and results read back the same way. Each case starts its own platform with
 * facilities F1 and F2; helpers sign in accounts, post calls and write records whose defaults a
 * case overrides. Some cases also open a client connection, to test the access rules and the token
 * series that reception shares. Seeded records must carry the test clock's day to count as
 * today's.
 */
import { QueueDepartment } from '@tavu/shared-core/models';
import { nextQueueToken, SequenceAllocator } from '@tavu/shared-core/services';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { connectServerDatabase } from '../testing';
import { startTestPlatform, type TestPlatform } from '../test-platform';

// The test clock starts at 2 March 2026, 09:00 local time.
const TODAY = '2026-03-02';

describe('waiting-room board and kiosk functions', () => {
  let t: TestPlatform;
  // Not reset between cases, so each account signs in with a different number.
  let phone = 0;
  beforeEach(async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' } });
    await t.database.doc('facilities/F1').set({ facilityId: 'F1', name: 'Sunrise Clinic' });
    await t.database.doc('facilities/F2').set({ facilityId: 'F2', name: 'Other Clinic' });
  });
  afterEach(() => t.close());

  async function account(facilityId: string, role: string, isActive = true) {
    phone += 1;
    const session = await t.signIn(`+9198000${String(phone).padStart(5, '0')}`);
    await t.addStaff(session.user.uid, { facilityId, role, isActive });
    return { uid: session.user.uid, token: session.idToken };
  }

  // Leaving `token` out sends no Authorization header, as a signed-out screen would.
  const call = <T>(name: string, data: unknown, token?: string) =>
    t.post<{ result: T }>(`/functions/${name}`, { data }, token ? { Authorization: `Bearer ${token}` } : {});

  // Overrides are spread last, so they win over the defaults. Overriding `facilityId` also moves
  // the entry into that facility's collection. The note, staff name and appointment id are there
  // so that the board case can prove they stay hidden.
  const entry = (id: string, fields: Record<string, unknown>) =>
    t.database.doc(`facilities/${(fields.facilityId as string) ?? 'F1'}/queueEntries/${id}`).set({
      queueEntryId: id,
      facilityId: 'F1',
      patientId: `P-${id}`,
      patientName: 'Asha Devi Rao',
      department: 'opd',
      tokenDisplay: `O-${id}`,
      tokenNumber: 1,
      status: 'waiting',
      priority: 'normal',
      createdAt: `${TODAY}T08:00:00.000`,
      notes: 'private note',
      staffName: 'Dr Secret',
      appointmentId: 'A-secret',
      ...fields,
    });

  const patient = (id: string, fullName: string, facilityId = 'F1') =>
    t.database.doc(`facilities/${facilityId}/patients/${id}`).set({ patientId: id, facilityId, fullName });

  // Written under F1 in every case; by default an open appointment of patient 10001 at 10:30
  // today, before which the 09:00 test clock stands.
  const appointment = (id: string, fields: Record<string, unknown>) =>
    t.database.doc(`facilities/F1/appointments/${id}`).set({
      appointmentId: id,
      department: 'OPD',
      patientId: '10001',
      patientName: 'Ravi Kumar',
      startAt: `${TODAY}T10:30:00.000`,
      endAt: `${TODAY}T10:45:00.000`,
      status: 'scheduled',
      providerName: 'Dr Mehta',
      reason: 'Fever',
      ...fields,
    });

  // Reads through the platform's own database, so it sees entries that a kiosk account may not
  // read.
  const entriesOf = async (patientId: string) =>
    (
      await t.database.collection('facilities/F1/queueEntries').where('patientId', '==', patientId).get()
    ).docs.map((d) => d.data());

  describe('queueDisplayBoard', () => {
    it("gives today's tokens by department with only the board's own fields", async () => {
      // Each entry tests one rule: 1 is being served, 2 is called, 3 and 4 wait, 5 only adds to
      // the completed count, 6 appears nowhere, 7 was made a minute before today began, 8 belongs
      // to the lab and 9 to another facility.
      await entry('1', { status: 'serving', counterNumber: 'Room 1', createdAt: `${TODAY}T08:10:00.000` });
      await entry('2', { status: 'called', counterNumber: 'Room 2' });
      await entry('3', { priority: 'urgent', createdAt: `${TODAY}T08:30:00.000`, patientName: 'Mohan' });
      await entry('4', { createdAt: `${TODAY}T08:20:00.000` });
      await entry('5', { status: 'completed' });
      await entry('6', { status: 'skipped' });
      await entry('7', { createdAt: '2026-03-01T23:59:00.000' });
      await entry('8', { department: 'lab', tokenDisplay: 'L-001' });
      await entry('9', { facilityId: 'F2' });
      const kiosk = await account('F1', 'TABLETKIOSK');

      const reply = await call<Record<string, unknown>>('queueDisplayBoard', {}, kiosk.token);
      expect(reply.status).toBe(200);
      const board = reply.body.result as {
        facilityName: string;
        departments: { department: string; serving: object[]; called: object[]; waiting: object[] }[];
      };
      expect(board.facilityName).toBe('Sunrise Clinic');
      // Departments without entries are listed too: nothing was seeded for radiology or pharmacy.
      expect(board.departments.map((d) => d.department)).toEqual(['opd', 'lab', 'radiology', 'pharmacy']);
      // The serving token is compared whole, so a further field with a value would fail the case.
      // "Asha Devi Rao" is cut to "Asha R.", while the single word "Mohan" stays. Token 3 comes
      // before token 4 although it was made ten minutes later, because it is urgent.
      expect(board.departments[0]).toEqual({
        department: 'opd',
        serving: [
          {
            tokenDisplay: 'O-1',
            counterNumber: 'Room 1',
            patientName: 'Asha R.',
            priority: 'normal',
            status: 'serving',
          },
        ],
        called: [expect.objectContaining({ tokenDisplay: 'O-2', counterNumber: 'Room 2' })],
        waiting: [
          expect.objectContaining({ tokenDisplay: 'O-3', patientName: 'Mohan', priority: 'urgent' }),
          expect.objectContaining({ tokenDisplay: 'O-4', counterNumber: null }),
        ],
        completedCount: 1,
      });
      expect(board.departments[1].waiting).toHaveLength(1);
      const text = JSON.stringify(board);
      // Every seeded patient id starts with "P-", so this one prefix covers them all.
      for (const hidden of ['P-', 'Asha Devi Rao', 'private note', 'Dr Secret', 'A-secret']) {
        expect(text).not.toContain(hidden);
      }

      const lab = await call<{ departments: unknown[] }>(
        'queueDisplayBoard',
        { department: 'LAB' },
        kiosk.token,
      );
      // The request said "LAB" in capitals; the reply holds that one department, under its
      // lower-case name.
      expect(lab.body.result?.departments).toEqual([expect.objectContaining({ department: 'lab' })]);
    });

    it.each([
      ['a signed-out screen', null, {}, 401],
      ['an inactive account', ['F1', 'RECEPTIONIST', false], {}, 403],
      [
        'staff of another facility asking for this one',
        ['F2', 'HOSPITALADMIN', true],
        { facilityId: 'F1' },
        403,
      ],
    ] as const)('refuses %s', async (_who, who, data, status) => {
      // A null account stands for nobody signed in, so no token is sent.
      const token = who ? (await account(who[0], who[1], who[2])).token : undefined;
      expect((await call('queueDisplayBoard', data, token)).status).toBe(status);
    });

    it("lets a super admin read any facility's board", async () => {
      // The account belongs to HQ, so reading F2 rests on the role and not on membership.
      const superAdmin = await account('HQ', 'SUPERADMIN');
      const reply = await call<{ facilityName: string }>(
        'queueDisplayBoard',
        { facilityId: 'F2' },
        superAdmin.token,
      );
      expect(reply.body.result?.facilityName).toBe('Other Clinic');
    });
  });

  describe('kioskLookup', () => {
    it("answers with the first name and today's open appointments only", async () => {
      // A1 at 11:00 is written before A2 at 10:30, so the expected order shows the sorting by
      // start time. A4 counts as open because rescheduled appointments do. A3 is already checked
      // in, A5 is tomorrow and A6 is another patient's, so these three must be missing.
      await patient('10001', 'Ravi Kumar Sharma');
      await appointment('A1', { startAt: `${TODAY}T11:00:00.000`, department: 'X-Ray', reason: null });
      await appointment('A2', {});
      await appointment('A3', { status: 'checkedIn' });
      await appointment('A4', { status: 'rescheduled', startAt: `${TODAY}T16:00:00.000` });
      await appointment('A5', { startAt: '2026-03-03T10:00:00.000' });
      await appointment('A6', { patientId: '10002' });
      const kiosk = await account('F1', 'TABLETKIOSK');

      // The typed id has spaces around it, which the input schema trims before the look-up.
      const reply = await call<Record<string, unknown>>('kioskLookup', { patientId: ' 10001 ' }, kiosk.token);
      expect(reply.body.result).toEqual({
        found: true,
        firstName: 'Ravi',
        appointments: [
          {
            appointmentId: 'A2',
            department: 'OPD',
            startAt: `${TODAY}T10:30:00.000`,
            providerName: 'Dr Mehta',
            reason: 'Fever',
          },
          expect.objectContaining({ appointmentId: 'A1', department: 'X-Ray', reason: null }),
          expect.objectContaining({ appointmentId: 'A4' }),
        ],
      });
      expect(JSON.stringify(reply.body)).not.toContain('Sharma');
    });

    it('stops an account after ten look-ups in a minute, found ids too, and lets it go on a minute later', async () => {
      // Patient ids are a counter: walking them must not list first names.
      for (let i = 0; i < 6; i += 1) await patient(`1000${i}`, `Patient${i} Rao`);
      const kiosk = await account('F1', 'TABLETKIOSK');
      const names: string[] = [];
      // Ids 10000 to 10009: the first six exist and the last four do not, yet all ten use up the
      // account's minute.
      for (let i = 0; i < 10; i += 1) {
        const reply = await call<{ found: boolean; firstName?: string }>(
          'kioskLookup',
          { patientId: `1000${i}` },
          kiosk.token,
        );
        expect(reply.status).toBe(200);
        if (reply.body.result?.firstName) names.push(reply.body.result.firstName);
      }
      expect(names).toHaveLength(6);
      // The eleventh call is refused although this id exists, since the limit is taken before the
      // patient is read.
      const refused = await call('kioskLookup', { patientId: '10000' }, kiosk.token);
      expect(refused.body.error?.status).toBe('resource-exhausted');
      // Check-ins draw on the same allowance as look-ups, so switching to the other call does not
      // get round the limit.
      const checkIn = await call('kioskCheckIn', { patientId: '10000', department: 'opd' }, kiosk.token);
      expect(checkIn.body.error?.status).toBe('resource-exhausted');
      // Another account of the same facility has its own minute.
      const other = await account('F1', 'TABLETKIOSK');
      expect((await call('kioskLookup', { patientId: '10000' }, other.token)).status).toBe(200);
      // A call stops counting once it is 60,000 ms old, so one millisecond more puts all the
      // earlier calls outside the window.
      t.clock.advance(60_001);
      expect((await call('kioskLookup', { patientId: '10000' }, kiosk.token)).status).toBe(200);
    });

    it.each([
      ['a nurse', 'F1', 'OPDNURSE', 403],
      ['a kiosk of another facility', 'F2', 'TABLETKIOSK', 200],
      ['a receptionist', 'F1', 'RECEPTIONIST', 200],
      ['an administrator', 'F1', 'HOSPITALADMIN', 200],
    ])('answers %s with %i', async (_who, facilityId, role, status) => {
      await patient('10001', 'Ravi Kumar');
      const { token } = await account(facilityId, role);
      const reply = await call<{ found: boolean }>('kioskLookup', { patientId: '10001' }, token);
      expect(reply.status).toBe(status);
      // Another facility's kiosk looks in its own facility, where the id is unknown.
      if (status === 200) expect(reply.body.result?.found).toBe(facilityId === 'F1');
    });
  });

  it('keeps a kiosk account away from patients and queue entries over the database socket', async () => {
    await patient('10001', 'Ravi Kumar');
    const kiosk = await account('F1', 'TABLETKIOSK');
    // Connects as the kiosk account itself, so the access rules apply; the functions read with the
    // server's own rights instead.
    const db = connectServerDatabase(t.base, () => kiosk.token);
    try {
      // This read has to succeed first: it shows that the connection and token work, so the
      // refusals below come from the rules.
      expect((await db.doc('facilities/F1').get()).get('name')).toBe('Sunrise Clinic');
      await expect(db.collection('facilities/F1/patients').get()).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(db.doc('facilities/F1/patients/10001').get()).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(db.doc('facilities/F1/queueEntries/x').set({ a: 1 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      // Closes the client even when an expectation fails, before `afterEach` closes the platform.
      db.close();
    }
  });

  describe('kioskCheckIn', () => {
    it('queues an appointment by its department once, in the kiosk account’s name', async () => {
      await patient('10001', 'Ravi Kumar');
      // "X-Ray" is an appointment department, not a queue one; check-in maps it to radiology,
      // hence the token R-001.
      await appointment('A1', { department: 'X-Ray' });
      const kiosk = await account('F1', 'TABLETKIOSK');

      // Sends the appointment without a department, because the input schema wants exactly one of
      // the two.
      const first = await call('kioskCheckIn', { patientId: '10001', appointmentId: 'A1' }, kiosk.token);
      expect(first.body.result).toEqual({
        tokenDisplay: 'R-001',
        department: 'radiology',
        firstName: 'Ravi',
      });
      // Check-in does not change the appointment, so it is still open the second time. The call
      // then finds the waiting entry from the first and returns its token instead of taking R-002.
      const again = await call('kioskCheckIn', { patientId: '10001', appointmentId: 'A1' }, kiosk.token);
      expect(again.body.result).toEqual(first.body.result);

      // The stored entry keeps the full name, though the reply gave only the first; the
      // appointment's reason becomes the entry's notes.
      expect(await entriesOf('10001')).toEqual([
        expect.objectContaining({
          status: 'waiting',
          department: 'radiology',
          patientName: 'Ravi Kumar',
          appointmentId: 'A1',
          notes: 'Fever',
          createdAt: `${TODAY}T09:00:00.000`,
        }),
      ]);
      const audit = (await t.database.collection('facilities/F1/auditEvents').get()).docs.map((d) =>
        d.data(),
      );
      // One event for two calls: the repeat returns before anything is written.
      expect(audit).toEqual([
        expect.objectContaining({
          action: 'addToQueue',
          actorUid: kiosk.uid,
          targetType: 'queue',
          details: { description: 'R-001 - Ravi Kumar (Radiology)' },
        }),
      ]);
    });

    it('makes one entry of two check-ins of one patient at the same moment', async () => {
      await patient('10001', 'Ravi Kumar');
      const kiosk = await account('F1', 'TABLETKIOSK');
      // Both calls have the same facility, patient and department, so `oneAtATime` holds the
      // second until the first has stored its entry. Without that, both could find no open entry
      // and take L-001 and L-002.
      const replies = await Promise.all(
        [1, 2].map(() => call('kioskCheckIn', { patientId: '10001', department: 'lab' }, kiosk.token)),
      );
      expect(replies.map((r) => r.body.result)).toEqual([
        { tokenDisplay: 'L-001', department: 'lab', firstName: 'Ravi' },
        { tokenDisplay: 'L-001', department: 'lab', firstName: 'Ravi' },
      ]);
      expect(await entriesOf('10001')).toHaveLength(1);
    });

    // The refusals arise at different points. An unknown patient fails when the name is read, the
    // two appointment cases fail because today's open appointments of that patient do not include
    // the id, and the last two fail the input schema.
    it.each([
      ['an unknown patient', { patientId: '404', department: 'opd' }, 'not-found'],
      ["another patient's appointment", { patientId: '10002', appointmentId: 'A1' }, 'failed-precondition'],
      ['a checked-in appointment', { patientId: '10001', appointmentId: 'A2' }, 'failed-precondition'],
      ['neither appointment nor department', { patientId: '10001' }, 'invalid-argument'],
      ['an unknown department', { patientId: '10001', department: 'dental' }, 'invalid-argument'],
    ])('refuses %s and queues nobody', async (_case, data, code) => {
      await patient('10001', 'Ravi Kumar');
      await patient('10002', 'Sita Iyer');
      // Belongs to patient 10001 by default, which makes it somebody else's for 10002.
      await appointment('A1', {});
      await appointment('A2', { status: 'checkedIn' });
      const kiosk = await account('F1', 'TABLETKIOSK');
      expect((await call('kioskCheckIn', data, kiosk.token)).body.error?.status).toBe(code);
      expect((await t.database.collection('facilities/F1/queueEntries').get()).size).toBe(0);
    });

    it('shares the department series with reception: concurrent tokens are 1..n, none repeated', async () => {
      const receptionists = await Promise.all([1, 2, 3].map(() => account('F1', 'RECEPTIONIST')));
      const kiosk = await account('F1', 'TABLETKIOSK');
      for (const id of ['20001', '20002', '20003']) await patient(id, `Patient ${id}`);
      // One connection per receptionist, each with that account's token, like separate desks.
      const clients = receptionists.map((r) => connectServerDatabase(t.base, () => r.token));
      try {
        // Three desks take two tokens each, six in all. Each call builds its own allocator, so
        // only the database can keep the numbers apart.
        const desk = clients.flatMap((db) =>
          [1, 2].map(() =>
            nextQueueToken(new SequenceAllocator(db), 'F1', QueueDepartment.opd, new Date(t.clock.now())),
          ),
        );
        // Three different patients, because a repeated one would get the same token back.
        // `slice(2)` drops the "O-" prefix, so "O-007" becomes 7.
        const kiosks = ['20001', '20002', '20003'].map((patientId) =>
          call<{ tokenDisplay: string }>('kioskCheckIn', { patientId, department: 'opd' }, kiosk.token).then(
            (r) => Number(r.body.result!.tokenDisplay.slice(2)),
          ),
        );
        // None of the nine requests was awaited before this point, so desks and kiosk compete for
        // the same series.
        const tokens = await Promise.all([...desk, ...kiosks]);
        // Six desk tokens and three from the kiosk must be exactly 1 to 9: a duplicate or a gap
        // would change the list.
        expect(tokens.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
      } finally {
        for (const db of clients) db.close();
      }
    });
  });
});
