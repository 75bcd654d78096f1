// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { createTavuStore } from '../providers/store';
import {
  DENSITY_KEY,
  THEME_MODE_KEY,
  currentTavuThemeProvider,
  densityProvider,
  deviceBrightnessProvider,
  themeBrightnessProvider,
  themeModeProvider,
} from './theme-preferences.atoms';

// Each store reads localStorage for itself, so text left by one test would become the starting
// preference of the next.
afterEach(() => localStorage.clear());

describe('stored display preferences', () => {
  it.each([
    [null, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'light'],
    [' dark', 'light'],
    ['night', 'light'],
  ])('theme mode stored as %j reads %s', (text, mode) => {
    // The null row leaves the key absent; setItem would store the text "null" instead. The text
    // must be in place before the first read, because a store keeps what it read.
    if (text !== null) localStorage.setItem(THEME_MODE_KEY, text);
    // The match is exact, with no trimming or case folding, so "Dark" and " dark" both fall back
    // to light.
    expect(createTavuStore().get(themeModeProvider)).toBe(mode);
  });

  it.each([
    [null, 'comfortable'],
    ['compact', 'compact'],
    ['comfortable', 'comfortable'],
    ['Compact', 'comfortable'],
    ['dense', 'comfortable'],
  ])('density stored as %j reads %s', (text, density) => {
    if (text !== null) localStorage.setItem(DENSITY_KEY, text);
    expect(createTavuStore().get(densityProvider)).toBe(density);
  });

  it('changes at once and is read back by the next start', () => {
    const store = createTavuStore();
    store.set(themeModeProvider, 'dark');
    store.set(densityProvider, 'compact');
    expect(store.get(currentTavuThemeProvider).palette.mode).toBe('dark');
    expect(store.get(currentTavuThemeProvider).tavu.density).toBe('compact');
    expect([localStorage.getItem(THEME_MODE_KEY), localStorage.getItem(DENSITY_KEY)]).toEqual([
      'dark',
      'compact',
    ]);

    // The first store would answer from its memory. A new one has nothing chosen yet, so these
    // values can only come from localStorage.
    const next = createTavuStore();
    expect([next.get(themeModeProvider), next.get(densityProvider)]).toEqual(['dark', 'compact']);
  });

  it('follows the device in system mode', () => {
    const store = createTavuStore();
    store.set(themeModeProvider, 'system');
    store.set(deviceBrightnessProvider, 'dark');
    expect(store.get(themeBrightnessProvider)).toBe('dark');
    store.set(deviceBrightnessProvider, 'light');
    expect(store.get(themeBrightnessProvider)).toBe('light');
    // The device was last set to light, so dark here proves that an explicit mode overrides it.
    store.set(themeModeProvider, 'dark');
    expect(store.get(themeBrightnessProvider)).toBe('dark');
  });
});
