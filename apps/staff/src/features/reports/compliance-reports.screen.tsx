import { useState } from 'react';

import { AuditTrailBody } from '../admin';
import { AnalyticsInsuranceTab } from '../analytics';
import { ReportFrame, ReportPage, ReportTabs } from './report-frame';

const TABS = ['Audit Trail', 'Insurance Analytics'] as const;

/** The staff audit trail beside the insurance analytics; it opens on the audit trail each time. */
export function ComplianceReportsScreen() {
  const [index, setIndex] = useState(0);
  const screen = 'ComplianceReportsScreen';
  return (
    <ReportFrame screen={screen} title="Compliance & Audit" picker={false} exports={false}>
      <ReportTabs screen={screen} labels={TABS} index={index} onChange={setIndex} />
      <ReportPage screen={screen} label={TABS[index]}>
        {index === 0 ? <AuditTrailBody /> : <AnalyticsInsuranceTab />}
      </ReportPage>
    </ReportFrame>
  );
}
