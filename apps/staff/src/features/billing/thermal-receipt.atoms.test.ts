// @vitest-environment node
import { TavuPdfService } from '@tavu/shared-core/services';
import {
  buildFacility,
  buildInvoice,
  createTestStore,
  readPdf,
  readPdfAssetFromDisk,
  type TestStore,
} from '@tavu/shared-core/testing';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RECEIPT_PRINT_FAILED } from './thermal-receipt-button';
import { printThermalReceipt } from './thermal-receipt.atoms';

/**
 * One PDF service serves both tests, reading its assets from disk because they run in Node. It is
 * passed in explicitly, so the store's own service is not used.
 */
const pdf = new TavuPdfService({ readAsset: readPdfAssetFromDisk });
let t: TestStore;
// Each test gets its own store, so the facility saved by the first is not there for the second.
beforeEach(() => {
  t = createTestStore();
});
afterEach(() => t.close());

describe('printThermalReceipt', () => {
  it('prints a roll-wide receipt named after the invoice, narrower on the 58 mm roll', async () => {
    const facility = buildFacility({ facilityId: 'F1', name: 'City Clinic' });
    await t.db.doc('facilities/F1').set(facility.toJson());
    const invoice = buildInvoice({ facilityId: 'F1', invoiceNumber: 'INV-10001' });
    const jobs: { name: string; width: number }[] = [];
    // Takes the place of the browser's print dialog and records the job's name with the width of
    // the PDF's first page.
    const print = async (bytes: Uint8Array, name: string) => {
      jobs.push({ name, width: (await readPdf(bytes)).sizes[0][0] });
    };

    await printThermalReceipt(t.store, invoice, 80, print, pdf);
    await printThermalReceipt(t.store, invoice, 58, print, pdf);

    expect(jobs.map((job) => job.name)).toEqual(['Receipt INV-10001', 'Receipt INV-10001']);
    // PDF sizes are in points, 72 to an inch of 25.4 mm: 80 mm is about 226.8 points and 58 mm
    // about 164.4.
    expect(jobs[0].width).toBeCloseTo((80 * 72) / 25.4, 1);
    expect(jobs[1].width).toBeCloseTo((58 * 72) / 25.4, 1);
  }, 30_000);

  it('opens no print dialog without the facility, and the user reads the fallback', async () => {
    const printed: string[] = [];
    const invoice = buildInvoice({ facilityId: 'GONE', invoiceNumber: 'INV-10002' });
    // The catch turns the rejection into a value, so the test can go on to check both that nothing
    // was printed and what the error reads as.
    const failure = await printThermalReceipt(
      t.store,
      invoice,
      80,
      (_b, name) => {
        printed.push(name);
        return Promise.resolve();
      },
      pdf,
    ).catch((error: unknown) => error);
    expect(printed).toEqual([]);
    expect(toUserErrorMessage(failure, { fallback: RECEIPT_PRINT_FAILED })).toBe(
      'Could not print the receipt.',
    );
  });
});
