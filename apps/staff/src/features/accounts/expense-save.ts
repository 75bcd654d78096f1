// Recording an expense: one document under the id kept for its entries, then the audit entry.
import {
  AuditAction,
  Expense,
  ExpensePaymentStatus,
  type ExpenseCategory,
  type PaymentMode,
  type Vendor,
} from '@tavu/shared-core/models';
import { expenseRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff, auditAfterSave } from '../../hooks';
import { readDecimal } from './register-rules';

export interface ExpenseEntries {
  date: Date;
  category: ExpenseCategory;
  description: string;
  amount: string;
  tax: string;
  vendor: Vendor | null;
  mode: PaymentMode;
  notes: string;
}

/** The ids of one expense, kept across its retries so a retry rewrites the same document. */
export interface ExpenseSaveIds {
  readonly expenseId: string;
}

export const newExpenseSaveIds = (): ExpenseSaveIds => ({ expenseId: randomUuid() });

/** What the entries' save attempt is compared by: the vendor by its id. */
export const expenseSignature = (entries: ExpenseEntries) => ({
  ...entries,
  category: entries.category.name,
  mode: entries.mode.name,
  vendor: entries.vendor?.id,
});

/**
 * Stores the expense (pending, its total the amount and tax) as the acting member's. Null when no
 * member acts, and nothing is written.
 */
export async function saveExpense(
  store: TavuStore,
  entries: ExpenseEntries,
  ids: ExpenseSaveIds,
): Promise<Expense | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const facilityId = staff.facilityId;
  const amount = readDecimal(entries.amount) ?? 0;
  const taxAmount = readDecimal(entries.tax) ?? 0;
  const notes = entries.notes.trim();
  const expense = new Expense({
    id: ids.expenseId,
    facilityId,
    date: entries.date,
    category: entries.category,
    description: entries.description.trim(),
    amount,
    taxAmount,
    totalAmount: amount + taxAmount,
    vendorId: entries.vendor?.id,
    vendorName: entries.vendor?.name,
    paymentMode: entries.mode,
    paymentStatus: ExpensePaymentStatus.pending,
    notes: notes === '' ? undefined : notes,
    createdBy: staff.uid,
    createdAt: new Date(),
  });
  await store.get(expenseRepositoryProvider).addExpense(facilityId, expense);
  void auditAfterSave(store, AuditAction.createExpense, {
    id: expense.id,
    type: 'expense',
    label: expense.description,
    facilityId,
  });
  return expense;
}
