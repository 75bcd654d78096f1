/*
 * Runs each form validator over tables of typed texts, where undefined means valid and a string is
 * the message under the field. The tables sit on the edges of each rule, one step inside and one
 * step outside, and include blank fields, which only the required phone check refuses. The Abha
 * groups do the same for health numbers and addresses.
 */
import { describe, expect, it } from 'vitest';

import { Abha } from './abha';
import { validateAge, validateEmail, validatePhone, validatePhoneRequired } from './validators';

const PHONE = 'Enter valid phone number (7-15 digits)';
const EMAIL = 'Enter a valid email address';
const AGE = 'Enter a valid age (0-150)';

describe('validatePhone and validatePhoneRequired', () => {
  // The two results differ only for blank texts. "+91 (98765) 432-10" is reduced to 919876543210,
  // 12 digits. Only one leading "+" is dropped, so "++" fails, and digits outside 0-9 do not
  // count.
  it.each([
    [undefined, undefined, 'Phone number is required'],
    ['', undefined, 'Phone number is required'],
    ['   ', undefined, 'Phone number is required'],
    ['+91 (98765) 432-10', undefined, undefined],
    ['1234567', undefined, undefined],
    ['123456789012345', undefined, undefined],
    ['+', PHONE, PHONE],
    ['123456', PHONE, PHONE],
    ['1234567890123456', PHONE, PHONE],
    ['++919876543210', PHONE, PHONE],
    ['98765a4321', PHONE, PHONE],
    ['٩٨٧٦٥٤٣٢١٠', PHONE, PHONE],
  ])('%j gives %j, required %j', (text, optional, required) => {
    expect(validatePhone(text)).toBe(optional);
    expect(validatePhoneRequired(text)).toBe(required);
  });
});

describe('validateEmail', () => {
  // The part after "@" needs a point with at least one character on either side, which rules out
  // "clinic." and ".clinic".
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['asha@clinic.in', undefined],
    ['  asha@mail.clinic.in  ', undefined],
    ['asha@clinic', EMAIL],
    ['asha@clinic.', EMAIL],
    ['asha@.clinic', EMAIL],
    ['as ha@clinic.in', EMAIL],
    ['asha@x@clinic.in', EMAIL],
    ['@clinic.in', EMAIL],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('validateAge', () => {
  // "-1" passes the whole-number pattern and is refused by the range; "1e2" would convert to 100
  // but is refused by the pattern.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['0', undefined],
    ['150', undefined],
    [' 42 ', undefined],
    ['151', AGE],
    ['-1', AGE],
    ['12.5', AGE],
    ['1e2', AGE],
    ['forty', AGE],
  ])('%j gives %j', (text, message) => {
    expect(validateAge(text)).toBe(message);
  });
});

describe('Abha numbers', () => {
  it.each([
    ['91-2345-6789-0123', '91234567890123'],
    ['91 2345 6789 0123', '91234567890123'],
    ['91234567890123', '91234567890123'],
    ['9123456789012', undefined],
    ['912345678901234', undefined],
    ['', undefined],
  ])('normalizeNumber(%j) is %j', (text, digits) => {
    expect(Abha.normalizeNumber(text)).toBe(digits);
  });

  // A blank field is valid, and the word before the 14 digits does no harm; the last row has only
  // 13.
  it.each([
    [null, undefined],
    ['  ', undefined],
    ['ABHA 91-2345-6789-0123', undefined],
    ['91-2345-6789-012', 'ABHA number must have 14 digits'],
  ])('validateNumber(%j) is %j', (text, message) => {
    expect(Abha.validateNumber(text)).toBe(message);
  });
});

describe('Abha addresses', () => {
  const BAD = 'Use the format name@abdm';
  // The name before "@" is accepted at 8 and at 18 characters and refused at 7 and 19. Capitals
  // and surrounding blanks pass, a leading "." or "_" does not.
  it.each([
    ['', undefined],
    ['asha1234@abdm', undefined],
    ['asha.kumari_2026x1@sbx', undefined],
    ['  Asha.Kumari@ABDM ', undefined],
    ['asha123@abdm', BAD],
    ['asha.kumari_2026x12@abdm', BAD],
    ['.asha1234@abdm', BAD],
    ['_asha1234@abdm', BAD],
    ['asha1234@gmail', BAD],
    ['asha-1234@abdm', BAD],
  ])('validateAddress(%j) is %j', (text, message) => {
    expect(Abha.validateAddress(text)).toBe(message);
  });
});
