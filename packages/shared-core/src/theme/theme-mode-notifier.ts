// Actions on the theme mode that menus bind to.
import { atom } from '../providers/store';
import { ThemeMode, themeModeProvider } from './theme-preferences.atoms';

/** The mode one toggle leads to: dark becomes light; light and system become dark. */
export function toggledThemeMode(mode: ThemeMode): ThemeMode {
  return mode === ThemeMode.dark ? ThemeMode.light : ThemeMode.dark;
}

export const ThemeModeNotifier = {
  /**
   * Write-only: switches between light and dark (from system, always dark, whatever the device
   * shows). The theme changes at once and the mode is stored. Use with `useSetAtom`.
   */
  toggleDarkMode: atom(null, (get, set) => {
    set(themeModeProvider, toggledThemeMode(get(themeModeProvider)));
  }),
};
