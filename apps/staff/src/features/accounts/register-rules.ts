// The figures and checks of the claim and expense registers and of purchase orders, apart from the
// screens that show them.
import {
  InsuranceClaimStatus,
  PurchaseOrderItem,
  roundHalfAwayFromZero,
  type InsuranceClaim,
  type PurchaseOrder,
} from '@tavu/shared-core/models';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The trimmed text as a decimal number ("-2", "2.5", ".5"), or null ("", "abc", "1,000"). */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The message under a money field that must hold an amount above 0, or null when it does: an
 * expense or a claim of nothing (or less) would only move the day's figures.
 */
export function amountProblem(text: string): string | null {
  if (text.trim() === '') return 'Required';
  const value = readDecimal(text);
  if (value === null) return 'Invalid amount';
  if (value < 0) return 'Amount cannot be negative';
  return value === 0 ? 'Amount must be above zero' : null;
}

/** A tax left empty or unreadable counts as 0; only a negative one is refused. */
export function taxProblem(text: string): string | null {
  const value = readDecimal(text);
  return value !== null && value < 0 ? 'Tax cannot be negative' : null;
}

// Claims ----------------------------------------------------------------------------------------

const ANSWERS = new Set([
  InsuranceClaimStatus.approved,
  InsuranceClaimStatus.partiallyApproved,
  InsuranceClaimStatus.rejected,
]);
export interface ClaimReview {
  status: InsuranceClaimStatus;
  approvedText: string;
  coPayText: string;
  rejectionReason: string;
  notes: string;
}

/**
 * The claim after the insurer's answer was entered. A field left empty or unreadable keeps what is
 * stored; a new answer stamps the response date, the first settlement the settlement date.
 */
export function reviewedClaim(claim: InsuranceClaim, review: ClaimReview, now: Date): InsuranceClaim {
  const text = (value: string) => (value.trim() === '' ? null : value.trim());
  const changed = review.status !== claim.status;
  return claim.copyWith({
    status: review.status,
    approvedAmount: readDecimal(review.approvedText),
    coPayAmount: readDecimal(review.coPayText),
    rejectionReason: text(review.rejectionReason),
    notes: text(review.notes),
    respondedAt: changed && ANSWERS.has(review.status) ? now : null,
    settledAt: review.status === InsuranceClaimStatus.settled && claim.settledAt == null ? now : null,
  });
}

// Purchase orders -------------------------------------------------------------------------------

export interface LineTexts {
  description: string;
  quantity: string;
  unitPrice: string;
  taxPercent: string;
}

export interface LineFigures {
  quantity: number;
  unitPrice: number;
  taxPercent: number;
  lineTotal: number;
  taxAmount: number;
}

/** A line's numbers as typed; a text that does not read as a number counts 0. */
export function lineFigures(line: LineTexts): LineFigures {
  const quantity = readDecimal(line.quantity) ?? 0;
  const unitPrice = readDecimal(line.unitPrice) ?? 0;
  const taxPercent = readDecimal(line.taxPercent) ?? 0;
  return {
    quantity,
    unitPrice,
    taxPercent,
    lineTotal: quantity * unitPrice,
    taxAmount: (quantity * unitPrice * taxPercent) / 100,
  };
}

export interface LineProblems {
  description?: string;
  quantity?: string;
  unitPrice?: string;
  taxPercent?: string;
}

/**
 * What keeps a line from being ordered. The quantity must be above 0 and price and tax 0 or more,
 * so the stored quantity is always the one the totals counted.
 */
export function lineProblems(line: LineTexts): LineProblems {
  const problems: LineProblems = {};
  if (line.description.trim() === '') problems.description = 'Required';
  const quantity = readDecimal(line.quantity);
  if (quantity === null || quantity <= 0) problems.quantity = 'Above 0';
  const price = readDecimal(line.unitPrice);
  if (price === null || price < 0) problems.unitPrice = '0 or more';
  const tax = readDecimal(line.taxPercent);
  if (tax === null || tax < 0) problems.taxPercent = '0 or more';
  return problems;
}

export interface OrderTotals {
  subtotal: number;
  taxTotal: number;
  total: number;
}

export function orderTotals(lines: readonly LineTexts[]): OrderTotals {
  let subtotal = 0;
  let taxTotal = 0;
  for (const line of lines) {
    const figures = lineFigures(line);
    subtotal += figures.lineTotal;
    taxTotal += figures.taxAmount;
  }
  return { subtotal, taxTotal, total: subtotal + taxTotal };
}

/** The stored line: its total includes the tax. */
export function orderItem(line: LineTexts): PurchaseOrderItem {
  const figures = lineFigures(line);
  return new PurchaseOrderItem({
    description: line.description.trim(),
    quantity: figures.quantity,
    unitPrice: figures.unitPrice,
    taxPercent: figures.taxPercent,
    total: figures.lineTotal + figures.taxAmount,
  });
}

/** What the receipt dialog offers for each line: what is still due, to the nearest whole number. */
export function duePrefill(order: PurchaseOrder, received: readonly number[]): string[] {
  return order.items.map((item, line) =>
    String(roundHalfAwayFromZero(Math.max(item.quantity - (received[line] ?? 0), 0))),
  );
}

/** A quantity without decimals when it is whole, else with two. */
export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

/** A problem with what was entered, shown as it is worded; nothing was written. */
export class EntryProblem extends Error {}
