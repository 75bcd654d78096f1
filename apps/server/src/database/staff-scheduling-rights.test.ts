/*
 * Runs the staff rights against a live test server, through the clients that callers use. The
 * first suite writes leave requests and attendance as a nurse and as an admin over one shared
 * backend, so its tests keep to separate documents. The second starts its own platform, signs
 * callers in by phone and sends a signature file over HTTP. A refused call is checked by its error
 * code, and an allowed one simply has to resolve or is read back.
 */
import { createFileStorage, type DocumentDatabase, type FileStorage } from '@tavu/platform';
import { expectCode } from '@tavu/platform/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestPlatform, type TestPlatform } from '../test-platform';
import { createTestBackend, type TestBackend } from '../testing';

const F = 'facilities/A';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
/**
 * The file belongs to doc_1, who never signs in here, so both callers below act on someone else's
 * signature.
 */
const SIGNATURE = 'facilities/A/staffUsers/doc_1/signature';

/**
 * Only the staff member varies, so two requests that differ in outcome differ in whom they are
 * for. The status starts as pending, which leaves the decision to a later update.
 */
const request = (staffId: string) => ({
  requestId: '1741000000000',
  facilityId: 'A',
  staffId,
  staffName: staffId,
  staffRole: 'Vuzov Nurse',
  startDate: '2025-03-10T00:00:00.000',
  endDate: '2025-03-11T00:00:00.000',
  type: 'fullDay',
  status: 'pending',
  createdAt: '2025-03-05T09:00:00.000',
});

/**
 * The attendanceId is built as the document ids below are: nurse1 gives nurse1_2025-03-05.
 */
const day = (staffId: string) => ({
  attendanceId: `${staffId}_2025-03-05`,
  facilityId: 'A',
  staffId,
  staffName: staffId,
  staffRole: 'staffNurse',
  date: '2025-03-05T00:00:00.000',
  clockInTime: '2025-03-05T08:00:00.000',
  sessions: [{ clockIn: '2025-03-05T08:00:00.000' }],
  status: 'present',
});

describe('staff scheduling rights over the server', () => {
  let backend: TestBackend;
  let nurse: DocumentDatabase;
  let admin: DocumentDatabase;

  beforeAll(async () => {
    backend = await createTestBackend();
    nurse = backend.connectAs('nurse1', { facilityId: 'A', role: 'STAFFNURSE' });
    admin = backend.connectAs('admin1', { facilityId: 'A', role: 'HOSPITALADMIN' });
    // nurse2 gets a staff record but no connection, as she is only the colleague whose documents
    // others try to write.
    await backend.addStaff('nurse2', { facilityId: 'A', role: 'STAFFNURSE' });
  });
  afterAll(() => backend.close());

  it('lets a nurse ask leave only for herself, and only an admin decide it', async () => {
    await expectCode(nurse.doc(`${F}/leaveRequests/1`).set(request('nurse2')), 'permission-denied');
    await nurse.doc(`${F}/leaveRequests/2`).set(request('nurse1'));
    // The nurse's attempt names herself as approver. The admin's update spreads the same fields
    // and replaces approvedBy, so the status asked for is identical in both.
    const decision = { status: 'approved', approvedBy: 'nurse1', approvedByName: 'N' };
    await expectCode(nurse.doc(`${F}/leaveRequests/2`).update(decision), 'permission-denied');
    await admin.doc(`${F}/leaveRequests/2`).update({ ...decision, approvedBy: 'admin1' });
    expect((await admin.doc(`${F}/leaveRequests/2`).get()).data()?.status).toBe('approved');
  });

  it("keeps a nurse from a colleague's attendance and from correcting her own status", async () => {
    const colleague = `${F}/attendance/nurse2_2025-03-05`;
    await admin.doc(colleague).set(day('nurse2'));
    await expectCode(nurse.doc(colleague).update({ status: 'absent' }), 'permission-denied');
    const own = `${F}/attendance/nurse1_2025-03-05`;
    // Creating her own day is allowed, so the refusal that follows concerns the change of status
    // and not the document as a whole.
    await nurse.doc(own).set(day('nurse1'));
    await expectCode(nurse.doc(own).update({ status: 'leave', notes: 'x' }), 'permission-denied');
    await admin.doc(colleague).update({ status: 'halfDay', statusUpdatedBy: 'admin1' });
    expect((await admin.doc(colleague).get()).data()?.status).toBe('halfDay');
  });
});

describe("a doctor's signature file", () => {
  let t: TestPlatform;
  beforeAll(async () => {
    t = await startTestPlatform();
  });
  afterAll(() => t.close());

  // Signing in comes first because the staff record is stored under the uid that the session
  // brings. The returned client sends that session's token with its calls.
  async function filesAs(phoneNumber: string, role: string): Promise<FileStorage> {
    const session = await t.signIn(phoneNumber);
    await t.addStaff(session.user.uid, { facilityId: 'A', role });
    return createFileStorage({ baseUrl: t.base, getIdToken: () => Promise.resolve(session.idToken) });
  }

  it("is kept only the facility's admin keep a doctor's signature, as a PNG or JPEG of at most 5 MiB", async () => {
    const nurse = await filesAs('+919800000031', 'STAFFNURSE');
    const adminFiles = await filesAs('+919800000032', 'HOSPITALADMIN');
    await expectCode(nurse.put(SIGNATURE, PNG, { contentType: 'image/png' }), 'permission-denied');
    await expectCode(adminFiles.put(SIGNATURE, PNG, { contentType: 'image/gif' }), 'invalid-argument');
    // This is 5,242,881 bytes, one more than 5 MiB. The PNG bytes are copied to its head and the
    // content type is a permitted one, which leaves the size as the reason for refusal.
    const large = new Uint8Array(5 * 1024 * 1024 + 1);
    large.set(PNG);
    await expectCode(adminFiles.put(SIGNATURE, large, { contentType: 'image/png' }), 'invalid-argument');
    await adminFiles.put(SIGNATURE, PNG, { contentType: 'image/png' });
    // The file must already be stored here, so that the nurse is refused over an existing
    // signature and can read it afterwards.
    await expectCode(nurse.delete(SIGNATURE), 'permission-denied');
    // Anyone of the facility reads it: prescriptions print it.
    expect(await nurse.getBytes(SIGNATURE, 1024)).toEqual(PNG);
    await adminFiles.delete(SIGNATURE);
  });
});
