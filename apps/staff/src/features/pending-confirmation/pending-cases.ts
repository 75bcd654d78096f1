// Doctor-suggested lab and radiology orders waiting at reception: grouped into cases, priced against
// the facility's catalogue, and turned into the invoice lines the patient pays for.
import { findLabTest } from '@tavu/shared-core/data';
import { InvoiceItem, type LabOrder, type RadiologyOrder, type ServiceItem } from '@tavu/shared-core/models';

export type _ReportType = 'lab' | 'radiology';

/** The waiting orders of one visit, or of one patient for orders without a visit. */
export interface PendingCase {
  readonly key: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly encounterId: string | null;
  readonly labOrders: readonly LabOrder[];
  readonly radiologyOrders: readonly RadiologyOrder[];
}

/** One tickable line of a case: a test of a lab order, or a radiology order. */
export interface SuggestedReportItem {
  readonly key: string;
  readonly type: _ReportType;
  readonly label: string;
  readonly price: number;
  readonly orderId: string;
  readonly serviceId: string | null;
  readonly testName: string | null;
  readonly urgency: string;
}

const EPOCH = new Date(1970, 0, 1).getTime();

/** A case's latest order time (lab `orderedAt`, radiology `createdAt`), from the local epoch. */
export function latestTime(c: PendingCase): Date {
  let latest = EPOCH;
  for (const order of c.labOrders) latest = Math.max(latest, order.orderedAt.getTime());
  for (const order of c.radiologyOrders) latest = Math.max(latest, order.createdAt.getTime());
  return new Date(latest);
}

/**
 * One case per visit (or per patient without a visit), lab orders first in the order read; the last
 * order added to a case decides its patient and visit. Newest case first.
 */
export function groupCases(labOrders: readonly LabOrder[], radiologyOrders: readonly RadiologyOrder[]) {
  type Draft = { -readonly [K in keyof PendingCase]: PendingCase[K] } & {
    labOrders: LabOrder[];
    radiologyOrders: RadiologyOrder[];
  };
  const cases = new Map<string, Draft>();
  const caseOf = (order: LabOrder | RadiologyOrder): Draft => {
    const key = order.encounterId ? order.encounterId : order.patientId;
    let entry = cases.get(key);
    if (entry === undefined) {
      entry = { key, patientId: '', patientName: '', encounterId: null, labOrders: [], radiologyOrders: [] };
      cases.set(key, entry);
    }
    entry.patientId = order.patientId;
    entry.patientName = order.patientName;
    entry.encounterId = order.encounterId ? order.encounterId : null;
    return entry;
  };
  for (const order of labOrders) caseOf(order).labOrders.push(order);
  for (const order of radiologyOrders) caseOf(order).radiologyOrders.push(order);
  return [...cases.values()].sort((a, b) => latestTime(b).getTime() - latestTime(a).getTime());
}

/** Plain code-unit order, as the catalogue is listed. */
const byName = (a: ServiceItem, b: ServiceItem) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The active lab and radiology services, by name. */
export function reportServices(services: readonly ServiceItem[]): ServiceItem[] {
  return services
    .filter((s) => s.isActive && (s.category === 'lab' || s.category === 'radiology'))
    .sort(byName);
}

export function _normalizeReportLabel(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .replace(/\s+/g, ' ');
}

const STOP_WORDS = new Set([
  'test',
  'tests',
  'scan',
  'study',
  'profile',
  'panel',
  'report',
  'routine',
  'complete',
]);

export function _tokensForMatching(text: string): Set<string> {
  return new Set(
    _normalizeReportLabel(text)
      .split(' ')
      .filter((word) => word !== '' && !STOP_WORDS.has(word)),
  );
}

/** The score of one candidate service for a label; the rules add up. */
export function scoreService(
  service: ServiceItem,
  label: string,
  hints: { codeHint?: string | null; modalityHint?: string | null } = {},
): number {
  const n = _normalizeReportLabel(service.name);
  const c = _normalizeReportLabel(service.serviceCode);
  const l = _normalizeReportLabel(label);
  const h = _normalizeReportLabel(hints.codeHint);
  const m = _normalizeReportLabel(hints.modalityHint);
  let score = 0;
  if (n === l) score += 100;
  if (h !== '' && (c === h || n === h)) score += 95;
  if (l !== '' && (n.includes(l) || l.includes(n))) score += 80;
  if (m !== '' && n.includes(m)) score += 35;
  const labelTokens = _tokensForMatching(label);
  const nameTokens = _tokensForMatching(service.name);
  if (labelTokens.size > 0 && nameTokens.size > 0) {
    const common = [...labelTokens].filter((t) => nameTokens.has(t)).length;
    const union = new Set([...labelTokens, ...nameTokens]).size;
    score += (60 * common) / union;
  }
  return score;
}

const MATCH_THRESHOLD = 30;

/**
 * The catalogue service that best matches a report name among the active services of its type (the
 * catalogue in name order; a tie keeps the earlier one), or null below the threshold.
 */
export function resolveService(
  services: readonly ServiceItem[],
  label: string,
  type: _ReportType,
  hints: { codeHint?: string | null; modalityHint?: string | null } = {},
): ServiceItem | null {
  let best: ServiceItem | null = null;
  let bestScore = -Infinity;
  for (const service of services) {
    if (!service.isActive || service.category !== type) continue;
    const score = scoreService(service, label, hints);
    if (score > bestScore) {
      best = service;
      bestScore = score;
    }
  }
  return best !== null && bestScore >= MATCH_THRESHOLD ? best : null;
}

/** The case's lines: each lab order's tests in its own order, then the radiology orders. */
export function buildSuggestedItems(c: PendingCase, services: readonly ServiceItem[]): SuggestedReportItem[] {
  const items: SuggestedReportItem[] = [];
  for (const order of c.labOrders) {
    for (const testName of order.testNames) {
      const service = resolveService(services, testName, 'lab', { codeHint: findLabTest(testName)?.code });
      items.push({
        key: `lab:${order.orderId}:${testName}`,
        type: 'lab',
        label: testName,
        price: service?.defaultPrice ?? 0,
        orderId: order.orderId,
        serviceId: service?.id ?? null,
        testName,
        urgency: order.urgency,
      });
    }
  }
  for (const order of c.radiologyOrders) {
    const service = resolveService(services, order.studyType, 'radiology', { modalityHint: order.modality });
    items.push({
      key: `rad:${order.orderId}`,
      type: 'radiology',
      label: order.studyType,
      price: service?.defaultPrice ?? 0,
      orderId: order.orderId,
      serviceId: service?.id ?? null,
      testName: null,
      urgency: order.urgency,
    });
  }
  return items;
}

/** The services the additional-reports search lists, in catalogue order. */
export function filteredAdditionalReports(services: readonly ServiceItem[], search: string): ServiceItem[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...services];
  return services.filter(
    (s) => s.name.toLowerCase().includes(query) || s.serviceCode.toLowerCase().includes(query),
  );
}

/** What the receptionist ticked for a case. */
export interface CaseSelection {
  readonly suggested: readonly SuggestedReportItem[];
  readonly additional: readonly ServiceItem[];
}

/** The ticked lines in suggested order and the ticked services in catalogue order. */
export function selectionOf(
  items: readonly SuggestedReportItem[],
  services: readonly ServiceItem[],
  selectedKeys: ReadonlySet<string>,
  selectedServiceIds: ReadonlySet<string>,
): CaseSelection {
  return {
    suggested: items.filter((item) => selectedKeys.has(item.key)),
    additional: services.filter((service) => selectedServiceIds.has(service.id)),
  };
}

/**
 * The invoice lines of a selection: suggested lines untaxed at their matched price, then each
 * additional service with its default tax in the line total.
 */
export function invoiceLines({ suggested, additional }: CaseSelection): InvoiceItem[] {
  return [
    ...suggested.map(
      (item) =>
        new InvoiceItem({
          description: item.label,
          serviceId: item.serviceId,
          category: item.type,
          quantity: 1,
          unitPrice: item.price,
          gstPercent: 0,
          discountType: 'amount',
          discountValue: 0,
          total: item.price,
        }),
    ),
    ...additional.map(
      (service) =>
        new InvoiceItem({
          description: service.name,
          serviceId: service.id,
          category: service.category,
          quantity: 1,
          unitPrice: service.defaultPrice,
          gstPercent: service.gstDefault,
          discountType: 'amount',
          discountValue: 0,
          total: service.defaultPrice + (service.defaultPrice * service.gstDefault) / 100,
        }),
    ),
  ];
}

/** The amount to collect: the invoice lines' totals, tax included, so the paid bill has no balance. */
export function selectedTotal(selection: CaseSelection): number {
  return invoiceLines(selection).reduce((sum, line) => sum + line.total, 0);
}

/** A case card's counts: every test of its lab orders, and its radiology orders. */
export function caseCounts(c: PendingCase): { lab: number; radiology: number } {
  return {
    lab: c.labOrders.reduce((sum, order) => sum + order.testNames.length, 0),
    radiology: c.radiologyOrders.length,
  };
}
