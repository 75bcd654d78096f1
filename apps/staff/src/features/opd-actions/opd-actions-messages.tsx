// The panels' messages go to the app's snack bar, which outlives the panels and their sheets, so a
// host no longer has to place a bar of its own outside them. Kept as a plain wrapper until the
// sheets that still mount it drop it.
import type { ReactNode } from 'react';

export function OpdMessagesHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
