import { firstGrapheme, initialOf } from './initials';
import { initialsOf } from '../features/shell/nav-destinations';

describe('avatar letters', () => {
  it.each([
    // A consonant keeps its vowel sign: the first character is never a bare consonant and a dangling mark.
    ['கீதா ராமன்', 'கீரா'],
    ['सीता देवी', 'सीदे'],
    ['ರೂಪಾ', 'ರೂ'],
    ['asha rao', 'AR'],
    ['  Élodie  ', 'É'],
    ['', 'T'],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('takes a virama with its consonant, and falls back for an empty name', () => {
    expect(firstGrapheme('श्रुति').startsWith('श्')).toBe(true);
    expect(initialOf('   ', '?')).toBe('?');
    expect(initialOf('ক্ষমা', '?')).not.toBe('ক');
  });
});
