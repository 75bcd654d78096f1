// The provider table's billing: invoices and payments.
// One module of the table per department, re-exported by `repository-providers.atoms`: a screen's
// chunks then hold only the repositories and record codecs it reads.
import { FirestoreInvoiceRepository, type InvoiceRepository } from '../repositories/invoice.repository';
import { FirestorePaymentRepository, type PaymentRepository } from '../repositories/payment.repository';
import { repositoryProvider } from './startup-providers.atoms';

export const invoiceRepositoryProvider = repositoryProvider<InvoiceRepository>(
  (db) => new FirestoreInvoiceRepository(db),
);

export const paymentRepositoryProvider = repositoryProvider<PaymentRepository>(
  (db) => new FirestorePaymentRepository(db),
);
