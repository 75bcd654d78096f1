// Reading a route's arguments: path parameters, query parameters and the extra value of the
// navigation (absent when the location was opened from its text alone, or after a reload).
import { Invoice } from '@tavu/shared-core/models/invoice';
import { Patient } from '@tavu/shared-core/models/patient';
import { QueueDepartment } from '@tavu/shared-core/models/queue-department';
import { Department } from '@tavu/shared-core/models/staff-role';

export interface RouteInput {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  /** The extra value handed over with the navigation; undefined when absent. */
  extra: unknown;
}

/** The extra value as a string-keyed map, or an empty one. */
export function extraMap(extra: unknown): Record<string, unknown> {
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return {};
  if (Object.getPrototypeOf(extra) !== Object.prototype && Object.getPrototypeOf(extra) !== null) return {};
  return extra as Record<string, unknown>;
}

export const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
export const asPatient = (value: unknown): Patient | null => (value instanceof Patient ? value : null);
export const asInvoice = (value: unknown): Invoice | null => (value instanceof Invoice ? value : null);
export const asDepartment = (value: unknown): Department | null =>
  value instanceof Department ? value : null;

/** A path parameter the route declares (always present when the route matched). */
export const param = (input: RouteInput, name: string): string => input.params[name] ?? '';

export const queryText = (input: RouteInput, name: string): string | null => input.query.get(name);

export const queueDepartmentOf = (input: RouteInput): QueueDepartment | null =>
  input.params.department === undefined ? null : QueueDepartment.fromString(input.params.department);
