import type { AuthError } from './auth-error';

/** The signed-in account. */
export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
  /**
   * The account's ID token for calls to the server: the cached one while it has more than five
   * minutes left, else a renewed one. `forceRefresh` always renews.
   */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** What `signInWithCredential` needs after a phone verification. */
export interface PhoneAuthCredential {
  readonly providerId: 'phone';
  readonly verificationId: string;
  readonly verificationCode: string;
}

export const PhoneAuthProvider = {
  PROVIDER_ID: 'phone',
  /** The credential of a verification id and the code that the user received. */
  credential(verificationId: string, verificationCode: string): PhoneAuthCredential {
    return { providerId: 'phone', verificationId, verificationCode };
  },
} as const;

/** The outcome callbacks of `verifyPhoneNumber`; each verification calls them as Firebase does. */
export interface PhoneVerificationCallbacks {
  /** A code was sent; give the id back with the code. */
  codeSent(verificationId: string): void;
  /** The verification could not be started (bad number, rate limit, gateway failure). */
  verificationFailed(error: AuthError): void;
  /** Automatic retrieval of the code gave up; the code can still be typed in. */
  codeAutoRetrievalTimeout(verificationId: string): void;
  /** The platform verified the number by itself (never happens on the web). */
  verificationCompleted?(credential: PhoneAuthCredential): void;
}

export interface PhoneVerificationOptions {
  /** When `codeAutoRetrievalTimeout` fires after `codeSent`; 30 s by default. */
  timeoutMs?: number;
}

/** Sign-in: phone verification, custom tokens, sign-out and the signed-in account. */
export interface AuthClient {
  /** The signed-in account now, or null. A saved session is available as soon as the client exists. */
  readonly currentUser: AuthUser | null;
  /**
   * Calls `next` with the current account (asynchronously, right after subscribing) and then on
   * every sign-in, sign-out and change of account. Returns the unsubscribe function.
   */
  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void;
  /** Starts a phone verification; the outcome arrives through the callbacks. Never rejects. */
  verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options?: PhoneVerificationOptions,
  ): Promise<void>;
  /** Signs in with a phone credential; rejects with `AuthError`. */
  signInWithCredential(credential: PhoneAuthCredential): Promise<AuthUser>;
  /** Signs in with a custom token issued by the server's functions; rejects with `AuthError`. */
  signInWithCustomToken(token: string): Promise<AuthUser>;
  /** Signs out here and ends the session on the server (best effort). */
  signOut(): Promise<void>;
}
