import { LabReportStatus } from '@tavu/shared-core/models';
import { buildLabResult, createTestStore } from '@tavu/shared-core/testing';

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
});
