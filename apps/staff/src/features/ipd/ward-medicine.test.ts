/*
 * Checks the issue sheet's rules as plain functions, then runs issuing and returning against a
 * store signed in as a staff nurse. The second group rebuilds facility F1 before each test with
 * one medicine and two batches, calls the save functions, and reads stock, issues, events and
 * audits back as stored. Its stock figures count from the medicine's own 10 units, so they depend
 * on that fresh set-up. Save attempts carry the issue id between tries, which is what the retry
 * test relies on.
 */
import {
  IpdAdmission,
  IpdMedicineIssue,
  Medicine,
  MedicineBatch,
  StaffRole,
  type JsonMap,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  medicineBatchRepositoryProvider,
  medicineRepositoryProvider,
} from '@tavu/shared-core/providers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import { issueRefusal, matchingMedicines, medicineCharges } from './ward-medicine';
import { issueWardMedicine, newIssueIds, returnWardMedicine } from './ward-medicine-save';

/**
 * Overrides are spread last, so they win over these defaults. The MRP (25) and the price per unit
 * (20) differ on purpose of the price check: a charge of 25 shows that the MRP was taken.
 */
const medicine = (over: JsonMap = {}) =>
  Medicine.fromJson({
    id: 'med-1',
    facilityId: 'F1',
    name: 'Paracetamol',
    genericName: 'Acetaminophen',
    strength: '500mg',
    type: 'tablet',
    currentStock: 10,
    pricePerUnit: 20,
    mrp: 25,
    gstPercent: 12,
    updatedAt: '2025-01-01T09:00:00.000',
    ...over,
  });
/**
 * Never written to the store: issuing reads only the admission id, patient id and patient name
 * from this object.
 */
const admission = IpdAdmission.fromJson({
  admissionId: 'adm-1',
  facilityId: 'F1',
  patientId: 'P1',
  patientName: 'Asha Rao',
  attendingDoctorUid: 'd1',
  attendingDoctorName: 'Dr. Mehta',
  wardId: 'w1',
  wardName: 'General',
  bedId: 'bed-1',
  bedNumber: 'G-01',
  admissionReason: 'Fever',
  admittedAt: '2025-03-01T09:00:00.000',
  createdByUid: 'u1',
  updatedAt: '2025-03-01T09:00:00.000',
});

describe('the issue sheet', () => {
  // The missing medicine is checked before the quantity. "abc" and "1.5" are read as 0, while "-3"
  // is read as -3; all of them stop at the same quantity <= 0 check. Stock is compared last: 4 < 5
  // refuses, 10 against 5 passes.
  it.each([
    [null, '1', 'Select a medicine'],
    [medicine(), '0', 'Enter a valid quantity'],
    [medicine(), '-3', 'Enter a valid quantity'],
    [medicine(), 'abc', 'Enter a valid quantity'],
    [medicine(), '1.5', 'Enter a valid quantity'],
    [medicine({ currentStock: 4 }), '5', 'Insufficient stock (available: 4)'],
    [medicine(), '5', null],
  ])('refuses %#', (picked, qty, text) => {
    // An allowed issue gives null, which the fallback keeps as null to match the table. Only the
    // text is compared, not the warning flag.
    expect(issueRefusal(picked, qty)?.text ?? null).toBe(text);
  });

  it('finds by name or generic name, whatever the case', () => {
    // The second entry matches through its generic name alone, and the third has a null generic
    // name, which must be searched as empty text instead of throwing.
    const list = [
      medicine(),
      medicine({ id: 'm2', name: 'Crocin', genericName: 'Paracetamol' }),
      medicine({ id: 'm3', name: 'Ibuprofen', genericName: null }),
    ];
    expect(matchingMedicines(list, 'PARA').map((m) => m.id)).toEqual(['med-1', 'm2']);
    // Every name includes the empty string, so without the early return an empty search would list
    // the whole catalogue.
    expect(matchingMedicines(list, '')).toEqual([]);
  });

  it('counts issued and billed issues with their tax, not returned ones', () => {
    const issue = (status: string, totalAmount: number, gstPercent = 0) =>
      IpdMedicineIssue.fromJson({
        id: status,
        facilityId: 'F1',
        admissionId: 'a',
        patientId: 'p',
        medicineId: 'm',
        medicineName: 'M',
        status,
        totalAmount,
        gstPercent,
        issuedBy: '',
        issuedAt: '2025-03-01T09:00:00.000',
      });
    // 75 + 20 with no tax; the returned issue adds nothing.
    expect(medicineCharges([issue('issued', 75), issue('billed', 20), issue('returned', 0)])).toBe(95);
    // 100 × 1.12 = 112 and 50 × 1.05 = 52.5, together 164.5: each issue is taxed at its own rate
    // before summing.
    expect(
      medicineCharges([issue('issued', 100, 12), issue('billed', 50, 5), issue('returned', 0, 18)]),
    ).toBe(164.5);
  });
});

describe('issuing and returning', () => {
  let t: MemberStore;
  const F = 'facilities/F1';
  beforeEach(async () => {
    // The network layer is what lets a test refuse chosen commits through t.network; 'n1' is the
    // uid later expected as issuedBy.
    t = await signedInMember(StaffRole.staffNurse, 'n1', { behindNetwork: true });
    t.store.set(currentFacilityIdProvider, 'F1');
    t.store.set(currentStaffProvider, t.staff);
    await t.store.get(medicineRepositoryProvider).addMedicine(medicine());
    // Batch a expires first and holds 6, so an issue of 10 empties it and takes 4 from b. The
    // batches hold 16 together, yet the medicine's own count stays 10, and that count is what the
    // stock checks read.
    for (const [batchId, expiryDate, quantity] of [
      ['a', '2099-03-01T00:00:00.000', 6],
      ['b', '2099-04-01T00:00:00.000', 10],
    ] as const)
      await t.store.get(medicineBatchRepositoryProvider).addBatch(
        'F1',
        'med-1',
        MedicineBatch.fromJson({
          batchId,
          medicineId: 'med-1',
          batchNumber: `LOT-${batchId}`,
          expiryDate,
          quantity,
          receivedDate: '2025-01-01T00:00:00.000',
        }),
      );
  });
  afterEach(() => t.close());

  const docs = async (collection: string) =>
    (await t.db.collection(`${F}/${collection}`).get()).docs.map((d) => d.data());
  const stock = async () =>
    (await t.store.get(medicineRepositoryProvider).getMedicines('F1'))[0].currentStock;

  it('deducts once when the event failed and the issue is retried, keeping the first batch on the issue', async () => {
    // Made once for both calls: taking the same key again must give the same attempt, with its
    // issue id and the batches the first call recorded on it.
    const attempts = createSaveAttempts(newIssueIds);
    const entries = { medicine: medicine(), quantityText: '10', notes: '' };
    // Refuses only commits that write under events, so the stock and issue transaction lands and
    // the care event after it fails.
    t.network!.refuseCommit = (request) => request.writes.some((w) => w.path.includes('/events/'));
    await expect(issueWardMedicine(t.store, admission, entries, attempts.take('x'))).rejects.toThrow();
    t.network!.refuseCommit = null;
    // The attempt already holds its batches, so this call skips the dispense, rebuilds the issue
    // from them and goes on to write the event.
    const issue = await issueWardMedicine(t.store, admission, entries, attempts.take('x'));

    expect(await stock()).toBe(0);
    const [stored] = await docs('ipdMedicineIssues');
    // The issue names only the first batch used, a, although b supplied part of it. The total is
    // 10 × 25 = 250.
    expect([stored.id, stored.batchId, stored.unitPrice, stored.totalAmount, stored.issuedBy]).toEqual([
      issue.id,
      'a',
      25,
      250,
      'n1',
    ]);
    const events = await docs('events');
    expect(events).toHaveLength(1);
    // 6 + 4 = 10: the event lists both batches, and the retry still has them although it dispensed
    // nothing itself.
    expect((events[0].payload as JsonMap).batchesUsed).toMatchObject([
      { batchNumber: 'LOT-a', qty: 6 },
      { batchNumber: 'LOT-b', qty: 4 },
    ]);
    expect((events[0].payload as JsonMap).context).toBe('IPD');
  });

  it('writes nothing without a current facility', async () => {
    // Replaces the F1 set before each test. The facility is asked for before the stock service is
    // reached, so the failure comes ahead of any deduction.
    t.store.set(currentFacilityIdProvider, null);
    const entries = { medicine: medicine(), quantityText: '2', notes: '' };
    await expect(
      issueWardMedicine(t.store, admission, entries, createSaveAttempts(newIssueIds).take('x')),
    ).rejects.toThrow('Choose a facility');
    expect([await stock(), await docs('ipdMedicineIssues')]).toEqual([10, []]);
  });

  it('refuses a second return of one issue', async () => {
    const issue = await issueWardMedicine(
      t.store,
      admission,
      { medicine: medicine(), quantityText: '3', notes: '' },
      createSaveAttempts(newIssueIds).take('x'),
    );
    await returnWardMedicine(t.store, issue);
    await expect(returnWardMedicine(t.store, issue)).rejects.toThrow('already been returned');
    // 10 - 3 + 3 = 10; a second return that went through would give 13.
    expect(await stock()).toBe(10);
  });

  it('refuses to return an issue already on a saved bill, leaving stock and issue as they were', async () => {
    const issue = await issueWardMedicine(
      t.store,
      admission,
      { medicine: medicine(), quantityText: '3', notes: '' },
      createSaveAttempts(newIssueIds).take('x'),
    );
    // Changed in the database only, so the issue object in hand still says issued. The return
    // passes just the issue's id, and the refusal has to come from the stored status.
    await t.db.doc(`${F}/ipdMedicineIssues/${issue.id}`).update({ status: 'billed' });
    await expect(returnWardMedicine(t.store, issue)).rejects.toThrow(
      'Paracetamol is on a saved bill and cannot be returned to stock.',
    );
    expect(await stock()).toBe(7);
    expect((await docs('ipdMedicineIssues'))[0]).toMatchObject({ status: 'billed', quantity: 3 });
  });

  it.each([
    [true, ['dispenseControlledSubstance', 'dispenseMedicine']],
    [false, ['dispenseMedicine']],
  ])('audits a ward issue (controlled: %s) as dispensing does', async (isControlled, actions) => {
    // The seeded medicine is not marked controlled; the choice follows the medicine passed in with
    // the entries.
    const picked = medicine({ isControlled, controlledSchedule: isControlled ? 'H1' : null });
    await issueWardMedicine(
      t.store,
      admission,
      { medicine: picked, quantityText: '2', notes: '' },
      createSaveAttempts(newIssueIds).take('x'),
    );
    // Audit entries are not awaited by the issue, so they may land after it resolves; poll until
    // the expected number is there.
    await expect.poll(async () => (await docs('auditEvents')).length).toBe(actions.length);
    const audits = await docs('auditEvents');
    // Sorted because two unawaited writes have no fixed order; the expected lists are alphabetical
    // for the same reason.
    expect(audits.map((a) => a.action).sort()).toEqual(actions);
    if (isControlled)
      expect(audits.find((a) => a.action === 'dispenseControlledSubstance')?.details).toMatchObject({
        medicineName: 'Paracetamol',
        schedule: 'H1',
        quantity: 2,
        admissionId: 'adm-1',
      });
  });
});
