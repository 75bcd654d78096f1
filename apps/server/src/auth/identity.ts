/** Who is calling, as proven by a verified ID token. */
export interface CallerIdentity {
  uid: string;
  phoneNumber: string | null;
  isAnonymous: boolean;
}

/**
 * Verifies an ID token. Resolves with the caller, or rejects with a PlatformError
 * `unauthenticated` for a missing, expired, forged or revoked token.
 */
export interface IdTokenVerifier {
  verifyIdToken(token: string): Promise<CallerIdentity>;
}
