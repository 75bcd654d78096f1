// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { createTavuStore } from '../providers/store';
import { ThemeModeNotifier } from './theme-mode-notifier';
import {
  THEME_MODE_KEY,
  deviceBrightnessProvider,
  themeBrightnessProvider,
  themeModeProvider,
} from './theme-preferences.atoms';

// Setting the mode writes localStorage, which outlives the store, so it is cleared to keep one
// row's mode from reaching the next.
afterEach(() => localStorage.clear());

describe('ThemeModeNotifier.toggleDarkMode', () => {
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'light'],
  ] as const)('from %s goes to %s, then %s, storing each', (start, first, second) => {
    const store = createTavuStore();
    store.set(themeModeProvider, start);
    // A dark device must not make the first toggle from system a no-op.
    store.set(deviceBrightnessProvider, 'dark');

    // The action takes no value: it reads the mode and writes the next one, so the system row goes
    // to dark and then to light.
    store.set(ThemeModeNotifier.toggleDarkMode);
    expect(store.get(themeModeProvider)).toBe(first);
    expect(localStorage.getItem(THEME_MODE_KEY)).toBe(first);
    store.set(ThemeModeNotifier.toggleDarkMode);
    expect(store.get(themeModeProvider)).toBe(second);
    // After a toggle the mode is no longer system, so the dark device has no say: the system row
    // ends light.
    expect(store.get(themeBrightnessProvider)).toBe(second);
  });
});
