import {
  PlatformError,
  canonicalJson,
  decodeData,
  type CommitRequest,
  type EncodedMap,
  type EncodedValue,
} from '@tavu/platform';
import {
  AdmissionStatus,
  CareEvent,
  ClosingStatus,
  DailyClosing,
  Expense,
  InsuranceClaim,
  IpdAdmission,
  IpdBed,
  IpdMedicineIssue,
  IpdWard,
  LabOrder,
  LabReportStatus,
  LabResult,
  Medicine,
  MedicineBatch,
  RadiologyOrder,
  RadiologyReport,
  RecordFormatError,
  StaffRole,
} from '@tavu/shared-core/models';

import { STOCK_KEEPERS, facilityCollectionKey } from './rights';

// What a staff write may change in a record, judged on the stored result of the whole commit:
// every touched document before and after, with the rest of the same commit beside it. The rights
// table says who may write a collection; these rules say what stays true of the records whatever
// the path (a batch, a transaction, or a function acting for its caller). The server's own work
// (workers, an approved erasure) writes without them.
//
// A refusal answers `failed-precondition` with a sentence naming the rule; a refusal for the role
// alone stays `permission-denied` (see rights.ts).

/** One document a commit changes (null: absent before, or removed). */
export interface TouchedDocument {
  path: string;
  before: EncodedMap | null;
  after: EncodedMap | null;
}

/** Who writes, as the rules know them: the verified uid and the roles of the stored profile. */
export interface RuleWriter {
  uid: string;
  /** Primary role first. */
  roles: readonly StaffRole[];
}

/** What one rule sees of a touched document under a facility. */
interface Write extends TouchedDocument {
  facilityId: string;
  /** The rights table's key, e.g. `medicines/batches`; top-level records by their collection. */
  collection: string;
  id: string;
  commit: Commit;
}

interface Commit {
  writer: RuleWriter;
  touched: readonly TouchedDocument[];
  /** Documents that the rules read beside the commit, as stored before it. */
  stored: ReadonlyMap<string, EncodedMap | null>;
}

type Rule = (write: Write) => string | null;

const ADMINS = new Set([StaffRole.hospitalAdmin, StaffRole.superAdmin]);
const isAdmin = (writer: RuleWriter) => writer.roles.some((role) => ADMINS.has(role));

function refuse(sentence: string, field?: string): never {
  throw new PlatformError('failed-precondition', sentence, field === undefined ? {} : { field });
}

const same = (a: EncodedValue | undefined, b: EncodedValue | undefined) =>
  a === b || (a !== undefined && b !== undefined && canonicalJson(a) === canonicalJson(b));

/** The keys whose values differ between the two bodies (a null and a missing key are alike). */
function changedKeys(before: EncodedMap | null, after: EncodedMap | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((key) => !same(before?.[key] ?? null, after?.[key] ?? null));
}

const text = (value: EncodedValue | undefined) => (typeof value === 'string' ? value : '');

/** A document as it stands after the commit, or as stored when the commit leaves it alone. */
function current(commit: Commit, path: string): EncodedMap | null {
  const touched = commit.touched.find((t) => t.path === path);
  return touched ? touched.after : (commit.stored.get(path) ?? null);
}

/**
 * Whether the same commit adds an audit entry of the writer about `targetId` that keeps what was
 * there before (`details.previous`): the record of a signed or closed document being replaced. The
 * entry must say what was stored, not only that something was.
 */
function auditedInCommit(write: Write, targetId: string): boolean {
  const prefix = `facilities/${write.facilityId}/auditEvents/`;
  return write.commit.touched.some((t) => {
    if (!t.path.startsWith(prefix) || t.before !== null || t.after === null) return false;
    const details = t.after.details;
    const previous =
      details !== null && typeof details === 'object' && !Array.isArray(details)
        ? details.previous
        : undefined;
    return (
      t.after.targetId === targetId &&
      t.after.actorUid === write.commit.writer.uid &&
      previous !== null &&
      typeof previous === 'object' &&
      !Array.isArray(previous) &&
      keepsStored(write, previous)
    );
  });
}

/** A record's fields in one form: through its codec when it reads (defaults filled), else as written. */
function recordForm(collection: string, id: string, body: EncodedMap): Record<string, unknown> {
  const map: Record<string, unknown> = decodeData(body);
  const entry = CODECS.get(collection);
  if (entry === undefined) return map;
  try {
    const record = entry.type.fromJson(entry.idKey === undefined ? map : { ...map, [entry.idKey]: id });
    return (record as { toJson(): Record<string, unknown> }).toJson();
  } catch {
    return map;
  }
}

const sameForm = (a: unknown, b: unknown) =>
  canonicalJson((a ?? null) as EncodedValue) === canonicalJson((b ?? null) as EncodedValue);

/**
 * Whether `previous` is the stored document: each field it gives, and each field the commit
 * changes, holds the stored value (both read through the record's codec, so a record's own
 * `toJson()` of what it loaded matches).
 */
function keepsStored(write: Write, previous: EncodedMap): boolean {
  const { before, after, collection, id } = write;
  if (before === null) return false;
  const stored = recordForm(collection, id, before);
  const claimed = recordForm(collection, id, previous);
  const keys = new Set([...Object.keys(previous), ...changedKeys(before, after)]);
  return [...keys].every(
    (key) => (before[key] == null && previous[key] == null) || sameForm(stored[key], claimed[key]),
  );
}

// One schema on both sides ---------------------------------------------------------------------

interface StoredRecordType {
  readonly codec: {
    readonly name: string;
    readonly fields: Record<string, { readonly spec: EnumSpec }>;
  };
  fromJson(map: unknown): unknown;
}

interface EnumSpec {
  readonly kind: string;
  readonly key: string | undefined;
  readonly parse: ((text: string | null) => unknown) | undefined;
  readonly store: (value: never) => unknown;
}

/** The records' codecs by collection, with the key that the document id fills in on reading. */
const CODECS = new Map<string, { type: StoredRecordType; idKey?: string }>([
  ['events', { type: CareEvent, idKey: 'eventId' }],
  ['labOrders', { type: LabOrder }],
  ['labResults', { type: LabResult }],
  ['radiologyOrders', { type: RadiologyOrder }],
  ['radiologyReports', { type: RadiologyReport }],
  ['medicineCatalog', { type: Medicine, idKey: 'id' }],
  ['medicines/batches', { type: MedicineBatch }],
  ['ipdAdmissions', { type: IpdAdmission }],
  ['ipdWards', { type: IpdWard }],
  ['ipdBeds', { type: IpdBed }],
  ['ipdMedicineIssues', { type: IpdMedicineIssue }],
  ['expenses', { type: Expense }],
  ['dailyClosings', { type: DailyClosing }],
  ['insuranceClaims', { type: InsuranceClaim }],
] as [string, { type: StoredRecordType; idKey?: string }][]);

/** The refusal of a body its record cannot be read from, or null when it reads. */
function decodeProblem(type: StoredRecordType, idKey: string | undefined, id: string, body: EncodedMap) {
  const map: Record<string, unknown> = decodeData(body);
  if (idKey !== undefined) map[idKey] = id;
  try {
    type.fromJson(map);
    return null;
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
}

/**
 * The records' codecs fall back on values they do not know (a status read case-insensitively, an
 * unknown one as the default); what is written must be the one stored spelling of a known value.
 */
function misspelledValue(type: StoredRecordType, before: EncodedMap | null, after: EncodedMap) {
  for (const [name, { spec }] of Object.entries(type.codec.fields)) {
    if (spec.kind !== 'enumeration' || spec.parse === undefined) continue;
    const key = spec.key ?? name;
    const raw = after[key];
    if (typeof raw !== 'string' || raw === '' || same(before?.[key], raw)) continue;
    const stored = (spec.store as (value: unknown) => unknown)(spec.parse(raw));
    if (stored !== raw) return { key, raw };
  }
  return null;
}

const schemaRule: Rule = ({ collection, id, before, after }) => {
  const entry = CODECS.get(collection);
  if (entry === undefined || after === null) return null;
  const { type, idKey } = entry;
  const problem = decodeProblem(type, idKey, id, after);
  // A stored document that its record already could not read is not made the writer's fault.
  if (problem !== null && (before === null || decodeProblem(type, idKey, id, before) === null)) {
    refuse(`This record cannot be stored as it is: ${problem.message}.`, problem.key ?? undefined);
  }
  const misspelled = misspelledValue(type, before, after);
  if (misspelled !== null) {
    refuse(
      `${type.codec.name}.${misspelled.key}: "${misspelled.raw}" is not one of its values as stored.`,
      misspelled.key,
    );
  }
  return null;
};

// A record belongs where it is stored ---------------------------------------------------------

/**
 * A record under `facilities/<f>/...` that has a `facilityId` names that facility: a payment in
 * A's ledger that says it is B's would count on A's bill and in B's reports. A stored one that
 * names another reads on, and is brought in line by its next change. Other keys that name a
 * facility (a referral's addressee) are not this field.
 */
function facilityRule({ path, after, facilityId }: Write): void {
  if (!path.startsWith('facilities/') || after === null) return;
  const named = after.facilityId;
  if (named == null || named === facilityId) return;
  refuse(
    `A record belongs where it is stored: its facilityId must be "${facilityId}", the facility it is stored under.`,
    'facilityId',
  );
}

// Counters move only by draws ------------------------------------------------------------------

export const COUNTER_WRITTEN_BY_HAND =
  'A counter changes only by a draw: its number is never set, changed or removed by hand.';

/**
 * Refuses a client's own write of a counter (`facilities/<f>/counters/<id>`), whatever the role: a
 * number set back, or set near the largest safe integer, hands out the same number twice. The
 * draws of the commit write their counters themselves (a commit that both draws and writes one is
 * the store's to refuse).
 */
export function refuseCounterWrites(request: CommitRequest): void {
  const drawn = new Set((request.draws ?? []).map((draw) => draw.path));
  for (const { path } of request.writes) {
    const segments = path.split('/');
    const counter = segments.length === 4 && segments[0] === 'facilities' && segments[2] === 'counters';
    if (counter && !drawn.has(path)) throw new PlatformError('failed-precondition', COUNTER_WRITTEN_BY_HAND);
  }
}

// Care events are a record ---------------------------------------------------------------------

// A prescription, like every event, is written in its writer's name (see the authorship rule);
// whoever may write events may issue one from the visit panel.
const eventRule: Rule = ({ before, after }) => {
  if (before === null) return null;
  // The same event written again (a retried save) changes nothing.
  if (after !== null && canonicalJson(before) === canonicalJson(after)) return null;
  return 'A care event is never changed or removed: record a new event to correct it.';
};

// A record is written in its writer's name ----------------------------------------------------

/**
 * The fields that say who made, signed or did a record, by collection. Fields that say whom a record
 * is for or who is to act (a visit's or an appointment's doctor, an admission's attending doctor,
 * a notification's member) are not among them: reception writes those for a doctor.
 */
const AUTHOR_FIELDS: ReadonlyMap<string, readonly string[]> = new Map([
  ['events', ['createdByUid']],
  ['patients', ['createdByUid']],
  ['appointments', ['createdByUid', 'updatedByUid', 'respondedByUid']],
  ['encounters', ['createdByUid']],
  ['vitals', ['recordedByUid']],
  ['invoices', ['createdByUid']],
  ['payments', ['recordedBy']],
  ['labOrders', ['orderedByUid', 'sampleCollectedByUid', 'receptionConfirmedByUid', 'paymentCollectedByUid']],
  ['labResults', ['enteredByUid', 'verifiedByUid']],
  [
    'radiologyOrders',
    ['orderedBy', 'performedBy', 'safetyCheckedByUid', 'receptionConfirmedByUid', 'paymentCollectedByUid'],
  ],
  ['radiologyReports', ['reportedBy']],
  ['mammogramScreenings', ['reviewedBy']],
  ['ipdAdmissions', ['createdByUid', 'dischargedByUid']],
  ['ipdAdmissions/intakeOutput', ['recordedByUid']],
  ['ipdAdmissions/medicationAdministrations', ['administeredByUid']],
  // A round's doctor is the one who made the round.
  ['ipdAdmissions/doctorRounds', ['doctorId']],
  ['ipdNursingNotes', ['recordedByUid']],
  ['nurseHandovers', ['fromUid', 'acknowledgedByUid']],
  ['ipdMedicineIssues', ['issuedBy']],
  ['ipdWards', ['createdByUid']],
  ['otSchedules/preOpChecklists', ['completedBy']],
  ['otSchedules/surgeryNotes', ['createdBy']],
  ['otSchedules/anesthesiaRecords', ['createdBy']],
  ['dailyClosings', ['closedBy']],
  ['expenses', ['createdBy', 'approvedBy']],
  ['purchaseOrders', ['createdBy', 'approvedBy']],
  ['pharmacyPurchaseOrders', ['createdBy', 'receivedBy']],
  ['goodsReceivedNotes', ['receivedBy']],
  ['communications', ['sentByUid']],
]);

/**
 * The author field that every new record of a collection fills (its record cannot be read without
 * it): a record created names its writer there, never no one. The other author fields name a later
 * step (an approver, a receiver) and stay empty until that step.
 */
const CREATOR_FIELDS: ReadonlyMap<string, string> = new Map([
  ['events', 'createdByUid'],
  ['encounters', 'createdByUid'],
  ['vitals', 'recordedByUid'],
  ['invoices', 'createdByUid'],
  ['payments', 'recordedBy'],
  ['labOrders', 'orderedByUid'],
  ['labResults', 'enteredByUid'],
  ['radiologyOrders', 'orderedBy'],
  ['radiologyReports', 'reportedBy'],
  ['ipdAdmissions', 'createdByUid'],
  ['ipdAdmissions/intakeOutput', 'recordedByUid'],
  ['ipdAdmissions/doctorRounds', 'doctorId'],
  ['ipdNursingNotes', 'recordedByUid'],
  ['ipdMedicineIssues', 'issuedBy'],
  ['otSchedules/surgeryNotes', 'createdBy'],
  ['otSchedules/anesthesiaRecords', 'createdBy'],
  ['expenses', 'createdBy'],
  ['purchaseOrders', 'createdBy'],
  ['pharmacyPurchaseOrders', 'createdBy'],
  ['goodsReceivedNotes', 'receivedBy'],
]);

/**
 * A write names its writer wherever it sets an author field; a value kept as stored (a later writer
 * of the record) or left empty names no one new, but a new record names its maker (see
 * `CREATOR_FIELDS`). Administrators, who hold every right of the table, may enter records for others
 * (an import, a correction, a facility's set-up).
 */
function authorshipRule(write: Write): void {
  const { before, after, collection, commit } = write;
  if (after === null || isAdmin(commit.writer)) return;
  const creator = before === null ? CREATOR_FIELDS.get(collection) : undefined;
  if (creator !== undefined && (typeof after[creator] !== 'string' || after[creator] === '')) {
    refuse(`A new record names who made it: its ${creator} must be your own.`, creator);
  }
  for (const key of AUTHOR_FIELDS.get(collection) ?? []) {
    const value = after[key];
    if (value == null || value === '' || same(before?.[key], value) || value === commit.writer.uid) continue;
    if (collection === 'labOrders' && key === 'orderedByUid' && before === null) {
      const split = splitOff(write);
      if (split === 'split') continue;
      if (split === 'claimed twice') refuse(SPLIT_CLAIMED_TWICE, 'testNames');
    }
    refuse(`A record is written in the own name only: its ${key} must be your own.`, key);
  }
}

const textList = (value: EncodedValue | undefined) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const SPLIT_CLAIMED_TWICE =
  'A test taken out of a stored order goes to one new order only: this commit gives it to more than one.';

/** How many times each text stands in the list. */
function tally(list: readonly string[], into = new Map<string, number>()): Map<string, number> {
  for (const item of list) into.set(item, (into.get(item) ?? 0) + 1);
  return into;
}

/**
 * A new lab order that reception splits off a doctor's order (the tests the patient does not take
 * now): in the same commit the stored orders of the same patient and orderer give up those tests,
 * and each test given up goes to one new order of that orderer only, so one test taken out does not
 * come back as several orders. 'none' when the order is not made of tests given up in the commit.
 */
function splitOff({ after, commit, facilityId }: Write): 'split' | 'claimed twice' | 'none' {
  const tests = textList(after?.testNames);
  if (after === null || tests.length === 0) return 'none';
  const prefix = `facilities/${facilityId}/labOrders/`;
  const sameOrder = (body: EncodedMap) =>
    same(body.orderedByUid, after.orderedByUid) && same(body.patientId, after.patientId);
  const givenUp = new Map<string, number>();
  const claimed = new Map<string, number>();
  for (const t of commit.touched) {
    if (!t.path.startsWith(prefix) || t.after === null || !sameOrder(t.after)) continue;
    if (t.before === null) {
      tally(textList(t.after.testNames), claimed);
      continue;
    }
    if (!sameOrder(t.before)) continue;
    const kept = tally(textList(t.after.testNames));
    for (const [test, had] of tally(textList(t.before.testNames))) {
      const out = had - (kept.get(test) ?? 0);
      if (out > 0) givenUp.set(test, (givenUp.get(test) ?? 0) + out);
    }
  }
  if (!tests.every((test) => givenUp.has(test))) return 'none';
  return tests.every((test) => claimed.get(test)! <= givenUp.get(test)!) ? 'split' : 'claimed twice';
}

// A signature covers what was signed -----------------------------------------------------------

const SIGNED_RESULT_FIELDS = [
  'testName',
  'testCode',
  'value',
  'unit',
  'normalRangeMin',
  'normalRangeMax',
  'normalRangeDisplay',
  'interpretation',
  'parameterResults',
  'enteredByUid',
] as const;
const VERIFICATION_FIELDS = ['verifiedByUid', 'verifiedByName', 'verifiedAt'] as const;

const isVerified = (data: EncodedMap | null) => {
  if (data === null || typeof data.reportStatus !== 'string') return false;
  const status = LabReportStatus.fromString(data.reportStatus);
  return status === LabReportStatus.verified || status === LabReportStatus.final_;
};

/** What a signed result or report stays with, a correction too. */
const SIGNED_PLACE_FIELDS = ['patientId', 'orderId'] as const;

const labResultRule: Rule = (write) => {
  const { before, after, id } = write;
  const held = heldResult(write);
  if (held !== null) return held;
  if (!isVerified(before)) return null;
  if (after === null) return 'A verified lab result is never removed.';
  if (SIGNED_PLACE_FIELDS.some((key) => !same(before![key], after[key]))) {
    return 'A verified lab result stays with its patient and its order.';
  }
  if (!SIGNED_RESULT_FIELDS.some((key) => !same(before![key], after[key]))) return null;
  const cleared = !isVerified(after) && VERIFICATION_FIELDS.every((key) => after[key] == null);
  if (cleared && auditedInCommit(write, id)) return null;
  return 'A verified lab result changes only by a correction that clears its verification and keeps the old value in the audit.';
};

/** A result entered or verified on an order still held at reception (a missing order reads as open). */
function heldResult({ before, after, commit, facilityId }: Write): string | null {
  if (after === null || changedKeys(before, after).length === 0) return null;
  const orderId = text(before?.orderId) || text(after.orderId);
  const order = orderId === '' ? null : current(commit, `facilities/${facilityId}/labOrders/${orderId}`);
  return order !== null && !released(LabOrder, order)
    ? "This order waits for reception's release: its results are entered and verified once it is released."
    : null;
}

const REPORT_TEXT_FIELDS = [
  'findings',
  'impression',
  'recommendations',
  'interpretation',
  'structuredFindings',
  'templateId',
  'reportPdfUrl',
  'keyImageUrls',
] as const;

const radiologyReportRule: Rule = (write) => {
  const { before, after, commit, facilityId, id } = write;
  const { uid } = commit.writer;
  if (after === null) return null;
  const ownName = 'A radiology report is written in the own name only.';
  // The order the report was filed for, as stored: a write that names another is judged by it.
  const orderId = before === null ? text(after.orderId) : text(before.orderId);
  const orderPath = `facilities/${facilityId}/radiologyOrders/${orderId}`;
  const order = orderId === '' ? null : current(commit, orderPath);
  const rewritten = before === null || REPORT_TEXT_FIELDS.some((key) => !same(before[key], after[key]));
  if (before === null) {
    if (after.reportedBy !== uid) return ownName;
    if (order === null) return 'A radiology report must name an order that exists.';
  }
  if (before !== null && !same(before.orderId, after.orderId)) {
    return 'A radiology report stays with the order it was filed for: file a new report for another order.';
  }
  if (rewritten && order !== null && !released(RadiologyOrder, order)) {
    return "This study waits for reception's release: its report is filed once it is released.";
  }
  if (before === null) return null;
  const authorMoved = !same(before.reportedBy, after.reportedBy);
  // Signed once its order is completed, whatever the same commit sets the order's status to.
  const stored = orderId === '' ? null : (commit.stored.get(orderPath) ?? null);
  const signed = stored?.status === 'completed' || order?.status === 'completed';
  if (!signed) return authorMoved && after.reportedBy !== uid ? ownName : null;
  if (!same(before.patientId, after.patientId)) {
    return 'A signed radiology report stays with its patient and its order.';
  }
  // Signed: its author stays, and only the author or an administrator changes it.
  if (!isAdmin(commit.writer) && (before.reportedBy !== uid || authorMoved)) {
    return 'A signed radiology report is changed only by its author or an administrator.';
  }
  return rewritten && !auditedInCommit(write, id)
    ? 'A signed radiology report changes only with its previous text kept in the audit.'
    : null;
};

/**
 * A completed study whose report is signed stays completed, so that setting it back in one commit
 * does not open its report to the next (an administrator may still reopen it).
 */
const completedStudyRule: Rule = ({ before, after, commit }) => {
  if (before?.status !== 'completed' || text(before.reportId) === '' || isAdmin(commit.writer)) return null;
  return after !== null && after.status === 'completed'
    ? null
    : 'A completed study with its signed report stays completed: correct the report instead.';
};

/** What the final bill still writes on a discharged admission. */
const AFTER_DISCHARGE = new Set(['finalInvoiceId', 'updatedAt']);
const CLOSED_ADMISSION =
  'A discharged admission is closed: its summary, diagnoses, medications and notes no longer change.';

const isDischarged = (data: EncodedMap | null) =>
  data !== null &&
  typeof data.admissionStatus === 'string' &&
  AdmissionStatus.fromString(data.admissionStatus) === AdmissionStatus.discharged;

const admissionRule: Rule = ({ before, after, commit }) => {
  if (!isDischarged(before) || isAdmin(commit.writer)) return null;
  if (after === null) return CLOSED_ADMISSION;
  return changedKeys(before, after).every((key) => AFTER_DISCHARGE.has(key)) ? null : CLOSED_ADMISSION;
};

/** The charts of a stay: written under the admission, or naming it. */
const admissionChartRule: Rule = ({ path, before, after, commit, facilityId }) => {
  if (isAdmin(commit.writer)) return null;
  const segments = path.split('/');
  const admissionId =
    segments[2] === 'ipdAdmissions' ? segments[3] : text(after?.admissionId) || text(before?.admissionId);
  if (admissionId === '') return null;
  const admission = commit.stored.get(`facilities/${facilityId}/ipdAdmissions/${admissionId}`) ?? null;
  return isDischarged(admission) ? CLOSED_ADMISSION : null;
};

// A closed day keeps its history ---------------------------------------------------------------

const isClosed = (data: EncodedMap | null) =>
  data !== null && ClosingStatus.fromString(text(data.status)) === ClosingStatus.closed;

const dailyClosingRule: Rule = (write) => {
  const { before, after, id } = write;
  if (!isClosed(before)) return null;
  if (after === null || !isClosed(after)) return 'A closed day is never set back to open or removed.';
  if (changedKeys(before, after).length === 0) return null;
  return auditedInCommit(write, id)
    ? null
    : 'A closed day is replaced only with the replaced close kept in the audit.';
};

// Stock never below zero -----------------------------------------------------------------------

/** A quantity taken below zero (a stored one already below is not made the writer's fault). */
function belowZero(quantityKey: string): Rule {
  return ({ before, after }) => {
    const quantity = after?.[quantityKey];
    const was = before?.[quantityKey];
    if (typeof quantity !== 'number' || quantity >= 0 || (typeof was === 'number' && quantity >= was)) {
      return null;
    }
    const left = typeof was === 'number' ? Math.max(was, 0) : 0;
    return `Stock never goes below zero: only ${left} ${left === 1 ? 'unit is' : 'units are'} left.`;
  };
}

function stockRule(
  quantityKey: string,
  wardKeys: ReadonlySet<string>,
  keepers: ReadonlySet<StaffRole>,
): Rule {
  const quantityRule = belowZero(quantityKey);
  return (write) => {
    const { before, after, commit } = write;
    if (after === null) return null;
    const negative = quantityRule(write);
    if (negative !== null) return negative;
    if (before === null || commit.writer.roles.some((role) => ADMINS.has(role) || keepers.has(role))) {
      return null;
    }
    return changedKeys(before, after).every((key) => wardKeys.has(key))
      ? null
      : 'Ward roles change stock only through an issue or a return.';
  };
}

// Money that a form enters: above zero (an expense below zero would raise the day's net).
function positiveAmount(key: string, sentence: string): Rule {
  return ({ before, after }) => {
    const amount = after?.[key];
    if (typeof amount !== 'number' || amount > 0 || same(before?.[key], amount)) return null;
    return sentence;
  };
}

// Only known roles -----------------------------------------------------------------------------

const roleRule: Rule = ({ after }) => {
  if (after === null) return null;
  const extra = after.additionalRoles;
  const names = [after.role, ...(Array.isArray(extra) ? extra : [])];
  return names.every((name) => StaffRole.tryParse(name) !== null)
    ? null
    : "A member's roles must be the system's own role names.";
};

// Held orders stay held ------------------------------------------------------------------------

const LAB_STARTED = new Set(['sampleCollected', 'partialResult', 'resultReady', 'completed']);
const STUDY_STARTED = new Set(['inProgress', 'scanCompleted', 'reportPending', 'reportReady', 'completed']);

/** The gates as the worklists read them (a missing gate reads as open). */
type GatedOrder = { approvalStatus: string; receptionConfirmed: boolean; paymentCollected: boolean };
type OrderType = { fromJson(map: unknown): unknown };

function released(type: OrderType, body: EncodedMap): boolean {
  try {
    const order = type.fromJson(decodeData(body)) as GatedOrder;
    return order.approvalStatus === 'approved' && order.receptionConfirmed && order.paymentCollected;
  } catch {
    return true; // refused by the schema rule instead
  }
}

function heldOrderRule(type: OrderType, started: ReadonlySet<string>, sentence: string): Rule {
  return ({ before, after }) => {
    if (after === null || released(type, after)) return null;
    const moved = started.has(text(after.status)) && !same(before?.status, after.status);
    const collected =
      type === LabOrder && after.sampleCollectedAt != null && before?.sampleCollectedAt == null;
    return moved || collected ? sentence : null;
  };
}

// The rules by collection ----------------------------------------------------------------------

const RULES: ReadonlyMap<string, readonly Rule[]> = (() => {
  return new Map<string, Rule[]>([
    ['events', [eventRule]],
    ['labResults', [labResultRule]],
    ['radiologyReports', [radiologyReportRule]],
    ['ipdAdmissions', [admissionRule]],
    ['ipdAdmissions/medicationAdministrations', [admissionChartRule]],
    ['ipdAdmissions/doctorRounds', [admissionChartRule]],
    ['ipdAdmissions/intakeOutput', [admissionChartRule]],
    ['ipdNursingNotes', [admissionChartRule]],
    ['dailyClosings', [dailyClosingRule]],
    // What a ward holds of an issue.
    ['ipdMedicineIssues', [belowZero('quantity')]],
    ['expenses', [positiveAmount('amount', 'An expense amount must be above zero.')]],
    ['insuranceClaims', [positiveAmount('claimedAmount', 'A claimed amount must be above zero.')]],
    ['medicines/batches', [stockRule('quantity', new Set(['quantity', 'updatedAt']), STOCK_KEEPERS)]],
    [
      'medicineCatalog',
      [
        stockRule(
          'currentStock',
          new Set(['currentStock', 'updatedAt', 'batchCount', 'soonestBatchExpiry']),
          STOCK_KEEPERS,
        ),
      ],
    ],
    [
      'labOrders',
      [
        heldOrderRule(
          LabOrder,
          LAB_STARTED,
          "This order waits for reception's release: its sample is collected once it is released.",
        ),
      ],
    ],
    [
      'radiologyOrders',
      [
        completedStudyRule,
        heldOrderRule(
          RadiologyOrder,
          STUDY_STARTED,
          "This order waits for reception's release: its study starts once it is released.",
        ),
      ],
    ],
  ]);
})();

/** Where a path falls under the rules: its facility, collection key and id; null outside them. */
function placeOf(
  path: string,
  body: EncodedMap | null,
): Omit<Write, keyof TouchedDocument | 'commit'> | null {
  const segments = path.split('/');
  const id = segments[segments.length - 1];
  if (segments[0] === 'facilities' && segments.length >= 4 && segments.length % 2 === 0) {
    return { facilityId: segments[1], collection: facilityCollectionKey(segments), id };
  }
  if (segments.length === 2 && segments[0] === 'medicineCatalog') {
    return { facilityId: text(body?.facilityId), collection: segments[0], id };
  }
  if (segments.length === 2 && (segments[0] === 'staffUsers' || segments[0] === 'staffInvites')) {
    return { facilityId: text(body?.facilityId), collection: segments[0], id };
  }
  return null;
}

/**
 * The documents the rules read beside a commit's writes (given by path and, where known, the
 * written data): a stay's admission for its charts, a report's order with the stored report, and a
 * lab result's order with the stored result.
 * Read them as stored before the commit and hand them to `checkCommitRules`.
 */
export function pathsToRead(writes: readonly { path: string; data?: EncodedMap }[]): string[] {
  const paths = new Set<string>();
  for (const { path, data } of writes) {
    const segments = path.split('/');
    if (segments[0] !== 'facilities' || segments.length < 4) continue;
    const base = `facilities/${segments[1]}`;
    const collection = segments[2];
    if (collection === 'ipdAdmissions' && segments.length === 6) paths.add(segments.slice(0, 4).join('/'));
    if (collection === 'ipdNursingNotes' && segments.length === 4) {
      paths.add(path);
      if (typeof data?.admissionId === 'string' && data.admissionId !== '') {
        paths.add(`${base}/ipdAdmissions/${data.admissionId}`);
      }
    }
    if (collection === 'radiologyReports' && segments.length === 4) {
      paths.add(path);
      if (typeof data?.orderId === 'string' && data.orderId !== '') {
        paths.add(`${base}/radiologyOrders/${data.orderId}`);
      }
    }
    if (collection === 'labResults' && segments.length === 4) {
      paths.add(path);
      if (typeof data?.orderId === 'string' && data.orderId !== '') {
        paths.add(`${base}/labOrders/${data.orderId}`);
      }
    }
  }
  return [...paths];
}

/**
 * The second round of reads: what the first round's stored documents name (the admission of a
 * stored nursing note, the order of a stored report or result).
 */
export function pathsNamedByStored(stored: ReadonlyMap<string, EncodedMap | null>): string[] {
  const paths: string[] = [];
  for (const [path, body] of stored) {
    const segments = path.split('/');
    if (body === null || segments[0] !== 'facilities' || segments.length !== 4) continue;
    const base = `facilities/${segments[1]}`;
    if (
      segments[2] === 'ipdNursingNotes' &&
      typeof body.admissionId === 'string' &&
      body.admissionId !== ''
    ) {
      paths.push(`${base}/ipdAdmissions/${body.admissionId}`);
    }
    if (segments[2] === 'radiologyReports' && typeof body.orderId === 'string' && body.orderId !== '') {
      paths.push(`${base}/radiologyOrders/${body.orderId}`);
    }
    if (segments[2] === 'labResults' && typeof body.orderId === 'string' && body.orderId !== '') {
      paths.push(`${base}/labOrders/${body.orderId}`);
    }
  }
  return paths.filter((path) => !stored.has(path));
}

/**
 * Refuses (`failed-precondition`, with the rule's sentence) a staff commit whose stored result
 * breaks a rule of the records it touches. `stored` holds the documents of `pathsToRead`.
 */
export function checkCommitRules(
  writer: RuleWriter,
  touched: readonly TouchedDocument[],
  stored: ReadonlyMap<string, EncodedMap | null>,
): void {
  const commit: Commit = { writer, touched, stored };
  for (const document of touched) {
    const place = placeOf(document.path, document.after ?? document.before);
    if (place === null) continue;
    const write: Write = { ...document, ...place, commit };
    if (place.collection === 'staffUsers' || place.collection === 'staffInvites') {
      const refusal = roleRule(write);
      if (refusal !== null) refuse(refusal, 'role');
      continue;
    }
    facilityRule(write);
    schemaRule(write);
    for (const rule of RULES.get(place.collection) ?? []) {
      const refusal = rule(write);
      if (refusal !== null) refuse(refusal);
    }
    authorshipRule(write);
  }
}
