// The registers' status words and tones (orders, claims, payables), and their day format.
import { InsuranceClaimStatus, PayableStatus, PurchaseOrderStatus } from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';
import { format } from 'date-fns';

/**
 * Formats in the local time zone, so 5 March 2025 reads "05 Mar 2025". The format call throws a
 * RangeError on an invalid date, so callers must pass a real one.
 */
export const dayText = (date: Date): string => format(date, 'dd MMM yyyy');

/**
 * What lookOf returns: the words to show and the theme tone to draw them in.
 */
export interface StatusLook {
  label: string;
  tone: StatusTone;
}

/**
 * A status without an entry here still shows, through lookOf's fallback, but as its raw value in
 * neutral.
 */
export const PO_STATUS: ReadonlyMap<PurchaseOrderStatus, StatusLook> = new Map([
  [PurchaseOrderStatus.draft, { label: 'Draft', tone: 'neutral' }],
  [PurchaseOrderStatus.submitted, { label: 'Submitted', tone: 'info' }],
  [PurchaseOrderStatus.approved, { label: 'Approved', tone: 'teal' }],
  [PurchaseOrderStatus.partialReceived, { label: 'Partially Received', tone: 'warning' }],
  [PurchaseOrderStatus.received, { label: 'Received', tone: 'success' }],
  [PurchaseOrderStatus.cancelled, { label: 'Cancelled', tone: 'danger' }],
]);

/**
 * Tones are chosen per register: approved is success here but teal for an order, so a status must
 * be looked up in its own table.
 */
export const CLAIM_STATUS: ReadonlyMap<InsuranceClaimStatus, StatusLook> = new Map([
  [InsuranceClaimStatus.submitted, { label: 'Submitted', tone: 'info' }],
  [InsuranceClaimStatus.underReview, { label: 'Under Review', tone: 'warning' }],
  [InsuranceClaimStatus.approved, { label: 'Approved', tone: 'success' }],
  [InsuranceClaimStatus.partiallyApproved, { label: 'Partially Approved', tone: 'warning' }],
  [InsuranceClaimStatus.rejected, { label: 'Rejected', tone: 'danger' }],
  [InsuranceClaimStatus.settled, { label: 'Settled', tone: 'teal' }],
]);

/**
 * Partial is info here, whereas a partly received order is a warning.
 */
export const PAYABLE_STATUS: ReadonlyMap<PayableStatus, StatusLook> = new Map([
  [PayableStatus.pending, { label: 'Pending', tone: 'warning' }],
  [PayableStatus.partial, { label: 'Partially Paid', tone: 'info' }],
  [PayableStatus.paid, { label: 'Paid', tone: 'success' }],
  [PayableStatus.overdue, { label: 'Overdue', tone: 'danger' }],
]);

/**
 * Never fails on an unknown key: it returns the key itself as the label, in the neutral tone.
 */
export function lookOf<K>(table: ReadonlyMap<K, StatusLook>, key: K): StatusLook {
  return table.get(key) ?? { label: String(key), tone: 'neutral' };
}

/** The registers' status pill: the kit's pill with the corners of the registers' cards. */
export const REGISTER_PILL = { borderRadius: 1, display: 'inline-block' } as const;
