/*
 * Checks the signing rule, the file name and the way a report is put together, without reading a
 * PDF back. The signing rule runs on plain arrays of results and needs no store. The tests of
 * generateLabReport each open a store, seed only what the case needs and close it at the end. The
 * last one passes its own renderer, so it can look at the input that a real one would turn into
 * pages.
 */
import { LabReportStatus, type Facility } from '@tavu/shared-core/models';
import { buildLabOrder, buildLabResult, createTestStore } from '@tavu/shared-core/testing';

import { standInFacility } from '../../core/stand-in-facility';
import { labReportFileName, reportResults } from './lab-report';
import { generateLabReport } from './lab-report.atoms';

const verified = (resultId: string) =>
  buildLabResult({ resultId, reportStatus: 'verified', verifiedByUid: 'P1', verifiedByName: 'Dr Path' });

describe('the lab report', () => {
  it('is signed only when every result is verified', () => {
    const statuses = (results: ReturnType<typeof reportResults>) => results.map((r) => r.reportStatus);
    expect(statuses(reportResults([verified('A'), verified('B')]))).toEqual([
      LabReportStatus.verified,
      LabReportStatus.verified,
    ]);
    // B is not verified, so hasVerifiedResults fails for the pair: A is copied with its status set
    // back to draft, and B passes through as it is.
    expect(statuses(reportResults([verified('A'), buildLabResult({ resultId: 'B' })]))).toEqual([
      LabReportStatus.draft,
      LabReportStatus.draft,
    ]);
  });

  it('refuses a missing facility or order before building anything', async () => {
    const t = createTestStore({ facilityId: 'F1' });
    await expect(generateLabReport(t.store, { facilityId: null, orderId: 'O1' })).rejects.toThrow(
      'No facility selected',
    );
    await expect(generateLabReport(t.store, { facilityId: 'F1', orderId: 'none' })).rejects.toThrow(
      'Order not found',
    );
    expect(labReportFileName('abc123')).toBe('Lab-Report-abc123.pdf');
    t.close();
  });

  it('stands on the clinic every document falls back on when the facility cannot be read', async () => {
    const t = createTestStore({ facilityId: 'F1' });
    // Only the order is stored, so the read of facilities/F1 finds nothing and the fallback has to
    // step in.
    await t.db.doc('facilities/F1/labOrders/O1').set(buildLabOrder({ orderId: 'O1' }).toJson());
    let facility: Facility | null = null;
    await generateLabReport(
      t.store,
      { facilityId: 'F1', orderId: 'O1' },
      {
        // Keeps the facility it is handed and answers with empty bytes, so no PDF is drawn.
        buildLabReportPdf: (input) => {
          facility = input.facility as Facility;
          return Promise.resolve(new Uint8Array());
        },
      },
    );
    // The two facilities are built at separate moments, so createdAt may differ and is left out of
    // both sides.
    const { createdAt: _, ...shown } = facility!.toJson();
    const { createdAt: __, ...standIn } = standInFacility('F1').toJson();
    expect(shown).toEqual(standIn);
    // Pins the values themselves; the comparison above would still pass if the fallback changed on
    // both sides.
    expect(standIn).toMatchObject({ name: 'Tavu Zira Clinic', currencyCode: 'INR', idleSignOutMinutes: 30 });
    t.close();
  });
});
