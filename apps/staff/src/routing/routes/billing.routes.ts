// Stand-alone invoices, their previews and the corporate payers.
import { asInvoice, asText, queryText } from '../route-args';
import { pathTo } from '../../navigation/route-names';
import { route, withParam, type ScreenRoute } from '../screen-route';

/** The invoice pages that open like a sheet, outside the shell. */
export const billingSheetRoutes: ScreenRoute[] = [
  route('/billing/invoice/create', 'create-invoice', 'InvoiceCreateScreen', {
    load: () => import('../../features/billing/invoice-create.screen').then((m) => m.InvoiceCreateScreen),
    args: (input) => ({ patientId: queryText(input, 'patientId') }),
  }),
  route('/billing/invoice/preview', 'preview-invoice', 'InvoicePreviewScreen', {
    load: () => import('../../features/billing/invoice-preview.screen').then((m) => m.InvoicePreviewScreen),
    args: (input) => ({ invoice: asInvoice(input.extra) }),
    redirect: (input) => (asInvoice(input.extra) ? null : '/billing/invoices'),
  }),
];

export const billingRoutes: ScreenRoute[] = [
  route('/billing/dashboard', 'billing-dashboard', 'BillingDashboardScreen', {
    load: () =>
      import('../../features/billing/billing-dashboard.screen').then((m) => m.BillingDashboardScreen),
  }),
  route('/billing/invoices', 'invoice-list', 'InvoiceListScreen', {
    load: () => import('../../features/billing/invoice-list.screen').then((m) => m.InvoiceListScreen),
  }),
  // By its id, so a reload or a shared address opens the same bill; the list's copy shows at once.
  route('/billing/invoice/:invoiceId', 'invoice-detail', 'InvoiceDetailScreen', {
    load: () => import('../../features/billing/invoice-detail.screen').then((m) => m.InvoiceDetailScreen),
    args: (input) => ({ ...withParam('invoiceId').args(input), invoice: asInvoice(input.extra) }),
  }),
  // The bill's address before its id was in it, kept for saved links: a bill handed over moves on to
  // its own address with it, a typed one to the list.
  route('/billing/invoice/detail', undefined, 'InvoiceDetailScreen', {
    redirect: (input) => {
      const invoice = asInvoice(input.extra);
      return invoice ? pathTo('invoice-detail', { params: { invoiceId: invoice.id } }) : '/billing/invoices';
    },
  }),
  route('/billing/companies', 'company-list', 'CompanyListScreen', {
    load: () => import('../../features/billing/company-list.screen').then((m) => m.CompanyListScreen),
  }),
  route('/billing/company/detail', 'company-detail', 'CompanyDetailScreen', {
    load: () => import('../../features/billing/company-detail.screen').then((m) => m.CompanyDetailScreen),
    args: (input) => ({ companyName: asText(input.extra) }),
    redirect: (input) => (asText(input.extra) === null ? '/billing/companies' : null),
  }),
];
