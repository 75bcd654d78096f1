// The device's push token on the member's record (`users/<uid>/fcmTokens`): stored when a member
// signs in here, removed when they leave.
import type { PushNotificationService } from '@tavu/shared-core/services/push-notification.service';
import { debugLog } from '@tavu/shared-core/utils/debug-log';

/** Asks for permission and stores this device's token for `uid`; a tapped notice is only logged. */
export function registerStaffPush(service: PushNotificationService, uid: string): Promise<void> {
  return service.initialize('staff', uid, (data) =>
    debugLog(`[FCM Vuzov] Notification tapped: ${JSON.stringify(data)}`),
  );
}

/** Removes the token this device stored for `uid`. */
export function unregisterStaffPush(service: PushNotificationService, uid: string): Promise<void> {
  return service.unregisterToken(uid);
}
