// A super admin's chosen facility as this device last kept it, so that a reload opens the app in the
// same facility rather than in none. Only the account that chose it gets it back; signing out forgets it.
export const KEPT_FACILITY_CHOICE_KEY = 'tavu.facility.choice';

function storage(): Storage | null {
  return (globalThis as { localStorage?: Storage }).localStorage ?? null;
}

/** Keeps `facilityId` as `uid`'s choice; null forgets any choice. */
export function keepFacilityChoice(uid: string | null, facilityId: string | null): void {
  try {
    if (uid === null || facilityId === null) storage()?.removeItem(KEPT_FACILITY_CHOICE_KEY);
    else storage()?.setItem(KEPT_FACILITY_CHOICE_KEY, JSON.stringify({ uid, facilityId }));
  } catch {
    // A full or refused store only costs the choice after a reload.
  }
}

/** The facility `uid` chose last on this device; none when another account's, missing or unreadable. */
export function keptFacilityChoice(uid: string): string | null {
  try {
    const text = storage()?.getItem(KEPT_FACILITY_CHOICE_KEY) ?? null;
    if (text === null) return null;
    const kept = JSON.parse(text) as { uid?: unknown; facilityId?: unknown };
    return kept.uid === uid && typeof kept.facilityId === 'string' && kept.facilityId !== ''
      ? kept.facilityId
      : null;
  } catch {
    return null;
  }
}
