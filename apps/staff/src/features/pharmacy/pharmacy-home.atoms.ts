// The pharmacy home's day picture: catalogue counts, today's dispenses, the prescriptions of the last
// eight days not yet dispensed, and the newest dispenses.
import { EventType, type CareEvent, type Patient } from '@tavu/shared-core/models';
import {
  eventRepositoryProvider,
  medicineRepositoryProvider,
  patientRepositoryProvider,
  readOnceFamily,
} from '@tavu/shared-core/providers';
import { debugLog } from '@tavu/shared-core/utils';

export interface PharmacyHomeData {
  totalMedicines: number;
  lowStock: number;
  expiringSoon: number;
  dispensedToday: number;
  pendingPrescriptions: CareEvent[];
  /** The patients of the pending prescriptions by id; one that could not be read is missing. */
  patients: ReadonlyMap<string, Patient>;
  recentDispenses: CareEvent[];
}

const PRESCRIPTION_DAYS = 7;
const PRESCRIPTION_LIMIT = 100;
const RECENT_DISPENSES = 10;

/** Local midnight of `now`'s date. */
export function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Local midnight seven calendar days before today. */
export function prescriptionWindowStart(now: Date): Date {
  const start = startOfToday(now);
  start.setDate(start.getDate() - PRESCRIPTION_DAYS);
  return start;
}

/**
 * The prescriptions (newest first) whose `rxId` no dispense carries. A prescription can only be
 * dispensed after it was issued, so the dispenses since the window opened are all that can count.
 */
export function pendingPrescriptions(
  prescriptions: readonly CareEvent[],
  dispenses: readonly CareEvent[],
): CareEvent[] {
  const dispensed = new Set<string>();
  for (const event of dispenses) {
    const rxId = event.payload.rxId;
    if (typeof rxId === 'string') dispensed.add(rxId);
  }
  return prescriptions.filter((event) => {
    const rxId = event.payload.rxId;
    return typeof rxId === 'string' && !dispensed.has(rxId);
  });
}

const NOTHING: PharmacyHomeData = {
  totalMedicines: 0,
  lowStock: 0,
  expiringSoon: 0,
  dispensedToday: 0,
  pendingPrescriptions: [],
  patients: new Map(),
  recentDispenses: [],
};

/** Zero counters and empty lists without a facility. */
export const pharmacyHomeProvider = readOnceFamily<string | null, PharmacyHomeData>(
  async (get, facilityId) => {
    if (facilityId === null) return NOTHING;
    const medicines = get(medicineRepositoryProvider);
    const events = get(eventRepositoryProvider);
    const now = new Date();
    const today = startOfToday(now);
    const windowStart = prescriptionWindowStart(now);
    const [all, low, expiring, windowDispenses, prescriptions, recent] = await Promise.all([
      medicines.getMedicines(facilityId),
      medicines.getLowStockMedicines(facilityId),
      medicines.getExpiringMedicines(facilityId),
      // Every dispense of the window, not the newest few: the count and the set must be whole.
      events.listFacilityEventsByType(facilityId, EventType.pharmacyDispensed, { after: windowStart }),
      events.listFacilityEventsByType(facilityId, EventType.prescriptionIssued, {
        after: windowStart,
        limit: PRESCRIPTION_LIMIT,
      }),
      events.listFacilityEventsByType(facilityId, EventType.pharmacyDispensed, { limit: RECENT_DISPENSES }),
    ]);
    const pending = pendingPrescriptions(prescriptions, windowDispenses);
    return {
      totalMedicines: all.length,
      lowStock: low.length,
      expiringSoon: expiring.length,
      dispensedToday: windowDispenses.filter((e) => e.timestamp.getTime() >= today.getTime()).length,
      pendingPrescriptions: pending,
      patients: await patientsOf(get(patientRepositoryProvider), facilityId, pending),
      recentDispenses: recent,
    };
  },
);

// A patient who cannot be read only costs their card its name and its tap, not the whole home.
async function patientsOf(
  repository: { getPatient(facilityId: string, patientId: string): Promise<Patient | null> },
  facilityId: string,
  events: readonly CareEvent[],
): Promise<Map<string, Patient>> {
  const ids = [...new Set(events.map((e) => e.patientId))];
  const read = await Promise.all(
    ids.map((id) =>
      repository.getPatient(facilityId, id).catch((error: unknown) => {
        debugLog(`[Pharmacy] Patient ${id} of a pending prescription unreadable: ${String(error)}`);
        return null;
      }),
    ),
  );
  return new Map(read.filter((p): p is Patient => p !== null).map((p) => [p.patientId, p]));
}

/** "Just now", "5m ago", "3h ago", else the day and month ("09/03"). */
export function relativeTime(at: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}`;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** What a dispense card says: its items' names (three, then "+n more"), else its notes. */
export function dispenseSummary(event: CareEvent): { title: string; count: number } {
  const dispensed = listOf(event.payload.dispensedItems);
  const items = dispensed.length > 0 ? dispensed : listOf(event.payload.items);
  const count = items.length;
  if (count === 0) {
    const notes = event.payload.notes;
    return { title: typeof notes === 'string' && notes !== '' ? notes : 'Dispensed', count };
  }
  const names = items
    .map((item) =>
      item !== null && typeof item === 'object' ? (item as { name?: unknown }).name : undefined,
    )
    .filter((name): name is string => typeof name === 'string' && name !== '');
  const more = count > 3 ? ` +${count - 3} more` : '';
  return { title: names.slice(0, 3).join(', ') + more, count };
}

export const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;
