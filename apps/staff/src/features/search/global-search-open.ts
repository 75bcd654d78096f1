import { atom, useSetAtom } from '@tavu/shared-core/providers';

/** Whether the palette is open. */
export const globalSearchOpenProvider = atom(false);

/** Opens the palette (the shell's shortcut, launcher and search button). */
export function useShowGlobalSearch(): () => void {
  const setOpen = useSetAtom(globalSearchOpenProvider);
  return () => setOpen(true);
}
