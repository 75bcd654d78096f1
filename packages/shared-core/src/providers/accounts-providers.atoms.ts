// The provider table's accounts: figures, expenses, insurance claims, payables and closed days.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import {
  type AccountsFiguresRepository,
  FirestoreAccountsFiguresRepository,
} from '../repositories/accounts-figures.repository';
import {
  type AccountsPayableRepository,
  FirestoreAccountsPayableRepository,
} from '../repositories/accounts-payable.repository';
import {
  type DailyClosingRepository,
  FirestoreDailyClosingRepository,
} from '../repositories/daily-closing.repository';
import { type ExpenseRepository, FirestoreExpenseRepository } from '../repositories/expense.repository';
import {
  FirestoreInsuranceClaimRepository,
  type InsuranceClaimRepository,
} from '../repositories/insurance-claim.repository';
import { repositoryProvider } from './startup-providers.atoms';

export const accountsFiguresRepositoryProvider = repositoryProvider<AccountsFiguresRepository>(
  (db) => new FirestoreAccountsFiguresRepository(db),
);

export const expenseRepositoryProvider = repositoryProvider<ExpenseRepository>(
  (db) => new FirestoreExpenseRepository(db),
);

export const insuranceClaimRepositoryProvider = repositoryProvider<InsuranceClaimRepository>(
  (db) => new FirestoreInsuranceClaimRepository(db),
);

export const accountsPayableRepositoryProvider = repositoryProvider<AccountsPayableRepository>(
  (db) => new FirestoreAccountsPayableRepository(db),
);

export const dailyClosingRepositoryProvider = repositoryProvider<DailyClosingRepository>(
  (db) => new FirestoreDailyClosingRepository(db),
);
