/*
 * Pins the pure sign-in rules with tables of inputs and expected results, with no rendering or
 * server. The rows sit mostly at edges: length limits, a leading zero, error texts that fit more
 * than one rule, and times that are not whole seconds. Expected sentences are written out in full
 * in most cases, so a change of wording in the rules has to be made here as well.
 */
import {
  formattedCode,
  approvalLink,
  countdownText,
  loginErrorMessage,
  loginPhoneNumber,
  CODE_REPLACED_MESSAGE,
  otpErrorMessage,
  pairingCodeLabel,
} from './sign-in-rules';

// The length is measured after trimming and after one leading 0 is removed. "0123456789012345" has
// 16 characters but 15 remain, so it passes, while "1234567890123456" keeps 16 and gives null.
// "00123456" loses just its first 0.
describe('the number a code is sent to', () => {
  it.each([
    ['012345', '+91', '+9112345'],
    ['0123', '+91', null],
    ['  9876543210 ', '+91', '+919876543210'],
    ['1234', '+91', '+911234'],
    ['123', '+91', null],
    ['123456789012345', '+91', '+91123456789012345'],
    ['0123456789012345', '+91', '+91123456789012345'],
    ['1234567890123456', '+91', null],
    ['07700900123', '+44', '+447700900123'],
    ['00123456', '+91', '+910123456'],
  ])('%j with %s gives %s', (typed, dialCode, expected) => {
    expect(loginPhoneNumber(typed, dialCode)).toBe(expected);
  });
});

describe('sign-in failure messages', () => {
  const setupRequired =
    'SETUP REQUIRED:\n1. Go to Firebase Console > Authentication > Sign-in method.\n' +
    '2. Enable "Phone" sign-in provider.\n3. Save and try again.';

  it.each([
    ["type 'bool' is not a subtype", expect.stringMatching(/^WINDOWS AUTH PLUGIN CRASH/)],
    [
      'auth/captcha-check-failed',
      'Phone verification failed. Please check your internet connection and try again.',
    ],
    [
      'appVerification missing',
      'Phone verification failed. Please check your internet connection and try again.',
    ],
    ['auth/too-many-requests: Try later', 'auth/too-many-requests: Try later'],
  ])('login: %j', (text, message) => {
    // `toEqual` is needed because the first row expects a matcher, `stringMatching`, which `toBe`
    // would compare by identity.
    expect(loginErrorMessage(text)).toEqual(message);
  });

  it('keeps the original text in the plug-in crash message', () => {
    // "Map" alone is enough to select this message, and the original text is repeated in its last
    // line.
    expect(loginErrorMessage('Map<String, dynamic>')).toBe(
      'WINDOWS AUTH PLUGIN CRASH: Use a TEST NUMBER.\n\nReal phone numbers cause this crash on Windows.\n' +
        'Please configure a "Phone number for testing" in Firebase Console and use that.\n\n' +
        '(Original: Map<String, dynamic>)',
    );
  });

  // "session-expired and not-allowed" fits two rules and shows that order decides: the setup rule
  // stands first and wins. A text that fits no rule, like the last row, comes back unchanged.
  it.each([
    ['auth/operation-not-allowed', setupRequired],
    ['restricted to administrators', setupRequired],
    ['session-expired and not-allowed', setupRequired],
    ['auth/session-expired', 'Phone auth session expired. Please go back and try again.'],
    ['The code was replaced (auth/code-replaced)', CODE_REPLACED_MESSAGE],
    ['auth/invalid-verification-code: wrong', 'Invalid code. Please check the OTP and try again.'],
    ['invalid-code', 'Invalid code. Please check the OTP and try again.'],
    ['auth/network-request-failed', 'auth/network-request-failed'],
  ])('code screen: %j', (text, message) => {
    expect(otpErrorMessage(text)).toBe(message);
  });
});

describe('the pairing code display', () => {
  // Eight characters are split 4 and 4; the six-character code stays whole. The spoken label uses
  // the code without the dash.
  it.each([
    ['BCDF2345', 'BCDF-2345', 'Pairing code B C D F 2 3 4 5'],
    ['BCD234', 'BCD234', 'Pairing code B C D 2 3 4'],
  ])('%s reads %s', (code, shown, label) => {
    expect(formattedCode(code)).toBe(shown);
    expect(pairingCodeLabel(code)).toBe(label);
  });

  it('shows nothing without a code', () => {
    expect(formattedCode(null)).toBe('');
  });

  // Part seconds are rounded down: 9,999 ms reads 0:09, and 247,500 ms is 247 seconds, which is 4
  // minutes and 7 seconds.
  it.each([
    [61_000, '1:01'],
    [9_000, '0:09'],
    [9_999, '0:09'],
    [600_000, '10:00'],
    [247_500, '4:07'],
  ])('%i ms left reads %s', (ms, clock) => {
    expect(countdownText(ms)).toBe(`Waiting for approval · expires in ${clock}`);
  });

  it('links to the approval page of the same app', () => {
    // The base address ends in "/" to show that it is removed and the path does not begin with a
    // double slash.
    expect(approvalLink('https://tavu.example/', 'BCDF2345')).toBe(
      'https://tavu.example/home/settings/approve-device?code=BCDF2345',
    );
  });
});
