// Form validators: each takes the field's text and returns nothing when valid, else the message to
// show under the field. Every one accepts an empty field except `validatePhoneRequired`.

const PHONE_MESSAGE = 'Enter valid phone number (7-15 digits)';
const EMAIL_MESSAGE = 'Enter a valid email address';
const AGE_MESSAGE = 'Enter a valid age (0-150)';

function isBlank(value: string | null | undefined): value is null | undefined | '' {
  return value == null || value.trim() === '';
}

/** Valid when blank, or when 7 to 15 digits remain after dropping blanks, "-", "(", ")" and one leading "+". */
export function validatePhone(value: string | null | undefined): string | undefined {
  if (isBlank(value)) return undefined;
  let digits = value.trim().replace(/[\s\-()]/g, '');
  if (digits.startsWith('+')) digits = digits.slice(1);
  return /^[0-9]{7,15}$/.test(digits) ? undefined : PHONE_MESSAGE;
}

/** As `validatePhone`, but a blank field is "Phone number is required". */
export function validatePhoneRequired(value: string | null | undefined): string | undefined {
  if (isBlank(value)) return 'Phone number is required';
  return validatePhone(value);
}

/** Valid when blank, or one "@" between non-blank parts with an inner "." after it. */
export function validateEmail(value: string | null | undefined): string | undefined {
  if (isBlank(value)) return undefined;
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value.trim()) ? undefined : EMAIL_MESSAGE;
}

/** Valid when blank, or a whole number from 0 to 150 (blanks around it allowed). */
export function validateAge(value: string | null | undefined): string | undefined {
  if (isBlank(value)) return undefined;
  const text = value.trim();
  // Only plain digits with an optional sign read as a whole number ("12.5", "1e2" and "0x10" do not).
  if (!/^[+-]?[0-9]+$/.test(text)) return AGE_MESSAGE;
  const age = Number(text);
  return age >= 0 && age <= 150 ? undefined : AGE_MESSAGE;
}
