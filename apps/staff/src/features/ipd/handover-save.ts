// Writing a shift handover and acknowledging the last shift's, both as the acting member. A handover
// is written once per save and never edited: its id comes from the form's save attempt, so a retry
// of the same entries rewrites that handover.
import type { IpdAdmission, IpdBed, NurseHandover } from '@tavu/shared-core/models';
import {
  nurseHandoverRepositoryProvider,
  reloadIpdProvider,
  type TavuStore,
} from '@tavu/shared-core/providers';
import { randomUuid } from '@tavu/shared-core/utils';

import { actingStaff } from '../../hooks';
import { handoverOf, type HandoverEntries } from './handovers';

export const newHandoverIds = () => ({ handoverId: randomUuid() });

/** The handover written; null (nothing written) without an acting member. */
export async function saveHandover(
  store: TavuStore,
  admission: IpdAdmission,
  bed: IpdBed,
  entries: HandoverEntries,
  ids: { readonly handoverId: string },
): Promise<NurseHandover | null> {
  const staff = await actingStaff(store);
  if (staff === null) return null;
  const handover = handoverOf(
    ids.handoverId,
    admission,
    bed,
    entries,
    { uid: staff.uid, name: staff.displayName },
    new Date(),
  );
  await store.get(nurseHandoverRepositoryProvider).create(handover);
  store.set(reloadIpdProvider, 'handovers');
  return handover;
}

/**
 * Acknowledges a previous shift's handover as the acting member; nothing without one. Throws when
 * the write fails, for the caller's message.
 */
export async function acknowledgeHandover(store: TavuStore, handover: NurseHandover): Promise<boolean> {
  const staff = await actingStaff(store);
  if (staff === null) return false;
  await store
    .get(nurseHandoverRepositoryProvider)
    .acknowledge(handover.facilityId, handover.id, staff.uid, staff.displayName);
  store.set(reloadIpdProvider, 'handovers');
  return true;
}
