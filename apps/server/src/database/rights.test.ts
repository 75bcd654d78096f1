/*
 * Calls authorizeWrite directly, without a backend, and checks which roles may make which write
 * and how a refusal is worded. Each check passes a caller and the record before and after the
 * write; a null before means the record is being created, a null after that it is being removed.
 * The outcome is reduced to one string, either 'allow' or the code and sentence, which the tests
 * compare or match. The large table covers the ordinary right of each role, and the tests after it
 * cover narrower rules on payments, bills, verification stamps, attendance, leave and service
 * categories. Nothing is stored, so the order of the tests does not matter.
 */
import { PlatformError, type EncodedMap } from '@tavu/platform';
import { StaffRole } from '@tavu/shared-core/models';
import { describe, expect, it } from 'vitest';

import { authorizeWrite, type Caller } from './access-rules';
import { FACILITY_RIGHTS } from './rights';

const R = StaffRole;

/**
 * The uid is built from the role's name, so the accountant is 'accountant-uid'. Fixtures spell
 * these uids out, for instance in verifiedByUid, actorUid and the ids of attendance records, so a
 * change of this format would make own records look like someone else's and turn expected
 * permissions into refusals.
 */
function caller(role: StaffRole, additionalRoles: StaffRole[] = []): Caller {
  return {
    uid: `${role.name}-uid`,
    profile: { facilityId: 'A', role, additionalRoles, isActive: true },
  };
}

/** 'allow', or the refusal's code and sentence. */
function verdict(who: Caller, path: string, before: EncodedMap | null, after: EncodedMap | null): string {
  try {
    authorizeWrite(who, { path, before, after });
    return 'allow';
  } catch (error) {
    // Only a PlatformError counts as a refusal. Anything else is thrown on, so a programming error
    // in the rules fails the test with its own message instead of looking like a denied write.
    if (error instanceof PlatformError) return `${error.code}: ${error.message}`;
    throw error;
  }
}

/**
 * An order that reception has confirmed and that is approved, but whose payment is still open. The
 * payment flag is what separates it from the released order below, so the rows using both show who
 * may change that flag.
 */
const held = { paymentCollected: false, receptionConfirmed: true, approvalStatus: 'approved' };
const released = { ...held, paymentCollected: true, paymentCollectedByUid: 'x' };
/**
 * The figures of both bills add up, 500 - 0 = 500 here and 500 - 500 = 0 for the paid one, so a
 * refusal in the table comes from the role and not from the amounts.
 */
const draftBill = { total: 500, amountPaid: 0, balance: 500, status: 'draft' };
const paidBill = { total: 500, amountPaid: 500, balance: 0, status: 'paid' };
/**
 * A well-formed payment. The tests further down spread it and spoil it, so it has to remain
 * acceptable by itself; otherwise their refusals would prove nothing.
 */
const payment = { amount: 500, type: 'payment', invoiceId: 'I1', patientId: 'P1' };
const labResult = { testName: 'CBC', reportStatus: 'draft' };
/**
 * The stamp names the uid that the caller helper gives the pathologist. Another caller who is to
 * verify needs a copy with its own uid, because a stamp in someone else's name is refused.
 */
const verified = { ...labResult, reportStatus: 'verified', verifiedByUid: 'pathologist-uid' };

// Each row: what is written, a role that may write it, and roles that may not.
type Row = [string, string, EncodedMap | null, EncodedMap | null, StaffRole, StaffRole[]];
const F = 'facilities/A';
/**
 * Every row is judged alone, with its third item standing in for what is stored. One path may
 * appear several times with different roles, since the change itself matters and not just the
 * collection: a lab technician may not create a held lab order, yet may collect the sample on it.
 * Likewise the pathologist may change a service of category lab, while the radiologist may change
 * one of category radiology. When a right changes, look for all rows of that collection.
 */
const ROWS: Row[] = [
  [
    'register a patient',
    `${F}/patients/P1`,
    null,
    { fullName: 'Asha' },
    R.receptionist,
    [R.auditViewer, R.labTechnician, R.opdDoctor, R.accountant],
  ],
  [
    'edit a patient',
    `${F}/patients/P1`,
    { fullName: 'Asha' },
    { fullName: 'Asha R' },
    R.billingCashier,
    [R.auditViewer, R.pharmacist],
  ],
  ['remove a patient', `${F}/patients/P1`, { fullName: 'Asha' }, null, R.hospitalAdmin, [R.receptionist]],
  [
    'record an allergy',
    `${F}/patients/P1/allergies/A1`,
    null,
    { name: 'Penicillin' },
    R.opdNurse,
    [R.accountant, R.labTechnician],
  ],
  [
    'save a draft bill',
    `${F}/invoices/I1`,
    null,
    draftBill,
    R.opdNurse,
    [R.labTechnician, R.radiologyTechnician, R.auditViewer],
  ],
  [
    'write a bill as paid',
    `${F}/invoices/I1`,
    draftBill,
    paidBill,
    R.accountant,
    [R.labTechnician, R.opdDoctor],
  ],
  [
    'record a payment',
    `${F}/payments/PAY1`,
    null,
    payment,
    R.receptionist,
    [R.labTechnician, R.opdDoctor, R.auditViewer],
  ],
  [
    'record a refund',
    `${F}/payments/REF-1`,
    null,
    { ...payment, type: 'refund' },
    R.billingCashier,
    [R.receptionist, R.accountant],
  ],
  [
    "rewrite a retried bill's payment",
    `${F}/payments/PAY1`,
    payment,
    { ...payment, amount: 300 },
    R.billingCashier,
    [R.labTechnician],
  ],
  [
    'mark an analyser value imported',
    `${F}/instrumentResults/IR1`,
    { status: 'pending', specimenId: 'SPL-1' },
    { status: 'imported', specimenId: 'SPL-1' },
    R.labTechnician,
    [R.receptionist, R.opdDoctor],
  ],
  [
    'write an analyser value by hand',
    `${F}/instrumentResults/IR1`,
    null,
    { status: 'pending', specimenId: 'SPL-1' },
    R.hospitalAdmin,
    [R.labTechnician, R.pathologist],
  ],
  [
    'move a visit on when its lab order completes',
    `${F}/encounters/E1`,
    { status: 'ordersInProgress', pendingOrderCount: 1 },
    { status: 'billingReady', pendingOrderCount: 0 },
    R.labTechnician,
    [R.auditViewer, R.tabletKiosk],
  ],
  [
    'number a bill or a specimen',
    `${F}/counters/invoices`,
    { value: 41 },
    { value: 42 },
    R.billingCashier,
    [R.auditViewer, R.tabletKiosk],
  ],
  [
    'tell the patient record a result is ready',
    `${F}/events/EV1`,
    null,
    { eventType: 'LAB_RESULT_READY' },
    R.labTechnician,
    [R.auditViewer, R.tabletKiosk],
  ],
  [
    'add a queue entry',
    `${F}/queueEntries/Q1`,
    null,
    { status: 'waiting' },
    R.opdNurse,
    [R.auditViewer, R.accountant, R.staffNurse],
  ],
  [
    'call a queue entry',
    `${F}/queueEntries/Q1`,
    { status: 'waiting' },
    { status: 'serving' },
    R.labTechnician,
    [R.auditViewer, R.headNurse],
  ],
  [
    'delete a visit',
    `${F}/encounters/E1`,
    { status: 'waiting' },
    null,
    R.hospitalAdmin,
    [R.receptionist, R.opdDoctor],
  ],
  ['order a held lab test', `${F}/labOrders/L1`, null, held, R.opdDoctor, [R.labTechnician, R.pharmacist]],
  [
    'order a held imaging study',
    `${F}/radiologyOrders/RO1`,
    null,
    held,
    R.radiologist,
    [R.pharmacist, R.labTechnician, R.tabletKiosk],
  ],
  [
    'order an imaging study as paid',
    `${F}/radiologyOrders/RO1`,
    null,
    released,
    R.receptionist,
    [R.radiologist],
  ],
  [
    'write an imaging report',
    `${F}/radiologyReports/RPT-1`,
    null,
    { reportId: 'RPT-1', findings: 'Clear' },
    R.radiologist,
    [R.receptionist, R.opdDoctor],
  ],
  [
    'mark a mammogram screening reviewed',
    `${F}/mammogramScreenings/S1`,
    { screeningId: 'S1', reviewedBy: null },
    { screeningId: 'S1', reviewedBy: 'u1' },
    R.radiologyTechnician,
    [R.tabletKiosk, R.pharmacist],
  ],
  ['order a lab test as paid', `${F}/labOrders/L1`, null, released, R.receptionist, [R.opdDoctor]],
  [
    'release a held order',
    `${F}/labOrders/L1`,
    held,
    released,
    R.billingCashier,
    [R.labTechnician, R.opdDoctor],
  ],
  [
    'collect a sample',
    `${F}/labOrders/L1`,
    held,
    { ...held, status: 'sampleCollected' },
    R.labTechnician,
    [R.radiologyTechnician, R.auditViewer],
  ],
  [
    'enter a lab result',
    `${F}/labResults/LR1`,
    null,
    labResult,
    R.labTechnician,
    [R.opdDoctor, R.receptionist],
  ],
  [
    'verify a lab result',
    `${F}/labResults/LR1`,
    labResult,
    verified,
    R.pathologist,
    [R.labTechnician, R.opdDoctor],
  ],
  [
    'enter a verified result again',
    `${F}/labResults/LR1`,
    verified,
    labResult,
    R.labTechnician,
    [R.opdDoctor],
  ],
  ['remove a cleared lab result', `${F}/labResults/LR1`, labResult, null, R.labTechnician, [R.opdDoctor]],
  [
    'save a consultation',
    `${F}/consultations/C1`,
    null,
    { diagnosis: 'Flu' },
    R.opdDoctor,
    [R.opdNurse, R.receptionist, R.pharmacist],
  ],
  [
    'drop a favourite prescription',
    `${F}/prescriptionFavorites/D1`,
    { items: [] },
    null,
    R.ipdDoctor,
    [R.pharmacist],
  ],
  [
    'add a medicine batch',
    `${F}/medicines/M1/batches/B1`,
    null,
    { quantity: 10 },
    R.pharmacist,
    [R.labTechnician, R.staffNurse],
  ],
  ['set up a ward', `${F}/ipdWards/ward_1`, null, { name: 'ICU' }, R.headNurse, [R.staffNurse, R.ipdDoctor]],
  [
    'write a shift handover',
    `${F}/nurseHandovers/h1`,
    null,
    { admissionId: 'adm_1', situation: 'Stable' },
    R.staffNurse,
    [R.receptionist, R.pharmacist],
  ],
  [
    'save a surgery note',
    `${F}/otSchedules/ot_1/surgeryNotes/sn_1`,
    null,
    { preOpDiagnosis: 'Appendicitis' },
    R.ipdDoctor,
    [R.staffNurse, R.receptionist],
  ],
  [
    'set up a bed',
    `${F}/ipdBeds/BED1`,
    null,
    { status: 'available' },
    R.headNurse,
    [R.staffNurse, R.receptionist],
  ],
  [
    'admit a patient',
    `${F}/ipdAdmissions/adm_1`,
    null,
    { admissionStatus: 'active', bedId: 'BED1' },
    R.staffNurse,
    [R.receptionist, R.labTechnician],
  ],
  [
    'keep a nursing note',
    `${F}/ipdNursingNotes/note_1`,
    null,
    { content: 'Afebrile' },
    R.staffNurse,
    [R.pharmacist, R.receptionist],
  ],
  ['book a theatre case', `${F}/otSchedules/ot_1`, null, { status: 'scheduled' }, R.headNurse, [R.opdNurse]],
  [
    'tick a pre-op check',
    `${F}/otSchedules/ot_1/preOpChecklists/chk_1`,
    null,
    { items: [] },
    R.staffNurse,
    [R.accountant],
  ],
  [
    'save an anaesthesia record',
    `${F}/otSchedules/ot_1/anesthesiaRecords/ar_1`,
    null,
    { anesthesiaType: 'General' },
    R.staffNurse,
    [R.radiologist, R.receptionist],
  ],
  [
    'record vitals on the ward',
    `${F}/vitals/vital_1`,
    null,
    { patientId: 'P1', pulse: 72 },
    R.staffNurse,
    [R.accountant, R.pharmacist],
  ],
  [
    'mark a dose given',
    `${F}/ipdAdmissions/adm_1/medicationAdministrations/mar_1`,
    { status: 'scheduled' },
    { status: 'administered' },
    R.staffNurse,
    [R.pharmacist, R.receptionist],
  ],
  [
    'record an intake',
    `${F}/ipdAdmissions/adm_1/intakeOutput/io_1`,
    null,
    { type: 'intake', volumeMl: 200 },
    R.headNurse,
    [R.labTechnician],
  ],
  [
    'record a doctor round',
    `${F}/ipdAdmissions/adm_1/doctorRounds/round_1`,
    null,
    { progressNotes: 'Better' },
    R.ipdDoctor,
    [R.staffNurse, R.opdDoctor],
  ],
  [
    'issue a medicine on the ward',
    `${F}/ipdMedicineIssues/ipd_med_1`,
    null,
    { status: 'issued', quantity: 2 },
    R.staffNurse,
    [R.receptionist, R.labTechnician],
  ],
  [
    'take a ward issue from its batch',
    `${F}/medicines/M1/batches/B1`,
    { quantity: 10 },
    { quantity: 8 },
    R.staffNurse,
    [R.receptionist, R.labTechnician],
  ],
  [
    'free a bed on discharge',
    `${F}/ipdBeds/BED1`,
    { status: 'occupied' },
    { status: 'available' },
    R.ipdDoctor,
    [R.receptionist],
  ],
  [
    "book a discharged patient's follow-up",
    `${F}/appointments/A1`,
    null,
    { status: 'scheduled', reason: 'Post-discharge follow-up' },
    R.staffNurse,
    [R.labTechnician, R.pharmacist],
  ],
  [
    'save a final bill on the ward',
    `${F}/invoices/IPD-adm_1`,
    null,
    paidBill,
    R.staffNurse,
    [R.labTechnician],
  ],
  [
    'keep the lab catalogue',
    `${F}/services/S1`,
    { category: 'lab', price: 1 },
    { category: 'lab', price: 2 },
    R.pathologist,
    [R.receptionist, R.radiologist],
  ],
  ['append an audit event', `${F}/auditEvents/E1`, null, { actorUid: 'radiologist-uid' }, R.radiologist, []],
  [
    'clock in',
    `${F}/attendance/accountant-uid_2025-03-05`,
    null,
    { staffId: 'accountant-uid', status: 'present' },
    R.accountant,
    [R.auditViewer],
  ],
  [
    'a collection no screen writes',
    `${F}/scratch/X1`,
    null,
    { a: 1 },
    R.hospitalAdmin,
    [R.opdDoctor, R.receptionist],
  ],
  [
    'adjust stock',
    'medicineCatalog/M1',
    { facilityId: 'A', stock: 5 },
    { facilityId: 'A', stock: 4 },
    R.pharmacist,
    [R.receptionist, R.auditViewer],
  ],
  [
    'write a message for a patient',
    `${F}/communications/comm-1`,
    null,
    { patientId: 'P1', channel: 'sms', status: 'pending' },
    R.opdNurse,
    [R.auditViewer, R.tabletKiosk],
  ],
  [
    'keep message templates',
    `${F}/messageTemplates/tpl-1`,
    null,
    { name: 'Reminder', body: 'Hi {patient_name}' },
    R.hospitalAdmin,
    [R.receptionist, R.opdDoctor],
  ],
  [
    'note a message on the timeline',
    `${F}/events/evt-comm-1`,
    null,
    { type: 'COMMUNICATION_SENT', idempotencyKey: 'comm-1' },
    R.receptionist,
    [R.auditViewer],
  ],
  [
    'define a registration field',
    `${F}/customFields/1741000000000`,
    null,
    { label: 'Referral Source', fieldKey: 'referral_source' },
    R.hospitalAdmin,
    [R.receptionist, R.opdDoctor],
  ],
  [
    'price a lab package',
    `${F}/labTestPackages/K1`,
    { packagePrice: 900 },
    { packagePrice: 950 },
    R.pathologist,
    [R.receptionist, R.billingCashier],
  ],
  [
    'mirror a lab package as a service',
    `${F}/services/K1`,
    null,
    { category: 'lab-package', defaultPrice: 950 },
    R.pathologist,
    [R.radiologist, R.labTechnician],
  ],
  [
    'enable a radiology study',
    `${F}/services/S2`,
    { category: 'radiology', isActive: false },
    { category: 'radiology', isActive: true },
    R.radiologist,
    [R.pathologist, R.receptionist],
  ],
  [
    'draft a pharmacy order',
    `${F}/pharmacyPurchaseOrders/PO1`,
    null,
    { poNumber: 'PPO-10001', status: 'draft' },
    R.pharmacist,
    [R.receptionist, R.staffNurse],
  ],
  [
    'receive a pharmacy order',
    `${F}/pharmacyPurchaseOrders/PO1`,
    { poNumber: 'PPO-10001', status: 'sent' },
    { poNumber: 'PPO-10001', status: 'received' },
    R.pharmacist,
    [R.accountant, R.labTechnician],
  ],
  [
    'receive a first batch',
    `${F}/medicines/M1/batches/B1`,
    null,
    { batchNumber: 'BN-1', quantity: 10 },
    R.pharmacist,
    [R.receptionist, R.labTechnician],
  ],
  [
    'close the day',
    `${F}/dailyClosings/2025-03-07`,
    null,
    { expectedCash: 1000, actualCash: 1000, status: 'closed' },
    R.accountant,
    [R.receptionist, R.pharmacist, R.staffNurse],
  ],
  [
    'bill a dispense as pending',
    `${F}/invoices/INV-10001`,
    null,
    { total: 42, amountPaid: 0, balance: 42, status: 'pending' },
    R.pharmacist,
    [R.labTechnician, R.radiologist],
  ],
  [
    "take a dispense's payment",
    `${F}/payments/PAY-1`,
    null,
    { amount: 42, type: 'payment', invoiceId: 'INV-10001', patientId: 'P1' },
    R.pharmacyManager,
    [R.labTechnician, R.auditViewer],
  ],
  [
    'file an insurance claim',
    `${F}/insuranceClaims/C1`,
    null,
    { claimedAmount: 900 },
    R.accountant,
    [R.labTechnician, R.opdNurse],
  ],
  [
    'record an expense',
    `${F}/expenses/E1`,
    null,
    { amount: 1000 },
    R.accountant,
    [R.receptionist, R.pharmacist],
  ],
  [
    'raise a purchase order',
    `${F}/purchaseOrders/PO1`,
    null,
    { status: 'draft' },
    R.accountant,
    [R.pharmacist, R.headNurse],
  ],
  [
    'approve a purchase order',
    `${F}/purchaseOrders/PO1`,
    { status: 'submitted' },
    { status: 'approved' },
    R.billingCashier,
    [R.opdDoctor, R.auditViewer],
  ],
  [
    'note goods received',
    `${F}/goodsReceivedNotes/G1`,
    null,
    { purchaseOrderId: 'PO1' },
    R.accountant,
    [R.receptionist, R.labTechnician],
  ],
  ['add a vendor', `${F}/vendors/V1`, null, { name: 'Acme' }, R.accountant, [R.opdNurse, R.radiologist]],
  [
    'pay a vendor',
    `${F}/accountsPayable/A1`,
    { amount: 1000, paidAmount: 0 },
    { amount: 1000, paidAmount: 400 },
    R.accountant,
    [R.pharmacist, R.receptionist],
  ],
  [
    'keep note templates',
    'templates/A/noteTemplates/T1',
    null,
    { title: 'SOAP' },
    R.hospitalAdmin,
    [R.opdDoctor],
  ],
];

describe('rights by role', () => {
  it.each(ROWS)('%s', (_label, path, before, after, allowed, refused) => {
    expect(verdict(caller(allowed), path, before, after)).toBe('allow');
    // The segment before the document id is the collection, in nested paths too:
    // facilities/A/otSchedules/ot_1/surgeryNotes/sn_1 gives surgeryNotes. The refusal has to name
    // it, so the user learns which kind of record was denied.
    const collection = path.split('/').at(-2)!;
    for (const role of refused) {
      const answer = verdict(caller(role), path, before, after);
      // The role's name is passed as the message because all refused roles of a row share one test
      // title; without it a failure would not tell which role got through.
      expect(answer, role.name).toMatch(/^permission-denied: /);
      expect(answer, role.name).toContain(collection);
    }
  });

  it('refuses every write of the kiosk tablet and the audit viewer under a facility', () => {
    // The collections come from the rights table itself, so one added there is covered without a
    // change here.
    for (const [collection] of FACILITY_RIGHTS) {
      // A nested collection name is spread out with a document id between its parts: a name a/b
      // becomes facilities/A/a/X/b/D1. A plain name is left as it is and just gets the final id.
      const path = `${F}/${collection.split('/').join('/X/')}/D1`;
      for (const role of [R.tabletKiosk, R.auditViewer]) {
        expect(verdict(caller(role), path, null, { a: 1 }), `${role.name} ${collection}`).toMatch(
          /^permission-denied/,
        );
      }
    }
  });

  it('counts an additional role, and a super admin in any facility', () => {
    // The doctor role alone is refused a payment in the table above, so the permission here has to
    // come from the additional cashier role.
    const doctorAtTheDesk = caller(R.opdDoctor, [R.billingCashier]);
    expect(verdict(doctorAtTheDesk, `${F}/payments/PAY1`, null, payment)).toBe('allow');
    // The profile belongs to HQ while the record lies in facility A, so the role has to reach
    // beyond its own facility for this write to pass.
    const superAdmin: Caller = {
      uid: 'super',
      profile: { facilityId: 'HQ', role: R.superAdmin, additionalRoles: [], isActive: true },
    };
    // The shared fixture carries the pathologist's uid, so the stamp is rewritten to the uid of
    // the caller who makes it.
    const stamped = { ...verified, verifiedByUid: 'super' };
    expect(verdict(superAdmin, `${F}/labResults/LR1`, labResult, stamped)).toBe('allow');
  });

  // The amount has to be a number above 0, so 0 itself is refused as well as -500. The text and
  // list rows matter because a loose comparison in JavaScript would convert [500] to 500 and let
  // it through as a number.
  it.each<[string, EncodedMap]>([
    ['a negative amount', { ...payment, amount: -500 }],
    ['an amount of 0', { ...payment, amount: 0 }],
    ['an amount as text', { ...payment, amount: 'NaN' }],
    ['an amount as a list', { ...payment, amount: [500] }],
    ['a missing amount', { type: 'payment', invoiceId: 'I1' }],
    ['an unknown type', { ...payment, type: 'gift' }],
    ['an invoice id that is not text', { ...payment, invoiceId: 7 }],
  ])('refuses a payment with %s, by any role', (_label, stored) => {
    // The administrator is tried beside the cashier to show that a wide right does not excuse a
    // malformed record.
    for (const role of [R.billingCashier, R.hospitalAdmin]) {
      expect(verdict(caller(role), `${F}/payments/PAY1`, null, stored)).toMatch(
        /^permission-denied: .*payments/,
      );
    }
  });

  // The table above lets a cashier rewrite the amount of the same payment from 500 to 300. These
  // rows mark the limit of that permission: the bill a payment belongs to and its type stay fixed
  // once it is recorded.
  it.each<[string, EncodedMap]>([
    ['to another bill', { ...payment, invoiceId: 'I2' }],
    ['into a refund', { ...payment, type: 'refund' }],
  ])('never turns a recorded payment %s, not even for an administrator', (_label, changed) => {
    // The sentence has to mention a refund, so the check covers the wording of this rule and not
    // just any permission-denied.
    expect(verdict(caller(R.hospitalAdmin), `${F}/payments/PAY1`, payment, changed)).toMatch(
      /^permission-denied: .*refund/,
    );
  });

  it('never removes a recorded payment, not even for an administrator', () => {
    // All three roles are refused, the super admin included. Elsewhere an administrator can remove
    // records such as a patient or a visit, so payments are an exception that a general
    // administrator right must not override.
    for (const role of [R.billingCashier, R.hospitalAdmin, R.superAdmin]) {
      expect(verdict(caller(role), `${F}/payments/PAY1`, payment, null), role.name).toMatch(
        /^permission-denied: .*payments/,
      );
    }
  });

  // Each row spoils a single field of the draft bill. '500' is refused although it reads like a
  // valid figure, and the numeric patient id because ids are kept as text.
  it.each<[string, EncodedMap]>([
    ['a negative total', { ...draftBill, total: -1 }],
    ['a paid figure as text', { ...draftBill, amountPaid: '500' }],
    ['a patient id that is a number', { ...draftBill, patientId: 10001 }],
  ])('refuses an invoice with %s', (_label, stored) => {
    expect(verdict(caller(R.billingCashier), `${F}/invoices/I1`, null, stored)).toMatch(
      /^permission-denied: .*invoices/,
    );
  });

  it('refuses a stamp from a lab technician who holds the pathologist role only as an additional one', () => {
    // The stamp carries the caller's own uid, so the rule on verifying in the own name is met and
    // the refusal is due to the role alone.
    const stamp = { ...verified, verifiedByUid: 'labTechnician-uid' };
    // Verification is stricter than other rights. An additional role is enough for the doctor who
    // takes a payment in the test above, but here the additional pathologist role does not count,
    // and the sentence says so.
    expect(
      verdict(caller(R.labTechnician, [R.pathologist]), `${F}/labResults/LR1`, labResult, stamp),
    ).toMatch(/^permission-denied: Only a pathologist/);
  });

  it('lets a pathologist stamp a verification only in its own name', () => {
    // The same write passes in the table when it carries pathologist-uid, so the foreign uid is
    // the only difference.
    const forOther = { ...verified, verifiedByUid: 'someone-else' };
    // The code is failed-precondition and not permission-denied: the role may verify, but the
    // content of this record is wrong. The full sentence is compared, so rewording it in the rules
    // means changing it here too.
    expect(verdict(caller(R.pathologist), `${F}/labResults/LR1`, labResult, forOther)).toBe(
      'failed-precondition: A lab result is verified in the own name only.',
    );
  });

  // The fourth item names the field that holds the owner, staffId or doctorId, and the last one
  // says whether the record belongs to the caller, which also decides the expected answer. The
  // first row's document id starts with accountant-uid because an attendance id has to fit the
  // caller as well as the field.
  it.each<[string, string, StaffRole, string, boolean]>([
    ['clocks in for itself', 'attendance/accountant-uid_2025-03-05', R.accountant, 'staffId', true],
    ['clocks in for a colleague', 'attendance/AT2', R.accountant, 'staffId', false],
    ['asks leave for a colleague', 'leaveRequests/L1', R.opdNurse, 'staffId', false],
    ['keeps its own schedule', 'doctorSchedules/S1', R.radiologist, 'doctorId', true],
    ["keeps another doctor's schedule", 'doctorSchedules/S1', R.opdDoctor, 'doctorId', false],
  ])('a member %s', (_label, path, role, key, own) => {
    const who = caller(role);
    // The owner field is filled in from the flag: the accountant's own record gets staffId
    // 'accountant-uid', a colleague's gets 'someone-else'.
    const record = { [key]: own ? who.uid : 'someone-else' };
    const answer = verdict(who, `${F}/${path}`, null, record);
    if (own) expect(answer).toBe('allow');
    else expect(answer).toMatch(/^permission-denied: .*own records/);
    // Administrators keep every member's records.
    expect(verdict(caller(R.hospitalAdmin), `${F}/${path}`, null, record)).toBe('allow');
  });

  describe('attendance and leave', () => {
    // An attendance id is the member's uid, an underscore and the day. The uid in it is compared
    // with the caller, so it has to match staffId in the record below.
    const DAY = `${F}/attendance/staffNurse-uid_2025-03-05`;
    const clockedIn = {
      attendanceId: 'staffNurse-uid_2025-03-05',
      staffId: 'staffNurse-uid',
      status: 'present',
      clockInTime: '2025-03-05T08:00:00.000',
      sessions: [{ clockIn: '2025-03-05T08:00:00.000' }],
    };
    // Goes with the rows in which someone sets the status of a day for a member, as opposed to the
    // member clocking in or out.
    const stamp = { statusUpdatedBy: 'x', statusUpdatedAt: '2025-03-05T10:00:00.000' };
    // The rows separate what members do for themselves from what needs a higher role. A nurse may
    // clock out, return from absent to present and file a pending request, but marking a day
    // absent or half day takes the head nurse or an administrator. The head nurse's right ends at
    // attendance: approving leave is refused to her and left to administrators.
    it.each<[string, string, EncodedMap | null, EncodedMap | null, StaffRole[], StaffRole[]]>([
      [
        'clocks out on its own day',
        DAY,
        clockedIn,
        {
          ...clockedIn,
          clockOutTime: '2025-03-05T16:00:00.000',
          sessions: [{ clockIn: 'a', clockOut: 'b' }],
        },
        [R.staffNurse, R.headNurse, R.hospitalAdmin],
        [R.auditViewer, R.tabletKiosk],
      ],
      [
        'is clocked in again after being marked absent',
        DAY,
        { ...clockedIn, status: 'absent', notes: 'Sick' },
        { ...clockedIn, status: 'present', notes: 'Sick' },
        [R.staffNurse, R.opdNurse],
        [R.auditViewer],
      ],
      [
        'marks a day absent with a note',
        DAY,
        clockedIn,
        { ...clockedIn, status: 'absent', notes: 'Sick', ...stamp },
        [R.headNurse, R.hospitalAdmin],
        [R.staffNurse, R.opdNurse, R.receptionist],
      ],
      [
        'marks a day half day',
        DAY,
        clockedIn,
        { ...clockedIn, status: 'halfDay', ...stamp },
        [R.headNurse, R.superAdmin],
        [R.staffNurse],
      ],
      [
        'files a pending leave request for itself',
        `${F}/leaveRequests/1741000000000`,
        null,
        { staffId: 'staffNurse-uid', status: 'pending' },
        [R.staffNurse, R.opdNurse, R.hospitalAdmin],
        [R.auditViewer],
      ],
      [
        'files its own request as already approved',
        `${F}/leaveRequests/1741000000000`,
        null,
        { staffId: 'staffNurse-uid', status: 'approved', approvedBy: 'staffNurse-uid' },
        [R.hospitalAdmin],
        [R.staffNurse],
      ],
      [
        'approves a leave request',
        `${F}/leaveRequests/1741000000000`,
        { staffId: 'staffNurse-uid', status: 'pending' },
        { staffId: 'staffNurse-uid', status: 'approved', approvedBy: 'x' },
        [R.hospitalAdmin, R.superAdmin],
        [R.staffNurse, R.headNurse, R.receptionist],
      ],
    ])('a member %s', (_label, path, before, after, allowed, refused) => {
      // Each role acts under the nurse's uid, so the records are the caller's own in every row.
      // With the helper's usual uid, the OPD nurse would be refused for touching a colleague's
      // day, and the row would say nothing about the role.
      const as = (role: StaffRole) => ({ ...caller(role), uid: 'staffNurse-uid' });
      // The role's name is compared together with the answer, so a failing row shows which role in
      // the list gave it.
      for (const role of allowed)
        expect([role.name, verdict(as(role), path, before, after)]).toEqual([role.name, 'allow']);
      for (const role of refused) {
        expect([role.name, verdict(as(role), path, before, after)]).toEqual([
          role.name,
          expect.stringMatching(/^permission-denied/),
        ]);
      }
    });

    it("refuses a clock-in on a colleague's day even when the record names the caller", () => {
      // The record names the accountant, who is the caller, but the document id belongs to the
      // nurse's day. Both have to fit: the field alone does not make the record the caller's own,
      // since the id decides whose day is being written.
      const record = { ...clockedIn, staffId: 'accountant-uid' };
      expect(
        verdict(caller(R.accountant), `${F}/attendance/staffNurse-uid_2025-03-05`, null, record),
      ).toMatch(/^permission-denied: .*own records/);
    });
  });

  it('lets reception keep any doctor schedule', () => {
    // The schedule belongs to the doctor, not to the receptionist who writes it. A doctor is
    // refused a colleague's schedule in the table above, so reception holds a right here that is
    // not tied to the owner.
    const schedule = { doctorId: 'opdDoctor-uid', day: 'monday' };
    expect(verdict(caller(R.receptionist), `${F}/doctorSchedules/S1`, null, schedule)).toBe('allow');
  });

  it('keeps the catalogue keepers to their own categories', () => {
    // The pathologist may write services of category lab and lab-package in the table of rows. The
    // same role and collection with category consultation is refused, which shows that the
    // category in the record limits the right.
    const consultation = { category: 'consultation', price: 500 };
    expect(verdict(caller(R.pathologist), `${F}/services/S1`, null, consultation)).toMatch(
      /^permission-denied/,
    );
    // A bill's custom line adds its service, of any category.
    expect(verdict(caller(R.receptionist), `${F}/services/S2`, null, consultation)).toBe('allow');
  });
});
