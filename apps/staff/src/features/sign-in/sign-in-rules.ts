// The pure rules of the phone and desktop sign-in screens: the number a code is sent to, the
// sentences shown for sign-in failures, and the pairing code's display.

import { pathTo } from '../../navigation/route-names';

export const INVALID_PHONE_MESSAGE = 'Enter a valid phone number';

/**
 * The full number to send a code to (dial code and national number, nothing between), or null when
 * the national number is too short or too long. One leading "0" (a trunk prefix) is dropped.
 */
export function loginPhoneNumber(typed: string, dialCode: string): string | null {
  let national = typed.trim();
  if (national.startsWith('0')) national = national.slice(1);
  if (national.length < 4 || national.length > 15) return null;
  return `${dialCode}${national}`;
}

/** The message under the phone field for a failed code request. */
export function loginErrorMessage(errorText: string): string {
  if (['bool', 'subtype', 'Map'].some((part) => errorText.includes(part))) {
    return (
      'WINDOWS AUTH PLUGIN CRASH: Use a TEST NUMBER.\n\n' +
      'Real phone numbers cause this crash on Windows.\n' +
      'Please configure a "Phone number for testing" in Firebase Console and use that.\n\n' +
      `(Original: ${errorText})`
    );
  }
  if (errorText.includes('captcha-check-failed') || errorText.includes('appVerification')) {
    return 'Phone verification failed. Please check your internet connection and try again.';
  }
  return errorText;
}

/** A newer code request for the same number (another device, another tab) replaced this one. */
export const CODE_REPLACED_MESSAGE =
  'A newer code was requested for this number, so this code no longer works. Tap "Need OTP Again?" for a new code.';

const OTP_ERRORS: readonly { parts: readonly string[]; message: string }[] = [
  {
    parts: ['restricted', 'administrators', 'not-allowed'],
    message:
      'SETUP REQUIRED:\n1. Go to Firebase Console > Authentication > Sign-in method.\n' +
      '2. Enable "Phone" sign-in provider.\n3. Save and try again.',
  },
  { parts: ['code-replaced'], message: CODE_REPLACED_MESSAGE },
  { parts: ['session-expired'], message: 'Phone auth session expired. Please go back and try again.' },
  {
    parts: ['invalid-verification-code', 'invalid-code'],
    message: 'Invalid code. Please check the OTP and try again.',
  },
];

/** The message on the code screen for a failed verification; the first matching row wins. */
export function otpErrorMessage(errorText: string): string {
  const row = OTP_ERRORS.find(({ parts }) => parts.some((part) => errorText.includes(part)));
  return row?.message ?? errorText;
}

/** An 8-character pairing code as two halves of 4 joined by "-"; any other code unchanged. */
export function formattedCode(code: string | null): string {
  if (code === null) return '';
  return code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

/** What a screen reader announces for the code: each character on its own. */
export function pairingCodeLabel(code: string): string {
  return `Pairing code ${[...code].join(' ')}`;
}

/** "Waiting for approval · expires in m:ss" for the time left (whole minutes and seconds). */
export function countdownText(remainingMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(remainingMs / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds - minutes * 60;
  return `Waiting for approval · expires in ${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The approval page for the code on a signed-in device, under the app's own address. */
export function approvalLink(baseAddress: string, userCode: string): string {
  return `${baseAddress.replace(/\/+$/, '')}${pathTo('approve-device', { query: { code: userCode } })}`;
}
