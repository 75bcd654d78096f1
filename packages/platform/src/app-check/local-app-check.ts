/*
 * Gets App Check tokens from the server by POST and keeps the latest one in memory, so a new
 * client starts with none. Activation sends nothing; the first `getToken` after it makes the
 * request, and later calls reuse the token until it nears its expiry.
 */
import { PlatformError } from '../errors';
import {
  defaultFetch,
  errorOf,
  joinUrl,
  networkError,
  readJsonObject,
  toPlatformCode,
  type FetchLike,
} from '../http';
import { APP_CHECK_TOKEN_PATH, type AppCheck, type AppCheckToken } from './app-check';

export interface AppCheckOptions {
  /** The server's address (`''` in the browser means the page's own origin). */
  baseUrl: string;
  fetch?: FetchLike;
  now?: () => number;
}

/**
 * A call made within this margin renews the token first, so a caller does not receive one that is
 * about to lapse.
 */
const RENEW_MARGIN_MS = 5 * 60_000;

/** The `AppCheck` of the local server: tokens come from the server that served the app. */
export function createAppCheck(options: AppCheckOptions): AppCheck {
  const fetchFn = options.fetch ?? defaultFetch();
  const now = options.now ?? Date.now;
  let activated = false;
  let current: AppCheckToken | null = null;
  let pending: Promise<AppCheckToken> | null = null;

  async function fetchToken(): Promise<AppCheckToken> {
    let response: Response;
    try {
      response = await fetchFn(joinUrl(options.baseUrl, APP_CHECK_TOKEN_PATH), { method: 'POST' });
    } catch (cause) {
      throw networkError(cause);
    }
    const body = await readJsonObject(response);
    if (!response.ok) {
      const error = errorOf(body);
      throw new PlatformError(
        toPlatformCode(error?.status),
        error?.message ?? `App Check failed (${response.status})`,
      );
    }
    if (typeof body?.token !== 'string' || typeof body.expiresIn !== 'number') {
      throw new PlatformError('internal', 'The server sent an unreadable App Check reply');
    }
    // The server gives a lifetime, not a date, so the expiry is counted from the reply's arrival
    // on this device's clock.
    current = { token: body.token, expireTimeMillis: now() + body.expiresIn * 1000 };
    return current;
  }

  return {
    activate() {
      activated = true;
      return Promise.resolve();
    },
    getToken(forceRefresh = false) {
      if (!activated) {
        return Promise.reject(new PlatformError('failed-precondition', 'App Check is not activated'));
      }
      // With `expiresIn` 3600 the token is reused for just under 55 minutes; at exactly 300,000 ms
      // left it is renewed.
      if (!forceRefresh && current && current.expireTimeMillis - now() > RENEW_MARGIN_MS) {
        return Promise.resolve(current);
      }
      // Concurrent callers share one request, even those with `forceRefresh`. Clearing `pending`
      // after a failure too lets the next call try again.
      pending ??= fetchToken().finally(() => {
        pending = null;
      });
      return pending;
    },
  };
}
