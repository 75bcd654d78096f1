// Amounts owed to vendors: `facilities/<facilityId>/accountsPayable`. The application only records
// payments against them.
import type { DocumentDatabase } from '@tavu/platform';

import { AccountsPayable, PayableStatus } from '../models';
import { facilityCollection, facilityDocument, recordReader, strict, watchList } from './repository-frame';
import { earliestFirst } from './record-order';
import { mapStream, type Stream } from './stream';

export const ACCOUNTS_PAYABLE_COLLECTION = 'accountsPayable';

export interface AccountsPayableRepository {
  /** Every payable, live, due soonest first. */
  watchPayables(facilityId: string): Stream<AccountsPayable[]>;
  /**
   * Adds `amount` to the payable's paid amount and sets its balance (never below 0) and status; a
   * payable that does not exist is left alone. Amounts are not checked: an over-payment is kept.
   */
  recordPayment(facilityId: string, payableId: string, amount: number): Promise<void>;
}

const readPayable = recordReader((map) => AccountsPayable.fromJson(map));

const storedNumber = (value: unknown): number => (typeof value === 'number' ? value : 0);

export class FirestoreAccountsPayableRepository implements AccountsPayableRepository {
  constructor(private readonly db: DocumentDatabase) {}

  watchPayables(facilityId: string): Stream<AccountsPayable[]> {
    const all = facilityCollection(this.db, facilityId, ACCOUNTS_PAYABLE_COLLECTION);
    return mapStream(watchList(all, readPayable, strict), (list) => earliestFirst(list, (p) => p.dueDate));
  }

  recordPayment(facilityId: string, payableId: string, amount: number): Promise<void> {
    const ref = facilityDocument(this.db, facilityId, ACCOUNTS_PAYABLE_COLLECTION, payableId);
    // In a transaction, so two payments recorded at once both count.
    return this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return;
      const paid = storedNumber(snapshot.get('paidAmount')) + amount;
      const remaining = storedNumber(snapshot.get('amount')) - paid;
      const stored = snapshot.get('status');
      const status =
        remaining <= 0
          ? PayableStatus.paid
          : paid > 0
            ? PayableStatus.partial
            : PayableStatus.fromString(typeof stored === 'string' ? stored : '');
      transaction.update(ref, { paidAmount: paid, balance: Math.max(remaining, 0), status: status.name });
    });
  }
}
