// The kiosk's check-in: a server call, since the kiosk account writes no queue record itself.
import type { KioskCheckInRequest, KioskCheckInResult } from '@tavu/shared-core/models';
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

export function kioskCheckIn(store: TavuStore, request: KioskCheckInRequest): Promise<KioskCheckInResult> {
  return store
    .get(cloudFunctionsClientProvider)
    .callCallable('kioskCheckIn', request) as Promise<KioskCheckInResult>;
}
