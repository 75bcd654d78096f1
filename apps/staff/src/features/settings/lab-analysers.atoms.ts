// The analyser keys issued for the current facility, live from the settings document the server keeps.
import { currentFacilityIdProvider, databaseProvider, streamAtom } from '@tavu/shared-core/providers';
import { stream } from '@tavu/shared-core/repositories';

export interface AnalyserKey {
  id: string;
  /** The entry's name; its id when it has none. */
  name: string;
}

export function analyserKeysOf(data: Record<string, unknown> | undefined): AnalyserKey[] {
  const keys = data?.keys;
  if (keys === null || typeof keys !== 'object' || Array.isArray(keys)) return [];
  return Object.entries(keys as Record<string, unknown>).map(([id, entry]) => {
    const name = (entry as { name?: unknown } | null)?.name;
    return { id, name: typeof name === 'string' && name !== '' ? name : id };
  });
}

export const analyserKeysProvider = streamAtom((get) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) {
    return stream<AnalyserKey[]>((next) => {
      next([]);
      return () => undefined;
    });
  }
  const ref = get(databaseProvider).doc(`facilities/${facilityId}/settings/labInstruments`);
  return stream<AnalyserKey[]>((next) =>
    // A failed read lists no keys, as a missing document does.
    ref.onSnapshot(
      (snapshot) => next(analyserKeysOf(snapshot.data())),
      () => next([]),
    ),
  );
});
