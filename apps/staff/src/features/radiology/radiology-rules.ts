// The radiology department's pure rules: the study catalogue's modality map, the order sheet's groups,
// the order gates, the safety checklist, status and urgency display, the worklist's order and wait,
// the PACS viewer address and the structured report's findings text.
import { commonRadiologyStudies } from '@tavu/shared-core/data';
import {
  Department,
  groupMatchingServices,
  RadiologyFieldType,
  RadiologyOrderStatus,
  RadiologyReportInterpretation,
  StaffRole,
  type RadiologyOrder,
  type RadiologyReport,
  type RadiologyReportTemplate,
  type RadiologyReportTemplateField,
  type RadiologyReportTemplateSection,
  type ServiceItem,
  type StaffUser,
} from '@tavu/shared-core/models';
import type { StatusTone } from '@tavu/shared-core/theme';

export const RADIOLOGY_CATEGORY = 'radiology';
export const CUSTOM_MODALITY = 'Custom';
export const OTHER_MODALITY = 'Other';
export const URGENCIES = ['Routine', 'Urgent', 'STAT'] as const;
export type Urgency = (typeof URGENCIES)[number];

let codeToModality: ReadonlyMap<string, string> | null = null;

/** Study code to modality over the built-in catalogue. */
export function radCodeToModality(): ReadonlyMap<string, string> {
  codeToModality ??= new Map(commonRadiologyStudies.map((row) => [row.code, row.modality]));
  return codeToModality;
}

/** The modality an order of `service` carries: "Other" for a code the catalogue does not hold. */
export function orderModality(service: ServiceItem | undefined): string {
  return (service && radCodeToModality().get(service.serviceCode)) ?? OTHER_MODALITY;
}

/** Code-unit order, as the catalogue lists names. */
export const compareNames = (a: ServiceItem, b: ServiceItem) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/** The facility's active radiology services by name; the category is compared exactly. */
export function enabledRadiologyServices(all: readonly ServiceItem[]): ServiceItem[] {
  return all.filter((s) => s.category === RADIOLOGY_CATEGORY && s.isActive).sort(compareNames);
}

export interface ModalityGroup {
  modality: string;
  services: ServiceItem[];
}

/**
 * The services matching `search` (name or code, any case), grouped by catalogue modality or
 * "Custom", groups in the order of their first matching service.
 */
export function filteredModalities(services: readonly ServiceItem[], search: string): ModalityGroup[] {
  return groupMatchingServices(
    services,
    search,
    (service) => radCodeToModality().get(service.serviceCode) ?? CUSTOM_MODALITY,
  ).map(([modality, list]) => ({ modality, services: list }));
}

export const confirmStudiesLabel = (count: number): string =>
  `Confirm Order (${count} stud${count === 1 ? 'y' : 'ies'})`;

// Order gates -----------------------------------------------------------------------------------

const GATE_DEPARTMENTS = [Department.reception, Department.billing, Department.accounting];
const NEVER_RELEASING = new Set([StaffRole.tabletKiosk, StaffRole.auditViewer]);

/**
 * Whether the member may write an order as already confirmed and paid: the desks that take payment
 * and the administrators, as the server's rights allow. Everyone else's orders wait at reception.
 */
export function releasesOrders(staff: StaffUser | null): boolean {
  if (staff === null) return false;
  return [...staff.allRoles].some(
    (role) =>
      role === StaffRole.hospitalAdmin ||
      role === StaffRole.superAdmin ||
      (!NEVER_RELEASING.has(role) &&
        GATE_DEPARTMENTS.some((d) => role.primaryDepartment === d || role.crossDepartments.has(d))),
  );
}

/** The gates a new order starts with: released for the payment desks, waiting for everyone else. */
export function newOrderGates(staff: StaffUser | null) {
  return releasesOrders(staff)
    ? { receptionConfirmed: true, approvalStatus: 'approved', paymentCollected: true }
    : { receptionConfirmed: false, approvalStatus: 'pending', paymentCollected: false };
}

// Safety checklist ------------------------------------------------------------------------------

type ChecklistOrder = Pick<RadiologyOrder, 'studyType' | 'modality' | 'clinicalIndication'>;

export const isCt = (o: ChecklistOrder) =>
  o.studyType.toUpperCase().includes('CT') || o.modality.toUpperCase().includes('CT');
export const isMri = (o: ChecklistOrder) =>
  o.studyType.toUpperCase().includes('MRI') || o.modality.toUpperCase().includes('MRI');
export const hasContrast = (o: ChecklistOrder) =>
  o.clinicalIndication !== null && o.clinicalIndication.toUpperCase().includes('CONTRAST');

export type SafetyItem =
  | 'consentObtained'
  | 'pregnancyScreened'
  | 'fastingConfirmed'
  | 'contrastAllergyChecked'
  | 'metallicImplantChecked';

export const SAFETY_LABELS: Readonly<Record<SafetyItem, string>> = {
  consentObtained: 'Patient consent obtained',
  pregnancyScreened: 'Pregnancy screening done (if applicable)',
  fastingConfirmed: 'Fasting confirmed (if required)',
  contrastAllergyChecked: 'Contrast allergy checked',
  metallicImplantChecked: 'Metallic implant screening done',
};

/** The items the checklist shows for the order, in order; every shown item must be ticked. */
export function safetyItems(order: ChecklistOrder): SafetyItem[] {
  const items: SafetyItem[] = ['consentObtained', 'pregnancyScreened'];
  if (isCt(order) || hasContrast(order)) items.push('fastingConfirmed', 'contrastAllergyChecked');
  if (isMri(order)) items.push('metallicImplantChecked');
  return items;
}

export interface SafetyResult {
  pregnancyScreened: boolean;
  fastingConfirmed: boolean;
  contrastAllergyChecked: boolean;
  metallicImplantChecked: boolean;
  consentObtained: boolean;
  safetyNotes: string | null;
}

export function allChecked(order: ChecklistOrder, ticked: ReadonlySet<SafetyItem>): boolean {
  return safetyItems(order).every((item) => ticked.has(item));
}

/** The checklist's answers: items not shown count as false; blank notes are null. */
export function safetyResult(
  order: ChecklistOrder,
  ticked: ReadonlySet<SafetyItem>,
  notes: string,
): SafetyResult {
  const shown = new Set(safetyItems(order));
  const answer = (item: SafetyItem) => shown.has(item) && ticked.has(item);
  const trimmed = notes.trim();
  return {
    pregnancyScreened: answer('pregnancyScreened'),
    fastingConfirmed: answer('fastingConfirmed'),
    contrastAllergyChecked: answer('contrastAllergyChecked'),
    metallicImplantChecked: answer('metallicImplantChecked'),
    consentObtained: answer('consentObtained'),
    safetyNotes: trimmed === '' ? null : trimmed,
  };
}

// Display ---------------------------------------------------------------------------------------

const S = RadiologyOrderStatus;
const STATUS_DISPLAY = new Map<RadiologyOrderStatus, { label: string; tone: StatusTone }>([
  [S.ordered, { label: 'Ordered', tone: 'warning' }],
  [S.scheduled, { label: 'Scheduled', tone: 'info' }],
  [S.inProgress, { label: 'In Progress', tone: 'warning' }],
  [S.scanCompleted, { label: 'Scan Completed', tone: 'teal' }],
  [S.reportPending, { label: 'Report Pending', tone: 'violet' }],
  [S.reportReady, { label: 'Report Ready', tone: 'success' }],
  [S.completed, { label: 'Completed', tone: 'success' }],
]);

export const statusLabel = (status: RadiologyOrderStatus) => STATUS_DISPLAY.get(status)!.label;
export const statusTone = (status: RadiologyOrderStatus) => STATUS_DISPLAY.get(status)!.tone;

const I = RadiologyReportInterpretation;
const INTERPRETATION_DISPLAY = new Map<RadiologyReportInterpretation, { label: string; tone: StatusTone }>([
  [I.normal, { label: 'Normal', tone: 'success' }],
  [I.abnormal, { label: 'Abnormal', tone: 'warning' }],
  [I.critical, { label: 'Critical', tone: 'danger' }],
  [I.inconclusive, { label: 'Inconclusive', tone: 'neutral' }],
]);

export const interpretationLabel = (i: RadiologyReportInterpretation) => INTERPRETATION_DISPLAY.get(i)!.label;
export const interpretationTone = (i: RadiologyReportInterpretation) => INTERPRETATION_DISPLAY.get(i)!.tone;

/** Day/month/year without leading zeros (5/3/2025). */
export const formatDate = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

const two = (n: number) => String(n).padStart(2, '0');

/** "5/3/2025 at 09:07": the report's date and time. */
export const formatReportDate = (d: Date) =>
  `${formatDate(d)} at ${two(d.getHours())}:${two(d.getMinutes())}`;

/** "5/3/2025 9:07": a screening's submission time. */
export const formatSubmitted = (d: Date) => `${formatDate(d)} ${d.getHours()}:${two(d.getMinutes())}`;

/** The reports tab's excerpt: impression, else findings, cut at 80 characters. */
export function reportExcerpt(report: Pick<RadiologyReport, 'impression' | 'findings'>): string {
  const text = report.impression || report.findings || 'No findings';
  return text.length > 80 ? `${text.slice(0, 80)}...` : text;
}

// Worklist --------------------------------------------------------------------------------------

export function urgencyRank(urgency: string): number {
  const upper = urgency.toUpperCase();
  return upper === 'STAT' ? 0 : upper === 'URGENT' ? 1 : 2;
}

export function urgencyTone(urgency: string): StatusTone {
  return (['danger', 'warning', 'muted'] as const)[urgencyRank(urgency)];
}

/** Most urgent first, then the oldest order first. */
export function sortWorklist(orders: readonly RadiologyOrder[]): RadiologyOrder[] {
  return [...orders].sort(
    (a, b) =>
      urgencyRank(a.urgency) - urgencyRank(b.urgency) || a.createdAt.getTime() - b.createdAt.getTime(),
  );
}

/** How long the order has waited ("45m", "2h 5m"); late from two hours on. */
export function waitingTime(order: Pick<RadiologyOrder, 'completedAt' | 'createdAt'>, now: Date) {
  const start = order.completedAt ?? order.createdAt;
  const minutes = Math.trunc((now.getTime() - start.getTime()) / 60_000);
  const hours = Math.trunc(minutes / 60);
  return { text: hours < 1 ? `${minutes}m` : `${hours}h ${minutes - 60 * hours}m`, late: hours >= 2 };
}

// PACS viewer address ---------------------------------------------------------------------------

const PLACEHOLDERS = ['{studyUid}', '{accession}', '{patientId}'] as const;
// Scheme and host, ended by the start of the path, query or fragment.
const BASE_ADDRESS = /^https?:\/\/[^/?#]+[/?#]/i;

/**
 * The viewer address of `order` under `template`, or null. The template alone gives the scheme and
 * host: a placeholder before the path gives no address. Each identifier is percent-encoded as a
 * URI component, and only an http or https address counts.
 */
export function buildPacsViewerUrl(
  template: string | null | undefined,
  order: Pick<RadiologyOrder, 'studyInstanceUid' | 'accessionNumber' | 'patientId'>,
): string | null {
  if (template === null || template === undefined || template.trim() === '') return null;
  const uid = order.studyInstanceUid ?? '';
  const acc = order.accessionNumber ?? '';
  const hasUid = template.includes('{studyUid}');
  const hasAcc = template.includes('{accession}');
  if (hasUid && uid === '' && !(hasAcc && acc !== '')) return null;
  if (hasAcc && acc === '' && uid === '') return null;

  const firstPlaceholder = Math.min(
    ...PLACEHOLDERS.map((p) => template.indexOf(p)).filter((i) => i >= 0),
    template.length,
  );
  const base = template.slice(0, firstPlaceholder).trimStart();
  if (firstPlaceholder < template.length && !BASE_ADDRESS.test(base)) return null;

  const text = template
    .replaceAll('{studyUid}', encodeURIComponent(uid))
    .replaceAll('{accession}', encodeURIComponent(acc))
    .replaceAll('{patientId}', encodeURIComponent(order.patientId));
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.href;
}

/** The save rule of the settings screen: empty, or a full http(s) address (scheme as written). */
export const isSavableTemplate = (text: string) =>
  text === '' || text.startsWith('https://') || text.startsWith('http://');

// Structured report -----------------------------------------------------------------------------

/** Section code to field code to the value as text. */
export type StructuredValues = Record<string, Record<string, string>>;

/** A field's default: the given one, else a dropdown's first option, else the empty text. */
export function fieldDefault(field: RadiologyReportTemplateField): string {
  if (field.defaultValue !== null) return field.defaultValue;
  return field.fieldType === RadiologyFieldType.dropdown ? (field.options[0] ?? '') : '';
}

const fieldOf = (section: RadiologyReportTemplateSection | undefined, code: string) =>
  section?.fields.find((f) => f.fieldCode === code);

/** The label of a stored value: its field's name, else its code. */
export const fieldLabel = (section: RadiologyReportTemplateSection | undefined, code: string) =>
  fieldOf(section, code)?.fieldName ?? code;

/** The starting values of a template: every field at its default. */
export function templateDefaults(template: RadiologyReportTemplate, into: StructuredValues = {}) {
  for (const section of template.sections) {
    const entry = (into[section.sectionCode] ??= {});
    for (const field of section.fields) entry[field.fieldCode] ??= fieldDefault(field);
  }
  return into;
}

/** The findings text: free text trimmed, or the template's non-empty values section by section. */
export function buildFindingsText(
  template: RadiologyReportTemplate | null,
  values: StructuredValues,
  freeText: string,
): string {
  if (template === null) return freeText.trim();
  const lines: string[] = [];
  for (const section of template.sections) {
    const entry = values[section.sectionCode];
    if (entry === undefined) continue;
    const kept = Object.entries(entry).filter(([, value]) => value !== '');
    if (kept.length === 0) continue;
    lines.push(`${section.sectionName}:`);
    for (const [code, value] of kept) lines.push(`  ${fieldLabel(section, code)}: ${value}`);
    lines.push('');
  }
  return lines.join('\n').trim();
}

/** Whether a section holds a value of its own fields that differs from that field's default. */
export function sectionChanged(section: RadiologyReportTemplateSection, values: StructuredValues): boolean {
  const entry = values[section.sectionCode] ?? {};
  return Object.entries(entry).some(([code, value]) => {
    const field = fieldOf(section, code);
    return field !== undefined && value !== '' && value !== fieldDefault(field);
  });
}

/** The detail view's emphasis: a value other than its default that does not read "normal". */
export function isNotable(section: RadiologyReportTemplateSection | undefined, code: string, value: string) {
  const field = fieldOf(section, code);
  const byDefault = field ? fieldDefault(field) : '';
  return value !== byDefault && value.toLowerCase() !== 'normal';
}
