// What the visit screens show of a visit and its bill: the timeline, the actions a
// status offers, the bill's charge groups and the collect step's checks. Pure, so tables test it.
import { EncounterStatus, formatReal, type Encounter, type InvoiceItem } from '@tavu/shared-core/models';
import { BillingEngine } from '@tavu/shared-core/services';

/** The symbol, then two decimals, no grouping: "₹590.00". */
export function formatMoney(symbol: string, amount: number): string {
  return `${symbol}${amount.toFixed(2)}`;
}

/** Local 24-hour "HH:mm". */
export function formatTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export interface TimelineStep {
  readonly label: string;
  readonly time: Date | null;
  readonly done: boolean;
}

const at = (status: EncounterStatus) => EncounterStatus.values.indexOf(status);

/** The six steps of a visit; a step is done once the status has reached it ("Closed" only when closed). */
export function timelineSteps(encounter: Encounter): TimelineStep[] {
  const reached = (status: EncounterStatus) => at(encounter.status) >= at(status);
  return [
    { label: 'Registered', time: encounter.createdAt, done: true },
    { label: 'Waiting', time: encounter.waitingAt, done: reached(EncounterStatus.waiting) },
    {
      label: 'In Consultation',
      time: encounter.consultationStartedAt,
      done: reached(EncounterStatus.inConsultation),
    },
    { label: 'Orders', time: encounter.consultationEndedAt, done: reached(EncounterStatus.ordersInProgress) },
    { label: 'Billing Ready', time: encounter.billingReadyAt, done: reached(EncounterStatus.billingReady) },
    { label: 'Closed', time: encounter.closedAt, done: encounter.status === EncounterStatus.closed },
  ];
}

export type EncounterAction = 'startConsultation' | 'collectPayment' | 'cancel';

/** The detail's action buttons for a status, in their order; none for a visit that has ended. */
export function encounterActions(status: EncounterStatus): EncounterAction[] {
  if (status === EncounterStatus.closed || status === EncounterStatus.cancelled) return [];
  const actions: EncounterAction[] = [];
  if (status === EncounterStatus.registered || status === EncounterStatus.waiting) {
    actions.push('startConsultation');
  }
  if (status === EncounterStatus.billingReady) actions.push('collectPayment');
  actions.push('cancel');
  return actions;
}

const CATEGORY_ORDER = ['consultation', 'lab', 'radiology', 'pharmacy', 'procedure', 'ipd'];

export interface ChargeGroup {
  readonly key: string;
  readonly title: string;
  readonly items: readonly InvoiceItem[];
  readonly sum: number;
}

/** The bill's lines by category: the known ones in their order, then the rest in code-unit order. */
export function chargeGroups(items: readonly InvoiceItem[]): ChargeGroup[] {
  const groups = BillingEngine.groupItemsByCategory(items);
  const rank = (key: string) => {
    const index = CATEGORY_ORDER.indexOf(key);
    return index === -1 ? CATEGORY_ORDER.length : index;
  };
  const keys = [...groups.keys()].sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
  return keys.map((key) => {
    const lines = groups.get(key) ?? [];
    return {
      key,
      title: BillingEngine.categoryDisplayName(key),
      items: lines,
      sum: lines.reduce((sum, line) => sum + line.total, 0),
    };
  });
}

/** A line's tax under its description ("GST 18.0%"); none for an untaxed line. */
export function taxLineText(taxLabel: string, gstPercent: number): string | null {
  return gstPercent > 0 ? `${taxLabel} ${formatReal(gstPercent)}%` : null;
}

/** A decimal number as typed, blanks around it ignored; null for anything else ("1,250", "abc"). */
export function parseReal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The entered amount as a number, or null when it is not a positive number. */
export function parseCollectAmount(text: string): number | null {
  const amount = parseReal(text);
  return amount !== null && amount > 0 ? amount : null;
}

export const INVALID_AMOUNT = 'Enter a valid amount';

/** The cashier's message after a collection, from the invoice as stored after it. */
export function collectMessage(outcome: {
  settled: boolean;
  visitCancelled: boolean;
  balance: number;
}): string {
  if (outcome.visitCancelled) {
    return 'Payment recorded. This visit was cancelled, so it stays cancelled.';
  }
  if (outcome.settled) return 'Payment collected. Encounter closed.';
  return `Payment recorded. Balance: ${outcome.balance.toFixed(2)}`;
}
