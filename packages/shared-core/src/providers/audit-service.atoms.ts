// The audit writer, apart from the audit trail's repository, so that a screen that reads the care
// events does not load it.
import { AuditService } from '../services/audit.service';
import { auditEventRepositoryProvider } from './care-event-providers.atoms';
import { atom } from './store';

/** The audit writer over the audit trail repository. */
export const auditServiceProvider = atom((get) => new AuditService(get(auditEventRepositoryProvider)));
