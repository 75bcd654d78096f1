// The sign-in endpoints of the local server, shared by the server and the browser adapter.

export const AUTH_PATHS = {
  startPhoneVerification: '/api/auth/phone/start',
  confirmPhoneVerification: '/api/auth/phone/confirm',
  signInWithCustomToken: '/api/auth/custom-token',
  refreshIdToken: '/api/auth/token',
  signOut: '/api/auth/sign-out',
} as const;

/** `POST startPhoneVerification` body; the reply is `StartPhoneVerificationReply`. */
export interface StartPhoneVerificationRequest {
  phoneNumber: string;
}

export interface StartPhoneVerificationReply {
  verificationId: string;
}

/** `POST confirmPhoneVerification` body; the reply is a `SessionReply`. */
export interface ConfirmPhoneVerificationRequest {
  verificationId: string;
  code: string;
}

/** `POST signInWithCustomToken` body; the reply is a `SessionReply`. */
export interface CustomTokenSignInRequest {
  token: string;
}

/** `POST refreshIdToken` and `POST signOut` body. */
export interface RefreshTokenRequest {
  refreshToken: string;
}

export interface SessionUser {
  uid: string;
  phoneNumber: string | null;
  isAnonymous: boolean;
}

/** A signed-in session: a short-lived ID token and the refresh token that renews it. */
export interface SessionReply {
  idToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  refreshToken: string;
  user: SessionUser;
}
