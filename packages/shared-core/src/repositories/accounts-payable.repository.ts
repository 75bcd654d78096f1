// Amounts owed to vendors: `facilities/<facilityId>/accountsPayable`. The application only records
// payments against them.
import { PlatformError, sum, type DocumentDatabase, type Query } from '@tavu/platform';

import { AccountsPayable, PayableStatus } from '../models';
import {
  facilityCollection,
  facilityDocument,
  getList,
  readOnChanges,
  recordReader,
  strict,
  watchList,
} from './repository-frame';
import { earliestFirst } from './record-order';
import { mapStream, type Stream } from './stream';

export const ACCOUNTS_PAYABLE_COLLECTION = 'accountsPayable';

export interface AccountsPayableRepository {
  /** Every payable, live, due soonest first. */
  watchPayables(facilityId: string): Stream<AccountsPayable[]>;
  /**
   * The `limit` payables due soonest, of one status or of all (null), with the totals of every
   * payable of that choice, live: read again whenever a payable of the page changes or one is added.
   */
  watchPayablePage(facilityId: string, status: PayableStatus | null, limit: number): Stream<PayablePage>;
  /**
   * Adds `amount` to the payable's paid amount and sets its balance (never below 0) and status; a
   * payable that does not exist is left alone. A negative amount, or one above the balance (beyond a
   * cent), is refused (`failed-precondition`) and changes nothing. A payment under a `paymentId`
   * the payable already counted (a retry after a lost answer) changes nothing either.
   */
  recordPayment(facilityId: string, payableId: string, amount: number, paymentId?: string): Promise<void>;
}

export interface PayableTotals {
  /** The balance of every payable of the choice. */
  readonly payable: number;
  /** The balance of those among them stored as overdue. */
  readonly overdue: number;
}

export interface PayablePage {
  readonly payables: readonly AccountsPayable[];
  readonly totals: PayableTotals;
}

const readPayable = recordReader((map) => AccountsPayable.fromJson(map));

/** The refusal of a payment above a payable's balance. */
export const PAYABLE_OVERPAID = 'A payment may not be more than the balance of the payable.';

const PAYMENT_IDS_KEPT = 20;

const storedNumber = (value: unknown): number => (typeof value === 'number' ? value : 0);

export class FirestoreAccountsPayableRepository implements AccountsPayableRepository {
  constructor(private readonly db: DocumentDatabase) {}

  watchPayables(facilityId: string): Stream<AccountsPayable[]> {
    const all = facilityCollection(this.db, facilityId, ACCOUNTS_PAYABLE_COLLECTION);
    return mapStream(watchList(all, readPayable, strict), (list) => earliestFirst(list, (p) => p.dueDate));
  }

  watchPayablePage(facilityId: string, status: PayableStatus | null, limit: number): Stream<PayablePage> {
    const all = facilityCollection(this.db, facilityId, ACCOUNTS_PAYABLE_COLLECTION);
    const chosen = status === null ? all : all.where('status', '==', status.name);
    const page = chosen.orderBy('dueDate').limit(limit);
    const newest = all.orderBy('createdAt', 'desc').limit(1);
    const overdueToo = status === null || status === PayableStatus.overdue;
    return readOnChanges([page, newest], async () => {
      const [payables, payable, overdue] = await Promise.all([
        getList(page, readPayable, strict),
        balanceOf(chosen),
        overdueToo ? balanceOf(all.where('status', '==', PayableStatus.overdue.name)) : 0,
      ]);
      return { payables, totals: { payable, overdue } };
    });
  }

  recordPayment(facilityId: string, payableId: string, amount: number, paymentId?: string): Promise<void> {
    const ref = facilityDocument(this.db, facilityId, ACCOUNTS_PAYABLE_COLLECTION, payableId);
    // In a transaction, so two payments recorded at once both count.
    return this.db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return;
      const kept = snapshot.get('paymentIds');
      const counted = Array.isArray(kept) ? kept.filter((id): id is string => typeof id === 'string') : [];
      if (paymentId !== undefined && counted.includes(paymentId)) return;
      const paid = storedNumber(snapshot.get('paidAmount')) + amount;
      const remaining = storedNumber(snapshot.get('amount')) - paid;
      // Paying more than is owed would hold money with no record of what it is for.
      if (amount < 0 || remaining < -0.005) {
        throw new PlatformError('failed-precondition', PAYABLE_OVERPAID, { field: 'amount' });
      }
      const stored = snapshot.get('status');
      const status =
        remaining <= 0
          ? PayableStatus.paid
          : paid > 0
            ? PayableStatus.partial
            : PayableStatus.fromString(typeof stored === 'string' ? stored : '');
      transaction.update(ref, {
        paidAmount: paid,
        balance: Math.max(remaining, 0),
        status: status.name,
        // The last payments' ids, enough to know a retry from a new payment.
        ...(paymentId === undefined ? {} : { paymentIds: [...counted, paymentId].slice(-PAYMENT_IDS_KEPT) }),
      });
    });
  }
}

/**
 * The balance of every payable of a query, as the records read it: a payable stored without a
 * balance owes its amount less what was paid.
 */
async function balanceOf(query: Query): Promise<number> {
  const amounts = { amount: sum('amount'), paid: sum('paidAmount') };
  // Ordering by the balance leaves out the payables that lack one.
  const [whole, stored] = await Promise.all([
    query.aggregate(amounts),
    query.orderBy('balance').aggregate({ ...amounts, balance: sum('balance') }),
  ]);
  return stored.balance + (whole.amount - stored.amount) - (whole.paid - stored.paid);
}
