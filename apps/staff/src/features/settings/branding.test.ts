/*
 * Checks the two pure helpers behind the branding screen with plain values and no store: how an
 * image's size and first bytes decide its content type or refusal, and which clinic entries end up
 * in a change.
 */
import { checkBrandingImage, clinicChanges } from './branding';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const bytes = (head: number[], size = 64) => {
  const b = new Uint8Array(size);
  b.set(head);
  return b;
};

describe('branding images', () => {
  // The size limit is inclusive: exactly 5 * 1024 * 1024 bytes pass, and the 6 MB file is refused
  // for its size although its first bytes are a PNG's.
  it.each([
    ['a PNG', bytes(PNG), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a PDF', bytes([0x25, 0x50, 0x44, 0x46, 0x2d]), 'Only PNG or JPG images can be used.'],
    [
      'a 6 MB PNG',
      bytes(PNG, 6 * 1024 * 1024),
      'The image is larger than 5 MB. Please choose a smaller one.',
    ],
    ['exactly 5 MiB', bytes(PNG, 5 * 1024 * 1024), 'image/png'],
  ])('%s gives %s', (_label, file, outcome) => {
    const checked = checkBrandingImage(file);
    expect('refusal' in checked ? checked.refusal : checked.contentType).toBe(outcome);
  });
});

describe('clinic details', () => {
  it('write what is typed, trimmed, and leave an emptied field as stored', () => {
    // The 0 is written because only null counts as not picked; an email of one space trims to
    // nothing and is left out.
    expect(
      clinicChanges({
        tagline: '',
        phone: ' +91 98 ',
        email: ' ',
        registrationNo: 'MCI-1',
        taxId: '',
        idleSignOutMinutes: 0,
      }),
    ).toEqual({ phone: '+91 98', registrationNo: 'MCI-1', idleSignOutMinutes: 0 });
    expect(
      clinicChanges({
        tagline: '',
        phone: '',
        email: '',
        registrationNo: '',
        taxId: '',
        idleSignOutMinutes: null,
      }),
    ).toEqual({});
  });
});
