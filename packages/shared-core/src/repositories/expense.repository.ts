// The expense register: `facilities/<facilityId>/expenses`.
import type { DocumentDatabase } from '@tavu/platform';

import { Expense, type ExpenseCategory } from '../models';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  recordReader,
  strict,
  watchList,
} from './repository-frame';
import { newestFirst } from './record-order';
import { mapStream, type Stream } from './stream';

export const EXPENSES_COLLECTION = 'expenses';

/**
 * Writes and reads alike need the facility id, because the register lives under the facility's own
 * document and no call spans two facilities.
 */
export interface ExpenseRepository {
  addExpense(facilityId: string, expense: Expense): Promise<void>;
  /** Every expense, live, newest date first. */
  watchExpenses(facilityId: string): Stream<Expense[]>;
  /** The newest `limit` expenses by date, of one category or of all (null), live. */
  watchExpensePage(facilityId: string, category: ExpenseCategory | null, limit: number): Stream<Expense[]>;
}

const readExpense = recordReader((map) => Expense.fromJson(map));

export class FirestoreExpenseRepository implements ExpenseRepository {
  constructor(private readonly db: DocumentDatabase) {}

  /**
   * The expense's own id names the document, so adding a second expense with the same id replaces
   * the first instead of standing beside it.
   */
  addExpense(facilityId: string, expense: Expense): Promise<void> {
    return createDocument(
      facilityDocument(this.db, facilityId, EXPENSES_COLLECTION, expense.id),
      expense.toJson(),
    );
  }

  watchExpenses(facilityId: string): Stream<Expense[]> {
    const all = facilityCollection(this.db, facilityId, EXPENSES_COLLECTION);
    // The query carries no order, so the whole register is read and sorted in memory again for
    // each list that arrives.
    return mapStream(watchList(all, readExpense, strict), (list) => newestFirst(list, (e) => e.date));
  }

  watchExpensePage(facilityId: string, category: ExpenseCategory | null, limit: number): Stream<Expense[]> {
    const all = facilityCollection(this.db, facilityId, EXPENSES_COLLECTION);
    // The filter goes on before the limit: with a limit of 20 a category's page holds its own 20
    // newest expenses, not its share of the register's 20 newest.
    const chosen = category === null ? all : all.where('category', '==', category.name);
    // Here the database sorts by the stored date value, whereas `watchExpenses` sorts by the
    // decoded one.
    return watchList(chosen.orderBy('date', 'desc').limit(limit), readExpense, strict);
  }
}
