// The administration area: what other areas use of it.
export { AdminPage, NoteBox } from './admin-frame';
export { staffListProvider, staffListByFacilityProvider } from './admin.atoms';
export { AuditTrailBody } from './audit-trail-body';
export { AccessLogScreen } from './access-log';
export { FullHistoryScreen } from './full-history';
