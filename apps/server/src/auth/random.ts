import { createHash, randomBytes, randomInt } from 'node:crypto';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A uniformly random text over `alphabet` (no modulo bias). */
export function randomText(length: number, alphabet: string = ALPHANUMERIC): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

/** A high-entropy secret for bearer use (refresh tokens, device secrets, download tokens). */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** The stored form of a high-entropy secret: guessing is hopeless, so a plain digest serves. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}
