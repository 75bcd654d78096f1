import { describe, expect, it } from 'vitest';

import { firstGrapheme } from './graphemes';

describe('firstGrapheme', () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segmented = (text: string) => [...segmenter.segment(text)][0]?.segment ?? '';

  // The quick path for plain letters must agree with the segmenter everywhere it answers.
  it.each([
    'asha',
    'Élodie',
    'E\u0301lodie',
    'o\u0308',
    'a\u200dz',
    'a\u{1f3fb}',
    'Ωmega',
    'Жанна',
    '9876',
    '\r\nx',
    '\tx',
    '\u0301a',
    'கீதா',
    'श्रुति',
    '👩‍⚕️ Dr',
    '🇮🇳',
    '',
  ])('%j', (text) => {
    expect(firstGrapheme(text)).toBe(segmented(text));
  });
});
