/*
 * Writes clinical, billing and laboratory records as different staff members and compares each
 * outcome with the exact refusal text or 'ok'. One set of members is made for the whole file; the
 * builder functions below produce a record whose author is passed in, so a test can vary the
 * author and keep the rest. Records that must already exist are put straight into the backend's
 * store, and the write under test then goes through a member's own client. A shared counter keeps
 * document ids apart, so one test's stored records do not turn another's create into an update.
 */
import { type DocumentData } from '@tavu/platform';
import { describe, expect, it } from 'vitest';

import { membersOverSocket, writeOutcome } from '../testing/rule-probes';

// A record is written in its writer's name: each author field refused when it names another
// member, beside the screen's own write of the same record, over the socket.

const F = 'facilities/A';
/**
 * One fixed time for every timestamp of the records here, so that no case differs from another by
 * its times.
 */
const AT = '2026-12-20T10:00:00.000';

/**
 * The keys double as the members' uids: a record that as.desk writes passes as its own when the
 * author field holds 'desk'. Pairs such as cashier and cashier2 share a role, so a refusal between
 * them can only come from the name and not from missing rights.
 */
const ROLES = {
  doctor: 'OPDDOCTOR',
  ipdDoctor: 'IPDDOCTOR',
  opdNurse: 'OPDNURSE',
  pharmacist: 'PHARMACIST',
  desk: 'RECEPTIONIST',
  cashier: 'BILLINGCASHIER',
  cashier2: 'BILLINGCASHIER',
  tech: 'LABTECHNICIAN',
  tech2: 'LABTECHNICIAN',
  pathologist: 'PATHOLOGIST',
  radiologist: 'RADIOLOGIST',
  nurse: 'STAFFNURSE',
  nurse2: 'STAFFNURSE',
  accountant: 'ACCOUNTANT',
  accountant2: 'ACCOUNTANT',
  admin: 'HOSPITALADMIN',
} as const;
type Who = keyof typeof ROLES;

const members = membersOverSocket(ROLES);
const { as } = members;

/**
 * Goes to the store itself and not through a member's client, so a seeded record may carry an
 * author other than the member who later changes it.
 */
const seed = (path: string, data: DocumentData) => members.backend.store.doc(path).set(data);
/**
 * Reads from the store directly, so the answer does not depend on what the writing member's role
 * may read.
 */
const exists = async (path: string) => (await members.backend.store.doc(path).get()).exists;

const outcome = writeOutcome;

/**
 * The full refusal, error code included. Most cases compare it exactly, so a change of the
 * server's wording shows up here.
 */
const OWN_NAME = (field: string) =>
  `failed-precondition: A record is written in the own name only: its ${field} must be your own.`;

/**
 * Shared by all prefixes: a path built with next('RX') as the first call gives RX1, and the
 * prescription built after it takes k2 as its key.
 */
let serial = 0;
const next = (prefix: string) => `${prefix}${++serial}`;

/**
 * The author lands in createdByUid alone. Each call draws a new idempotencyKey, so two
 * prescriptions built here never share one.
 */
const prescription = (author: string): DocumentData => ({
  facilityId: 'A',
  patientId: 'P1',
  type: 'PRESCRIPTION_ISSUED',
  timestamp: AT,
  createdAtDevice: AT,
  createdByUid: author,
  visibility: 'PATIENT_VISIBLE',
  payload: { rxId: 'RX-1', items: [{ name: 'Amoxicillin', dosage: '10 capsules' }] },
  idempotencyKey: next('k'),
  isSynced: false,
});

describe('a prescription is issued in the own name, whatever the role', () => {
  // Columns: the case, who writes, whose uid the record carries, and the expected outcome. The
  // receptionist and the OPD nurse appear both ways, which shows that the name decides and not the
  // role.
  it.each<[string, Who, string, string]>([
    ['a pharmacist storing one under the doctor', 'pharmacist', 'doctor', OWN_NAME('createdByUid')],
    ['a receptionist storing one under the doctor', 'desk', 'doctor', OWN_NAME('createdByUid')],
    ["a receptionist's issue from the visit pad", 'desk', 'desk', 'ok'],
    ['an OPD nurse under the doctor', 'opdNurse', 'doctor', OWN_NAME('createdByUid')],
    ["the doctor's own issue", 'doctor', 'doctor', 'ok'],
    ['an in-patient doctor', 'ipdDoctor', 'ipdDoctor', 'ok'],
    ["an OPD nurse's issue from the visit panel", 'opdNurse', 'opdNurse', 'ok'],
  ])('%s', async (_case, who, author, expected) => {
    const path = `${F}/events/${next('RX')}`;
    // Only the start of the outcome is matched. Parentheses and dots of the expected text are
    // escaped so that they count as plain characters in the pattern.
    expect(await outcome(as[who].doc(path).set(prescription(author)))).toMatch(
      new RegExp(`^${expected.replace(/[().]/g, '\\$&')}`),
    );
    // A refused write must leave nothing behind, so the document exists exactly when 'ok' was
    // expected.
    expect(await exists(path)).toBe(expected === 'ok');
  });

  it('refuses any other event under another name, and takes it under the own', async () => {
    const event = { ...prescription('doctor'), type: 'CLINICAL_NOTE_ADDED' };
    expect(await outcome(as.desk.doc(`${F}/events/${next('E')}`).set(event))).toBe(OWN_NAME('createdByUid'));
    expect(
      await outcome(as.desk.doc(`${F}/events/${next('E')}`).set({ ...event, createdByUid: 'desk' })),
    ).toBe('ok');
  });
});

const payment = (recordedBy: string) => ({
  id: 'x',
  facilityId: 'A',
  patientId: 'P1',
  amount: 300,
  mode: 'cash',
  type: 'payment',
  timestamp: AT,
  recordedBy,
});
const expense = (createdBy: string) => ({
  id: 'x',
  facilityId: 'A',
  date: AT,
  description: 'Tea',
  amount: 100,
  createdBy,
  createdAt: AT,
});
/**
 * Spread over labOrder after its own fields, this turns an approved, confirmed and paid order into
 * one still waiting for reception.
 */
const HELD = { approvalStatus: 'pending', receptionConfirmed: false, paymentCollected: false };
const labOrder = (orderedByUid: string) => ({
  orderId: 'x',
  facilityId: 'A',
  patientId: 'P1',
  testNames: ['CBC'],
  orderedByUid,
  orderedAt: AT,
  status: 'ordered',
  approvalStatus: 'approved',
  receptionConfirmed: true,
  paymentCollected: true,
});
/**
 * The orderId names an order that no test here stores, so the result stands without a parent and
 * only its author is in play.
 */
const labResult = (enteredByUid: string) => ({
  resultId: 'x',
  facilityId: 'A',
  patientId: 'P1',
  orderId: 'NO-ORDER',
  testName: 'Haemoglobin',
  value: '13.5',
  enteredByUid,
  enteredAt: AT,
  reportStatus: 'draft',
});
const study = (orderedBy: string) => ({
  orderId: 'x',
  facilityId: 'A',
  patientId: 'P1',
  studyType: 'Chest X-Ray',
  orderedBy,
  status: 'ordered',
  createdAt: AT,
  approvalStatus: 'approved',
  receptionConfirmed: true,
  paymentCollected: true,
});
const closing = (closedBy: string) => ({
  id: 'x',
  facilityId: 'A',
  date: '2026-12-20',
  expectedCash: 1000,
  actualCash: 1000,
  difference: 0,
  closedBy,
  closedAt: AT,
  status: 'closed',
});

describe('records created in the own name', () => {
  // Each row: the collection, the writer, the record under another member's name, its author field.
  it.each<[string, Who, Who, (author: string) => DocumentData, string]>([
    ['payments', 'cashier', 'cashier2', payment, 'recordedBy'],
    ['expenses', 'accountant', 'accountant2', expense, 'createdBy'],
    ['dailyClosings', 'accountant', 'cashier', closing, 'closedBy'],
    ['labOrders', 'desk', 'doctor', labOrder, 'orderedByUid'],
    ['labResults', 'tech', 'tech2', labResult, 'enteredByUid'],
    ['radiologyOrders', 'desk', 'doctor', study, 'orderedBy'],
    [
      'vitals',
      'nurse',
      'doctor',
      (uid) => ({ patientId: 'P1', pulse: 80, recordedByUid: uid }),
      'recordedByUid',
    ],
    [
      'ipdNursingNotes',
      'nurse',
      'nurse2',
      (uid) => ({ facilityId: 'A', admissionId: 'ADM-X', note: 'Comfortable', recordedByUid: uid }),
      'recordedByUid',
    ],
    [
      'ipdMedicineIssues',
      'nurse',
      'nurse2',
      (uid) => ({
        id: 'x',
        facilityId: 'A',
        admissionId: 'ADM-X',
        patientId: 'P1',
        medicineId: 'M1',
        medicineName: 'Paracetamol',
        quantity: 2,
        status: 'issued',
        issuedBy: uid,
        issuedAt: AT,
      }),
      'issuedBy',
    ],
  ])('%s: refused under another name, taken under the own', async (collection, who, other, record, field) => {
    // Both writes use one id. The first has to leave no document, or the second would be an update
    // and not the creation this case is about.
    const id = next('D');
    const path = `${F}/${collection}/${id}`;
    expect(await outcome(as[who].doc(path).set(record(other)))).toBe(OWN_NAME(field));
    expect(await exists(path)).toBe(false);
    expect(await outcome(as[who].doc(path).set(record(who)))).toBe('ok');
  });

  // A new record names its maker: an empty or a missing author is no one's.
  it.each<[string, Who, (author: string) => DocumentData, string]>([
    ['payments', 'cashier', payment, 'recordedBy'],
    ['labOrders', 'desk', labOrder, 'orderedByUid'],
    ['events', 'nurse', (uid) => ({ ...prescription(uid), type: 'NURSING_NOTE' }), 'createdByUid'],
    ['expenses', 'accountant', expense, 'createdBy'],
  ])('%s: refused naming no one, taken in the own name', async (collection, who, record, field) => {
    // The three shapes of no author: an empty text, null, and the field left out. The
    // destructuring drops the author first, so the empty object leaves it missing.
    for (const nameless of [{ [field]: '' }, { [field]: null }, {}]) {
      const path = `${F}/${collection}/${next('N')}`;
      const { [field]: _author, ...rest } = record(who);
      // A record that cannot be read without its author is refused for that first, naming the field.
      expect(await outcome(as[who].doc(path).set({ ...rest, ...nameless }))).toMatch(
        nameless[field] === ''
          ? `failed-precondition: A new record names who made it: its ${field} must be your own.`
          : new RegExp(`^failed-precondition: .*${field}`),
      );
      expect(await exists(path)).toBe(false);
    }
    expect(await outcome(as[who].doc(`${F}/${collection}/${next('N')}`).set(record(who)))).toBe('ok');
  });

  // Counterpart of the nameless cases above: '' and null are refused in the field that names the
  // maker, but accepted in fields that a later step fills in.
  it('leaves the fields of a later step empty on a new record, and an administrator entering for another', async () => {
    const order = { ...labOrder('desk'), sampleCollectedByUid: '', receptionConfirmedByUid: null };
    expect(await outcome(as.desk.doc(`${F}/labOrders/${next('N')}`).set(order))).toBe('ok');
    expect(await outcome(as.admin.doc(`${F}/payments/${next('N')}`).set(payment('cashier')))).toBe('ok');
  });

  // The steps build on each other: the three refused commits must leave the parent as seeded,
  // because the last batch again takes Lipid Profile out of it. The order starts with CBC and
  // Lipid Profile; reception keeps CBC and moves the other to a new, declined order that still
  // names the doctor.
  it("takes the tests reception splits off a doctor's order in the doctor's name, in the same commit only", async () => {
    const parent = `${F}/labOrders/${next('LO')}`;
    const doctors = { ...labOrder('doctor'), testNames: ['CBC', 'Lipid Profile'], ...HELD };
    await seed(parent, doctors);
    const kept = { ...doctors, testNames: ['CBC'], approvalStatus: 'approved', receptionConfirmed: true };
    const split = { ...doctors, testNames: ['Lipid Profile'], approvalStatus: 'declined' };
    const alone = `${F}/labOrders/${next('LO')}`;
    // The same split order that passes at the end is refused here, because no change to the parent
    // accompanies it.
    expect(await outcome(as.desk.doc(alone).set(split))).toBe(OWN_NAME('orderedByUid'));
    // Splitting off a test the stored order never had is no split.
    const batch = as.desk.batch();
    batch.set(as.desk.doc(parent), kept, { merge: true });
    // The parent does lose Lipid Profile in this batch, but the new order asks for HbA1c, so the
    // two do not match.
    batch.set(as.desk.doc(alone), { ...split, testNames: ['HbA1c'] });
    expect(await outcome(batch.commit())).toBe(OWN_NAME('orderedByUid'));
    // One test taken out comes back as one order, not three.
    const copies = [next('LO'), next('LO'), next('LO')].map((id) => `${F}/labOrders/${id}`);
    const multiplied = as.desk.batch();
    multiplied.set(as.desk.doc(parent), kept, { merge: true });
    // Three new orders each carry the one test removed from the parent.
    for (const copy of copies) multiplied.set(as.desk.doc(copy), split);
    expect(await outcome(multiplied.commit())).toBe(
      'failed-precondition: A test taken out of a stored order goes to one new order only: this commit gives it to more than one.',
    );
    // The commit is refused as a whole, so not even the first copy may be stored.
    for (const copy of copies) expect(await exists(copy)).toBe(false);
    const screen = as.desk.batch();
    screen.set(as.desk.doc(parent), kept, { merge: true });
    screen.set(as.desk.doc(alone), split);
    expect(await outcome(screen.commit())).toBe('ok');
  });

  // doctorId and providerId name the doctor in both writes and are accepted from reception; only
  // createdByUid makes the difference.
  it('takes what names whom a record is for: an appointment booked by reception for a doctor', async () => {
    const path = `${F}/appointments/${next('AP')}`;
    const appointment = {
      facilityId: 'A',
      patientId: 'P1',
      doctorId: 'doctor',
      doctorName: 'Dr Doc',
      providerId: 'doctor',
      startAt: AT,
      status: 'scheduled',
    };
    expect(await outcome(as.desk.doc(path).set({ ...appointment, createdByUid: 'doctor' }))).toBe(
      OWN_NAME('createdByUid'),
    );
    expect(await outcome(as.desk.doc(path).set({ ...appointment, createdByUid: 'desk' }))).toBe('ok');
  });
});

// A change that leaves the author out keeps the stored one, whoever writes. Naming a new author
// passes when it is the writer, as tech2 re-entering the value of tech, and is refused when it is
// a third member, as the pathologist naming tech2. The administrator's case is the exception.
describe('a later writer keeps the stored author', () => {
  it.each<[string, string, DocumentData, Who, DocumentData, string]>([
    [
      "a pathologist's verification keeps the technician's entry",
      'labResults',
      labResult('tech'),
      'pathologist',
      { verifiedByUid: 'pathologist', verifiedByName: 'Dr Path', verifiedAt: AT, reportStatus: 'verified' },
      'ok',
    ],
    [
      "a pathologist's verification that moves the entry to another technician",
      'labResults',
      labResult('tech'),
      'pathologist',
      { verifiedByUid: 'pathologist', verifiedAt: AT, reportStatus: 'verified', enteredByUid: 'tech2' },
      OWN_NAME('enteredByUid'),
    ],
    [
      "a second technician's re-entry in the own name",
      'labResults',
      labResult('tech'),
      'tech2',
      { value: '12.9', enteredByUid: 'tech2' },
      'ok',
    ],
    [
      "the technician's sample collection on the doctor's order",
      'labOrders',
      labOrder('doctor'),
      'tech',
      { status: 'sampleCollected', sampleCollectedAt: AT, sampleCollectedByUid: 'tech' },
      'ok',
    ],
    [
      'a sample collection stamped with another technician',
      'labOrders',
      labOrder('doctor'),
      'tech',
      { status: 'sampleCollected', sampleCollectedAt: AT, sampleCollectedByUid: 'tech2' },
      OWN_NAME('sampleCollectedByUid'),
    ],
    [
      "reception moving a doctor's order to another doctor",
      'labOrders',
      labOrder('doctor'),
      'desk',
      { orderedByUid: 'ipdDoctor' },
      OWN_NAME('orderedByUid'),
    ],
    [
      "an accountant's correction of an expense that keeps its author",
      'expenses',
      expense('accountant'),
      'accountant',
      { description: 'Tea and snacks' },
      'ok',
    ],
    [
      'an accountant moving an expense onto another',
      'expenses',
      expense('accountant'),
      'accountant',
      { createdBy: 'accountant2' },
      OWN_NAME('createdBy'),
    ],
    [
      'an administrator entering an expense for the accountant',
      'expenses',
      expense('admin'),
      'admin',
      { createdBy: 'accountant' },
      'ok',
    ],
  ])('%s', async (_case, collection, stored, who, change, expected) => {
    const path = `${F}/${collection}/${next('S')}`;
    await seed(path, stored);
    // update sends only the changed fields, so the server has to judge them against the seeded
    // record.
    expect(await outcome(as[who].doc(path).update(change))).toBe(expected);
  });
});
