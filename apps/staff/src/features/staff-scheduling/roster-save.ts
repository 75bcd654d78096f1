// Saving the roster's pending picks: one roster per member and week, each merged over what is stored.
import type { StaffUser } from '@tavu/shared-core/models';
import { staffRosterRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff, type SaveAttempt } from '../../hooks';
import { rosterAfterPicks, type PendingPicks } from './roster-grid';

/** The step of one member's week in a save attempt's `done`. */
const stepOf = (weekTime: number, staffId: string) => `${weekTime}|${staffId}`;

/**
 * Writes each member's week of `pending` over the stored roster (names and roles from `members`).
 * Weeks a failed attempt already stored are marked in `attempt.done`, so its retry writes only the
 * rest. Resolves false, writing nothing, without a signed-in profile.
 */
export async function saveRosterPicks(
  store: TavuStore,
  pending: PendingPicks,
  members: readonly StaffUser[],
  attempt: SaveAttempt<unknown>,
): Promise<boolean> {
  // The acting member's facility: the one the roster screen reads.
  const facilityId = (await actingStaff(store))?.facilityId ?? null;
  if (facilityId === null) return false;
  const repository = store.get(staffRosterRepositoryProvider);
  for (const [time, byStaff] of pending) {
    const monday = new Date(time);
    for (const [staffId, picks] of byStaff) {
      if (attempt.done.has(stepOf(time, staffId))) continue;
      const stored = await repository.getRoster(facilityId, staffId, monday);
      const roster = rosterAfterPicks({
        facilityId,
        staffId,
        monday,
        picks,
        stored,
        member: members.find((m) => m.uid === staffId),
        now: new Date(),
      });
      if (roster !== null) await repository.saveRoster(roster);
      attempt.done.add(stepOf(time, staffId));
    }
  }
  return true;
}
