/** Who is calling, as proven by a verified ID token. */
export interface CallerIdentity {
  uid: string;
  phoneNumber: string | null;
  isAnonymous: boolean;
  /** When the token stops being valid: epoch milliseconds on the verifier's clock. */
  expiresAt: number;
  /** The sign-in session of the token, where the verifier keeps sessions. */
  sessionId?: string;
}

/**
 * Verifies an ID token. Resolves with the caller, or rejects with a PlatformError
 * `unauthenticated` for a missing, expired, forged or revoked token.
 */
export interface IdTokenVerifier {
  verifyIdToken(token: string): Promise<CallerIdentity>;
  /**
   * Tells `listener` of each session that ends (a sign-out), so that what was opened with its
   * tokens can end at once; returns the function that stops telling.
   */
  onSessionEnded?(listener: (sessionId: string) => void): () => void;
}
