// The device preference "remember_me": the sign-in screens write it before signing in, start-up reads
// it to decide whether the saved sign-in survives the next start.

export const REMEMBER_ME_KEY = 'remember_me';

/** Stores the keep-signed-in choice as "true" or "false"; a failing store reaches the caller. */
export function writeRememberMe(keepSignedIn: boolean): void {
  const storage = globalThis.localStorage;
  if (storage === undefined) throw new Error('This device cannot keep preferences');
  storage.setItem(REMEMBER_ME_KEY, keepSignedIn ? 'true' : 'false');
}

/** True only when "true" is stored. */
export function readRememberMe(): boolean {
  return globalThis.localStorage?.getItem(REMEMBER_ME_KEY) === 'true';
}
