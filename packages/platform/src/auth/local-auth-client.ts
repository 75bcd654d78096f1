/*
 * Keeps one signed-in session in memory and in key-value storage, and talks to the server's auth
 * endpoints to start, renew and end it. Both sign-in methods post their proof, check the reply and
 * replace the session, which also makes a new user object and tells the listeners. User objects
 * hold no tokens: they ask the client, which renews the ID token when it is close to expiry.
 * Requests overlap with sign-ins and sign-outs, so code that resumes after a renewal compares the
 * session it started with to the current one before changing anything.
 */
import { errorOf, defaultFetch, joinUrl, readJsonObject, toPlatformCode, type FetchLike } from '../http';
import { defaultStorage, readJson, writeJson, type KeyValueStorage } from '../key-value-storage';
import { unrefTimer } from '../timers';
import type {
  AuthClient,
  AuthUser,
  PhoneAuthCredential,
  PhoneVerificationCallbacks,
  PhoneVerificationOptions,
} from './auth-client';
import { AuthError } from './auth-error';
import { AUTH_PATHS, type SessionReply, type StartPhoneVerificationReply } from './wire';

export interface AuthClientOptions {
  /** The server's address (`''` in the browser means the page's own origin). */
  baseUrl: string;
  fetch?: FetchLike;
  /** Where the session is kept across reloads; `localStorage` by default. */
  storage?: KeyValueStorage;
  now?: () => number;
}

const STORAGE_KEY = 'tavu.auth.session';
/** A token with less than this left is renewed before use. */
const REFRESH_MARGIN_MS = 5 * 60_000;
const DEFAULT_AUTO_RETRIEVAL_TIMEOUT_MS = 30_000;

interface StoredSession {
  uid: string;
  phoneNumber: string | null;
  isAnonymous: boolean;
  idToken: string;
  /**
   * Epoch milliseconds on this device's clock.
   */
  idTokenExpiresAt: number;
  refreshToken: string;
}

interface Listener {
  next: (user: AuthUser | null) => void;
  /**
   * True once the listener has been called, whether by its queued first call or by a session
   * change.
   */
  delivered: boolean;
}

/** The `AuthClient` of the local server. */
export function createAuthClient(options: AuthClientOptions): AuthClient {
  return new LocalAuthClient(options);
}

class LocalAuthClient implements AuthClient {
  private readonly baseUrl: string;
  private readonly fetch: FetchLike;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private session: StoredSession | null;
  private user: LocalUser | null;
  private readonly listeners = new Set<Listener>();
  /**
   * The renewal in flight, if there is one, for later callers to join.
   */
  private refreshing: Promise<string> | null = null;

  constructor(options: AuthClientOptions) {
    this.baseUrl = options.baseUrl;
    this.fetch = options.fetch ?? defaultFetch();
    this.storage = options.storage ?? defaultStorage();
    this.now = options.now ?? Date.now;
    // Read synchronously, so `currentUser` is set as soon as the constructor returns. A stored
    // value of the wrong shape counts as signed out.
    this.session = parseStoredSession(readJson(this.storage, STORAGE_KEY));
    this.user = this.session ? new LocalUser(this, this.session) : null;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void {
    const listener: Listener = { next, delivered: false };
    this.listeners.add(listener);
    // The first call waits for a microtask, so the caller already holds the unsubscribe function
    // when `next` runs. It is skipped if the listener has unsubscribed by then, or if a session
    // change has already reached it; otherwise it would hear the same state twice.
    queueMicrotask(() => {
      if (this.listeners.has(listener) && !listener.delivered) {
        listener.delivered = true;
        next(this.user);
      }
    });
    return () => void this.listeners.delete(listener);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options: PhoneVerificationOptions = {},
  ): Promise<void> {
    let reply: StartPhoneVerificationReply;
    try {
      const body = await this.post(AUTH_PATHS.startPhoneVerification, { phoneNumber });
      if (typeof body.verificationId !== 'string') throw malformedReply();
      reply = { verificationId: body.verificationId };
    } catch (error) {
      // A refusal, a network failure and a malformed reply all end here, and the return keeps
      // `codeSent` and the timer from following a failure.
      callbacks.verificationFailed(asAuthError(error));
      return;
    }
    callbacks.codeSent(reply.verificationId);
    // The web has no automatic code retrieval; the time-out is reported as the platform does.
    const timer = setTimeout(
      () => callbacks.codeAutoRetrievalTimeout(reply.verificationId),
      options.timeoutMs ?? DEFAULT_AUTO_RETRIEVAL_TIMEOUT_MS,
    );
    unrefTimer(timer);
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<AuthUser> {
    const body = await this.post(AUTH_PATHS.confirmPhoneVerification, {
      verificationId: credential.verificationId,
      code: credential.verificationCode,
    });
    return this.startSession(body);
  }

  async signInWithCustomToken(token: string): Promise<AuthUser> {
    const body = await this.post(AUTH_PATHS.signInWithCustomToken, { token });
    return this.startSession(body);
  }

  async signOut(): Promise<void> {
    const session = this.session;
    if (!session) return;
    // The local session ends before the request is sent, so listeners hear of the sign-out without
    // waiting for the network. The refresh token for the server comes from the copy taken above.
    this.replaceSession(null);
    try {
      await this.post(AUTH_PATHS.signOut, { refreshToken: session.refreshToken });
    } catch {
      // Signed out here either way; the server forgets the session when it can be reached.
    }
  }

  /** @internal The ID token of `user`, renewed when it is about to expire. */
  async idTokenFor(user: LocalUser, forceRefresh: boolean): Promise<string> {
    const session = this.session;
    // Compares the object, not the uid: after another sign-in, even to the same account, a user
    // object from before is refused instead of receiving the new session's token.
    if (this.user !== user || !session) {
      throw new AuthError('unauthenticated', 'no-current-user', 'This account is no longer signed in');
    }
    // With a lifetime of 3600 seconds, the cached token serves for just under 55 minutes; at
    // exactly five minutes left it is renewed.
    if (!forceRefresh && session.idTokenExpiresAt - this.now() > REFRESH_MARGIN_MS) {
      return session.idToken;
    }
    // Callers join a renewal already recorded here, `forceRefresh` or not, instead of posting the
    // same refresh token again.
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refresh(session: StoredSession): Promise<string> {
    let body: Record<string, unknown>;
    try {
      body = await this.post(AUTH_PATHS.refreshIdToken, { refreshToken: session.refreshToken });
    } catch (error) {
      // Only an `unauthenticated` refusal ends the session; being offline or a server failure
      // leaves the user signed in to try again later. The identity check stops a late refusal of
      // an old session from signing out a newer one.
      if (error instanceof AuthError && error.code === 'unauthenticated' && this.session === session) {
        // The server ended the session (signed out elsewhere, revoked): so does this client.
        this.replaceSession(null);
        throw new AuthError(
          'unauthenticated',
          'user-token-expired',
          'The session has ended. Please sign in again.',
          {
            cause: error,
          },
        );
      }
      throw error;
    }
    const reply = parseSessionReply(body);
    // The account may have signed out or changed while the request ran. Storing the reply then
    // would bring the old session back.
    if (this.session !== session) {
      throw new AuthError('unauthenticated', 'no-current-user', 'This account is no longer signed in');
    }
    // Set directly, not through `replaceSession`: the account is the same, so user objects already
    // handed out stay valid and listeners are not called. The new refresh token must be stored
    // with the ID token, as the next renewal sends it.
    this.session = toStoredSession(reply, this.now());
    writeJson(this.storage, STORAGE_KEY, this.session);
    return reply.idToken;
  }

  private startSession(body: Record<string, unknown>): AuthUser {
    // The reply is checked before anything changes, so a malformed one leaves the current session
    // as it was.
    const session = toStoredSession(parseSessionReply(body), this.now());
    this.replaceSession(session);
    return this.user!;
  }

  /**
   * Switches the account in memory, in storage and for the listeners. State comes first, so a
   * listener that reads `currentUser` or asks for a token sees the new account.
   */
  private replaceSession(session: StoredSession | null): void {
    this.session = session;
    this.user = session ? new LocalUser(this, session) : null;
    this.refreshing = null;
    writeJson(this.storage, STORAGE_KEY, session ?? undefined);
    // Iterates over a copy, because a listener may subscribe or unsubscribe others while it runs.
    // One added meanwhile is left to its own queued first call.
    for (const listener of [...this.listeners]) {
      listener.delivered = true;
      listener.next(this.user);
    }
  }

  /**
   * Turns each kind of failure into an `AuthError`: no response becomes `unavailable`, an error
   * status carries the server's own code and message where given, and a success without a JSON
   * object is malformed.
   */
  private async post(path: string, body: unknown): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      response = await this.fetch(joinUrl(this.baseUrl, path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (cause) {
      throw new AuthError('unavailable', 'network-request-failed', 'The server cannot be reached', { cause });
    }
    const reply = await readJsonObject(response);
    if (!response.ok) {
      const error = errorOf(reply);
      throw new AuthError(
        toPlatformCode(error?.status),
        error?.reason ?? error?.status ?? 'internal-error',
        error?.message ?? `Request failed (${response.status})`,
      );
    }
    if (!reply) throw malformedReply();
    return reply;
  }
}

/**
 * Copies the account's details when made, and leaves tokens to the client so that they are held in
 * one place.
 */
class LocalUser implements AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;

  constructor(
    private readonly client: LocalAuthClient,
    session: StoredSession,
  ) {
    this.uid = session.uid;
    this.phoneNumber = session.phoneNumber;
    this.isAnonymous = session.isAnonymous;
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.client.idTokenFor(this, forceRefresh);
  }
}

function malformedReply(): AuthError {
  return new AuthError('internal', 'internal-error', 'The server sent an unreadable reply');
}

/**
 * Keeps an `AuthError` as it is, so its reason reaches the callback, and wraps anything else as
 * `internal-error` with the original as cause.
 */
function asAuthError(error: unknown): AuthError {
  return error instanceof AuthError
    ? error
    : new AuthError('internal', 'internal-error', error instanceof Error ? error.message : String(error), {
        cause: error,
      });
}

/**
 * Checks every field before use. A null `phoneNumber` is accepted, but a missing one is refused.
 */
function parseSessionReply(body: Record<string, unknown>): SessionReply {
  const user = body.user as Record<string, unknown> | null | undefined;
  if (
    typeof body.idToken !== 'string' ||
    typeof body.refreshToken !== 'string' ||
    typeof body.expiresIn !== 'number' ||
    !user ||
    typeof user.uid !== 'string' ||
    !(user.phoneNumber === null || typeof user.phoneNumber === 'string') ||
    typeof user.isAnonymous !== 'boolean'
  ) {
    throw malformedReply();
  }
  return {
    idToken: body.idToken,
    refreshToken: body.refreshToken,
    expiresIn: body.expiresIn,
    user: { uid: user.uid, phoneNumber: user.phoneNumber, isAnonymous: user.isAnonymous },
  };
}

/**
 * Turns the lifetime into a point in time: at `now` 1,000,000 with `expiresIn` 3600, the token
 * expires at 4,600,000.
 */
function toStoredSession(reply: SessionReply, now: number): StoredSession {
  return {
    uid: reply.user.uid,
    phoneNumber: reply.user.phoneNumber,
    isAnonymous: reply.user.isAnonymous,
    idToken: reply.idToken,
    // Counted on this device's clock, so a skewed clock does not make a fresh token look stale.
    idTokenExpiresAt: now + reply.expiresIn * 1000,
    refreshToken: reply.refreshToken,
  };
}

/**
 * Returns null instead of throwing, so unusable stored data does not stop the client from being
 * created. An expired ID token is still accepted, since the refresh token can renew it on first
 * use.
 */
function parseStoredSession(value: unknown): StoredSession | null {
  if (value === null || typeof value !== 'object') return null;
  const s = value as Record<string, unknown>;
  if (
    typeof s.uid !== 'string' ||
    !(s.phoneNumber === null || typeof s.phoneNumber === 'string') ||
    typeof s.isAnonymous !== 'boolean' ||
    typeof s.idToken !== 'string' ||
    typeof s.idTokenExpiresAt !== 'number' ||
    typeof s.refreshToken !== 'string'
  ) {
    return null;
  }
  return {
    uid: s.uid,
    phoneNumber: s.phoneNumber,
    isAnonymous: s.isAnonymous,
    idToken: s.idToken,
    idTokenExpiresAt: s.idTokenExpiresAt,
    refreshToken: s.refreshToken,
  };
}
