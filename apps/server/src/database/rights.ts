import { PlatformError, type EncodedMap, type EncodedValue } from '@tavu/platform';
import { Department, Feature, PermissionMatrix, StaffRole } from '@tavu/shared-core/models';

// Who writes what under a facility: for each collection, the roles that may create, update and
// delete its documents. The line is the screens': a role holds a right only where a screen that
// its route guard admits writes the collection, so a member can do on the server only what some
// screen of their role does. Reads are not decided here (see access-rules.ts).
//
// A screen that writes a new collection adds its row here: a collection without a row is written
// by the administrators only. The two administrator roles hold every right of the table and are
// not listed; the tablet kiosk and the audit viewer hold none (the kiosk's check-ins go through
// its functions).

/** A write as the rules see it: the document before and after the commit (null: absent). */
export type WriteAction = 'create' | 'update' | 'delete';

export interface CollectionRights {
  readonly create: ReadonlySet<StaffRole>;
  readonly update: ReadonlySet<StaffRole>;
  readonly delete: ReadonlySet<StaffRole>;
  /**
   * Checks on the stored document; returns the refusal, or null when it passes. A sentence refuses
   * for the role (`permission-denied`); a `ruleRefusal` for what the record may hold
   * (`failed-precondition`, its sentence shown to the user).
   */
  readonly check?: (write: FacilityWrite) => string | RuleRefusal | null;
}

/** A refusal for what a record may hold rather than for who writes it. */
export interface RuleRefusal {
  readonly rule: string;
}

/** Refuses a write for a rule of the record: the sentence names the rule. */
export const ruleRefusal = (sentence: string): RuleRefusal => ({ rule: sentence });

/** One write under a facility, with what the rules know of the writer. */
export interface FacilityWrite {
  /** The collection's key in the table, e.g. `payments` or `patients/allergies`. */
  collection: string;
  action: WriteAction;
  before: EncodedMap | null;
  after: EncodedMap | null;
  uid: string;
  /** The writer's roles, primary first. */
  roles: readonly StaffRole[];
  /** The document's id (the path's last segment), when the rules know it. */
  id?: string;
}

const NEVER_WRITING = new Set([StaffRole.tabletKiosk, StaffRole.auditViewer]);
const ADMINS = new Set([StaffRole.hospitalAdmin, StaffRole.superAdmin]);

/** Roles whose own or cross departments open these departments' screens, as the route guard counts. */
function reaching(...departments: Department[]): StaffRole[] {
  return StaffRole.values.filter((role) =>
    departments.some((d) => role.primaryDepartment === d || role.crossDepartments.has(d)),
  );
}

/** Roles whose row of the permission table holds the feature. */
function holding(feature: Feature): StaffRole[] {
  return [...PermissionMatrix.rows].filter(([, features]) => features.has(feature)).map(([role]) => role);
}

function grant(...groups: (StaffRole | Iterable<StaffRole>)[]): ReadonlySet<StaffRole> {
  const roles = groups.flatMap((group) => (group instanceof StaffRole ? [group] : [...group]));
  return new Set(roles.filter((role) => !NEVER_WRITING.has(role) && !ADMINS.has(role)));
}

const R = StaffRole;
const D = Department;
const NOBODY = grant();

/** The reception section's desk: reception and billing. */
const FRONT_DESK = reaching(D.reception, D.billing);
/** The accounts section: accounting and billing. */
const ACCOUNTS = reaching(D.accounting, D.billing);
/** The billing pages (invoices, payments, companies). */
const BILLING = [...FRONT_DESK, ...ACCOUNTS];
const DOCTORS = [R.opdDoctor, R.ipdDoctor];
const OPD = reaching(D.opd);
const IPD = reaching(D.ipd);
const LAB = [R.labTechnician, R.pathologist];
const RADIOLOGY = [R.radiologyTechnician, R.radiologist];
const PHARMACY = reaching(D.pharmacy);
/** Every role that works in the facility's screens. */
const STAFF = StaffRole.values;
/** The department token queues: reception, doctors and every role that runs a queue. */
const QUEUES = [...FRONT_DESK, ...DOCTORS, ...holding(Feature.manageQueue)];
/** Who takes money: the billing pages, the pharmacy invoice and the in-patient final bill. */
const CASHIERS = [...BILLING, ...PHARMACY, ...IPD];
const MONEY_TAKERS = grant(CASHIERS);
/** Who keeps the pharmacy's batches and catalogue whole; ward roles only issue and return. */
export const STOCK_KEEPERS = grant(PHARMACY);
/** Who confirms and releases held orders: the desks that take their payment. */
const GATE_KEEPERS = grant(BILLING);

function rights(
  create: ReadonlySet<StaffRole>,
  update: ReadonlySet<StaffRole> = create,
  remove: ReadonlySet<StaffRole> = NOBODY,
  check?: CollectionRights['check'],
): CollectionRights {
  return check ? { create, update, delete: remove, check } : { create, update, delete: remove };
}

// Field checks -------------------------------------------------------------------------------

/** A cent of rounding that a bill paid in several parts may leave. */
export const ROUNDING_CENT = 0.01;

const isText = (value: EncodedValue | undefined) => value === undefined || typeof value === 'string';
const isTextOrNull = (value: EncodedValue | undefined) => value === null || isText(value);

/** Ids of a record that must be text when present. */
function idsAreText(data: EncodedMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    if (!isTextOrNull(data[key])) return `The ${key} must be text.`;
  }
  return null;
}

const INVOICE_TOTALS = ['subtotal', 'discountTotal', 'taxTotal', 'total', 'amountPaid', 'balance'] as const;

/** The draft bill of a visit opened at the OPD desk holds nothing paid. */
const UNPAID_STATES = new Set(['draft', 'pending', 'voided']);

function checkInvoice({ after, roles }: FacilityWrite): string | null {
  if (after === null) return null;
  const takesMoney = roles.some((role) => MONEY_TAKERS.has(role) || ADMINS.has(role));
  if (!takesMoney) {
    const paid = after.amountPaid;
    const status = typeof after.status === 'string' ? after.status : 'draft';
    if ((paid !== undefined && paid !== null && paid !== 0) || !UNPAID_STATES.has(status)) {
      return 'Only the billing desk records what was paid on an invoice.';
    }
  }
  for (const key of INVOICE_TOTALS) {
    const value = after[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      return `The invoice's ${key} must be a number of 0 or more.`;
    }
  }
  return idsAreText(after, ['id', 'invoiceNumber', 'facilityId', 'patientId', 'encounterId']);
}

const PAYMENT_TYPES = new Set(['payment', 'refund', 'adjustment']);
const REFUNDERS = grant(holding(Feature.processRefund));

/** The payment's amount as a checked number, or the refusal. */
export function paymentAmount(data: EncodedMap): number | string {
  const amount = data.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    return 'A payment amount must be a number above 0.';
  }
  return amount;
}

/** The stored type of a payment ("payment" when none is given). */
export function paymentType(data: EncodedMap): string {
  return typeof data.type === 'string' ? data.type : 'payment';
}

function checkPayment({ action, before, after, roles }: FacilityWrite): string | null {
  // Money taken stays on record, for administrators too: a refund is its own record.
  if (after === null) return 'A recorded payment is never removed; record a refund instead.';
  // A retried bill rewrites its own payments, edited or not; a payment never moves to another
  // bill or becomes another kind (refunds are their own records).
  if (action === 'update' && before !== null) {
    const invoiceOf = (data: EncodedMap) => (typeof data.invoiceId === 'string' ? data.invoiceId.trim() : '');
    if (invoiceOf(before) !== invoiceOf(after) || paymentType(before) !== paymentType(after)) {
      return 'A recorded payment keeps its bill and its kind; record a refund instead.';
    }
  }
  const amount = paymentAmount(after);
  if (typeof amount === 'string') return amount;
  const type = paymentType(after);
  if (!PAYMENT_TYPES.has(type)) return `A payment's type must be payment, refund or adjustment.`;
  if (type === 'refund' && !roles.some((role) => REFUNDERS.has(role) || ADMINS.has(role))) {
    return 'Your role cannot record refunds.';
  }
  return idsAreText(after, ['id', 'facilityId', 'patientId', 'invoiceId', 'recordedBy', 'depositId']);
}

/** The fields that hold an order back from its department until reception and payment let it in. */
const GATE_FIELDS = [
  'approvalStatus',
  'receptionConfirmed',
  'receptionConfirmedAt',
  'receptionConfirmedByUid',
  'receptionConfirmedByName',
  'paymentCollected',
  'paymentCollectedAt',
  'paymentCollectedByUid',
  'paymentCollectedByName',
] as const;

function checkOrderGates({ action, before, after, roles }: FacilityWrite): string | null {
  if (after === null || roles.some((role) => GATE_KEEPERS.has(role) || ADMINS.has(role))) return null;
  if (action === 'create') {
    // A missing gate reads as open, so an order that others create must say it waits for payment.
    return after.paymentCollected === false ? null : 'Only the billing desk releases an order as paid.';
  }
  const moved = GATE_FIELDS.some((key) => !sameValue(before?.[key], after[key]));
  return moved ? 'Only reception and the billing desk confirm or release an order.' : null;
}

// Signing a report goes by the stored primary role alone: an additional role never makes a signer.
const SIGNERS = new Set([R.pathologist, ...ADMINS]);
const VERIFICATION_FIELDS = ['verifiedByUid', 'verifiedByName', 'verifiedAt'] as const;
const VERIFIED_STATES = new Set(['verified', 'final', 'final_']);

function checkLabResult({ before, after, uid, roles }: FacilityWrite): string | RuleRefusal | null {
  if (after === null) return null;
  const stamped = VERIFICATION_FIELDS.some((key) => !sameValue(before?.[key], after[key]));
  const status = (data: EncodedMap | null) =>
    typeof data?.reportStatus === 'string' && VERIFIED_STATES.has(data.reportStatus);
  const verifies = stamped || status(after) !== status(before);
  if (!verifies) return null;
  // Entering results again returns the result to a draft with no signer; verification applies anew.
  const cleared = !status(after) && VERIFICATION_FIELDS.every((key) => after[key] == null);
  if (cleared) return null;
  if (!SIGNERS.has(roles[0])) return 'Only a pathologist verifies lab results.';
  if (after.verifiedByUid !== uid) return ruleRefusal('A lab result is verified in the own name only.');
  return null;
}

/**
 * A record of one member (their attendance, leave, schedule): written by that member only, unless
 * the writer is an administrator or holds one of `keepers`.
 */
function ownedBy(key: string, ...keepers: StaffRole[]): NonNullable<CollectionRights['check']> {
  return ({ before, after, uid, roles }) => {
    if (roles.some((role) => ADMINS.has(role) || keepers.includes(role))) return null;
    const owned = (data: EncodedMap | null) => data === null || data[key] === uid;
    return owned(before) && owned(after) ? null : 'A member writes only their own records here.';
  };
}

/** Who corrects a day's attendance by hand: staff managers and head nurses. */
const ATTENDANCE_KEEPERS = new Set([...holding(Feature.manageStaff), R.headNurse]);
/** What a member's own clock-in and clock-out write on their day's record. */
const CLOCK_FIELDS = new Set(['clockInTime', 'clockOutTime', 'sessions', 'status']);
/** What the day's first clock-in writes besides them. */
const DAY_FIELDS = new Set(['attendanceId', 'facilityId', 'staffId', 'staffName', 'staffRole', 'date']);

function checkAttendance({ action, before, after, uid, roles, id }: FacilityWrite): string | null {
  if (roles.some((role) => ADMINS.has(role) || ATTENDANCE_KEEPERS.has(role))) return null;
  const own = (data: EncodedMap | null) => data === null || data.staffId === uid;
  if (!own(before) || !own(after) || (id !== undefined && !id.startsWith(`${uid}_`))) {
    return 'A member writes only their own records here.';
  }
  if (after === null) return null;
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after)]);
  for (const key of keys) {
    if (sameValue(before?.[key], after[key])) continue;
    if (action === 'create' && DAY_FIELDS.has(key)) continue;
    if (!CLOCK_FIELDS.has(key)) return 'Only staff managers and head nurses correct attendance.';
  }
  // Clocking in or out marks the day present; any other status is set by a manager.
  if (!sameValue(before?.status, after.status) && after.status !== 'present') {
    return 'Only staff managers and head nurses correct attendance.';
  }
  return null;
}

const DECISION_FIELDS = ['approvedBy', 'approvedByName', 'approvedAt'] as const;

/** A member asks leave for themselves only, as a pending request; administrators decide. */
function checkLeaveRequest({ action, after, uid, roles }: FacilityWrite): string | null {
  if (roles.some((role) => ADMINS.has(role)) || action !== 'create' || after === null) return null;
  if (after.staffId !== uid) return 'A member writes only their own records here.';
  const undecided =
    (after.status === undefined || after.status === 'pending') &&
    DECISION_FIELDS.every((key) => after[key] === undefined || after[key] === null);
  return undecided ? null : 'Only administrators approve or reject leave requests.';
}

/** The catalogue categories that the lab and radiology catalogue screens keep. */
const CATALOGUE_KEEPERS = new Map<StaffRole, ReadonlySet<string>>([
  [R.pathologist, new Set(['lab', 'lab-package'])],
  [R.radiologist, new Set(['radiology'])],
]);

function checkService({ action, before, after, roles }: FacilityWrite): string | null {
  if (roles.some((role) => ADMINS.has(role))) return null;
  if (action === 'create' && roles.some((role) => BILLING.includes(role))) return null;
  const categories = new Set(roles.flatMap((role) => [...(CATALOGUE_KEEPERS.get(role) ?? [])]));
  const keeps = (data: EncodedMap | null) =>
    data === null || (typeof data.category === 'string' && categories.has(data.category));
  return keeps(before) && keeps(after) ? null : 'Your role keeps only its own department’s catalogue.';
}

function sameValue(a: EncodedValue | undefined, b: EncodedValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

// The table -----------------------------------------------------------------------------------

const PATIENT_RECORD = rights(
  grant(FRONT_DESK, OPD, IPD, DOCTORS),
  undefined,
  grant(FRONT_DESK, OPD, IPD, DOCTORS),
);
const WARD = grant(IPD);
const ADMINS_ONLY = rights(NOBODY);

/** The rights of each collection under `facilities/<f>/`, keyed by its path without document ids. */
export const FACILITY_RIGHTS: ReadonlyMap<string, CollectionRights> = new Map<string, CollectionRights>([
  // Registration, front desk and patient records.
  ['patients', rights(grant(FRONT_DESK))],
  ['patients/allergies', PATIENT_RECORD],
  ['patients/medicalHistory', PATIENT_RECORD],
  ['patients/familyHistory', PATIENT_RECORD],
  ['registrationAttempts', rights(grant(FRONT_DESK))],
  ['customFields', ADMINS_ONLY],
  ['companies', rights(grant(FRONT_DESK))],
  ['vitals', rights(grant(FRONT_DESK, OPD, IPD))],
  // Patient flow.
  // The ward books a discharged patient's follow-up visit.
  ['appointments', rights(grant(FRONT_DESK, OPD, DOCTORS, IPD), grant(FRONT_DESK, OPD, DOCTORS))],
  ['queueEntries', rights(grant(QUEUES))],
  [
    'encounters',
    rights(
      grant(FRONT_DESK, OPD, DOCTORS),
      grant(FRONT_DESK, ACCOUNTS, OPD, DOCTORS, IPD, LAB, RADIOLOGY, PHARMACY),
    ),
  ],
  // The doctor's workspace.
  ['consultations', rights(grant(DOCTORS))],
  ['prescriptionFavorites', rights(grant(DOCTORS), grant(DOCTORS), grant(DOCTORS))],
  ['referrals', rights(grant(DOCTORS))],
  // Money.
  // A visit opened at the OPD desk writes its draft bill too.
  ['invoices', rights(grant(CASHIERS, OPD, DOCTORS), grant(CASHIERS, OPD, DOCTORS), NOBODY, checkInvoice)],
  ['payments', rights(grant(CASHIERS), grant(CASHIERS), NOBODY, checkPayment)],
  ['insuranceClaims', rights(grant(BILLING))],
  // The lab and radiology catalogues; a bill's custom line adds its service to the catalogue.
  [
    'services',
    rights(
      grant(CATALOGUE_KEEPERS.keys(), BILLING),
      grant(CATALOGUE_KEEPERS.keys()),
      grant(CATALOGUE_KEEPERS.keys()),
      checkService,
    ),
  ],
  // Laboratory.
  [
    'labOrders',
    rights(
      grant(DOCTORS, OPD, FRONT_DESK),
      grant(DOCTORS, OPD, FRONT_DESK, ACCOUNTS, LAB, IPD),
      NOBODY,
      checkOrderGates,
    ),
  ],
  // Results of a test whose value was cleared on a re-entry are removed.
  ['labResults', rights(grant(LAB), grant(LAB), grant(LAB), checkLabResult)],
  ['instrumentResults', rights(NOBODY, grant(LAB))],
  ['labTestPackages', rights(grant(R.pathologist), grant(R.pathologist), grant(R.pathologist))],
  // Radiology.
  [
    'radiologyOrders',
    rights(
      grant(DOCTORS, RADIOLOGY, FRONT_DESK),
      grant(DOCTORS, RADIOLOGY, FRONT_DESK, ACCOUNTS, IPD),
      NOBODY,
      checkOrderGates,
    ),
  ],
  // Reports are the radiologist's; the technician runs the study.
  ['radiologyReports', rights(grant(R.radiologist))],
  ['mammogramScreenings', rights(grant(FRONT_DESK, RADIOLOGY))],
  // Pharmacy and procurement.
  ['medicines', rights(grant(PHARMACY), grant(PHARMACY), grant(R.pharmacyManager))],
  // A ward issue takes its units from the batches, as the pharmacy's dispensing does.
  ['medicines/batches', rights(grant(PHARMACY), grant(PHARMACY, IPD), grant(R.pharmacyManager))],
  ['pharmacyPurchaseOrders', rights(grant(PHARMACY), grant(PHARMACY), grant(PHARMACY))],
  ['goodsReceivedNotes', rights(grant(PHARMACY, ACCOUNTS))],
  ['purchaseOrders', rights(grant(ACCOUNTS), grant(ACCOUNTS), grant(ACCOUNTS))],
  ['vendors', rights(grant(ACCOUNTS, PHARMACY))],
  ['accountsPayable', rights(grant(ACCOUNTS))],
  ['expenses', rights(grant(ACCOUNTS), grant(ACCOUNTS), grant(ACCOUNTS))],
  ['dailyClosings', rights(grant(ACCOUNTS))],
  // In-patient care and the theatre.
  ['ipdAdmissions', rights(WARD)],
  ['ipdAdmissions/intakeOutput', rights(WARD)],
  ['ipdAdmissions/doctorRounds', rights(grant(R.ipdDoctor))],
  ['ipdAdmissions/medicationAdministrations', rights(WARD)],
  ['ipdNursingNotes', rights(WARD)],
  ['nurseHandovers', rights(WARD)],
  ['ipdMedicineIssues', rights(grant(IPD, PHARMACY))],
  ['ipdWards', rights(grant(R.headNurse), grant(R.headNurse), grant(R.headNurse))],
  ['ipdBeds', rights(grant(R.headNurse), WARD, grant(R.headNurse))],
  ['otSchedules', rights(WARD)],
  ['otSchedules/preOpChecklists', rights(WARD)],
  ['otSchedules/surgeryNotes', rights(grant(R.ipdDoctor))],
  // The anaesthesia record is a tab of the theatre case that the ward's roles open.
  ['otSchedules/anesthesiaRecords', rights(WARD)],
  // Staff scheduling: every member clocks in and asks for leave; rosters are kept by managers.
  // Everyone clocks in on their own record; status and notes are a manager's correction.
  ['attendance', rights(grant(STAFF), grant(STAFF), NOBODY, checkAttendance)],
  // Everyone asks leave for themselves; only administrators decide (they hold every right).
  ['leaveRequests', rights(grant(STAFF), NOBODY, NOBODY, checkLeaveRequest)],
  ['staffShifts', rights(grant(R.headNurse), grant(R.headNurse), grant(R.headNurse))],
  ['staffRosters', rights(grant(R.headNurse), grant(R.headNurse), grant(R.headNurse))],
  // A member's own schedule pages are open to that member and to reception.
  ['doctorSchedules', rights(grant(STAFF), grant(STAFF), grant(STAFF), ownedBy('doctorId', R.receptionist))],
  ['doctorLeaves', rights(grant(STAFF), grant(STAFF), grant(STAFF), ownedBy('doctorId', R.receptionist))],
  // What every clinical or billing step writes beside its record.
  ['events', rights(grant(STAFF))],
  ['accessLogs', rights(grant(STAFF), NOBODY)],
  ['auditEvents', rights(grant(STAFF), NOBODY)],
  ['counters', rights(grant(STAFF))],
  ['staffNotifications', rights(grant(STAFF))],
  ['communications', rights(grant(STAFF), grant(FRONT_DESK, holding(Feature.sendCommunications)))],
  ['feedback', rights(grant(STAFF), NOBODY)],
  // Settings screens of the administrators.
  ['messageTemplates', ADMINS_ONLY],
]);

/** Top-level records of a facility that the table also governs. */
export const TOP_LEVEL_RIGHTS: ReadonlyMap<string, CollectionRights> = new Map([
  ['medicineCatalog', rights(grant(PHARMACY), grant(PHARMACY, IPD), grant(R.pharmacyManager))],
  ['templates/noteTemplates', ADMINS_ONLY],
]);

/** The table's key of a document path below a facility: `facilities/f/patients/p/allergies/a` → `patients/allergies`. */
export function facilityCollectionKey(segments: readonly string[]): string {
  return segments.filter((_, i) => i >= 2 && i % 2 === 0).join('/');
}

/** What a write is: a new document, a change, or a removal. */
export function actionOf(before: EncodedMap | null, after: EncodedMap | null): WriteAction {
  if (before === null) return 'create';
  return after === null ? 'delete' : 'update';
}

/**
 * Refuses (`permission-denied`, with a sentence naming the collection) a write that no role of the
 * writer may make, or whose stored document fails the collection's checks; a check's
 * `ruleRefusal` answers `failed-precondition` with its own sentence.
 */
export function checkCollectionWrite(
  table: ReadonlyMap<string, CollectionRights>,
  write: FacilityWrite,
): void {
  const row = table.get(write.collection);
  const name = write.collection.split('/').pop() ?? write.collection;
  const admin = write.roles.some((role) => ADMINS.has(role));
  if (!row) {
    if (admin) return;
    throw new PlatformError(
      'permission-denied',
      `Only administrators write ${name}: no screen of your role does.`,
    );
  }
  if (!admin && !write.roles.some((role) => row[write.action].has(role))) {
    throw new PlatformError('permission-denied', `Your role cannot ${write.action} ${name}.`);
  }
  const refusal = row.check?.(write) ?? null;
  if (typeof refusal === 'string') throw new PlatformError('permission-denied', `${refusal} (${name})`);
  if (refusal !== null) throw new PlatformError('failed-precondition', refusal.rule);
}

/**
 * Who writes (uploads, replaces, deletes) the files of a folder kept as `<folder>/<facility>/...`;
 * reading stays with the facility's staff. A folder without a row is written by every member who
 * may use the facility's files.
 */
export const FOLDER_RIGHTS: ReadonlyMap<string, ReadonlySet<StaffRole>> = new Map([
  // Outside reports, attached from the laboratory's actions of the patient quick panel.
  ['reports', grant(reaching(D.lab), LAB)],
]);

/** Refuses a file write in a folder that none of `roles` may write. */
export function checkFolderWrite(folder: string, roles: readonly StaffRole[]): void {
  const writers = FOLDER_RIGHTS.get(folder);
  if (writers === undefined || holdsRight(roles, writers)) return;
  throw new PlatformError('permission-denied', `Your role cannot write files in ${folder}.`);
}

/** Roles whose screens show a patient's app link code: the reception desk's quick panel. */
export const LINK_CODE_ROLES = grant(FRONT_DESK);

/** Whether any of `roles` is an administrator or in `granted`. */
export function holdsRight(roles: readonly StaffRole[], granted: ReadonlySet<StaffRole>): boolean {
  return roles.some((role) => ADMINS.has(role) || granted.has(role));
}
