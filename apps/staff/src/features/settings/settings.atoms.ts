// The connection settings pages' reads: the server-kept messaging status and the WhatsApp config.
import type { WhatsAppConfig } from '@tavu/shared-core/models';
import {
  atomFamily,
  currentFacilityIdProvider,
  databaseProvider,
  streamAtom,
  whatsappConfigRepositoryProvider,
} from '@tavu/shared-core/providers';
import { facilityDocument, stream, watchDocument, type Stream } from '@tavu/shared-core/repositories';

export type MessagingStatus = Readonly<Record<string, unknown>>;

/** `settings/messaging` of the current facility, live: written by the server only; {} when absent. */
export const messagingStatusProvider = streamAtom((get): Stream<MessagingStatus> => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) {
    return stream((next) => {
      next({});
      return () => undefined;
    });
  }
  const ref = facilityDocument(get(databaseProvider), facilityId, 'settings', 'messaging');
  const status = watchDocument(ref, (snapshot) => (snapshot.data() ?? {}) as MessagingStatus);
  return stream((next, error) => status.listen((value) => next(value ?? {}), error));
});

/** The facility's WhatsApp connection, live; null while none is stored. */
export const whatsappConfigProvider = atomFamily((facilityId: string) =>
  streamAtom((get): Stream<WhatsAppConfig | null> =>
    facilityId === ''
      ? stream((next) => {
          next(null);
          return () => undefined;
        })
      : get(whatsappConfigRepositoryProvider).watchConfig(facilityId),
  ),
);
