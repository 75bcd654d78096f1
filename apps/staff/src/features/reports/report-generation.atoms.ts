// The reads behind the day-range reports. Each generation reads exactly the chosen days (range
// queries, every matching record), however old they are.
import type { ReportDateRange, ServiceItem } from '@tavu/shared-core/models';
import {
  invoiceRepositoryProvider,
  labRepositoryProvider,
  patientRepositoryProvider,
  paymentRepositoryProvider,
  serviceRepositoryProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import {
  computeLabReport,
  computeOrganisationReport,
  type LabReportData,
  type OrganisationReportData,
} from '@tavu/shared-core/services/day-range-reports';

export interface OrganisationReportResult {
  report: OrganisationReportData;
  services: ServiceItem[];
}

export async function generateOrganisationReport(
  store: TavuStore,
  facilityId: string,
  range: ReportDateRange,
): Promise<OrganisationReportResult> {
  const { start, endExclusive: end } = range;
  const [invoices, payments, patients, services] = await Promise.all([
    store.get(invoiceRepositoryProvider).getInvoicesByDateRange(facilityId, start, end),
    store.get(paymentRepositoryProvider).getPaymentsByDateRange(facilityId, start, end),
    store.get(patientRepositoryProvider).getPatientsByDateRange(facilityId, start, end),
    store.get(serviceRepositoryProvider).getServices(facilityId),
  ]);
  return { report: computeOrganisationReport(invoices, patients, payments, range), services };
}

/** The lab's figures over the chosen days (orders, their bills and payments); one order's PDF is `lab/lab-report.ts`. */
export async function generateLabPeriodReport(
  store: TavuStore,
  facilityId: string,
  range: ReportDateRange,
): Promise<LabReportData> {
  const { start, endExclusive: end } = range;
  const [orders, invoices, payments] = await Promise.all([
    store.get(labRepositoryProvider).getLabOrdersByDateRange(facilityId, start, end),
    store.get(invoiceRepositoryProvider).getInvoicesByDateRange(facilityId, start, end),
    store.get(paymentRepositoryProvider).getPaymentsByDateRange(facilityId, start, end),
  ]);
  return computeLabReport(invoices, orders, payments, range);
}
