// @vitest-environment node
import { TavuPdfService } from '@tavu/shared-core/services';
import {
  buildFacility,
  buildPatient,
  buildPayment,
  createTestStore,
  readPdf,
  readPdfAssetFromDisk,
  type TestStore,
} from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { printPaymentReceipt } from './payment-receipt.atoms';

/**
 * One service does for both tests; it reads its assets from disk because this runs under node.
 */
const pdf = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
let t: TestStore;
beforeEach(() => {
  t = createTestStore();
});
afterEach(() => t.close());

describe('printPaymentReceipt', () => {
  // The null invoiceId makes this a deposit. The lower-case adm in its id matters to the first
  // test.
  const deposit = buildPayment({
    id: 'DEP-IPD-adm-1',
    facilityId: 'F1',
    patientId: 'P-0001',
    invoiceId: null,
  });
  // Shared by both tests, so each empties it before printing.
  const jobs: { name: string; text: string[] }[] = [];
  // Stands in for the print dialog and keeps the text of the first page only.
  const print = async (bytes: Uint8Array, name: string) => {
    jobs.push({ name, text: (await readPdf(bytes)).pages[0] });
  };

  it("prints a deposit's receipt under its own number, with no invoice", async () => {
    jobs.length = 0;
    await t.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1' }).toJson());
    await t.db.doc('facilities/F1/patients/P-0001').set(buildPatient({ facilityId: 'F1' }).toJson());
    expect(await printPaymentReceipt(t.store, deposit, null, print, pdf)).toBe(true);
    expect(jobs.map((job) => job.name)).toEqual(['Receipt DEP-IPD-adm-1']);
    // The printed number is in capitals, while the job name above keeps the id as stored.
    expect(jobs[0].text).toContain('Receipt No: DEP-IPD-ADM-1\tPatient ID: P-0001');
    expect(jobs[0].text.some((line) => line.includes('Invoice'))).toBe(false);
  }, 30_000);

  it('prints nothing and says so when the patient is not found', async () => {
    jobs.length = 0;
    await t.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1' }).toJson());
    // The facility is stored but the patient is not, so the call gets past the first lookup and
    // stops at the second, before any PDF is built.
    expect(await printPaymentReceipt(t.store, deposit, null, print, pdf)).toBe(false);
    expect(jobs).toEqual([]);
  });
});
