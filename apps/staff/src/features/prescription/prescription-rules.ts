// The prescription builder's rules without the screen: lines, quantities, favourites and the safety
// gate that decides whether an issue may go ahead.
import type { DrugInteractionRow } from '@tavu/shared-core/data';
import { RxItem, type Medicine, type MedicineType, type PatientAllergy } from '@tavu/shared-core/models';
import type { AllergyAlert } from '@tavu/shared-core/services';

export const DOSE_PRESETS = ['1-0-1', '1-0-0', '0-0-1', '1-1-1', '0-1-0'] as const;
export const DURATION_PRESETS = [3, 5, 7, 15, 30] as const;
export const MAX_FAVORITES = 30;
export const MAX_SEARCH_RESULTS = 10;
export const MIN_OVERRIDE_REASON = 5;

export const DOSE_AND_DURATION_REQUIRED = 'Dose and Duration required';
export const ALLERGIES_UNCHECKED = 'Allergies could not be checked';

const FORM_LABELS: Readonly<Record<string, string>> = {
  tablet: 'Tablet',
  capsule: 'Capsule',
  syrup: 'Syrup/Liquid',
  injection: 'Injection',
  cream: 'Cream/Ointment',
  drops: 'Drops',
  other: 'Other',
};

/** The form label of a medicine type ("Syrup/Liquid"); a medicine without a type counts as a tablet. */
export function formLabel(type: MedicineType | null): string {
  return FORM_LABELS[type?.name ?? 'tablet'] ?? 'Other';
}

export interface Timing {
  morning: boolean;
  afternoon: boolean;
  evening: boolean;
  night: boolean;
}

export const DEFAULT_TIMING: Timing = { morning: true, afternoon: false, evening: true, night: false };

/**
 * The timing a dose preset stands for: each of its first three digits drives morning, afternoon and
 * evening, a fourth the night. Text with fewer than three parts leaves the timing as it was.
 */
export function presetTiming(preset: string, current: Timing): Timing {
  const parts = preset.split('-');
  if (parts.length < 3) return current;
  const on = (index: number) => parts[index] !== undefined && parts[index] !== '0';
  return { morning: on(0), afternoon: on(1), evening: on(2), night: on(3) };
}

/** The days text as a whole number, or null when it is not one. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The days of a new line: a whole number of at least 1, else null. */
export function parseDays(text: string): number | null {
  const days = wholeNumber(text);
  return days !== null && days >= 1 ? days : null;
}

/** The preview of a line's quantity; the same rule as `RxItem.calculatedQuantity`. */
export function previewQuantity(daysText: string, form: string, timing: Timing): number {
  const days = wholeNumber(daysText) ?? 0;
  const lower = form.toLowerCase();
  if (!lower.includes('tablet') && !lower.includes('capsule')) return 1;
  return days * [timing.morning, timing.afternoon, timing.evening, timing.night].filter(Boolean).length;
}

/**
 * The medicines, in catalogue order, whose name or generic name contains the text (any case); at most
 * ten. An empty text matches nothing.
 */
export function matchMedicines(medicines: readonly Medicine[], text: string): Medicine[] {
  const query = text.toLowerCase();
  if (query === '') return [];
  return medicines
    .filter(
      (m) => m.name.toLowerCase().includes(query) || (m.genericName ?? '').toLowerCase().includes(query),
    )
    .slice(0, MAX_SEARCH_RESULTS);
}

/** The non-empty parts joined by " | " ("Paracetamol | 500 mg | Tablet"). */
export function joinedDetails(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => p !== null && p !== undefined && p !== '').join(' | ');
}

export interface LineEntry {
  medicine: Medicine;
  form: string;
  dose: string;
  days: string;
  instructions: string;
  timing: Timing;
  beforeFood: boolean;
}

/** The new line, or the message that refuses it (no dose, or days not a whole number of at least 1). */
export function buildLine(entry: LineEntry): RxItem | { refused: string } {
  const dose = entry.dose.trim();
  const days = parseDays(entry.days);
  if (dose === '' || days === null) return { refused: DOSE_AND_DURATION_REQUIRED };
  const { medicine } = entry;
  return new RxItem({
    medicineId: medicine.id,
    name: medicine.name,
    form: entry.form === '' ? formLabel(medicine.type) : entry.form,
    strength: medicine.strength,
    dose,
    durationDays: days,
    instructions: entry.instructions.trim(),
    substitutionAllowed: true,
    ...entry.timing,
    beforeFood: entry.beforeFood,
    quantity: null,
  });
}

const sameFavorite = (a: RxItem, b: RxItem) => a.medicineId === b.medicineId && a.dose === b.dose;

/** A line is a favourite when one has its medicine and dose; timing, days and instructions do not count. */
export function isFavorite(favorites: readonly RxItem[], line: RxItem): boolean {
  return favorites.some((f) => sameFavorite(f, line));
}

/**
 * The favourites after the star of `line` was toggled: every match removed, or the line appended and
 * the list cut to 30 (so with 30 stored the list stays as it was).
 */
export function toggledFavorites(favorites: readonly RxItem[], line: RxItem): RxItem[] {
  if (isFavorite(favorites, line)) return favorites.filter((f) => !sameFavorite(f, line));
  return [...favorites, line].slice(0, MAX_FAVORITES);
}

/** The favourite chip's label: "Paracetamol · 1-0-1 · 5d". */
export function favoriteLabel(line: RxItem): string {
  return `${line.name} · ${line.dose} · ${line.durationDays}d`;
}

/** Where the patient's allergies stand: read, still on the way, or failed to load. */
export type AllergyState =
  { status: 'loaded'; allergies: readonly PatientAllergy[] } | { status: 'loading' } | { status: 'failed' };

export interface SafetyAlerts {
  allergyAlerts: AllergyAlert[];
  interactions: DrugInteractionRow[];
  /** True when the allergies could not be read, so no allergy alert could be raised. */
  allergiesUnchecked: boolean;
}

export type GateDecision = 'issue' | 'override' | 'wait';

/**
 * Whether an issue may go ahead: it waits while the allergies load; it needs an override for any
 * allergy alert above mild, any severe or contraindicated interaction, or allergies that failed to
 * load; otherwise it issues.
 */
export function issueGate(alerts: SafetyAlerts, allergies: AllergyState['status']): GateDecision {
  if (allergies === 'loading') return 'wait';
  if (allergies === 'failed' || alerts.allergiesUnchecked) return 'override';
  const graveAllergy = alerts.allergyAlerts.some((a) => a.severity.name !== 'mild');
  const graveInteraction = alerts.interactions.some(
    (i) => i.severity === 'severe' || i.severity === 'contraindicated',
  );
  return graveAllergy || graveInteraction ? 'override' : 'issue';
}

/** The reason as the audit keeps it, or null while it is too short to accept. */
export function acceptedReason(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= MIN_OVERRIDE_REASON ? trimmed : null;
}

/** The details of the override's audit entry: the reason and every alert shown, mild ones included. */
export function overrideDetails(reason: string, alerts: SafetyAlerts): Record<string, unknown> {
  return {
    overrideReason: reason,
    allergyAlerts: alerts.allergyAlerts.map((a) => `${a.drug} ↔ ${a.allergen}`),
    interactions: alerts.interactions.map((i) => `${i.drugA} + ${i.drugB} (${i.severity})`),
    ...(alerts.allergiesUnchecked ? { allergiesChecked: false } : {}),
  };
}

/** The interaction's title: "Severe interaction: Warfarin + Aspirin". */
export function interactionTitle(row: DrugInteractionRow): string {
  const label = row.severity.charAt(0).toUpperCase() + row.severity.slice(1);
  return `${label} interaction: ${row.drugA} + ${row.drugB}`;
}
