// The composite indexes, as Firestore's index file lists them: for each collection id, the
// fields of the queries that combine an equality with another filter or an order. Equality
// fields come first, the ordered or ranged field last. Single fields need no entry: the store
// indexes a field of a collection the first time a query uses it.
export const COMPOSITE_INDEXES: Record<string, readonly (readonly string[])[]> = {
  accessLogs: [['patientId', 'timestamp']],
  appErrors: [
    ['isResolved', 'errorType', 'timestamp'],
    ['isResolved', 'timestamp'],
  ],
  appointments: [['patientId', 'startAt']],
  attendance: [['staffId', 'date']],
  auditEvents: [['category', 'timestamp']],
  communications: [['patientId', 'sentAt']],
  deletionRequests: [['facilityId', 'requestedAt']],
  encounters: [
    ['doctorId', 'createdAt'],
    ['patientId', 'createdAt'],
    ['status', 'createdAt'],
  ],
  events: [
    ['patientId', 'timestamp'],
    ['type', 'timestamp'],
    ['patientId', 'type', 'timestamp'],
  ],
  instrumentResults: [
    ['status', 'matchedOrderId'],
    ['status', 'specimenId'],
  ],
  invoices: [
    ['patientId', 'createdAt'],
    ['companyName', 'createdAt'],
    ['status', 'createdAt'],
  ],
  ipdMedicineIssues: [['admissionId', 'issuedAt']],
  labOrders: [['status', 'orderedAt']],
  labResults: [['patientId', 'testName']],
  leaveRequests: [['staffId', 'status']],
  medicineCatalog: [['facilityId', 'name']],
  otSchedules: [['admissionId', 'scheduledAt']],
  queueEntries: [['department', 'createdAt']],
  payments: [
    ['invoiceId', 'timestamp'],
    ['patientId', 'timestamp'],
  ],
  radiologyOrders: [
    ['patientId', 'createdAt'],
    ['status', 'createdAt'],
  ],
  staffInvites: [['phone', 'isConsumed']],
  staffNotifications: [['isRead', 'targetStaffUid']],
};
