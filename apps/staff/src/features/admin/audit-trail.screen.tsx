// The staff audit trail page.
import { AdminPage } from './admin-frame';
import { AuditTrailBody } from './audit-trail-body';

/**
 * Holds no state of its own; it frames the body and passes it nothing.
 */
export function AuditTrailScreen() {
  return (
    <AdminPage screen="AuditTrailScreen" title="Audit Trail">
      <AuditTrailBody />
    </AdminPage>
  );
}
