// The pairing's calls: starting one stores a pending sign-in on the server, and the poll that finds
// it approved marks it used.
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

import type { DeviceSignInDeps } from './device-sign-in-controller';

/** The controller's function calls on `store`'s client, read at each call. */
export function deviceSignInCalls(store: TavuStore): DeviceSignInDeps['callFunction'] {
  // Read at the call, so a platform without functions shows a failed start with "Try again".
  return (name, data) => store.get(cloudFunctionsClientProvider).call(name, data);
}
