// A sign-in service for component tests: accounts are signed in and out by the test.
import { AuthError, type AuthClient, type AuthUser } from '@tavu/platform';

export interface FakeAccount {
  uid: string;
  phoneNumber?: string | null;
  isAnonymous?: boolean;
}

export class FakeAuth implements AuthClient {
  currentUser: AuthUser | null = null;
  signOutCalls = 0;
  /** When set, `signOut` rejects with it. */
  signOutFailure: Error | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  /**
   * The first call comes in a microtask, after the caller has its unsubscribe function, and is
   * dropped if that was used by then. It passes the user of that moment, so a sign-in right after
   * subscribing is reported twice.
   */
  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void {
    this.listeners.add(next);
    queueMicrotask(() => this.listeners.has(next) && next(this.currentUser));
    return () => void this.listeners.delete(next);
  }

  signIn({ uid, phoneNumber = null, isAnonymous = false }: FakeAccount): AuthUser {
    this.currentUser = { uid, phoneNumber, isAnonymous, getIdToken: () => Promise.resolve(`token-${uid}`) };
    this.emit();
    return this.currentUser;
  }

  /**
   * The call is counted even when it fails. A failure leaves the user signed in and tells no
   * listener.
   */
  signOut(): Promise<void> {
    this.signOutCalls += 1;
    if (this.signOutFailure) return Promise.reject(this.signOutFailure);
    this.currentUser = null;
    this.emit();
    return Promise.resolve();
  }

  /**
   * The real sign-in flows are refused; tests use `signIn` instead.
   */
  verifyPhoneNumber(): Promise<void> {
    return Promise.reject(new AuthError('failed-precondition', 'operation-not-allowed', 'Not in tests'));
  }

  signInWithCredential(): Promise<AuthUser> {
    return Promise.reject(new AuthError('failed-precondition', 'operation-not-allowed', 'Not in tests'));
  }

  signInWithCustomToken(): Promise<AuthUser> {
    return Promise.reject(new AuthError('failed-precondition', 'operation-not-allowed', 'Not in tests'));
  }

  private emit(): void {
    // The copy fixes who is told in this round, even if a listener subscribes or unsubscribes
    // others meanwhile.
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }
}
