/** A short-lived attestation token; function calls carry it in `APP_CHECK_HEADER`. */
export interface AppCheckToken {
  readonly token: string;
  /** Epoch milliseconds on this device's clock. */
  readonly expireTimeMillis: number;
}

/** Device attestation: proves to the server that calls come from the app it serves. */
export interface AppCheck {
  /** Turns attestation on; call once at start-up. */
  activate(): Promise<void>;
  /** The current token (renewed shortly before it expires, or always with `forceRefresh`). */
  getToken(forceRefresh?: boolean): Promise<AppCheckToken>;
}

/** The request header that carries the App Check token. */
export const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

/** `POST` with an empty body; the reply is `AppCheckTokenReply`. */
export const APP_CHECK_TOKEN_PATH = '/api/app-check/token';

export interface AppCheckTokenReply {
  token: string;
  /** Seconds until the token expires. */
  expiresIn: number;
}

/**
 * The refusal of a function call without a valid App Check token, shown to the user as it is: the
 * usual cause is a TLS proxy the server was not told to trust, so the page never got its token.
 */
export const APP_CHECK_REFUSED_MESSAGE =
  'The server did not accept this app as its own (App Check), so the request was refused. If the ' +
  'server sits behind an https proxy, its administrator sets TAVU_TRUST_PROXY (see the server README).';
