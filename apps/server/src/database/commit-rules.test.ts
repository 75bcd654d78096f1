/*
 * Each case puts a record straight into the store, sends a write through a signed-in member's
 * connection and compares the outcome with an expected text: "ok", or an error code followed by
 * its message. The direct seeding skips the rules, so a case can start from a state that no member
 * could have written. All cases share one backend and often the same paths, so each case must set
 * up the records it depends on and not rely on what an earlier one left. Refused writes stand
 * beside accepted ones that differ in little more than the point under test, which shows that the
 * refusal comes from that rule and not from a malformed record.
 */
import { FieldValue, type DocumentData } from '@tavu/platform';
import { expectCode } from '@tavu/platform/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { membersOverSocket, writeOutcome } from '../testing/rule-probes';

// The record rules over the real commit path: each refused write beside the allowed way of doing
// the same thing, through the socket's batches and transactions.

const F = 'facilities/A';
const AT = '2026-12-20T10:00:00.000';

/**
 * The keys serve as the members' uids as well as the names of their connections: records name them
 * in fields such as enteredByUid and reportedBy, and the rules compare those with the writer.
 * Renaming a key therefore means changing the records too. There are two radiologists with one
 * role, so that a refusal between them can only come from authorship.
 */
const ROLES = {
  doctor: 'OPDDOCTOR',
  pharmacist: 'PHARMACIST',
  desk: 'RECEPTIONIST',
  tech: 'LABTECHNICIAN',
  pathologist: 'PATHOLOGIST',
  radTech: 'RADIOLOGYTECHNICIAN',
  radiologist: 'RADIOLOGIST',
  radiologist2: 'RADIOLOGIST',
  nurse: 'STAFFNURSE',
  cashier: 'BILLINGCASHIER',
  accountant: 'ACCOUNTANT',
  admin: 'HOSPITALADMIN',
} as const;
type Who = keyof typeof ROLES;

/**
 * The connections are shared by all the suites below. The tables wrap their writes in functions
 * because a row is built while the tests are being collected; the write itself may start only when
 * the test runs, after its records are seeded.
 */
const members = membersOverSocket(ROLES);
const { as } = members;

/**
 * Writes to the backend's own store, not through a member's connection, which is how records the
 * rules refuse can exist at all, such as an expense of facility B stored under facility A.
 */
const seed = (path: string, data: DocumentData) => members.backend.store.doc(path).set(data);
/**
 * A missing document gives null, not undefined, so that after a refused creation the result equals
 * the null that a row gives as its earlier state.
 */
const stored = async (path: string) => (await members.backend.store.doc(path).get()).data() ?? null;

const outcome = writeOutcome;

/** An audit entry of `who` about `targetId` that keeps what stood before. */
const audit = (who: Who, targetId: string, previous: DocumentData) => ({
  eventId: `AUD-${targetId}-${who}`,
  facilityId: 'A',
  timestamp: AT,
  actorUid: who,
  actorName: who,
  actorRole: ROLES[who],
  action: 'updateLabResult',
  category: 'clinical',
  targetType: 'record',
  targetId,
  details: { previous },
});

/**
 * Writes the record and its audit entry in one batch, because the rules accept certain changes
 * only when the same commit keeps the old content. The caller passes that old content as
 * `previous`, and it has to be what was seeded. The audit id comes from the last part of the path:
 * `labResults/R1` written by tech gives `AUD-R1-tech`.
 */
function withAudit(who: Who, path: string, data: DocumentData, previous: DocumentData) {
  const db = as[who];
  const id = path.split('/').pop()!;
  const batch = db.batch();
  // A set without merge replaces the whole record, so fields left out of `data`, such as a
  // signature, are gone afterwards.
  batch.set(db.doc(path), data);
  batch.set(db.doc(`${F}/auditEvents/AUD-${id}-${who}`), audit(who, id, previous));
  return batch.commit();
}

describe('care events are a record', () => {
  const EVENT = `${F}/events/E1`;
  // This object is both the seeded event and the one the retried save sends again. The retry
  // passes because nothing in it differs from what is stored; a rule that refused every write to
  // an existing event would turn a harmless resend into an error.
  const event = {
    facilityId: 'A',
    patientId: 'P1',
    type: 'PRESCRIPTION_ISSUED',
    timestamp: AT,
    createdAtDevice: AT,
    createdByUid: 'doctor',
    visibility: 'INTERNAL_ONLY',
    payload: { medicines: [{ name: 'Paracetamol', dosage: '1 tablet' }] },
    idempotencyKey: 'k1',
    isSynced: true,
  };
  beforeEach(() => seed(EVENT, event));

  it.each<[string, Who, () => Promise<unknown>, string]>([
    [
      'a pharmacist changing an issued prescription',
      'pharmacist',
      () =>
        as.pharmacist
          .doc(EVENT)
          .update({ 'payload.medicines': [{ name: 'Paracetamol', dosage: '10 tablets' }] }),
      'failed-precondition: A care event is never changed or removed',
    ],
    [
      'reception making a staff note patient-visible',
      'desk',
      () => as.desk.doc(EVENT).update({ visibility: 'PATIENT_VISIBLE' }),
      'failed-precondition: A care event is never changed',
    ],
    ['an administrator removing one', 'admin', () => as.admin.doc(EVENT).delete(), 'failed-precondition'],
    ['the same event written again by a retried save', 'doctor', () => as.doctor.doc(EVENT).set(event), 'ok'],
    [
      'a correction as a new event',
      'doctor',
      () =>
        as.doctor
          .doc(`${F}/events/E2`)
          .set({ ...event, idempotencyKey: 'k2', payload: { correctionOf: 'E1' } }),
      'ok',
    ],
  ])('%s', async (_case, _who, write, expected) => {
    // The expected text is matched from the start but not to the end, so a row may give the code
    // alone or just the opening of a message. It goes into the pattern unescaped: a full stop
    // matches any character, and brackets in a message would have to be escaped.
    expect(await outcome(write())).toMatch(new RegExp(`^${expected}`));
  });
});

describe('a signature covers what was signed', () => {
  const RESULT = `${F}/labResults/R1`;
  const draft = {
    resultId: 'R1',
    facilityId: 'A',
    patientId: 'P1',
    orderId: 'L1',
    testName: 'Haemoglobin',
    value: '13.5',
    unit: 'g/dL',
    enteredByUid: 'tech',
    enteredAt: AT,
    reportStatus: 'draft',
  };
  // A signed result is the draft plus a new status and the three verifiedBy and verifiedAt fields.
  // The pathologist's row sends this same object with merge on top of the draft, so signing and
  // the signed state cannot drift apart.
  const verified = {
    ...draft,
    reportStatus: 'verified',
    verifiedByUid: 'pathologist',
    verifiedByName: 'Dr Path',
    verifiedAt: AT,
  };
  // Built from the draft and not from the verified record, so setting it removes the signature and
  // puts the status back to draft along with the new value. Two rows send exactly this record, one
  // alone and one with an audit entry; only the entry decides whether it is accepted.
  const corrected = { ...draft, value: '6.1', enteredAt: '2026-12-20T11:00:00.000' };

  it.each<[string, DocumentData, () => Promise<unknown>, string]>([
    [
      'a status in another spelling',
      draft,
      () => as.tech.doc(RESULT).update({ reportStatus: 'Verified' }),
      'failed-precondition: LabResult.reportStatus: "Verified" is not one of its values',
    ],
    [
      'a verified value changed under the signature',
      verified,
      () => as.tech.doc(RESULT).update({ value: '6.1' }),
      'failed-precondition: A verified lab result changes only by a correction',
    ],
    [
      'a correction that clears the signature but keeps no audit',
      verified,
      () => as.tech.doc(RESULT).set(corrected),
      'failed-precondition: A verified lab result changes only by a correction',
    ],
    [
      'a correction that clears the signature with the old value audited',
      verified,
      () => withAudit('tech', RESULT, corrected, verified),
      'ok',
    ],
    [
      'a verified result removed',
      verified,
      () => as.tech.doc(RESULT).delete(),
      'failed-precondition: A verified lab result is never removed',
    ],
    ['a draft result removed on a re-entry', draft, () => as.tech.doc(RESULT).delete(), 'ok'],
    [
      "the pathologist's own verification",
      draft,
      () => as.pathologist.doc(RESULT).set(verified, { merge: true }),
      'ok',
    ],
  ])('lab: %s', async (_case, before, write, expected) => {
    // Replaces whatever the previous row left at this path, since the accepted rows change or
    // delete the result.
    await seed(RESULT, before);
    expect(await outcome(write())).toMatch(new RegExp(`^${expected}`));
  });

  const ORDER = `${F}/radiologyOrders/RO1`;
  const REPORT = `${F}/radiologyReports/RPT1`;
  const report = {
    reportId: 'RPT1',
    facilityId: 'A',
    patientId: 'P1',
    orderId: 'RO1',
    studyType: 'Chest X-Ray',
    findings: 'Right lower lobe consolidation',
    impression: 'Abnormal, Right lower lobe pneumonia',
    interpretation: 'abnormal',
    reportedBy: 'radiologist',
    reportedByName: 'Demo Radiologist',
    createdAt: AT,
  };
  // Still names `radiologist` as the author. The takeover row puts `radiologist2` over it, so the
  // incoming report does carry the writer's own name and is refused all the same: authorship has
  // to be judged by the stored report, not by the one being sent.
  const rewritten = { ...report, impression: 'No abnormality detected', interpretation: 'normal' };
  // The order's status decides whether its report counts as signed. With `completed`, only the
  // author or an administrator may rewrite it, and the old text must be audited; with
  // `reportReady`, a second radiologist may still edit it without an audit entry.
  const order = (status: string) => ({
    orderId: 'RO1',
    facilityId: 'A',
    patientId: 'P1',
    studyType: 'Chest X-Ray',
    orderedBy: 'doctor',
    status,
    reportId: 'RPT1',
    createdAt: AT,
  });

  it.each<[string, string, DocumentData | null, () => Promise<unknown>, string]>([
    [
      'a technician writing a report',
      'scanCompleted',
      null,
      () => as.radTech.doc(REPORT).set(report),
      'permission-denied',
    ],
    [
      "a report filed under another radiologist's name",
      'scanCompleted',
      null,
      () => as.radiologist2.doc(REPORT).set(report),
      'failed-precondition: A radiology report is written in the own name only',
    ],
    ['a report in the own name', 'scanCompleted', null, () => as.radiologist.doc(REPORT).set(report), 'ok'],
    [
      'a signed report taken over as the own',
      'completed',
      report,
      () => as.radiologist2.doc(REPORT).set({ ...rewritten, reportedBy: 'radiologist2' }),
      'failed-precondition: A signed radiology report is changed only by its author',
    ],
    [
      'a signed report edited by another radiologist',
      'completed',
      report,
      () => withAudit('radiologist2', REPORT, rewritten, report),
      'failed-precondition: A signed radiology report is changed only by its author',
    ],
    [
      'a signed report rewritten by its author without the old text audited',
      'completed',
      report,
      () => as.radiologist.doc(REPORT).set(rewritten),
      'failed-precondition: A signed radiology report changes only with its previous text kept',
    ],
    [
      'a signed report rewritten by its author, old text audited',
      'completed',
      report,
      () => withAudit('radiologist', REPORT, rewritten, report),
      'ok',
    ],
    [
      'a signed report corrected by an administrator',
      'completed',
      report,
      () => withAudit('admin', REPORT, rewritten, report),
      'ok',
    ],
    [
      'a report edited before its order completes',
      'reportReady',
      report,
      () => as.radiologist2.doc(REPORT).set(rewritten),
      'ok',
    ],
  ])('radiology: %s', async (_case, status, before, write, expected) => {
    await seed(ORDER, order(status));
    // A row without an earlier report must delete the document, because other rows leave one at
    // the same path. Otherwise its write would change an existing report, and the rules for filing
    // a new one would go untested.
    if (before) await seed(REPORT, before);
    else await members.backend.store.doc(REPORT).delete();
    expect(await outcome(write())).toMatch(new RegExp(`^${expected}`));
  });

  const ADMISSION = `${F}/ipdAdmissions/ADM1`;
  // The stay is already discharged, which closes the admission and also what hangs on it. The rows
  // reach it in three ways: by writing the admission itself, by a note in another collection that
  // names it in `admissionId`, and by a medication record stored below its path. Linking the final
  // bill is the exception that stays open after discharge.
  const admission = {
    admissionId: 'ADM1',
    facilityId: 'A',
    patientId: 'P1',
    patientName: 'Asha Rao',
    attendingDoctorUid: 'doctor',
    attendingDoctorName: 'Dr Doc',
    wardId: 'W1',
    wardName: 'General',
    bedId: 'B1',
    bedNumber: '1',
    admissionStatus: 'discharged',
    admissionReason: 'Fever',
    admittedAt: AT,
    dischargedAt: '2026-12-22T10:00:00.000',
    dischargeSummary: 'Recovered',
    createdByUid: 'nurse',
    updatedAt: AT,
  };

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a ward nurse rewriting the discharge summary',
      () => as.nurse.doc(ADMISSION).update({ dischargeSummary: 'Left against advice' }),
      'failed-precondition: A discharged admission is closed',
    ],
    [
      'a nursing note on a discharged stay',
      () =>
        as.nurse
          .doc(`${F}/ipdNursingNotes/N1`)
          .set({ admissionId: 'ADM1', facilityId: 'A', note: 'Late entry' }),
      'failed-precondition: A discharged admission is closed',
    ],
    [
      'a medication given on a discharged stay',
      () => as.nurse.doc(`${ADMISSION}/medicationAdministrations/M1`).set({ medicine: 'Paracetamol' }),
      'failed-precondition: A discharged admission is closed',
    ],
    [
      'the final bill linked after discharge',
      () => as.nurse.doc(ADMISSION).update({ finalInvoiceId: 'INV-9', updatedAt: '2026-12-23T10:00:00.000' }),
      'ok',
    ],
  ])('in-patients: %s', async (_case, write, expected) => {
    await seed(ADMISSION, admission);
    expect(await outcome(write())).toMatch(new RegExp(`^${expected}`));
  });
});

describe('a closed day keeps its history', () => {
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
  // A believable second count: 400 counted against 1000 expected gives a difference of -600. The
  // figures agree with each other, so the refusal of the unaudited close is about the lost history
  // and not about the sums.
  const recount = { ...closed, actualCash: 400, difference: -600 };
  beforeEach(() => seed(DAY, closed));

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a close rewritten with no trace',
      () => as.accountant.doc(DAY).set(recount),
      'failed-precondition: A closed day is replaced only with the replaced close kept in the audit',
    ],
    [
      'a closed day set back to open, in a transaction',
      () =>
        as.cashier.runTransaction(async (tx) => {
          // The same rules must hold for a transaction as for a plain write. The refusal comes out
          // as a rejection of the whole runTransaction promise, so the outcome is read in the same
          // way.
          await tx.get(as.cashier.doc(DAY));
          tx.update(as.cashier.doc(DAY), { status: 'open' });
        }),
      'failed-precondition: A closed day is never set back to open',
    ],
    [
      'a second close that keeps the first in the audit',
      () => withAudit('accountant', DAY, recount, closed),
      'ok',
    ],
  ])('%s', async (_case, write, expected) => {
    expect(await outcome(write())).toMatch(new RegExp(`^${expected}`));
  });
});

describe('stock never below zero', () => {
  const BATCH = `${F}/medicines/M1/batches/BT1`;
  // The catalogue entry lives in a top-level collection and is tied to its facility by its
  // `facilityId` field, whereas the batches lie below the facility's own path.
  const MEDICINE = 'medicineCatalog/M1';
  const batch = {
    batchId: 'BT1',
    medicineId: 'M1',
    batchNumber: 'B-01',
    expiryDate: '2027-06-30',
    quantity: 200,
    receivedDate: AT,
    mrp: 12,
  };
  // The catalogue total of 150 is deliberately apart from the batch's 200 here: each row writes
  // one document, and the limit applies to that document's own number.
  const medicine = { facilityId: 'A', name: 'Paracetamol', currentStock: 150, updatedAt: AT };
  // All three records are restored before each row, because accepted rows lower the numbers and
  // the messages quote them: "only 200 units are left" holds only for an untouched batch.
  beforeEach(async () => {
    await seed(BATCH, batch);
    await seed(MEDICINE, medicine);
    await seed(`${F}/ipdMedicineIssues/IS1`, {
      id: 'IS1',
      facilityId: 'A',
      admissionId: 'ADM1',
      patientId: 'P1',
      medicineId: 'M1',
      medicineName: 'Paracetamol',
      quantity: 5,
      status: 'issued',
      issuedBy: 'nurse',
      issuedAt: AT,
    });
  });

  // The limit is on the number that would result, not on the value sent, since an increment of -20
  // is fine for one record and too much for another. The batch goes from 200 to 180 and passes,
  // but by -1000 it would reach -800; the ward issue would go from 5 to -15. The nurse's change of
  // expiry and price leaves the quantity alone and is refused for the role, while the pharmacist
  // may correct an expiry.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a batch set below zero',
      () => as.pharmacist.doc(BATCH).update({ quantity: -5 }),
      'failed-precondition: Stock never goes below zero: only 200 units are left.',
    ],
    [
      'a ward issue of more than the batch holds, through an increment in a transaction',
      () =>
        as.nurse.runTransaction(async (tx) => {
          await tx.get(as.nurse.doc(BATCH));
          // The increment is worked out against the stored 200, so the writer never sends a
          // negative quantity as such; a check that looked only at the sent fields would miss it.
          tx.update(as.nurse.doc(BATCH), { quantity: FieldValue.increment(-1000) });
        }),
      'failed-precondition: Stock never goes below zero',
    ],
    [
      'the catalogue total taken below zero',
      () => as.pharmacist.doc(MEDICINE).update({ currentStock: FieldValue.increment(-100_000) }),
      'failed-precondition: Stock never goes below zero',
    ],
    [
      "a ward nurse moving a batch's expiry and price",
      () => as.nurse.doc(BATCH).update({ expiryDate: '2099-12-31', mrp: 999 }),
      'failed-precondition: Ward roles change stock only through an issue or a return.',
    ],
    [
      'a ward issue holding less than nothing',
      () => as.nurse.doc(`${F}/ipdMedicineIssues/IS1`).update({ quantity: FieldValue.increment(-20) }),
      'failed-precondition: Stock never goes below zero: only 5 units are left.',
    ],
    [
      'a ward issue within the batch',
      () => as.nurse.doc(BATCH).update({ quantity: FieldValue.increment(-20) }),
      'ok',
    ],
    [
      'a ward issue lowering the catalogue total',
      () => as.nurse.doc(MEDICINE).update({ currentStock: FieldValue.increment(-20), updatedAt: AT }),
      'ok',
    ],
    [
      "the pharmacy correcting a batch's expiry",
      () => as.pharmacist.doc(BATCH).update({ expiryDate: '2027-05-31' }),
      'ok',
    ],
  ])('%s', async (_case, write, expected) => {
    expect(await outcome(write())).toMatch(new RegExp(`^${expected}`));
  });
});

describe('only known roles', () => {
  const invite = (role: string) => ({
    facilityId: 'A',
    phone: '+919800000001',
    displayName: 'New Member',
    role,
    createdAt: AT,
    createdByUid: 'admin',
  });

  // All rows are written by the administrator, so a refusal is about the role name itself and not
  // about missing rights. The older short name `LAB` must remain accepted beside the full names,
  // and additional roles are checked as the main one is.
  it.each<[string, string, DocumentData, string]>([
    [
      'an invite with an unknown role',
      'staffInvites/I1',
      invite('chiefOfStaff'),
      "failed-precondition: A member's roles must be the system's own role names.",
    ],
    ['an invite under an older short name', 'staffInvites/I2', invite('LAB'), 'ok'],
    ['an invite with a role name', 'staffInvites/I3', invite('PATHOLOGIST'), 'ok'],
    [
      "a member's role set to one the system does not know",
      'staffUsers/member',
      { uid: 'member', facilityId: 'A', displayName: 'M', role: 'root', isActive: true },
      'failed-precondition',
    ],
    [
      'an unknown additional role',
      'staffUsers/member',
      {
        uid: 'member',
        facilityId: 'A',
        displayName: 'M',
        role: 'RECEPTIONIST',
        additionalRoles: ['wizard'],
        isActive: true,
      },
      'failed-precondition',
    ],
  ])('%s', async (_case, path, data, expected) => {
    expect(await outcome(as.admin.doc(path).set(data))).toMatch(new RegExp(`^${expected}`));
  });

  it('gives a stored profile with an unknown role no rights at all', async () => {
    // The profile has to be seeded directly, as the rules refuse to store such a role. It is
    // active and belongs to facility A, which leaves the unknown role as the only reason for the
    // denials that follow.
    await seed('staffUsers/odd', {
      uid: 'odd',
      facilityId: 'A',
      displayName: 'Odd',
      role: 'chiefOfStaff',
      isActive: true,
    });
    // Only the uid is given, and only after the profile is stored, so the connection is judged by
    // the stored role.
    const odd = members.backend.connectAs('odd');
    await expectCode(odd.doc(`${F}/patients/P1`).get(), 'permission-denied');
    await expectCode(odd.doc(`${F}/vitals/V1`).set({ patientId: 'P1' }), 'permission-denied');
    // The account still reads its own profile, so the app can show why it is kept out.
    expect((await odd.doc('staffUsers/odd').get()).exists).toBe(true);
  });
});

describe('a record belongs where it is stored', () => {
  // Has no `facilityId` on purpose: each row adds the one it tests, or seeds one and changes it.
  const EXPENSE = {
    id: 'x',
    date: AT,
    description: 'Tea',
    amount: 100,
    createdBy: 'accountant',
    createdAt: AT,
  };
  const ELSEWHERE =
    'failed-precondition: A record belongs where it is stored: its facilityId must be "A", the facility it is stored under.';

  it.each<[string, Who, string, DocumentData | null, DocumentData, 'set' | 'update', string]>([
    [
      'an expense naming another facility',
      'accountant',
      'expenses/X1',
      null,
      { ...EXPENSE, facilityId: 'B' },
      'set',
      ELSEWHERE,
    ],
    [
      'an empty facility',
      'accountant',
      'expenses/X2',
      null,
      { ...EXPENSE, facilityId: '' },
      'set',
      ELSEWHERE,
    ],
    [
      'an administrator too',
      'admin',
      'expenses/X3',
      null,
      { ...EXPENSE, createdBy: 'admin', facilityId: 'B' },
      'set',
      ELSEWHERE,
    ],
    [
      "a stay's chart below its admission",
      'nurse',
      'ipdAdmissions/ADM-1/intakeOutput/IO1',
      null,
      { facilityId: 'B', admissionId: 'ADM-1', recordedByUid: 'nurse' },
      'set',
      ELSEWHERE,
    ],
    [
      'a record moved to another facility',
      'accountant',
      'expenses/X4',
      { ...EXPENSE, facilityId: 'A' },
      { facilityId: 'B' },
      'update',
      ELSEWHERE,
    ],
    // One stored before under another facility reads on; its next change brings it in line.
    [
      'a stored stray changed as it is',
      'accountant',
      'expenses/X5',
      { ...EXPENSE, facilityId: 'B' },
      { description: 'Tea and snacks' },
      'update',
      ELSEWHERE,
    ],
    [
      'a stored stray brought in line',
      'accountant',
      'expenses/X6',
      { ...EXPENSE, facilityId: 'B' },
      { description: 'Tea and snacks', facilityId: 'A' },
      'update',
      'ok',
    ],
    ['the own facility', 'accountant', 'expenses/X7', null, { ...EXPENSE, facilityId: 'A' }, 'set', 'ok'],
    ['a record without the field', 'desk', 'queueEntries/Q1', null, { status: 'waiting' }, 'set', 'ok'],
    [
      "a referral's addressee, which is not its facility",
      'doctor',
      'referrals/R1',
      null,
      { facilityId: 'A', toFacilityId: 'B', patientId: 'P1' },
      'set',
      'ok',
    ],
  ])('%s', async (_case, who, at, before, data, kind, expected) => {
    const path = `${F}/${at}`;
    // Rows that start from nothing do not clear the path first, so each row needs a path of its
    // own; a leftover record would make the later comparison with null fail.
    if (before !== null) await seed(path, before);
    const ref = as[who].doc(path);
    // The text is compared whole here, not by its beginning. An update is judged by the record it
    // would leave behind: changing only the description of a record of facility B is refused,
    // because B would still stand in it, and the same change passes once it also sends facility A.
    expect(await outcome(kind === 'set' ? ref.set(data) : ref.update(data))).toBe(expected);
    // A refused write must leave no trace: the earlier record is unchanged, or there is still
    // none.
    if (expected !== 'ok') expect(await stored(path)).toEqual(before);
  });
});

describe('one schema on both sides', () => {
  // The last entry of a row is the field the error must name, or null when the record should be
  // stored.
  it.each<[string, Who, string, DocumentData, string | null]>([
    [
      'a batch quantity as text',
      'pharmacist',
      `${F}/medicines/M1/batches/BT2`,
      {
        batchId: 'BT2',
        medicineId: 'M1',
        batchNumber: 'B',
        expiryDate: AT,
        receivedDate: AT,
        quantity: 'lots',
      },
      'quantity',
    ],
    [
      'a lab value as a map',
      'tech',
      `${F}/labResults/R9`,
      {
        resultId: 'R9',
        facilityId: 'A',
        patientId: 'P1',
        orderId: 'L1',
        testName: 'TSH',
        enteredByUid: 'tech',
        enteredAt: AT,
        value: { v: 1 },
      },
      'value',
    ],
    [
      'a number for enteredAt',
      'tech',
      `${F}/labResults/R8`,
      {
        resultId: 'R8',
        facilityId: 'A',
        patientId: 'P1',
        orderId: 'L1',
        testName: 'TSH',
        enteredByUid: 'tech',
        enteredAt: 1734690000,
      },
      'enteredAt',
    ],
    [
      'an expense amount as text',
      'accountant',
      `${F}/expenses/X1`,
      {
        id: 'X1',
        facilityId: 'A',
        date: AT,
        description: 'Tea',
        amount: '1000',
        createdBy: 'accountant',
        createdAt: AT,
      },
      'amount',
    ],
    [
      "a day close's counted cash as text",
      'accountant',
      `${F}/dailyClosings/2026-12-21`,
      { id: '2026-12-21', facilityId: 'A', date: '2026-12-21', actualCash: 'lots', status: 'open' },
      'actualCash',
    ],
    [
      'an expense that reads',
      'accountant',
      `${F}/expenses/X2`,
      {
        id: 'X2',
        facilityId: 'A',
        date: AT,
        description: 'Tea',
        amount: 1000,
        createdBy: 'accountant',
        createdAt: AT,
      },
      null,
    ],
  ])('%s', async (_case, who, path, data, field) => {
    // If a bad record is stored after all, the null check throws inside the try and its error
    // lands in the catch. The case still fails, because that error has no `failed-precondition`
    // code, but the report then shows the missing code and not the unexpected success.
    try {
      await as[who].doc(path).set(data);
      expect(field).toBeNull();
    } catch (error) {
      expect(error).toMatchObject({ code: 'failed-precondition', field });
      // The `\w+` stands for the record type in front of the field, as in
      // `LabResult.reportStatus`. The explanation after the colon is left open.
      expect((error as Error).message).toMatch(
        new RegExp(`^This record cannot be stored as it is: \\w+\\.${field}: `),
      );
    }
  });

  it.each<[string, string, DocumentData, string]>([
    ['an expense below zero', `${F}/expenses/X3`, { amount: -5000 }, 'An expense amount must be above zero.'],
    [
      'a claim below zero',
      `${F}/insuranceClaims/C1`,
      { claimedAmount: -1250 },
      'A claimed amount must be above zero.',
    ],
  ])('refuses %s', async (_case, path, change, sentence) => {
    // One seed serves both rows, so it carries the fields of an expense and of a claim, each with
    // a valid amount of 10. Only the change under test can then make the record invalid.
    await seed(path, {
      id: path.split('/').pop()!,
      facilityId: 'A',
      patientId: 'P1',
      invoiceId: 'I1',
      date: AT,
      description: 'x',
      amount: 10,
      claimedAmount: 10,
      createdBy: 'x',
      createdAt: AT,
    });
    const writer = path.includes('expenses') ? as.accountant : as.cashier;
    expect(await outcome(writer.doc(path).update(change))).toBe(`failed-precondition: ${sentence}`);
    // Sends the same field again with a valid number: `{ amount: -5000 }` becomes `{ amount: 250
    // }`, the computed key overriding the spread value. This shows that the writer may change the
    // field and that the refusal was about the amount alone.
    expect(await outcome(writer.doc(path).update({ ...change, [Object.keys(change)[0]]: 250 }))).toBe('ok');
  });

  it('leaves a stored record that already did not read to the writer who mends it', async () => {
    const path = `${F}/expenses/X4`;
    // The amount is text, which would be refused in a new expense. An update of another field
    // still passes, so people can go on working with an old record that does not fit the schema;
    // the amount itself is not mended by this write.
    await seed(path, {
      id: 'X4',
      facilityId: 'A',
      date: AT,
      description: 'Tea',
      amount: 'old',
      createdBy: 'x',
      createdAt: AT,
    });
    expect(await outcome(as.accountant.doc(path).update({ description: 'Tea and snacks' }))).toBe('ok');
    expect(await stored(path)).toMatchObject({ description: 'Tea and snacks' });
  });
});

describe('held orders stay held', () => {
  const LAB = `${F}/labOrders/L1`;
  const STUDY = `${F}/radiologyOrders/RO2`;
  // The three gates are closed together here and opened together in `open`. The tables therefore
  // cover a fully held and a fully released order, not one with a single gate left closed.
  const held = { approvalStatus: 'pending', receptionConfirmed: false, paymentCollected: false };
  const open = { approvalStatus: 'approved', receptionConfirmed: true, paymentCollected: true };
  const labOrder = (gates: DocumentData) => ({
    orderId: 'L1',
    facilityId: 'A',
    patientId: 'P1',
    orderedByUid: 'doctor',
    orderedAt: AT,
    status: 'ordered',
    ...gates,
  });
  const study = (gates: DocumentData) => ({
    orderId: 'RO2',
    facilityId: 'A',
    patientId: 'P1',
    studyType: 'Chest X-Ray',
    orderedBy: 'doctor',
    status: 'ordered',
    createdAt: AT,
    ...gates,
  });

  // The technician's write is the same in the first two rows, and only the seeded gates differ. In
  // the third, reception opens the gates without touching the status; if the hold blocked that as
  // well, no order could ever be released.
  it.each<[string, DocumentData, () => Promise<unknown>, string]>([
    [
      'a sample collected on an order held for payment',
      held,
      () => as.tech.doc(LAB).update({ status: 'sampleCollected', sampleCollectedAt: AT }),
      "failed-precondition: This order waits for reception's release: its sample is collected once it is released.",
    ],
    [
      'a sample collected once released',
      open,
      () => as.tech.doc(LAB).update({ status: 'sampleCollected', sampleCollectedAt: AT }),
      'ok',
    ],
    ['reception releasing the order', held, () => as.desk.doc(LAB).update(open), 'ok'],
  ])('lab: %s', async (_case, gates, write, expected) => {
    await seed(LAB, labOrder(gates));
    expect(await outcome(write())).toMatch(new RegExp(`^${expected}`));
  });

  it.each<[string, DocumentData, string]>([
    [
      'a study started while held',
      held,
      "failed-precondition: This order waits for reception's release: its study starts once it is released.",
    ],
    ['a study started once released', open, 'ok'],
  ])('radiology: %s', async (_case, gates, expected) => {
    // Both rows send the same start of the study, so the write stands in the test body and the row
    // supplies only the gates.
    await seed(STUDY, study(gates));
    expect(await outcome(as.radTech.doc(STUDY).update({ status: 'inProgress' }))).toMatch(
      new RegExp(`^${expected}`),
    );
  });
});
