/** The device preference that keeps the sign-in across starts; written by the sign-in screens. */
export const REMEMBER_ME_KEY = 'remember_me';

/** The stored choice: true or false, null when none was stored. */
export function readRememberMe(storage: Pick<Storage, 'getItem'> = globalThis.localStorage): boolean | null {
  const text = storage.getItem(REMEMBER_ME_KEY);
  return text === null ? null : text === 'true';
}

export function writeRememberMe(
  value: boolean,
  storage: Pick<Storage, 'setItem'> = globalThis.localStorage,
): void {
  storage.setItem(REMEMBER_ME_KEY, String(value));
}
