// MUI's scrollable tab strip measures its scrollbar as it mounts, a read that lays the whole page
// out in the middle of the first frame (some 30 ms of a new tab). The strip hides that scrollbar by
// CSS in every browser the app supports, so its size is 0, and is reported as such.
import { useEffect } from 'react';

function HiddenScrollbar({ onChange }: { onChange?: (size: number) => void }) {
  useEffect(() => onChange?.(0), [onChange]);
  return null;
}

/** The `slots` of every scrollable `Tabs`. */
export const SCROLLABLE_TAB_SLOTS = { scrollbar: HiddenScrollbar } as const;
