/*
 * Exercises saveExpense against a test store, for a plain save and for one repeated after a lost
 * answer. The ids are made outside saveExpense and passed in, which is what lets a repeat hit the
 * same document. The second test therefore draws its ids from save attempts keyed by a signature
 * of the entries, and checks both that a repeat reuses them and that a finished attempt does not.
 */
import { ExpenseCategory, PaymentMode, StaffRole, Vendor } from '@tavu/shared-core/models';
import { currentStaffProvider } from '@tavu/shared-core/providers';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createSaveAttempts } from '../../hooks';
import { signedInMember, type MemberStore } from '../../testing';
import { expenseSignature, newExpenseSaveIds, saveExpense, type ExpenseEntries } from './expense-save';

let t: MemberStore;
afterEach(() => t.close());

/**
 * The second test passes true because it needs t.network to drop an answer.
 */
async function member(behindNetwork = false) {
  t = await signedInMember(StaffRole.accountant, 'u1', { behindNetwork });
  t.store.set(currentStaffProvider, t.staff);
}

const docs = async (name: string) =>
  (await t.db.collection(`facilities/F1/${name}`).get()).docs.map((doc) => doc.data());

const vendor = new Vendor({ id: 'V1', facilityId: 'F1', name: 'Medi Corp', createdAt: new Date() });

/**
 * Amounts are text, as typed. The padded description and blank notes are there to show the
 * trimming: "Toner" is stored, and 1000 + 180 gives the total of 1180.
 */
const entries = (overrides: Partial<ExpenseEntries> = {}): ExpenseEntries => ({
  date: new Date(2025, 2, 7),
  category: ExpenseCategory.supplies,
  description: ' Toner ',
  amount: '1000',
  tax: '180',
  vendor,
  mode: PaymentMode.upi,
  notes: ' ',
  ...overrides,
});

describe('recording an expense', () => {
  it('stores it pending with its total, as the acting member, and audits it', async () => {
    await member();
    const saved = await saveExpense(t.store, entries(), newExpenseSaveIds());
    const [stored] = await docs('expenses');
    expect(stored).toMatchObject({
      id: saved!.id,
      description: 'Toner',
      amount: 1000,
      taxAmount: 180,
      totalAmount: 1180,
      vendorId: 'V1',
      vendorName: 'Medi Corp',
      paymentMode: 'upi',
      paymentStatus: 'pending',
      createdBy: 'u1',
    });
    // Blank notes are left out of the document, not stored as an empty string.
    expect(stored.notes).toBeUndefined();
    await vi.waitFor(async () =>
      expect(await docs('auditEvents')).toEqual([
        expect.objectContaining({ targetId: saved!.id, targetType: 'expense', targetLabel: 'Toner' }),
      ]),
    );
  });

  it('stores one expense when the answer was lost and the same entries are saved again', async () => {
    await member(true);
    const attempts = createSaveAttempts(newExpenseSaveIds);
    // Entries are built afresh on each call, so a repeat is recognised by their content and not by
    // being the same object.
    const save = () => saveExpense(t.store, entries(), attempts.take(expenseSignature(entries())).ids);
    // Limited to requests that write an expense, so other traffic still gets its answers.
    t.network!.loseAnswer = (request) => request.writes.some((w) => w.path.includes('/expenses/'));
    await expect(save()).rejects.toThrow();
    t.network!.loseAnswer = null;
    await save();
    // The repeat carried the ids of the first try, so it adds no second document.
    expect(await docs('expenses')).toHaveLength(1);

    // Once a save landed, the same entries again are a new expense.
    attempts.finish();
    // The signature is again that of the unchanged entries although the saved amount is 5. Only
    // the finished attempt can explain the new id, and with it the second document.
    await saveExpense(t.store, entries({ amount: '5' }), attempts.take(expenseSignature(entries())).ids);
    expect(await docs('expenses')).toHaveLength(2);
  });
});
