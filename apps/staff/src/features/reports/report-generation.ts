// The reads and computations behind the day-range reports. Each generation reads exactly the chosen
// days (range queries, every matching record), however old they are.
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

const MONEY = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, minimumFractionDigits: 0 });

/** Symbol, a space and the amount as "#,##0" with Indian grouping (₹ 12,34,567); halves away from zero. */
export function reportMoney(symbol: string, amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `${symbol} ${MONEY.format(whole === 0 ? 0 : whole)}`;
}

/** Turnaround hours as the lab report writes them: "30 min", "2.0 hrs", "1.5 days". */
export function formatHrs(hours: number): string {
  if (hours < 1) return `${Math.round(hours * 60)} min`;
  if (hours < 24) return `${hours.toFixed(1)} hrs`;
  return `${(hours / 24).toFixed(1)} days`;
}
