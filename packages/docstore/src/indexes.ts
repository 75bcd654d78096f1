// The indexes, as Firestore's index file lists them: for each collection id, the fields of every
// query the repositories make (a query's equality fields first, then its ordered or ranged
// fields; one field alone is an entry too). Stores build them when they open, never on a request;
// a query that no entry serves logs its shape once, and the next start builds its index.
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
    ['patientId', 'visibility'],
  ],
  goodsReceivedNotes: [['purchaseOrderId']],
  insuranceClaims: [['status', 'submittedAt']],
  instrumentResults: [
    ['status', 'matchedOrderId'],
    ['status', 'specimenId'],
  ],
  invoices: [
    ['status', 'balance', 'createdAt'],
    ['patientId', 'createdAt'],
    ['companyName', 'createdAt'],
    ['status', 'createdAt'],
  ],
  ipdAdmissions: [['admissionStatus', 'admittedAt']],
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
    ['createdAt', 'status'],
  ],
  staffInvites: [['phone', 'isConsumed']],
  staffNotifications: [
    ['isRead', 'targetStaffUid'],
    ['targetStaffUid', 'createdAt'],
    ['targetDepartment', 'createdAt'],
  ],
};

// Fields the repositories query alone (an equality, a range or an order on one field): Firestore
// indexes every field by itself; here each one is listed, so that it is built when a store opens.
export const SINGLE_FIELD_INDEXES: Record<string, readonly string[]> = {
  appErrors: ['timestamp'],
  appointments: ['startAt'],
  attendance: ['date'],
  auditEvents: ['timestamp', 'targetId'],
  batches: ['expiryDate'],
  companies: ['name'],
  communications: ['status', 'externalMessageId'],
  consultations: ['encounterId', 'createdAt'],
  customFields: ['sortOrder'],
  doctorLeaves: ['doctorId'],
  doctorRounds: ['roundAt'],
  encounters: ['createdAt'],
  events: ['idempotencyKey', 'type'],
  intakeOutput: ['recordedAt'],
  insuranceClaims: ['status', 'patientId'],
  invoices: ['createdAt', 'status'],
  ipdAdmissions: ['admittedAt', 'admissionStatus'],
  ipdBeds: ['bedNumber'],
  ipdWards: ['name'],
  labOrders: ['invoiceId', 'orderedAt', 'patientId', 'specimenId'],
  labResults: ['orderId'],
  leaveRequests: ['status'],
  mammogramScreenings: ['createdAt', 'patientId'],
  medicationAdministrations: ['scheduledTime'],
  messageTemplates: ['category', 'updatedAt'],
  noteTemplates: ['isActive'],
  nurseHandovers: ['createdAt'],
  otSchedules: ['scheduledAt', 'patientId'],
  patients: ['nameLowerCase', 'createdAt', 'phone', 'abhaNumber'],
  payments: ['timestamp', 'depositId'],
  pharmacyPurchaseOrders: ['createdAt'],
  queueEntries: ['createdAt', 'patientId'],
  radiologyOrders: ['createdAt'],
  staffInvites: ['isConsumed'],
  staffRosters: ['weekStartDate'],
  staffUsers: ['facilityId', 'phone'],
  vitals: ['patientId'],
};

// The accounts' range figures, counted and summed by the store: a range's transactions by type and
// mode, and a range's expenses with the newest one (what the live figures watch); the expense
// and claim registers' pages, of all or one category or status; the open purchase orders the
// dashboard counts; the procurement registers' pages (orders newest first and payables due soonest,
// of all or one status, vendors by name, each newest one to follow additions) and the payables'
// balances, summed with and without a stored balance. The open records
// read by status (admissions, lab and radiology orders, claims, receivables) use the entries above.
export const ACCOUNTS_FIGURE_INDEXES: Record<string, readonly (readonly string[])[]> = {
  expenses: [['date'], ['createdAt'], ['category', 'date']],
  payments: [
    ['type', 'timestamp'],
    ['type', 'mode', 'timestamp'],
  ],
  insuranceClaims: [['submittedAt'], ['status', 'submittedAt']],
  purchaseOrders: [['status'], ['createdAt'], ['status', 'createdAt']],
  accountsPayable: [['dueDate'], ['status', 'dueDate'], ['createdAt'], ['balance'], ['status', 'balance']],
  vendors: [['name'], ['createdAt']],
};

/** Every declared index: the composite ones, then each single field. */
export function declaredIndexes(): Record<string, (readonly string[])[]> {
  const all: Record<string, (readonly string[])[]> = {};
  for (const [cgroup, lists] of Object.entries(COMPOSITE_INDEXES)) all[cgroup] = [...lists];
  for (const [cgroup, lists] of Object.entries(ACCOUNTS_FIGURE_INDEXES)) {
    all[cgroup] = [...(all[cgroup] ?? []), ...lists];
  }
  for (const [cgroup, fields] of Object.entries(SINGLE_FIELD_INDEXES)) {
    all[cgroup] = [...(all[cgroup] ?? []), ...fields.map((f) => [f])];
  }
  return all;
}
