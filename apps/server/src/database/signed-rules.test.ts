/*
 * Checks, through database handles of members with different roles, which writes to signed or held
 * records are accepted and with what message the others are refused. Starting records are put
 * straight into the backend's store, then a case writes through `as` and `writeOutcome` turns the
 * result into text, either `ok` or an error code with its message. One backend serves the whole
 * run, so documents outlive a test: each group seeds or deletes the records it depends on before
 * it writes. Corrections go through `withAudit`, which commits the record and its audit entry
 * together.
 */
import { type DocumentData } from '@tavu/platform';
import { DailyClosing, LabResult, RadiologyReport } from '@tavu/shared-core/models';
import { beforeEach, describe, expect, it } from 'vitest';

import { membersOverSocket, writeOutcome } from '../testing/rule-probes';

// Signed stays signed, held orders hold, and an audit says what was there: each refused write
// beside the screen's own way of doing the same thing, over the socket.

const F = 'facilities/A';
const AT = '2026-12-20T10:00:00.000';

/**
 * The keys serve as names for the handles in `as` and as the user ids written into records and
 * audit entries. Two radiologists are needed to tell a report's author from a colleague with the
 * same role.
 */
const ROLES = {
  tech: 'LABTECHNICIAN',
  pathologist: 'PATHOLOGIST',
  radiologist: 'RADIOLOGIST',
  radiologist2: 'RADIOLOGIST',
  accountant: 'ACCOUNTANT',
  desk: 'RECEPTIONIST',
  admin: 'HOSPITALADMIN',
} as const;
type Who = keyof typeof ROLES;

const members = membersOverSocket(ROLES);
const { as } = members;

/**
 * Goes to the backend's store rather than through a member's handle, so a starting state can be
 * set up that no member would have to be allowed to write.
 */
const seed = (path: string, data: DocumentData) => members.backend.store.doc(path).set(data);
/**
 * A document without data reads as null, which lets a comparison fail plainly instead of throwing.
 */
const stored = async (path: string) => (await members.backend.store.doc(path).get()).data() ?? null;

const outcome = writeOutcome;

/**
 * The expected messages go into a regular expression, where a full stop would match any character.
 * For example, `completed.` becomes `completed\.` and then matches only a real full stop.
 */
const escape = (text: string) => text.replace(/[().?*+[\]]/g, '\\$&');

/**
 * Shared by the whole run, so the audit ids go AUD-1, AUD-2 and so on. A repeated id would
 * overwrite an earlier entry instead of creating a new one.
 */
let serial = 0;

/** The record and, in the same commit, the writer's audit entry about it keeping `previous`. */
function withAudit(who: Who, path: string, data: DocumentData, previous: DocumentData, merge = false) {
  const db = as[who];
  const id = path.split('/').pop()!;
  const batch = db.batch();
  // With `merge` the fields absent from `data` keep their stored values; without it `data`
  // replaces the whole document.
  if (merge) batch.set(db.doc(path), data, { merge: true });
  else batch.set(db.doc(path), data);
  const auditId = `AUD-${++serial}`;
  // The action and category stay the same whether the record is a report, a lab result or a day's
  // close. What differs between cases is the actor, the `targetId` taken from the last path
  // segment, and `details.previous`, which is the part the refusals turn on.
  batch.set(db.doc(`${F}/auditEvents/${auditId}`), {
    eventId: auditId,
    facilityId: 'A',
    timestamp: AT,
    actorUid: who,
    actorName: who,
    actorRole: ROLES[who],
    action: 'updateLabResult',
    category: 'clinical',
    targetType: 'record',
    targetId: id,
    details: { previous },
  });
  return batch.commit();
}

/**
 * The two gate states differ in all three fields at once. They are spread into orders, so a case
 * switches an order from held to released by swapping one object.
 */
const HELD = { approvalStatus: 'pending', receptionConfirmed: false, paymentCollected: false };
const OPEN = { approvalStatus: 'approved', receptionConfirmed: true, paymentCollected: true };

// Radiology -------------------------------------------------------------------------------------

const ORDER = `${F}/radiologyOrders/RO1`;
const OTHER_ORDER = `${F}/radiologyOrders/RO2`;
const REPORT = `${F}/radiologyReports/RPT1`;
/**
 * The gates are spread last and default to released, so the cases about signed reports are not
 * refused for a hold instead. Each order names RPT1 as its report, even RO2, whose report is filed
 * under RO1.
 */
const study = (orderId: string, status: string, gates: DocumentData = OPEN) => ({
  orderId,
  facilityId: 'A',
  patientId: 'P1',
  studyType: 'Chest X-Ray',
  orderedBy: 'doctor',
  status,
  reportId: 'RPT1',
  createdAt: AT,
  ...gates,
});
// As the report page stores it: the record's own form.
const report = new RadiologyReport({
  reportId: 'RPT1',
  facilityId: 'A',
  patientId: 'P1',
  orderId: 'RO1',
  studyType: 'Chest X-Ray',
  findings: 'Right lower lobe consolidation',
  impression: 'Abnormal, Right lower lobe pneumonia',
  reportedBy: 'radiologist',
  reportedByName: 'Dr Radiologist',
  createdAt: new Date(2026, 11, 20, 10),
}).toJson();
const rewritten = { ...report, impression: 'No abnormality detected' };

describe('a signed radiology report stays signed', () => {
  // Runs before each case, because the accepted corrections leave a rewritten report behind. RO1
  // is completed and owns the signed report; RO2 is still at `reportReady` and serves as the open
  // order a report might be pointed at.
  beforeEach(async () => {
    await seed(ORDER, study('RO1', 'completed'));
    await seed(OTHER_ORDER, study('RO2', 'reportReady'));
    await seed(REPORT, report);
  });

  /** The completed order set back and the impression changed, in one commit. */
  const setBack = (who: Who) => () => {
    // The handle is looked up when the write runs, not when the table is built. Both updates share
    // one batch, so the report's change is judged together with the order leaving `completed`, and
    // neither is stored if either is refused.
    const db = as[who];
    const batch = db.batch();
    batch.update(db.doc(ORDER), { status: 'reportReady' });
    batch.update(db.doc(REPORT), { impression: 'No abnormality detected' });
    return batch.commit();
  };
  // An order stored before it carried its report's id: the report holds on its own.
  const unlinked = (write: () => Promise<unknown>) => async () => {
    // Seeds again after `beforeEach`, keeping the status `completed` but clearing the link. The
    // order's own refusal no longer applies, so the expected message comes from the report's rule.
    await seed(ORDER, { ...study('RO1', 'completed'), reportId: null });
    return write();
  };

  // Each write is wrapped in a function so that it starts inside its test, after the seeding, and
  // not while the table is being built.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a second radiologist setting the order back and changing the impression in one commit',
      setBack('radiologist2'),
      'failed-precondition: A completed study with its signed report stays completed: correct the report instead.',
    ],
    [
      'the same on an order that does not name its report',
      unlinked(setBack('radiologist2')),
      'failed-precondition: A signed radiology report is changed only by its author or an administrator.',
    ],
    [
      'the author doing the same with no audit',
      unlinked(setBack('radiologist')),
      'failed-precondition: A signed radiology report changes only with its previous text kept in the audit.',
    ],
    [
      'the report pointed at a missing order',
      () => as.radiologist.doc(REPORT).update({ orderId: 'NO-SUCH-ORDER', impression: 'Clear' }),
      'failed-precondition: A radiology report stays with the order it was filed for',
    ],
    [
      'the report pointed at an order still open, to rewrite it there',
      () => as.radiologist.doc(REPORT).set({ ...rewritten, orderId: 'RO2' }),
      'failed-precondition: A radiology report stays with the order it was filed for',
    ],
    [
      'a signed report moved to another patient, audit and all',
      () => withAudit('radiologist', REPORT, { ...report, patientId: 'P2' }, report),
      'failed-precondition: A signed radiology report stays with its patient and its order.',
    ],
    [
      'an audit whose previous text is not what was signed',
      () => withAudit('radiologist', REPORT, rewritten, { ...report, impression: 'No abnormality detected' }),
      'failed-precondition: A signed radiology report changes only with its previous text kept',
    ],
    [
      'the completed study set back on its own, to open its report to the next commit',
      () => as.radiologist2.doc(ORDER).update({ status: 'reportReady' }),
      'failed-precondition: A completed study with its signed report stays completed: correct the report instead.',
    ],
    [
      "the author's edit from the detail screen, the loaded report in the audit",
      () => withAudit('radiologist', REPORT, rewritten, RadiologyReport.fromJson(report).toJson()),
      'ok',
    ],
    [
      "an administrator's correction with the old text",
      () => withAudit('admin', REPORT, rewritten, report),
      'ok',
    ],
  ])('%s', async (_case, write, expected) => {
    // Anchored at the start only, so an expected text may be the opening part of the message:
    // `...with its previous text kept` also matches one that goes on with `in the audit.`
    expect(await outcome(write())).toMatch(new RegExp(`^${escape(expected)}`));
    // A refusal must leave no trace. The whole report is compared, and the order must still be
    // completed, which also shows that a refused batch did not store its first half.
    if (expected !== 'ok') {
      expect(await stored(REPORT)).toEqual(report);
      expect((await stored(ORDER))?.status).toBe('completed');
    }
  });
});

describe('held orders hold for results, verification and reports', () => {
  const LAB = `${F}/labOrders/L1`;
  const RESULT = `${F}/labResults/R1`;
  const labOrder = (gates: DocumentData) => ({
    orderId: 'L1',
    facilityId: 'A',
    patientId: 'P1',
    testNames: ['Haemoglobin'],
    orderedByUid: 'doctor',
    orderedAt: AT,
    status: 'ordered',
    ...gates,
  });
  // `Date` counts months from zero, so month 11 is December and the moment is the same local day
  // and hour as `AT`.
  const draft = new LabResult({
    resultId: 'R1',
    facilityId: 'A',
    patientId: 'P1',
    orderId: 'L1',
    testName: 'Haemoglobin',
    value: '13.5',
    unit: 'g/dL',
    enteredByUid: 'tech',
    enteredAt: new Date(2026, 11, 20, 10),
  }).toJson();
  const verification = {
    verifiedByUid: 'pathologist',
    verifiedByName: 'Dr Path',
    verifiedAt: AT,
    reportStatus: 'verified',
  };
  const RESULT_HELD =
    "failed-precondition: This order waits for reception's release: its results are entered and verified once it is released.";
  const REPORT_HELD =
    "failed-precondition: This study waits for reception's release: its report is filed once it is released.";

  // The columns are the gates on the order, the result already stored (null for none), the write,
  // and the exact outcome. Verification is tried both as a merging `set` and as an `update`, since
  // the hold has to apply to either form.
  it.each<[string, DocumentData, DocumentData | null, () => Promise<unknown>, string]>([
    [
      'a result entered on an order held for payment',
      HELD,
      null,
      () => as.tech.doc(RESULT).set(draft),
      RESULT_HELD,
    ],
    ['a result entered once released', OPEN, null, () => as.tech.doc(RESULT).set(draft), 'ok'],
    [
      'a result verified on a held order',
      HELD,
      draft,
      () => as.pathologist.doc(RESULT).set(verification, { merge: true }),
      RESULT_HELD,
    ],
    [
      'a result verified once released',
      OPEN,
      draft,
      () => as.pathologist.doc(RESULT).set(verification, { merge: true }),
      'ok',
    ],
    [
      'a verification by update on a held order',
      HELD,
      draft,
      () => as.pathologist.doc(RESULT).update(verification),
      RESULT_HELD,
    ],
  ])('lab: %s', async (_case, gates, before, write, expected) => {
    await seed(LAB, labOrder(gates));
    // With no earlier result the document is deleted, because a previous case may have stored one.
    // The write is then a first entry and not a change to an existing result.
    if (before) await seed(RESULT, before);
    else await members.backend.store.doc(RESULT).delete();
    expect(await outcome(write())).toBe(expected);
  });

  it.each<[string, DocumentData, string]>([
    ['a report filed on a held study', HELD, REPORT_HELD],
    ['a report filed once released', OPEN, 'ok'],
  ])('radiology: %s', async (_case, gates, expected) => {
    await seed(ORDER, study('RO1', 'scanCompleted', gates));
    // The report seeded by the signed-report group may still be stored. Removing it makes the
    // write below a first filing.
    await members.backend.store.doc(REPORT).delete();
    expect(await outcome(as.radiologist.doc(REPORT).set(report))).toBe(expected);
  });

  it('refuses a report for an order that does not exist', async () => {
    // Both documents go: without the order there is nothing for `orderId` RO1 to name, and without
    // the report the write counts as a new one.
    await members.backend.store.doc(ORDER).delete();
    await members.backend.store.doc(REPORT).delete();
    expect(await outcome(as.radiologist.doc(REPORT).set(report))).toBe(
      'failed-precondition: A radiology report must name an order that exists.',
    );
  });
});

describe('a verified lab result keeps its patient and order', () => {
  const RESULT = `${F}/labResults/R2`;
  const verified = {
    ...new LabResult({
      resultId: 'R2',
      facilityId: 'A',
      patientId: 'P1',
      orderId: 'L2',
      testName: 'Haemoglobin',
      value: '13.5',
      unit: 'g/dL',
      enteredByUid: 'tech',
      enteredAt: new Date(2026, 11, 20, 10),
    }).toJson(),
    verifiedByUid: 'pathologist',
    verifiedByName: 'Dr Path',
    verifiedAt: AT,
    reportStatus: 'verified',
  };
  // A correction returns the result to draft and clears who verified it and when, while patient
  // and order stay as they were. The value goes from 13.5 to 6.1.
  const correction = {
    ...verified,
    value: '6.1',
    reportStatus: 'draft',
    verifiedByUid: null,
    verifiedByName: null,
    verifiedAt: null,
  };
  beforeEach(() => seed(RESULT, verified));

  // The refused audits fail in two ways: one claims the old value was 6.1 when 13.5 is stored, the
  // other keeps only the id. The accepted one passes the stored result through the model and back,
  // so the record's own form must count as the same content.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a technician moving it to another patient and order',
      () => as.tech.doc(RESULT).update({ patientId: 'P2', orderId: 'L9' }),
      'failed-precondition: A verified lab result stays with its patient and its order.',
    ],
    [
      'a correction that moves it as well',
      () => withAudit('tech', RESULT, { ...correction, patientId: 'P2' }, verified),
      'failed-precondition: A verified lab result stays with its patient and its order.',
    ],
    [
      'a correction whose audit says the old value was the new one',
      () => withAudit('tech', RESULT, correction, { ...verified, value: '6.1' }),
      'failed-precondition: A verified lab result changes only by a correction',
    ],
    [
      'a correction whose audit keeps only part of what was signed',
      () => withAudit('tech', RESULT, correction, { resultId: 'R2' }),
      'failed-precondition: A verified lab result changes only by a correction',
    ],
    [
      "the result page's re-entry, the loaded result in the audit",
      () => withAudit('tech', RESULT, correction, LabResult.fromJson(verified).toJson()),
      'ok',
    ],
  ])('%s', async (_case, write, expected) => {
    expect(await outcome(write())).toMatch(new RegExp(`^${escape(expected)}`));
  });
});

describe('a closed day is replaced only with what it said', () => {
  const DAY = `${F}/dailyClosings/2026-12-20`;
  const closed = {
    id: '2026-12-20',
    facilityId: 'A',
    date: '2026-12-20',
    expectedCash: 1000,
    actualCash: 1000,
    difference: 0,
    closedBy: 'accountant',
    closedAt: AT,
    status: 'closed',
  };
  // The difference is actual minus expected cash: 400 - 1000 = -600.
  const recount = { ...closed, actualCash: 400, difference: -600 };
  beforeEach(() => seed(DAY, closed));

  // Only the audit's `previous` varies here; the new close is `recount` each time. The first case
  // hands over the recount's own figures as the old ones, although the stored count is 1000.
  it.each<[string, DocumentData, string]>([
    [
      'an audit saying the old count was 400',
      { ...closed, actualCash: 400, difference: -600 },
      'failed-precondition: A closed day is replaced only with the replaced close kept in the audit.',
    ],
    [
      'an audit that leaves the count out',
      { id: '2026-12-20', status: 'closed' },
      'failed-precondition: A closed day is replaced only with the replaced close kept in the audit.',
    ],
    ['the stored close in the audit', closed, 'ok'],
    ["the stored close in the record's own form", DailyClosing.fromJson(closed).toJson(), 'ok'],
  ])('%s', async (_case, previous, expected) => {
    expect(await outcome(withAudit('accountant', DAY, recount, previous))).toBe(expected);
  });
});
