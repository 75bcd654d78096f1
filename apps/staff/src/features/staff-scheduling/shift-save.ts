// Saving the facility's shift definitions: add, edit, switch on or off, delete.
import { StaffShift, shiftColorToHex } from '@tavu/shared-core/models';
import { staffShiftRepositoryProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';

export interface ShiftEntries {
  name: string;
  startTime: string;
  endTime: string;
  /** The colour as an ARGB number, one of the palette's. */
  color: number;
}

/** A new shift's id: the creation time in milliseconds, drawn once per attempt. */
export interface ShiftSaveIds {
  readonly shiftId: string;
}

export const newShiftSaveIds = (): ShiftSaveIds => ({ shiftId: String(Date.now()) });

/**
 * Writes the shift of the form: `existing` edited, else a new active shift under `ids.shiftId`, so
 * that a retried add rewrites the same document. The name is trimmed; a blank one writes nothing
 * (false), as does a missing profile.
 */
export async function saveShift(
  store: TavuStore,
  entries: ShiftEntries,
  existing: StaffShift | null,
  ids: ShiftSaveIds,
): Promise<boolean> {
  const name = entries.name.trim();
  if (name === '') return false;
  const fields = {
    name,
    startTime: entries.startTime,
    endTime: entries.endTime,
    color: shiftColorToHex(entries.color),
  };
  const repository = store.get(staffShiftRepositoryProvider);
  if (existing !== null) {
    await repository.updateShift(existing.copyWith(fields));
    return true;
  }
  const facilityId = (await actingStaff(store))?.facilityId ?? null;
  if (facilityId === null) return false;
  await repository.createShift(
    new StaffShift({ shiftId: ids.shiftId, facilityId, isActive: true, createdAt: new Date(), ...fields }),
  );
  return true;
}

/** Switches a shift on or off. */
export function toggleShift(store: TavuStore, shift: StaffShift): Promise<void> {
  return store.get(staffShiftRepositoryProvider).updateShift(shift.copyWith({ isActive: !shift.isActive }));
}

/** Deletes a shift of its facility; rosters naming it keep it. */
export function deleteShift(store: TavuStore, shift: StaffShift): Promise<void> {
  return store.get(staffShiftRepositoryProvider).deleteShift(shift.facilityId, shift.shiftId);
}
