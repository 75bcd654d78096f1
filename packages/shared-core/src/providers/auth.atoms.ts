// Sign-in: the repository over the platform's auth client, the signed-in user, and the state of a
// sign-in attempt that the sign-in and code screens show.
import { PlatformError, type AuthUser } from '@tavu/platform';

import { AUTO_VERIFIED, FirebaseAuthRepository, type AuthRepository } from '../repositories/auth.repository';
import { stream } from '../repositories/stream';
import { initializedPlatformProvider } from './platform.atoms';
import { atom, type Atom, type Getter, type WritableAtom } from './store';
import { streamAtom } from './stream-atom';

/** Nothing under way; also the state after sign-out. */
export class AuthStateInitial {
  readonly kind = 'initial';
}

/** A request to the sign-in service is under way. */
export class AuthStateLoading {
  readonly kind = 'loading';
}

/** A code was sent; `verificationId` goes back with the code. */
export class AuthStateOtpSent {
  readonly kind = 'otpSent';
  constructor(readonly verificationId: string) {}
}

export class AuthStateAuthenticated {
  readonly kind = 'authenticated';
}

/** The last request failed; `message` is the error's text (with its sign-in code, "auth/..."). */
export class AuthStateError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type AuthState =
  AuthStateInitial | AuthStateLoading | AuthStateOtpSent | AuthStateAuthenticated | AuthStateError;

/** Runs the sign-in steps and holds the state of the attempt; no step is retried by itself. */
export class AuthNotifier {
  private current: AuthState = new AuthStateInitial();
  private readonly listeners = new Set<(state: AuthState) => void>();

  constructor(private readonly repository: AuthRepository) {}

  get state(): AuthState {
    return this.current;
  }

  /** Calls `listener` with every new state; returns the function that stops it. */
  subscribe(listener: (state: AuthState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Requests a code; resolves with the state this request ended in. Callers read that, not `state`:
   * by the time they look, another request may have moved the shared state on (with another id).
   */
  async sendOtp(phoneNumber: string): Promise<AuthState> {
    this.set(new AuthStateLoading());
    try {
      const verificationId = await this.repository.sendOtp(phoneNumber);
      return this.set(
        verificationId === AUTO_VERIFIED
          ? new AuthStateAuthenticated()
          : new AuthStateOtpSent(verificationId),
      );
    } catch (error) {
      return this.set(new AuthStateError(String(error)));
    }
  }

  /** Signs in with the code; resolves with the state this attempt ended in. */
  verifyOtp(verificationId: string, code: string): Promise<AuthState> {
    return this.signIn(() => this.repository.verifyOtp(verificationId, code));
  }

  signInWithCustomToken(token: string): Promise<AuthState> {
    return this.signIn(() => this.repository.signInWithCustomToken(token));
  }

  /** A failed sign-out reaches the caller and leaves the state as it was. */
  async signOut(): Promise<void> {
    await this.repository.signOut();
    this.set(new AuthStateInitial());
  }

  private async signIn(step: () => Promise<unknown>): Promise<AuthState> {
    this.set(new AuthStateLoading());
    try {
      await step();
      return this.set(new AuthStateAuthenticated());
    } catch (error) {
      return this.set(new AuthStateError(String(error)));
    }
  }

  private set(state: AuthState): AuthState {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
    return state;
  }
}

/** The sign-in repository over the platform's auth client. */
export const authRepositoryProvider = atom((get): AuthRepository => {
  const { auth } = get(initializedPlatformProvider);
  if (auth === null) throw new PlatformError('failed-precondition', 'This platform has no sign-in');
  return new FirebaseAuthRepository(auth);
});

/** The signed-in user as the platform reports it (null: signed out). */
export const authStateProvider = streamAtom((get) => {
  try {
    return get(authRepositoryProvider).authStateChanges();
  } catch (error) {
    // Without sign-in nobody is signed in: the state is the failure, the user none.
    return stream<AuthUser | null>((_next, fail) => {
      fail(error);
      return () => undefined;
    });
  }
});

/** The signed-in user; none while the state is loading or failed. */
export const currentUserProvider = atom((get): AuthUser | null => {
  const state = get(authStateProvider);
  return state.status === 'data' ? state.value : null;
});

/** The sign-in steps of the screens, one notifier for the run. */
export const authNotifierProvider = atom((get) => new AuthNotifier(get(authRepositoryProvider)));

/** The state of the sign-in attempt, followed while mounted. */
export const authNotifierStateProvider: Atom<AuthState> = followedAtom(
  (get) => get(authNotifierProvider),
  (notifier) => notifier.state,
  (notifier, listener) => notifier.subscribe(listener),
);

/** The uid of the signed-in user, or null. */
export function signedInUid(get: Getter): string | null {
  return get(currentUserProvider)?.uid ?? null;
}

/**
 * Settable state that belongs to the signed-in account: it reads as null as soon as the account
 * changes or signs out, before any effect could clear it, so nothing runs with the last account's
 * value.
 */
export function accountScopedAtom<T>(): WritableAtom<T | null, [T | null], void> {
  const held = atom<{ uid: string | null; value: T | null }>({ uid: null, value: null });
  return atom(
    (get) => {
      const { uid, value } = get(held);
      return uid === signedInUid(get) ? value : null;
    },
    (get, set, value: T | null) => set(held, { uid: signedInUid(get), value }),
  );
}

function followedAtom<S, V>(
  source: (get: Getter) => S,
  read: (source: S) => V,
  subscribe: (source: S, listener: (value: V) => void) => () => void,
): Atom<V> {
  const holder = atom((get) => {
    const from = source(get);
    const value = atom(read(from));
    value.onMount = (set) => {
      set(read(from));
      return subscribe(from, set);
    };
    return value;
  });
  return atom((get) => get(get(holder)));
}
