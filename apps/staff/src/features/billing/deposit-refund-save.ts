// Paying back what a patient's deposits still hold once their bills took what they owe: the refund
// path of an advance larger than the final bill (billing.atoms.ts reads what they hold).
import type { PaymentMode } from '@tavu/shared-core/models';
import { paymentRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';
import type { HeldDeposit } from '@tavu/shared-core/repositories';
import { newMoneyId } from '@tavu/shared-core/utils';

import { actingStaff, authorUidOf } from '../../hooks';

/** The refunds of one confirmed pay-back, planned on its first attempt and replayed by its retries. */
export type DepositRefundPlan = { deposit: HeldDeposit['deposit']; id: string; amount: number }[];

/**
 * Pays back `amount` of the patient's deposits, oldest first, one refund per deposit. The refunds are
 * planned once into `plan` and its retries replay them under the same ids, so a retry after a lost
 * answer pays nothing twice. The reason is the cashier's.
 */
export async function refundHeldDeposits(
  store: TavuStore,
  facilityId: string,
  patientId: string,
  entries: { amount: number; reason: string; mode: PaymentMode },
  plan: DepositRefundPlan,
): Promise<void> {
  const staff = await actingStaff(store);
  const payments = store.get(paymentRepositoryProvider);
  if (plan.length === 0) {
    let left = entries.amount;
    for (const { deposit, held } of await payments.getHeldDeposits(facilityId, patientId)) {
      if (left <= 0.005) break;
      const amount = Math.min(held, left);
      if (amount <= 0) continue;
      plan.push({ deposit, id: newMoneyId('REF-'), amount });
      left -= amount;
    }
  }
  for (const { deposit, id, amount } of plan) {
    await payments.refundDeposit({
      refundId: id,
      deposit,
      amount,
      mode: entries.mode,
      recordedBy: authorUidOf(store, staff),
      notes: entries.reason,
    });
  }
}
