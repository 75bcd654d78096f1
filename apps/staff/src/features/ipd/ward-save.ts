// Saving the ward set-up and a bed's state: a new ward with its beds, a ward's rates, a bed into or
// out of maintenance, a bed made ready after cleaning, a bed no admission holds released.
import { AuditAction, BedStatus, type IpdBed, type IpdWard } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  ipdRepositoryProvider,
  reloadIpdProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';

import { auditAfterSave } from '../../hooks';
import { reloadIpdWardsProvider } from './ipd.atoms';
import {
  newWardWithBeds,
  parsedRate,
  releasedBed,
  toggledMaintenance,
  type NewWardEntries,
} from './ward-setup';

/** Writes the ward and its beds together and audits it; false without a current facility. */
export async function createWardWithBeds(store: TavuStore, entries: NewWardEntries): Promise<boolean> {
  const facilityId = store.get(currentFacilityIdProvider);
  if (facilityId === null) return false;
  const { ward, beds } = newWardWithBeds(facilityId, entries);
  await store.get(ipdRepositoryProvider).createWardWithBeds(ward, beds);
  void auditAfterSave(store, AuditAction.createWard, {
    id: ward.wardId,
    type: 'ward',
    label: ward.name,
    facilityId,
  });
  store.set(reloadIpdWardsProvider);
  store.set(reloadIpdProvider, 'beds');
  store.set(reloadIpdProvider, 'stats');
  return true;
}

/** The ward's rates as typed; a text that is not a number keeps that rate as it was. */
export async function saveWardRates(
  store: TavuStore,
  ward: IpdWard,
  rates: { daily: string; visit: string },
): Promise<IpdWard> {
  const saved = ward.copyWith({
    dailyRate: parsedRate(rates.daily, ward.dailyRate),
    doctorVisitFee: parsedRate(rates.visit, ward.doctorVisitFee),
  });
  await store.get(ipdRepositoryProvider).updateWard(saved);
  store.set(reloadIpdWardsProvider);
  return saved;
}

/** Maintenance ↔ available; an occupied bed is left alone (false, nothing written). */
export async function toggleBedMaintenance(store: TavuStore, bed: IpdBed): Promise<boolean> {
  const next = toggledMaintenance(bed);
  if (next === null) return false;
  await store.get(ipdRepositoryProvider).updateBed(next);
  store.set(reloadIpdProvider, 'beds');
  store.set(reloadIpdProvider, 'stats');
  return true;
}

/** A bed cleaned or out of maintenance, available again. */
export async function markBedReady(store: TavuStore, bed: IpdBed): Promise<void> {
  await store
    .get(ipdRepositoryProvider)
    .updateBed(bed.copyWith({ status: BedStatus.available, updatedAt: new Date() }));
  store.set(reloadIpdProvider, 'stats');
}

/** A bed marked occupied that no active admission holds, freed of its occupant. */
export async function releaseBed(store: TavuStore, bed: IpdBed): Promise<void> {
  await store.get(ipdRepositoryProvider).updateBed(releasedBed(bed));
  store.set(reloadIpdProvider, 'beds');
  store.set(reloadIpdProvider, 'stats');
}
