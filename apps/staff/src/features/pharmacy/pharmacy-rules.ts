// The pharmacy's stock and purchasing rules, kept free of React so the screens and their tests share
// them: stock status and filters, batch labels, reorder selection, order totals and receipt checks.
import {
  MedicineType,
  PharmacyPOStatus,
  type Medicine,
  type MedicineBatch,
  type PharmacyPOItem,
} from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';
import type { ReorderAlert, ReorderSeverity } from '@tavu/shared-core/services';
import { format } from 'date-fns';

const EXPIRY_WINDOW_MS = 2_592_000_000;

const TYPE_LABELS = new Map<MedicineType, string>([
  [MedicineType.tablet, 'Tablet'],
  [MedicineType.capsule, 'Capsule'],
  [MedicineType.syrup, 'Syrup/Liquid'],
  [MedicineType.injection, 'Injection'],
  [MedicineType.cream, 'Cream/Ointment'],
  [MedicineType.drops, 'Drops'],
  [MedicineType.other, 'Other'],
]);

export const medicineTypeLabel = (type: MedicineType): string => TYPE_LABELS.get(type) ?? 'Other';

/** "1 batch", "2 batches", "0 medicines". */
export const counted = (count: number, word: string, plural = `${word}s`): string =>
  `${count} ${count === 1 ? word : plural}`;

export const dayText = (date: Date): string => format(date, 'dd MMM yyyy');
export const monthText = (date: Date): string => format(date, 'MMM yyyy');
export const money = (symbol: string, amount: number): string => `${symbol}${amount.toFixed(2)}`;

// ---- Inventory ----------------------------------------------------------------------------------

export type StockFilter = 'all' | 'low' | 'out' | 'expiring';

export const STOCK_FILTERS: readonly (readonly [StockFilter, string])[] = [
  ['all', 'All'],
  ['low', 'Low Stock'],
  ['out', 'Out of Stock'],
  ['expiring', 'Expiring'],
];

export type MedicineStatus = 'inStock' | 'low' | 'outOfStock' | 'expiring';

export const MEDICINE_STATUS: Readonly<Record<MedicineStatus, { label: string; tone: StatusTone }>> = {
  inStock: { label: 'In Stock', tone: 'success' },
  low: { label: 'Low', tone: 'warning' },
  outOfStock: { label: 'Out', tone: 'danger' },
  expiring: { label: 'Expiring', tone: 'warning' },
};

/** The expiry the inventory goes by: the soonest batch's, else the medicine's own. */
export const stockExpiry = (medicine: Medicine): Date | null =>
  medicine.soonestBatchExpiry ?? medicine.expiryDate;

/** Expires within 30 days of `now`; already past counts too. */
export function expiresSoon(medicine: Medicine, now: Date): boolean {
  const expiry = stockExpiry(medicine);
  return expiry !== null && expiry.getTime() < now.getTime() + EXPIRY_WINDOW_MS;
}

/**
 * Out of stock beats a near expiry, which beats the threshold; a negative stock reads as low. `stock`
 * is the usable stock where known (expired units do not count), else the stored total.
 */
export function medicineStatus(medicine: Medicine, now: Date, stock = medicine.currentStock): MedicineStatus {
  if (stock === 0) return 'outOfStock';
  if (expiresSoon(medicine, now)) return 'expiring';
  if (stock > medicine.lowStockThreshold) return 'inStock';
  return 'low';
}

/**
 * The search (name or generic name, any case, untrimmed) and then the filter, in list order; the stock
 * filters go by `stockOf` (the usable stock where known).
 */
export function filterMedicines(
  medicines: readonly Medicine[],
  query: string,
  filter: StockFilter,
  now: Date,
  stockOf: (medicine: Medicine) => number = (m) => m.currentStock,
): Medicine[] {
  const needle = query.toLowerCase();
  return medicines.filter((m) => {
    if (
      needle !== '' &&
      !m.name.toLowerCase().includes(needle) &&
      !(m.genericName ?? '').toLowerCase().includes(needle)
    )
      return false;
    switch (filter) {
      case 'all':
        return true;
      case 'low':
        return stockOf(m) >= 1 && stockOf(m) <= m.lowStockThreshold;
      case 'out':
        return stockOf(m) === 0;
      case 'expiring':
        return expiresSoon(m, now);
    }
  });
}

/** The units of the batches not yet expired, empty ones included. */
export const usableBatchTotal = (batches: readonly MedicineBatch[]): number =>
  batches.filter((b) => !b.isExpired).reduce((sum, b) => sum + b.quantity, 0);

/** A typed stock count: a whole number of at least 0, else null. */
export function readCount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A quick-adjust chip: the field's whole number (0 when it holds none) plus the amount. */
export function addToCount(text: string, amount: number): string {
  const trimmed = text.trim();
  const base = /^-?\d+$/.test(trimmed) ? Number(trimmed) : 0;
  return String(base + amount);
}

// ---- Batches ------------------------------------------------------------------------------------

export interface BatchStatus {
  label: string;
  tone: StatusTone;
  /** The card takes a tint of the tone. */
  tinted: boolean;
}

/** Expired, then expiring within 30 days, then the days left; read against the clock now. */
export function batchStatus(batch: MedicineBatch): BatchStatus {
  if (batch.isExpired) return { label: 'Expired', tone: 'danger', tinted: true };
  const days = batch.daysUntilExpiry;
  if (batch.isExpiringSoon) {
    const label = days === 0 ? 'Expires today' : `Expires in ${days} day${days === 1 ? '' : 's'}`;
    return { label, tone: 'warning', tinted: true };
  }
  return { label: `${days} days left`, tone: 'success', tinted: false };
}

export interface BatchCounts {
  /** Every listed batch's units, expired ones included. */
  totalStock: number;
  batches: number;
  expired: number;
  expiring: number;
}

export function batchCounts(batches: readonly MedicineBatch[]): BatchCounts {
  return {
    totalStock: batches.reduce((sum, b) => sum + b.quantity, 0),
    batches: batches.length,
    expired: batches.filter((b) => b.isExpired).length,
    expiring: batches.filter((b) => b.isExpiringSoon).length,
  };
}

export interface BatchEntries {
  batchNumber: string;
  expiry: Date | null;
  quantity: string;
  cost: string;
  supplier: string;
}

export type BatchProblems = Partial<Record<'batchNumber' | 'quantity' | 'cost', string>>;

/** What the cost field lets through as it is typed: digits, one point, two decimals. */
export const COST_PATTERN = /^\d*\.?\d{0,2}$/;

export function batchProblems(e: BatchEntries): BatchProblems {
  const problems: BatchProblems = {};
  if (e.batchNumber.trim() === '') problems.batchNumber = 'Batch number is required';
  const quantity = e.quantity.trim();
  if (quantity === '') problems.quantity = 'Required';
  else if (!/^\d+$/.test(quantity)) problems.quantity = 'Invalid';
  const cost = e.cost.trim();
  if (cost === '') problems.cost = 'Required';
  else if (!/^(\d+\.?\d*|\.\d+)$/.test(cost)) problems.cost = 'Invalid';
  return problems;
}

// ---- Reorder alerts -----------------------------------------------------------------------------

export const SEVERITY_TONE: Readonly<Record<string, StatusTone>> = {
  critical: 'danger',
  high: 'warning',
  medium: 'info',
};

export const severityTone = (severity: ReorderSeverity): StatusTone =>
  SEVERITY_TONE[severity.name] ?? 'neutral';

/** Per severity, in the order critical, high, medium. */
export function severityCounts(alerts: readonly ReorderAlert[], order: readonly ReorderSeverity[]) {
  return order.map((severity) => ({
    severity,
    count: alerts.filter((a) => a.severity === severity).length,
  }));
}

/** The selection with `medicineId` flipped; kept in the order the ids were picked. */
export const toggled = (selection: readonly string[], medicineId: string): string[] =>
  selection.includes(medicineId) ? selection.filter((id) => id !== medicineId) : [...selection, medicineId];

/** Select all: the picked ids first, then the rest in list order. */
export const withAll = (selection: readonly string[], alerts: readonly ReorderAlert[]): string[] => [
  ...selection,
  ...alerts.map((a) => a.medicineId).filter((id) => !selection.includes(id)),
];

/** The selection limited to the medicines still listed (after a refresh). */
export function stillListed(selection: readonly string[], alerts: readonly ReorderAlert[]): string[] {
  const listed = new Set(alerts.map((a) => a.medicineId));
  return selection.filter((id) => listed.has(id));
}

/** The picked alerts, in the order they were picked. */
export function pickedAlerts(selection: readonly string[], alerts: readonly ReorderAlert[]): ReorderAlert[] {
  const byId = new Map(alerts.map((a) => [a.medicineId, a]));
  return selection.flatMap((id) => {
    const alert = byId.get(id);
    return alert === undefined ? [] : [alert];
  });
}

// ---- Purchase orders ----------------------------------------------------------------------------

export const PO_STATUS: readonly (readonly [PharmacyPOStatus, string, StatusTone])[] = [
  [PharmacyPOStatus.draft, 'Draft', 'muted'],
  [PharmacyPOStatus.sent, 'Sent', 'teal'],
  [PharmacyPOStatus.partialReceived, 'Partial', 'warning'],
  [PharmacyPOStatus.received, 'Received', 'success'],
  [PharmacyPOStatus.cancelled, 'Cancelled', 'danger'],
];

export function poStatusDisplay(status: PharmacyPOStatus): { label: string; tone: StatusTone } {
  const row = PO_STATUS.find(([s]) => s === status);
  return row ? { label: row[1], tone: row[2] } : { label: status.name, tone: 'neutral' };
}

/** Only orders sent out, or received in part, await goods. */
export const awaitsGoods = (status: PharmacyPOStatus): boolean =>
  status === PharmacyPOStatus.sent || status === PharmacyPOStatus.partialReceived;

/** A number field of an order line: its number, else 0. */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** The tax per cent of a line: its number, else 12. */
export function readTaxPercent(text: string): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(value) ? value : 12;
}

export interface OrderLineEntry {
  medicine: Medicine | null;
  quantity: string;
  cost: string;
  mrp: string;
  tax: string;
}

export interface OrderTotals {
  subtotal: number;
  tax: number;
  grand: number;
}

export function orderTotals(lines: readonly OrderLineEntry[]): OrderTotals {
  let subtotal = 0;
  let tax = 0;
  for (const line of lines) {
    const net = readAmount(line.quantity) * readAmount(line.cost);
    subtotal += net;
    tax += (net * readTaxPercent(line.tax)) / 100;
  }
  return { subtotal, tax, grand: subtotal + tax };
}

/** The first line without a chosen medicine, as the message that names it; null when all have one. */
export function missingMedicine(lines: readonly OrderLineEntry[]): string | null {
  const index = lines.findIndex((line) => line.medicine === null);
  return index < 0 ? null : `Choose a medicine for Item ${index + 1}`;
}

// ---- Goods receipt ------------------------------------------------------------------------------

export interface ReceiptEntry {
  item: PharmacyPOItem;
  batchNumber: string;
  expiry: Date | null;
  quantity: string;
  cost: string;
  mrp: string;
  tax: string;
}

/** What is still to come of a line, as the quantity field starts. */
export function remainingText(item: PharmacyPOItem): string {
  const remaining = item.orderedQty - item.receivedQty;
  return remaining > 0 ? remaining.toFixed(0) : '0';
}

/** A received quantity: a whole number when it reads as a number at all, 0 when it does not. */
export function readReceived(text: string): number | 'fraction' {
  const value = readAmount(text);
  return Number.isInteger(value) ? value : 'fraction';
}

/** The first reason the receipt cannot go ahead, checked line by line; null when it can. */
export function receiptProblem(entries: readonly ReceiptEntry[]): string | null {
  for (const entry of entries) {
    const quantity = readReceived(entry.quantity);
    const name = entry.item.medicineName;
    if (quantity === 'fraction') return `Received quantity must be a whole number for ${name}`;
    if (quantity <= 0) continue;
    if (entry.batchNumber.trim() === '') return `Batch number required for ${name}`;
    if (entry.expiry === null) return `Expiry date required for ${name}`;
  }
  return null;
}
