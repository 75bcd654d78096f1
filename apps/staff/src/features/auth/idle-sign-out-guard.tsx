import type { ReactNode } from 'react';

export interface IdleSignOutGuardProps {
  /** Off before sign-in, on kiosk tablets and where the facility sets 0 minutes. */
  enabled: boolean;
  idleMinutes: number;
  countdownSeconds: number;
  /** True while the current page must never sign the user out (waiting-room display, import). */
  keepAlive: () => boolean;
  onSignOut: () => Promise<void> | void;
  /** The current local time. */
  now: () => Date;
  children?: ReactNode;
}

/** Signs an unattended screen out. For now it only shows its page; the sign-in work builds the timer. */
export function IdleSignOutGuard({ children }: IdleSignOutGuardProps) {
  return <>{children}</>;
}
