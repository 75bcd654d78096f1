// What a care-event card of the full history says about its payload: the one-line preview, which
// detail view opens, and the rows of the generic view.
import { EventType, type CareEvent } from '@tavu/shared-core/models';

type Payload = Readonly<Record<string, unknown>>;

/**
 * Flattens a value recursively, so nested lists and objects end up in one line: { a: 1, b: [2, 3]
 * } becomes "a: 1, b: 2, 3". Null and undefined give an empty string at every depth.
 */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(text).join(', ');
  if (typeof value === 'object') {
    return Object.entries(value as Payload)
      .map(([k, v]) => `${k}: ${text(v)}`)
      .join(', ');
  }
  // JSON.stringify returns undefined for a function or a symbol; the fallback keeps the result a
  // string.
  return typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : (JSON.stringify(value) ?? '');
}

function firstThree(entries: readonly string[]): string {
  return entries.slice(0, 3).join(', ') + (entries.length > 3 ? '...' : '');
}

export function prescriptionNames(payload: Payload): string[] {
  const items = payload.items;
  if (!Array.isArray(items)) return [];
  // An entry that is not an object, or has no name, becomes an empty string and is then dropped,
  // so the result can be shorter than the payload's list but keeps its order.
  return items
    .map((item) => (item !== null && typeof item === 'object' ? text((item as Payload).name) : ''))
    .filter((name) => name !== '');
}

export function previewLine(event: Pick<CareEvent, 'type' | 'payload'>): string {
  const payload = event.payload as Payload;
  // Prescriptions are settled here whatever other keys they carry; the key checks below are for
  // the remaining event types.
  if (event.type === EventType.prescriptionIssued) {
    const names = prescriptionNames(payload);
    return names.length === 0 ? 'Prescription issued' : firstThree(names);
  }
  // The order of these checks is the priority. "in" tests for the key alone, so a complaint that
  // is present but null gives an empty line and does not fall through to the note.
  if ('chiefComplaint' in payload) return text(payload.chiefComplaint);
  if ('freeTextNote' in payload) return text(payload.freeTextNote);
  const bundles = payload.bundles;
  // An empty list falls through to the prescriber, unlike an empty complaint. Four bundles show
  // the first three names and "...".
  if (Array.isArray(bundles) && bundles.length > 0) return `Tests: ${firstThree(bundles.map(text))}`;
  if ('prescriberName' in payload) return `By ${text(payload.prescriberName)}`;
  return 'Tap to view details';
}

export type DetailKind = 'prescription' | 'clinicalNote' | 'lab' | 'generic';

export function detailKind(payload: Payload): DetailKind {
  // Works from the keys alone, without the event type, and the first match wins. Items without a
  // prescriber are not enough for the prescription view, and a complaint together with bundles
  // opens the clinical note.
  if ('rxId' in payload || ('items' in payload && 'prescriberName' in payload)) return 'prescription';
  if ('chiefComplaint' in payload || 'freeTextNote' in payload || 'noteType' in payload) {
    return 'clinicalNote';
  }
  if ('bundles' in payload || 'labOrderId' in payload) return 'lab';
  return 'generic';
}

/** "labOrderId" → "Lab Order Id". */
export function fieldLabel(key: string): string {
  // Each capital starts a new word, so a run of capitals is split: "rxID" becomes "rx I D" and
  // then "Rx I D". The filter drops the empty words that doubled spaces leave.
  return key
    .replace(/([A-Z])/g, ' $1')
    .trim()
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The generic view's rows, in the payload's order; empty values are left out. */
export function genericRows(payload: Payload): [string, string][] {
  // Only these four kinds of empty value are dropped. Zero and false are real answers and keep
  // their rows, as "0" and "false".
  return Object.entries(payload)
    .filter(
      ([, value]) =>
        value !== null &&
        value !== undefined &&
        value !== '' &&
        !(Array.isArray(value) && value.length === 0),
    )
    .map(([key, value]) => [fieldLabel(key), text(value)]);
}

/** A payload value as text ("" for none). */
export const payloadText = text;
