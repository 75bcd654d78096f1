// The key of a read of one record of the current facility, one object per facility and id.
import { currentFacilityIdProvider, useAtomValue } from '@tavu/shared-core/providers';
import { useMemo } from 'react';

import type { FacilityKey } from './radiology.atoms';

export function useFacilityKey(id: string): FacilityKey<string> {
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? null;
  return useMemo(() => ({ facilityId, id }), [facilityId, id]);
}

/** The current facility id, null while none is set. */
export function useFacilityId(): string | null {
  return useAtomValue(currentFacilityIdProvider) ?? null;
}
