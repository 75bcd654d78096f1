// Approving a desktop's sign-in by its pairing code: a lookup names the computer and the member it
// will be signed in as; only the confirmation signs it in.
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

import { actingStaff } from '../../hooks';

function replyMap(reply: unknown): Record<string, unknown> {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new Error('The reply is not a map');
  }
  return reply as Record<string, unknown>;
}

const deviceNameOf = (reply: Record<string, unknown>) =>
  typeof reply.deviceName === 'string' && reply.deviceName !== '' ? reply.deviceName : null;

/** The computer waiting under `code` ("A device" when it gives no name) and who approves it. */
export async function lookUpDevice(
  store: TavuStore,
  code: string,
): Promise<{ device: string; approver: string }> {
  const lookup = replyMap(
    await store.get(cloudFunctionsClientProvider).call('approveDeviceSignIn', { userCode: code }),
  );
  return {
    device: deviceNameOf(lookup) ?? 'A device',
    approver: (await actingStaff(store))?.displayName ?? 'you',
  };
}

/** Signs the computer in as the acting member; the name it answers with, or null without one. */
export async function confirmDevice(store: TavuStore, code: string): Promise<string | null> {
  const confirmed = replyMap(
    await store
      .get(cloudFunctionsClientProvider)
      .call('approveDeviceSignIn', { userCode: code, confirm: true }),
  );
  return deviceNameOf(confirmed);
}
