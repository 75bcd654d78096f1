/*
 * Checks both outcomes for a storage path: a sound one is split into its segments in order, and a
 * bad one must throw a PlatformError with code invalid-argument that names the field path.
 */
import { describe, expect, it } from 'vitest';

import { storagePathSegments } from './storage-path';

describe('storagePathSegments', () => {
  it('splits a sound path', () => {
    expect(storagePathSegments('facilities/F1/patients/P1/shared/a b.pdf')).toEqual([
      'facilities',
      'F1',
      'patients',
      'P1',
      'shared',
      'a b.pdf',
    ]);
  });

  it.each([
    ['empty', ''],
    ['parent segment', 'facilities/F1/../F2/x'],
    ['dot segment', 'facilities/./F1/x'],
    ['leading slash', '/facilities/F1/x'],
    ['trailing slash', 'facilities/F1/'],
    ['double slash', 'facilities//x'],
    ['backslash', 'facilities/F1\\..\\F2/x'],
    ['NUL', 'facilities/F1/x\u0000'],
    ['line break', 'facilities/F1/x\ny'],
    ['overlong', `facilities/${'a'.repeat(1100)}`],
    ['not text', 42],
  ])('refuses a path with a %s', (_name, path) => {
    // The overlong case has 11 + 1100 = 1111 characters, above 1024, so the whole-path check
    // refuses it.
    expect(() => storagePathSegments(path)).toThrow(
      expect.objectContaining({ code: 'invalid-argument', field: 'path' }),
    );
  });
});
