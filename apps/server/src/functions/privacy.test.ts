/*
 * Exercises the export and erasure of a patient's data through the running server's function
 * endpoints, then checks the stored documents and files directly. Before each test a fresh
 * platform is seeded with one patient, one encounter, one invoice, a consent and a pending
 * deletion request; the nested group adds files, messages and audit entries on top. Tests sign in
 * a staff member, post a call with that token and compare the status and what is left in the
 * database. The last test instead fills its own database before a second platform starts, because
 * the label clean-up it covers runs during start-up.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDocumentStore } from '@tavu/docstore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';
import { clearErasedAuditLabels, ERASED_MESSAGE_REASON, ERASED_NAME } from './privacy';

describe('patient data requests', () => {
  let t: TestPlatform;
  beforeEach(async () => {
    t = await startTestPlatform({ env: { TAVU_APP_CHECK: 'off' } });
    // The fields cover each fate in an erasure: name, phone and address get fixed replacement
    // values, the id proof number is deleted, and the age stays as it was.
    await t.database.doc('facilities/F1/patients/P1').set({
      patientId: 'P1',
      facilityId: 'F1',
      fullName: 'Asha Rao',
      phone: '9876543210',
      address: '12 MG Road',
      idProofNumber: 'X123',
      dobOrAge: '40 Years',
    });
    await t.database
      .doc('facilities/F1/encounters/E1')
      .set({ patientId: 'P1', patientName: 'Asha Rao', chiefComplaint: 'fever' });
    await t.database
      .doc('facilities/F1/invoices/I1')
      .set({ patientId: 'P1', patientName: 'Asha Rao', patientPhone: '9876543210', total: 500 });
    // The document id has to be patient id, underscore, facility id, since both functions build
    // that path themselves and don't query for the consent.
    await t.database.doc('consents/P1_F1').set({ patientId: 'P1', facilityId: 'F1', status: 'granted' });
    // The facility stored here decides who may process the request; callers send only the request
    // id, so no test passes a facility to processDeletionRequest.
    await t.database
      .doc('deletionRequests/R1')
      .set({ facilityId: 'F1', patientId: 'P1', status: 'pending', requestedAt: '2026-12-01T10:00:00' });
  });
  afterEach(() => t.close());

  // Declared outside the hooks, so the count runs on across tests and each signed-in member gets a
  // different number. Padding turns 1 into 01, which keeps the length constant up to 99.
  let phone = 0;
  // Signing in comes first because the staff entry is stored under the uid that the session
  // returns.
  async function member(facilityId: string, role: string): Promise<string> {
    phone += 1;
    const session = await t.signIn(`+9198300000${String(phone).padStart(2, '0')}`);
    await t.addStaff(session.user.uid, { facilityId, role });
    return session.idToken;
  }
  // A null token leaves the Authorization header out altogether, which is how the 401 case is
  // produced.
  const call = <T>(name: string, data: unknown, idToken: string | null) =>
    t.post<{ result: T }>(
      `/functions/${name}`,
      { data },
      idToken ? { Authorization: `Bearer ${idToken}` } : {},
    );
  const data = async (path: string) => (await t.database.doc(path).get()).data();

  // Facility and role are null together, and only in the first row; the tests rely on that when
  // they assert a facility after checking the role. The super admin belongs to HQ, so its 200
  // shows that this role is not bound to the request's facility.
  const CALLERS = [
    ['nobody signed in', null, null, 401],
    ["another facility's admin", 'F2', 'HOSPITALADMIN', 403],
    ['a receptionist of the facility', 'F1', 'RECEPTIONIST', 403],
    ['an admin of the facility', 'F1', 'HOSPITALADMIN', 200],
    ['a super admin', 'HQ', 'SUPERADMIN', 200],
  ] as const;

  it.each(CALLERS)('exportPatientData from %s', async (_who, facilityId, role, status) => {
    const token = role === null ? null : await member(facilityId!, role);
    const reply = await call<{ patient: { fullName: string }; records: Record<string, unknown[]> }>(
      'exportPatientData',
      { facilityId: 'F1', patientId: 'P1' },
      token,
    );
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body.result!.patient.fullName).toBe('Asha Rao');
      // The export holds an array for every collection it reads, empty when nothing matched, so
      // the length is what proves that the invoice was found.
      expect(reply.body.result!.records.invoices).toHaveLength(1);
    }
  });

  it.each(CALLERS)('processDeletionRequest approve from %s', async (_who, facilityId, role, status) => {
    const token = role === null ? null : await member(facilityId!, role);
    const reply = await call('processDeletionRequest', { requestId: 'R1', decision: 'approve' }, token);
    expect(reply.status).toBe(status);
    const patient = await data('facilities/F1/patients/P1');
    // Authorization comes before any erasure step, so a refused caller must leave both the patient
    // and the request as seeded.
    if (status !== 200) {
      expect(patient).toMatchObject({ fullName: 'Asha Rao' });
      expect(await data('deletionRequests/R1')).toMatchObject({ status: 'pending' });
      return;
    }
    expect(patient).toMatchObject({ fullName: ERASED_NAME, phone: '', address: null, dobOrAge: '40 Years' });
    // An object match ignores extra properties, so the removal of a field needs its own check.
    expect(patient).not.toHaveProperty('idProofNumber');
    expect(await data('facilities/F1/encounters/E1')).toEqual({
      patientId: 'P1',
      patientName: ERASED_NAME,
      chiefComplaint: 'fever',
    });
    // The exact comparison shows that the phone copy is deleted, not blanked, while the amount
    // survives.
    expect(await data('facilities/F1/invoices/I1')).toEqual({
      patientId: 'P1',
      patientName: ERASED_NAME,
      total: 500,
    });
    expect(await data('consents/P1_F1')).toMatchObject({ status: 'revoked' });
    expect(await data('deletionRequests/R1')).toMatchObject({
      status: 'completed',
      decisionNote: '',
      processedByName: expect.stringMatching(/^Staff /) as string,
    });
  });

  it('rejects only with a reason, and decides a request once', async () => {
    const admin = await member('F1', 'HOSPITALADMIN');
    // The note is trimmed before its minimum length is checked, so three spaces count as empty and
    // fail input validation. The request is still pending afterwards, which the next call depends
    // on.
    expect(
      (await call('processDeletionRequest', { requestId: 'R1', decision: 'reject', note: '   ' }, admin))
        .status,
    ).toBe(400);
    const rejected = await call(
      'processDeletionRequest',
      { requestId: 'R1', decision: 'reject', note: ' Treatment in progress ' },
      admin,
    );
    expect(rejected.status).toBe(200);
    expect(await data('deletionRequests/R1')).toMatchObject({
      status: 'rejected',
      decisionNote: 'Treatment in progress',
    });
    const again = await call('processDeletionRequest', { requestId: 'R1', decision: 'approve' }, admin);
    // Invalid input also answers 400, so the error's own status is compared to show that the
    // earlier decision caused the refusal.
    expect([again.status, again.body.error?.status]).toEqual([400, 'failed-precondition']);
    expect(await data('facilities/F1/patients/P1')).toMatchObject({ fullName: 'Asha Rao' });
  });

  describe('erasure of stored files and further records', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const PHOTO = 'facilities/F1/patientPhotos/P1.jpg';
    const KEPT = [
      'reports/F1/P10/1700000000000', // another patient whose id starts alike
      'reports/F2/P1/1700000000000', // the same id at another facility
    ];
    // Runs after the outer hook, so the patient already exists when its photo address is added by
    // update.
    beforeEach(async () => {
      const files = t.app.platform.files;
      const photo = await files.put(PHOTO, bytes, { contentType: 'image/jpeg' });
      // The photo lies outside the two folders that erasure lists, so it can be found only through
      // this address. Encoding hides the slashes of the path; erasure takes the part before the
      // question mark and decodes it back.
      await t.database.doc('facilities/F1/patients/P1').update({
        photoUrl: `${t.base}/api/storage/o/${encodeURIComponent(PHOTO)}?token=${photo.downloadToken}`,
      });
      await files.put('reports/F1/P1/1700000000000', bytes, {});
      await files.put('facilities/F1/patients/P1/shared/d1.pdf', bytes, {});
      for (const path of KEPT) await files.put(path, bytes, {});
      const message = {
        patientId: 'P1',
        patientName: 'Asha Rao',
        recipientPhone: '+919876543210',
        message: 'Dear Asha Rao, your report is ready.',
      };
      // The preview sits inside a nested payload. Erasure updates it by dotted path, so the
      // channel beside it has to survive.
      await t.database.doc('facilities/F1/events/EV1').set({
        patientId: 'P1',
        type: 'communicationSent',
        payload: { channel: 'sms', messagePreview: 'Dear Asha Rao, your report is ready.' },
      });
      await t.database.doc('facilities/F1/communications/C1').set({ ...message, status: 'pending' });
      await t.database.doc('facilities/F1/communications/C2').set({ ...message, status: 'sent' });
      await t.database.doc('facilities/F1/otSchedules/OT1').set({ patientId: 'P1', patientName: 'Asha Rao' });
      const audit = (id: string, targetId: string, targetLabel: string) =>
        t.database.doc(`facilities/F1/auditEvents/${id}`).set({
          eventId: id,
          facilityId: 'F1',
          action: 'createInvoice',
          actorUid: 'u1',
          targetId,
          targetType: 'patient',
          targetLabel,
          details: { total: 500 },
        });
      await audit('A1', 'P1', 'Asha Rao');
      await audit('A2', 'P1', 'Invoice for Asha Rao');
      // This label contains the erased name as a substring and would turn into "Erased patientkar"
      // if it were rewritten. Only the lookup by target id spares it.
      await audit('A3', 'P2', 'Asha Raokar');
      await t.database.doc('facilities/F1/mammogramScreenings/M1').set({
        patientId: 'P1',
        fullName: 'Asha Rao',
        contactNumber: '9876543210',
        idNumber: 'X123',
      });
    });

    it('removes the files, cancels pending messages and lists what was removed', async () => {
      const admin = await member('F1', 'HOSPITALADMIN');
      const reply = await call<{ removed: { files: string[]; cancelledMessages: number } }>(
        'processDeletionRequest',
        { requestId: 'R1', decision: 'approve' },
        admin,
      );
      expect(reply.status).toBe(200);
      const removed = [PHOTO, 'facilities/F1/patients/P1/shared/d1.pdf', 'reports/F1/P1/1700000000000'];
      // The reply lists the paths sorted, so the expected list is sorted too. Of the two messages
      // only C1 was pending, hence one cancellation.
      expect(reply.body.result?.removed).toMatchObject({ files: removed.sort(), cancelledMessages: 1 });
      for (const path of removed) expect(await t.app.platform.files.get(path)).toBeUndefined();
      for (const path of KEPT) expect(await t.app.platform.files.get(path)).toBeDefined();

      expect(await data('facilities/F1/patients/P1')).not.toHaveProperty('photoUrl');
      expect(await data('facilities/F1/communications/C1')).toEqual({
        patientId: 'P1',
        patientName: ERASED_NAME,
        status: 'failed',
        failedReason: ERASED_MESSAGE_REASON,
        message: `Dear ${ERASED_NAME}, your report is ready.`,
      });
      expect(await data('facilities/F1/events/EV1')).toMatchObject({
        payload: { channel: 'sms', messagePreview: `Dear ${ERASED_NAME}, your report is ready.` },
      });
      // A message already sent keeps its status, though its copies of the name are still replaced.
      expect(await data('facilities/F1/communications/C2')).toMatchObject({ status: 'sent' });
      expect(await data('facilities/F1/otSchedules/OT1')).toMatchObject({ patientName: ERASED_NAME });
      expect(await data('facilities/F1/mammogramScreenings/M1')).toEqual({
        patientId: 'P1',
        fullName: ERASED_NAME,
        contactNumber: '',
      });
      // The audit entries stay with their facts; only the patient's name leaves their labels.
      expect(await data('facilities/F1/auditEvents/A1')).toMatchObject({
        targetLabel: ERASED_NAME,
        details: { total: 500 },
      });
      expect(await data('facilities/F1/auditEvents/A2')).toMatchObject({
        targetLabel: `Invoice for ${ERASED_NAME}`,
      });
      expect(await data('facilities/F1/auditEvents/A3')).toMatchObject({ targetLabel: 'Asha Raokar' });
      const request = await data('deletionRequests/R1');
      // Marked as relabelled, so the start-up pass for earlier erasures leaves it alone.
      expect(request).toMatchObject({ status: 'completed', auditLabelsErasedAt: '2026-03-02T09:00:00.000' });
      // Both messages count as de-identified, but only one as cancelled. The two audit entries are
      // A1 and A2.
      expect(request?.erasureOutcome).toMatch(
        /^Removed 3 file\(s\).*communications 2, events 1.*auditEvents 2\); cancelled 1 pending/,
      );
    });

    it('leaves the request pending, with the reason, when storage fails', async () => {
      // A folder where the report's bytes are cannot be removed as a file.
      const report = await t.app.platform.files.get('reports/F1/P1/1700000000000');
      rmSync(report!.diskPath);
      mkdirSync(report!.diskPath);
      // The file inside keeps the folder from being empty, so a removal that accepts empty folders
      // would fail as well.
      writeFileSync(join(report!.diskPath, 'x'), 'x');

      const admin = await member('F1', 'HOSPITALADMIN');
      const reply = await call('processDeletionRequest', { requestId: 'R1', decision: 'approve' }, admin);
      expect([reply.status, reply.body.error?.status]).toEqual([503, 'unavailable']);
      expect(reply.body.error?.message).toContain('reports/F1/P1/1700000000000');
      const request = await data('deletionRequests/R1');
      expect(request).toMatchObject({ status: 'pending' });
      expect(request?.erasureError).toContain('could not be removed');
      // Files are removed before any record is written, so a storage failure leaves the name and
      // the pending message untouched.
      expect(await data('facilities/F1/patients/P1')).toMatchObject({ fullName: 'Asha Rao' });
      expect(await data('facilities/F1/communications/C1')).toMatchObject({ status: 'pending' });

      // Once storage works again, approving again finishes the erasure.
      rmSync(report!.diskPath, { recursive: true });
      // Paths are handled in sorted order, so the photo and the shared document were already gone
      // when the report failed. The photo's address is still on the record, so this second run
      // deletes a missing file again and must get past it.
      const again = await call('processDeletionRequest', { requestId: 'R1', decision: 'approve' }, admin);
      expect(again.status).toBe(200);
      expect(await t.app.platform.files.get('reports/F1/P1/1700000000000')).toBeUndefined();
      expect(await data('deletionRequests/R1')).not.toHaveProperty('erasureError');
    });
  });

  it('clears the labels of erasures completed before, once, at start', async () => {
    // Filled before the platform starts, so the start-up pass finds an older erasure waiting.
    const database = openDocumentStore({ file: ':memory:' });
    await database.doc('facilities/F1').set({ facilityId: 'F1', timezone: 'Asia/Kolkata' });
    await database
      .doc('facilities/F1/patients/P1')
      .set({ patientId: 'P1', fullName: ERASED_NAME, erasedAt: '2026-11-02T10:00:00.000' });
    // Completed but without auditLabelsErasedAt, the combination that the pass selects.
    await database
      .doc('deletionRequests/OLD')
      .set({ facilityId: 'F1', patientId: 'P1', status: 'completed' });
    // Rejected and pending requests keep their patients' labels.
    await database.doc('deletionRequests/NO').set({ facilityId: 'F1', patientId: 'P2', status: 'rejected' });
    const audit = (id: string, targetId: string, targetLabel: string) =>
      database.doc(`facilities/F1/auditEvents/${id}`).set({
        eventId: id,
        facilityId: 'F1',
        action: 'createInvoice',
        targetId,
        targetType: 'patient',
        targetLabel,
        details: { total: 500 },
      });
    await audit('A1', 'P1', 'Asha Rao');
    await audit('A2', 'P1', 'Invoice INV-7 for Asha Rao');
    await audit('A3', 'P1', '');
    await audit('A4', 'P1', `Invoice for ${ERASED_NAME}`);
    await audit('A5', 'P2', 'Ravi Kumar');

    const started = await startTestPlatform({ database, env: { TAVU_APP_CHECK: 'off' } });
    try {
      const labels = async () =>
        Object.fromEntries(
          (await database.collection('facilities/F1/auditEvents').get()).docs.map((d) => [
            d.id,
            d.get('targetLabel'),
          ]),
        );
      // With the real name gone from the patient record, the pass can't cut it out of a label, so
      // A2 loses its invoice number too. A3 is empty and A4 already reads as erased, so both are
      // skipped.
      expect(await labels()).toEqual({
        A1: ERASED_NAME,
        A2: ERASED_NAME,
        A3: '',
        A4: `Invoice for ${ERASED_NAME}`,
        A5: 'Ravi Kumar',
      });
      expect((await database.doc('deletionRequests/OLD').get()).get('auditLabelsErasedAt')).toBe(
        '2026-03-02T09:00:00.000',
      );
      expect((await database.doc('deletionRequests/NO').get()).data()).not.toHaveProperty(
        'auditLabelsErasedAt',
      );
      // Once: a later pass passes a relabelled request by.
      await database.doc('facilities/F1/auditEvents/A1').update({ targetLabel: 'kept' });
      expect(await clearErasedAuditLabels(database, started.clock.now)).toEqual({ requests: 0, labels: 0 });
      expect((await labels()).A1).toBe('kept');
    } finally {
      // The shared afterEach closes only the platform from the hook, so this one is closed here
      // even when an expectation fails.
      await started.close();
    }
  });
});
