// The pharmacy's stock as the shell's "Pharmacy" badge and the inventory read it: the low-stock
// count, read once per facility.
import { lowStockMedicines, type MedicineStock } from '../repositories/medicine.repository';
import { currentFacilityIdProvider } from './facility.atoms';
import { medicineRepositoryProvider } from './pharmacy-providers.atoms';
import { atom } from './store';

/** The facility's catalogue by name, with each medicine's usable stock (expired units left out). */
export type FacilityStock = MedicineStock;

/**
 * Reads a facility's stock: its catalogue and its expired batches, at once. Calls made while a read of the
 * same facility runs share it (the inventory and the shell's pharmacy badge open together); a call
 * after it has ended reads afresh, so a refresh after a change never gets an older figure.
 */
export const facilityStockReaderProvider = atom((get) => {
  const repository = get(medicineRepositoryProvider);
  const running = new Map<string, Promise<FacilityStock>>();
  return (facilityId: string): Promise<FacilityStock> => {
    let read = running.get(facilityId);
    if (read === undefined) {
      read = repository.getStock(facilityId).finally(() => running.delete(facilityId));
      running.set(facilityId, read);
    }
    return read;
  };
});

const lowStockVersion = atom(0);

/**
 * The number of medicines at or below their low-stock threshold, read once per facility; 0 without
 * a facility. A failed read rejects: what cannot be counted is not 0.
 */
export const lowStockCountProvider = atom(async (get): Promise<number> => {
  get(lowStockVersion);
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) return 0;
  const { medicines, usable } = await get(facilityStockReaderProvider)(facilityId);
  return lowStockMedicines(medicines, usable).length;
});

export const invalidateLowStockCountProvider = atom(null, (_get, set) => set(lowStockVersion, (n) => n + 1));
