// @vitest-environment node
import { StaffRole, StaffUser, type JsonMap } from '@tavu/shared-core/models';
import { currentStaffProvider } from '@tavu/shared-core/providers';
import { TavuPdfService } from '@tavu/shared-core/services';
import {
  buildFacility,
  buildLabOrder,
  buildLabResult,
  buildPatient,
  createTestStore,
  readPdf,
  readPdfAssetFromDisk,
  type TestStore,
} from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { generateLabReport } from './lab-report.atoms';

/**
 * One renderer serves every test here; its assets come through readPdfAssetFromDisk, as the tests
 * run in node without a browser to fetch them.
 */
const pdf = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
const UNSIGNED = 'DRAFT - Not yet verified by pathologist';
let t: TestStore;

beforeEach(async () => {
  t = createTestStore({ facilityId: 'F1' });
  await t.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1', name: 'City Clinic' }).toJson());
  await t.db
    .doc('facilities/F1/patients/P-1')
    .set(buildPatient({ patientId: 'P-1', facilityId: 'F1', fullName: 'Asha Rao' }).toJson());
  await t.db.doc('facilities/F1/labOrders/O1').set(
    buildLabOrder({
      orderId: 'O1',
      facilityId: 'F1',
      patientId: 'P-1',
      patientName: 'Asha Rao',
      testNames: ['Creatinine', 'Urea'],
    }).toJson(),
  );
  // The designation stands only in this record. The results carry just a uid and a name, so a
  // report that prints "MD Pathology" must have looked the signer up.
  await t.db.doc('staffUsers/PATH1').set(
    new StaffUser({
      uid: 'PATH1',
      facilityId: 'F1',
      role: StaffRole.pathologist,
      displayName: 'Dr. S. Iyer',
      specialization: 'MD Pathology',
    }).toJson(),
  );
});
afterEach(() => t.close());

/**
 * The test name is also the document id, so a second call for the same test replaces the first.
 * The extra fields are spread last and win over the defaults; without them the result is not
 * verified.
 */
const result = (testName: string, value: string, more: JsonMap = {}) =>
  t.db.doc(`facilities/F1/labResults/${testName}`).set(
    buildLabResult({
      resultId: testName,
      facilityId: 'F1',
      patientId: 'P-1',
      orderId: 'O1',
      testName,
      value,
      unit: 'mg/dL',
      ...more,
    }).toJson(),
  );
/**
 * The uid must match staffUsers/PATH1 above, or the signer's designation has no record to come
 * from.
 */
const signed = {
  reportStatus: 'verified',
  verifiedByUid: 'PATH1',
  verifiedByName: 'Dr. S. Iyer',
  verifiedAt: '2025-03-01T12:00:00.000',
};
/**
 * Runs a complete build on each call and reads the text back out of the finished bytes, so the
 * tests judge what is printed and not what was passed in.
 */
const report = async () =>
  (await readPdf((await generateLabReport(t.store, { facilityId: 'F1', orderId: 'O1' }, pdf)).bytes)).text;

describe('the lab report PDF', () => {
  it('holds the letterhead, the patient, every result and, once all are verified, the signer with their designation', async () => {
    await result('Creatinine', '1.1', { normalRangeDisplay: '0.7 - 1.3', ...signed });
    await result('Urea', '58', { normalRangeDisplay: '15 - 40', interpretation: 'abnormal', ...signed });
    const text = await report();
    for (const expected of [
      'City Clinic',
      'Asha Rao',
      'Creatinine',
      '1.1',
      '0.7 - 1.3',
      'Urea',
      '58',
      'Dr. S. Iyer',
      'MD Pathology',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).not.toContain(UNSIGNED);
  }, 30_000);

  it('is unsigned while one result still waits for verification', async () => {
    // Creatinine is verified and Urea is not, so reportResults turns Creatinine back to draft and
    // its signer's name must not be printed either.
    await result('Creatinine', '1.1', signed);
    await result('Urea', '58');
    const text = await report();
    expect(text).toContain(UNSIGNED);
    expect(text).not.toContain('Dr. S. Iyer');
  }, 30_000);

  it('names the patient from the order when the record is gone, and audits every build', async () => {
    await result('Creatinine', '1.1', signed);
    // The order still holds patientName "Asha Rao", which is what the name has to come from once
    // this record is gone.
    await t.db.doc('facilities/F1/patients/P-1').delete();
    t.store.set(
      currentStaffProvider,
      new StaffUser({ uid: 'T1', facilityId: 'F1', role: StaffRole.labTechnician, displayName: 'Tech' }),
    );
    expect(await report()).toContain('Asha Rao');
    await report();
    // Polled because the audit events may land after report() has resolved. The two builds above
    // must leave two events, both aimed at O1.
    await expect
      .poll(async () =>
        (await t.db.collection('facilities/F1/auditEvents').get()).docs.map((d) => d.get('targetId')),
      )
      .toEqual(['O1', 'O1']);
  }, 30_000);
});
