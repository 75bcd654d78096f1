/*
 * Checks that avatar letters are whole characters: a vowel sign stays with its consonant, outer
 * spaces are ignored, Latin letters are upper-cased and a blank name gives the fallback.
 */
import { firstGrapheme } from '@tavu/shared-core/models';

import { initialOf } from './initials';

describe('avatar letters', () => {
  it.each([
    ['கீதா', 'கீ'],
    ['सीता', 'सी'],
    ['  Élodie  ', 'É'],
    ['asha', 'A'],
    ['   ', '?'],
  ])('the letter of %j is %j', (name, letter) => {
    expect(initialOf(name, '?')).toBe(letter);
  });

  it('takes a virama with its consonant', () => {
    expect(firstGrapheme('श्रुति').startsWith('श्')).toBe(true);
    expect(firstGrapheme('ক্ষমা')).not.toBe('ক');
    expect(firstGrapheme('')).toBe('');
  });
});
