// Push registration for the signed-in member; messages that arrive in front go to the app's snack bar.
import type { PushNotificationService } from '@tavu/shared-core/services/push-notification.service';
import { pushNotificationServiceProvider } from '@tavu/shared-core/providers/startup-providers.atoms';
import { atom, useAtomValue } from '@tavu/shared-core/providers/store';
import { useSnack } from '@tavu/shared-core/ui/snack';
import { useEffect, useRef, type ReactNode } from 'react';

import { actingUidProvider } from '../../hooks/acting-staff';
import { registerStaffPush, unregisterStaffPush } from './push-registration-save';

// None before start-up has set the platform up: there is nothing to register with yet.
const pushServiceProvider = atom((get): PushNotificationService | null => {
  try {
    return get(pushNotificationServiceProvider);
  } catch {
    return null;
  }
});

/** The foreground snack bar's text. */
export function foregroundMessageText(title: string | null, body: string | null): string {
  return body || title || 'You have a new notification';
}

/**
 * Registers the device for the signed-in member once per uid, shows foreground messages in the app's
 * snack bar (it needs `SnackProvider` above it) and cleans up when the member signs out; shows
 * `children` unchanged.
 */
export function StaffPushNotificationInitializer({ children }: { children: ReactNode }) {
  const uid = useAtomValue(actingUidProvider);
  const service = useAtomValue(pushServiceProvider);
  const snack = useSnack();
  const lastUid = useRef<string | null>(null);

  useEffect(() => {
    if (service === null) return;
    if (uid === null) {
      // Signed out: the app's sign-out already removed the token; this covers any other way out.
      const previous = lastUid.current;
      lastUid.current = null;
      if (previous !== null) void unregisterStaffPush(service, previous);
      return;
    }
    lastUid.current = uid;
    let live = true;
    void registerStaffPush(service, uid).then(() => {
      if (!live) return;
      service.onForegroundMessage((title, body) => {
        if (live) snack.info(foregroundMessageText(title, body));
      });
    });
    return () => {
      live = false;
      service.dispose();
    };
  }, [service, uid, snack]);

  return <>{children}</>;
}
