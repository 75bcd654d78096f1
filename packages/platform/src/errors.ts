/** The error codes shared by the platform, the server and the app (Firestore's, narrowed). */
export type PlatformErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'already-exists'
  | 'aborted'
  | 'unavailable'
  | 'unauthenticated'
  | 'deadline-exceeded'
  | 'resource-exhausted'
  | 'internal';

export const PLATFORM_ERROR_CODES: readonly PlatformErrorCode[] = [
  'not-found',
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'already-exists',
  'aborted',
  'unavailable',
  'unauthenticated',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
];

/** The one error class of the platform layer; `field` names the offending input where there is one. */
export class PlatformError extends Error {
  readonly code: PlatformErrorCode;
  readonly field: string | undefined;

  constructor(code: PlatformErrorCode, message: string, options: { field?: string; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'PlatformError';
    this.code = code;
    this.field = options.field;
  }
}

/** Database calls fail with the same class; the name reads better at database call sites. */
export { PlatformError as DatabaseError };

export function isPlatformError(error: unknown, code?: PlatformErrorCode): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}
