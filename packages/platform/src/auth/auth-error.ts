import { PlatformError, type PlatformErrorCode } from '../errors';

/**
 * Why a sign-in step was refused. The names follow Firebase Authentication's error codes, so the
 * screens can match on them whichever adapter is in use.
 */
export type AuthErrorReason =
  | 'invalid-phone-number'
  | 'too-many-requests'
  | 'sms-send-failed'
  | 'invalid-verification-id'
  | 'invalid-verification-code'
  | 'session-expired'
  | 'code-replaced'
  | 'too-many-attempts'
  | 'invalid-custom-token'
  | 'invalid-refresh-token'
  | 'user-token-expired'
  | 'no-current-user'
  | 'network-request-failed'
  | 'internal-error';

/** A refused or failed sign-in step; `reason` is the sign-in error code, `code` the platform one. */
export class AuthError extends PlatformError {
  readonly reason: AuthErrorReason | (string & {});

  constructor(
    code: PlatformErrorCode,
    reason: AuthErrorReason | (string & {}),
    message: string,
    options: { cause?: unknown } = {},
  ) {
    super(code, message, options);
    this.name = 'AuthError';
    this.reason = reason;
  }

  /** Carries the reason, as Firebase's errors do ("... (auth/session-expired)"). */
  override toString(): string {
    return `${this.name}: ${this.message} (auth/${this.reason})`;
  }
}
