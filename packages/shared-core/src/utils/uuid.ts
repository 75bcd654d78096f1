// Random ids. `crypto.randomUUID` exists only in secure contexts, and staff devices may reach an
// on-premises server over plain HTTP; `getRandomValues` works everywhere.

/** A random UUID, version 4, in lower-case text. */
export function randomUuid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The prefixes money records carry in their ids, so a stored id still tells what it is. */
export type MoneyIdPrefix = 'PAY-' | 'DEP-' | 'REF-';

/**
 * A new id for a payment, deposit or refund: the prefix and a full random UUID ("PAY-" + 36
 * characters). Every money id made on a device comes from here; a shortened UUID collides within a
 * facility's lifetime, and a colliding id would be taken for a retry of the other payment.
 */
export function newMoneyId(prefix: MoneyIdPrefix): string {
  return `${prefix}${randomUuid()}`;
}
