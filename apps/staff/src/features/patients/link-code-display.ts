// How the patient-app link code is shown and what its QR code holds.

/** A six-digit code as two groups of three; any other code as received. */
export function displayLinkCode(code: string): string {
  return /^[0-9]{6}$/.test(code) ? `${code.slice(0, 3)} ${code.slice(3)}` : code;
}

/** What the link code's QR holds. */
export const linkCodePayload = (code: string): string => `tavu-link:${code}`;
