// The two display preferences of the device, kept in localStorage by name: the theme mode and the
// density; and the theme they select.
import type { Theme } from '@mui/material/styles';

import { atom, type WritableAtom } from '../providers/store';
import type { Brightness } from './tavu-colors';
import { TavuDensity, TavuTheme } from './tavu-theme';

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const THEME_MODE_KEY = 'tavu_theme_mode';
export const DENSITY_KEY = 'tavu_density';

type Preference<T> = WritableAtom<T, [T], void>;

/**
 * A preference read once from the device store and written on every change: the stored text must
 * name a value exactly, else (or with nothing stored) the default holds. The state in memory follows
 * every set even when the store fails; `onFailure` decides what becomes of the failure.
 */
function preferenceAtom<T extends string>(
  key: string,
  values: readonly T[],
  fallback: T,
  onFailure: (error: unknown) => void,
): Preference<T> {
  const chosen = atom<T | null>(null);
  const stored = atom((): T => {
    try {
      const text = globalThis.localStorage?.getItem(key) ?? null;
      return values.find((value) => value === text) ?? fallback;
    } catch (error) {
      onFailure(error);
      return fallback;
    }
  });
  return atom(
    (get) => get(chosen) ?? get(stored),
    (_get, set, value: T) => {
      set(chosen, value);
      try {
        globalThis.localStorage?.setItem(key, value);
      } catch (error) {
        onFailure(error);
      }
    },
  );
}

// A theme-mode store failure is not the caller's to handle: it goes to the page's error handlers,
// which the error log records, and the screen carries on.
function reportToErrorHandlers(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error('[Theme] preference store failed', error);
}

/** The theme mode ("system", "light" or "dark"); light until one is chosen. Set it to choose. */
export const themeModeProvider: Preference<ThemeMode> = preferenceAtom(
  THEME_MODE_KEY,
  Object.values(ThemeMode),
  ThemeMode.light,
  reportToErrorHandlers,
);

/** The density; comfortable until one is chosen. Set it to choose; store failures are ignored. */
export const densityProvider: Preference<TavuDensity> = preferenceAtom(
  DENSITY_KEY,
  Object.values(TavuDensity),
  TavuDensity.comfortable,
  () => undefined,
);

const DARK_QUERY = '(prefers-color-scheme: dark)';

function deviceQuery(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(DARK_QUERY) : null;
}

/** Whether the device asks for dark colours; followed while mounted. */
export const deviceBrightnessProvider = atom<Brightness>(deviceQuery()?.matches ? 'dark' : 'light');
deviceBrightnessProvider.onMount = (set) => {
  const query = deviceQuery();
  if (query === null) return;
  set(query.matches ? 'dark' : 'light');
  const follow = (event: MediaQueryListEvent) => set(event.matches ? 'dark' : 'light');
  query.addEventListener('change', follow);
  return () => query.removeEventListener('change', follow);
};

/** The brightness in force: the chosen one, or the device's for "system". */
export const themeBrightnessProvider = atom((get): Brightness => {
  const mode = get(themeModeProvider);
  return mode === ThemeMode.system ? get(deviceBrightnessProvider) : mode;
});

/** The light and the dark theme at the current density, each built when first read. */
export const tavuThemesProvider = atom((get): Record<Brightness, Theme> => {
  const density = get(densityProvider);
  // A tab draws with one of them; the other costs start-up nothing until the brightness changes.
  const built: Partial<Record<Brightness, Theme>> = {};
  const themeOf = (brightness: Brightness) => (built[brightness] ??= TavuTheme.build(brightness, density));
  return {
    get light() {
      return themeOf('light');
    },
    get dark() {
      return themeOf('dark');
    },
  };
});

/** The theme in force: the brightness the mode selects, at the current density. */
export const currentTavuThemeProvider = atom(
  (get): Theme => get(tavuThemesProvider)[get(themeBrightnessProvider)],
);
