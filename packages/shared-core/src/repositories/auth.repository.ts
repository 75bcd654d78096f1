// Phone sign-in and custom-token sign-in over the platform's authentication client.
import { AuthError, PhoneAuthProvider, type AuthClient, type AuthUser } from '@tavu/platform';

import { stream, type Stream } from './stream';

/** Stands in for a verification id when the platform verified the number by itself. */
export const AUTO_VERIFIED = 'AUTO-VERIFIED';

/** The marker of a web phone sign-in; it cannot be completed with a code. */
export const WEB_PHONE_AUTH = 'WEB-PHONE-AUTH';

export interface AuthRepository {
  /** Starts the phone verification: the verification id, or `AUTO_VERIFIED` when already signed in. */
  sendOtp(phoneNumber: string): Promise<string>;
  /** Signs in with the code sent for `verificationId`. */
  verifyOtp(verificationId: string, code: string): Promise<AuthUser | null>;
  signInWithCustomToken(token: string): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  /** The signed-in user, first as it is now and then at every change (null: signed out). */
  authStateChanges(): Stream<AuthUser | null>;
  readonly currentUser: AuthUser | null;
}

export class FirebaseAuthRepository implements AuthRepository {
  constructor(private readonly auth: AuthClient) {}

  sendOtp(phoneNumber: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const succeed = (value: string) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      this.auth
        .verifyPhoneNumber(phoneNumber, {
          codeSent: succeed,
          codeAutoRetrievalTimeout: succeed,
          verificationFailed: fail,
          verificationCompleted: (credential) => {
            // A failed automatic sign-in leaves the code path open: the user can still type the code.
            this.auth.signInWithCredential(credential).then(
              () => succeed(AUTO_VERIFIED),
              () => undefined,
            );
          },
        })
        .catch(fail);
    });
  }

  async verifyOtp(verificationId: string, code: string): Promise<AuthUser | null> {
    if (verificationId === WEB_PHONE_AUTH) {
      throw new AuthError(
        'unauthenticated',
        'session-expired',
        'Phone auth session expired. Please go back and try again.',
      );
    }
    if (verificationId === AUTO_VERIFIED) return this.auth.currentUser;
    return this.auth.signInWithCredential(PhoneAuthProvider.credential(verificationId, code));
  }

  signInWithCustomToken(token: string): Promise<AuthUser | null> {
    return this.auth.signInWithCustomToken(token);
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  authStateChanges(): Stream<AuthUser | null> {
    return stream((next) => this.auth.onAuthStateChanged(next));
  }

  get currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }
}
