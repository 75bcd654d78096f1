import type { ReactNode } from 'react';

/** Keeps the device registered for push while a user is signed in; the push work fills it in. */
export function StaffPushNotificationInitializer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
