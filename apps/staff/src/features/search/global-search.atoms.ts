// The palette's patient search and its command table.
import type { Patient, StaffUser } from '@tavu/shared-core/models';
import type { PatientRepository } from '@tavu/shared-core/repositories';
import { atom, currentFacilityIdProvider, patientRepositoryProvider } from '@tavu/shared-core/providers';

import { pathTo } from '../../navigation/route-names';
import { RouteGuard } from '../../navigation/route-guard';
import { Abha } from '@tavu/shared-core/utils';

export type SearchQueryKind =
  | { kind: 'abha'; digits: string }
  | { kind: 'digits' }
  | { kind: 'patientId'; id: string }
  | { kind: 'name' };

// A patient id: a facility prefix of letters followed by its number.
const PATIENT_ID = /^[A-Za-z]{1,6}\d{3,}$/;

/** How a search text is looked up; the first kind that fits wins. */
export function classifySearchQuery(text: string): SearchQueryKind {
  const digits = Abha.normalizeNumber(text);
  if (digits !== undefined) return { kind: 'abha', digits };
  if (/^\d+$/.test(text)) return { kind: 'digits' };
  if (PATIENT_ID.test(text)) return { kind: 'patientId', id: text.toUpperCase() };
  return { kind: 'name' };
}

/** The patients a palette text finds in a facility, later duplicates removed. */
export async function searchPatients(
  repository: PatientRepository,
  facilityId: string,
  text: string,
): Promise<Patient[]> {
  const query = classifySearchQuery(text);
  const found: Patient[] = [];
  const byId = async (id: string) => {
    const patient = await repository.getPatient(facilityId, id);
    if (patient !== null) found.push(patient);
  };
  switch (query.kind) {
    case 'abha':
      found.push(...(await repository.searchByAbha(facilityId, query.digits)));
      break;
    case 'digits':
      await byId(text);
      found.push(...(await repository.searchByPhone(facilityId, text)));
      break;
    case 'patientId':
      await byId(query.id);
      found.push(...(await repository.searchByName(facilityId, text)));
      break;
    case 'name':
      found.push(...(await repository.searchByName(facilityId, text)));
  }
  const seen = new Set<string>();
  return found.filter((p) => !seen.has(p.patientId) && seen.add(p.patientId));
}

/** The trimmed search text, 250 ms after the last keystroke. */
export const globalSearchQueryProvider = atom('');

/** The patients of the debounced text; empty below 2 characters or without a facility. */
export const globalSearchResultsProvider = atom(async (get): Promise<Patient[]> => {
  const text = get(globalSearchQueryProvider);
  const facilityId = get(currentFacilityIdProvider);
  if (text.length < 2 || facilityId === null) return [];
  return searchPatients(get(patientRepositoryProvider), facilityId, text);
});

export interface PaletteCommand {
  label: string;
  path: string;
  icon: string;
  keywords: string;
  quick: boolean;
}

const c = (label: string, path: string, icon: string, keywords = '', quick = false): PaletteCommand => ({
  label,
  path,
  icon,
  keywords,
  quick,
});

export const PALETTE_COMMANDS: readonly PaletteCommand[] = [
  c('Register new patient', pathTo('register-patient'), 'personAdd', 'new registration add', true),
  c('Create visit', pathTo('encounter-create'), 'add', 'encounter opd token', true),
  c('Patient journey board', pathTo('journey'), 'route', 'tracker status where waiting', true),
  c('Radira Radez', pathTo('clinic-pulse'), 'pulse', 'live dashboard bottleneck queues wait', true),
  c('Reception', pathTo('reception'), 'home'),
  c('Queue management', pathTo('queue-management'), 'queue', 'token call next'),
  c('OPD', pathTo('opd'), 'medical', 'doctor consult'),
  c('Lab', pathTo('lab'), 'science', 'tests results samples'),
  c('Radiology', pathTo('radiology'), 'radiology', 'xray scan imaging'),
  c('Pharmacy', pathTo('pharmacy'), 'pharmacy', 'dispense medicines'),
  c('Pharmacy inventory', pathTo('pharmacy-inventory'), 'inventory', 'stock batches expiry'),
  c('IPD', pathTo('ipd'), 'bed', 'admissions wards beds'),
  c('OT schedule', pathTo('ot-schedule'), 'surgery', 'surgery operation theatre'),
  c('Billing dashboard', pathTo('billing-dashboard'), 'receipt', 'invoices payments revenue', true),
  c('Invoices', pathTo('invoice-list'), 'receipt'),
  c('Accounts', pathTo('accounts'), 'wallet', 'expenses payables day close claims'),
  c('Attendance', pathTo('attendance'), 'clock', 'clock in staff duty'),
  c('Reports', pathTo('reports-hub'), 'chart', 'analytics mis financial'),
  c('Vuzov list', pathTo('staff-list'), 'people', 'team users roles'),
  c('Invite staff', pathTo('invite-staff'), 'personAdd'),
  c('Services & prices', pathTo('admin-services'), 'tag'),
  c('Notifications', pathTo('staff-notifications'), 'bell'),
  c('Settings', pathTo('settings'), 'settings', 'preferences dark mode'),
];

/**
 * The commands shown for the trimmed text `q`: those the staff member may open (all without a
 * profile or for a native super admin); with no text the quick actions, else the first 6 whose
 * label or keywords hold `q`.
 */
export function visibleCommands(q: string, staff: StaffUser | null, isSuperAdmin: boolean): PaletteCommand[] {
  const allowed = PALETTE_COMMANDS.filter(
    (command) => staff === null || RouteGuard.canAccess(command.path, staff, isSuperAdmin),
  );
  if (q === '') return allowed.filter((command) => command.quick);
  const needle = q.toLowerCase();
  return allowed
    .filter((command) => command.label.toLowerCase().includes(needle) || command.keywords.includes(needle))
    .slice(0, 6);
}
