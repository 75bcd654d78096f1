// Whether the current facility collects payments online; off without a facility.
import type { OnlinePaymentsStatus } from '../repositories/payment.repository';
import { stream } from '../repositories/stream';
import { currentFacilityIdProvider } from './facility.atoms';
import { paymentRepositoryProvider } from './repository-providers.atoms';
import { streamAtom } from './stream-atom';

/** The live payments settings of the current facility. */
export const onlinePaymentsStatusProvider = streamAtom((get) => {
  const facilityId = get(currentFacilityIdProvider);
  if (facilityId === null) {
    return stream<OnlinePaymentsStatus>((next) => {
      next({ onlinePaymentsEnabled: false });
      return () => undefined;
    });
  }
  return get(paymentRepositoryProvider).watchOnlinePaymentsStatus(facilityId);
});
