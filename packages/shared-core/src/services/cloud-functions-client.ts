// The one way the app calls the project's cloud functions: `POST <functions address>/<name>` with
// {"data": ...}, answered by {"result": ...} or {"error": {"status", "message"}}.
import {
  APP_CHECK_HEADER,
  PLATFORM_ERROR_CODES,
  PlatformError,
  type PlatformErrorCode,
  type AppCheck,
  type AuthClient,
  type FetchLike,
} from '@tavu/platform';

import type { FunctionsCaller } from '../repositories/functions-caller';
import { debugLog, withTimeout } from '../utils';

/** A failed function call; `message` is the sentence shown to the user. */
export class CloudFunctionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudFunctionException';
  }
}

/** HTTPS functions. */
export const FUNCTION_TIMEOUT_MS = 30_000;
/** Callable functions (backups, system health, WhatsApp set-up). */
export const CALLABLE_FUNCTION_TIMEOUT_MS = 60_000;
export const APP_CHECK_TOKEN_TIMEOUT_MS = 3_000;
/** After an App Check failure, calls go without App Check for this long. */
export const APP_CHECK_SKIP_MS = 600_000;

export interface CloudFunctionsClientOptions {
  /** The functions address; a function is served at `<baseUrl>/<name>`. */
  baseUrl: string;
  auth: AuthClient | null;
  appCheck: AppCheck | null;
  fetch?: FetchLike | null;
  now?: () => number;
}

type Reply = { status: number; body: Record<string, unknown> | undefined };

export class CloudFunctionsClient implements FunctionsCaller {
  // The only state: until when App Check is skipped after a failure (epoch ms).
  #appCheckSkipUntil: number | null = null;
  readonly #fetch: FetchLike;
  readonly #now: () => number;

  constructor(private readonly options: CloudFunctionsClientOptions) {
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#now = options.now ?? Date.now;
  }

  /**
   * Calls an HTTPS function and returns its "result" (null included). An error reply or an unreadable
   * one fails with `CloudFunctionException`; no reply within 30 s, a connection failure or a failure
   * to get the ID token reach the caller as they are.
   */
  async call(name: string, data: Record<string, unknown> = {}): Promise<unknown> {
    const reply = await this.#post(name, data, FUNCTION_TIMEOUT_MS);
    if (reply.status === 200 && reply.body !== undefined && 'result' in reply.body) return reply.body.result;
    throw new CloudFunctionException(failureMessage(reply));
  }

  /**
   * Calls a callable function (60 s limit): its "result", or the platform error of its error reply
   * (code from "status", the reply's message).
   */
  async callCallable(name: string, data: Record<string, unknown> = {}): Promise<unknown> {
    const reply = await this.#post(name, data, CALLABLE_FUNCTION_TIMEOUT_MS);
    if (reply.status === 200 && reply.body !== undefined && 'result' in reply.body) return reply.body.result;
    const error = errorObject(reply.body);
    throw new PlatformError(platformCode(error?.status), failureMessage(reply));
  }

  async #post(name: string, data: Record<string, unknown>, timeoutMs: number): Promise<Reply> {
    const idToken = await this.options.auth?.currentUser?.getIdToken(false);
    const appCheckToken = await this.#appCheckToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (idToken) headers.Authorization = `Bearer ${idToken}`;
    if (appCheckToken) headers[APP_CHECK_HEADER] = appCheckToken;

    const controller = new AbortController();
    const url = `${this.options.baseUrl.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
    const exchange = async (): Promise<Reply> => {
      let response: Response;
      try {
        response = await this.#fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ data }),
          signal: controller.signal,
        });
      } catch (cause) {
        if (controller.signal.aborted) throw cause;
        throw new PlatformError('unavailable', 'The server cannot be reached', { cause });
      }
      return { status: response.status, body: await readObject(response) };
    };
    const pending = exchange();
    try {
      return await withTimeout(pending, timeoutMs, `The function ${name}`);
    } catch (error) {
      if (error instanceof PlatformError && error.code === 'deadline-exceeded') {
        controller.abort();
        pending.catch(() => undefined);
      }
      throw error;
    }
  }

  async #appCheckToken(): Promise<string | null> {
    const appCheck = this.options.appCheck;
    if (appCheck === null) return null;
    if (this.#appCheckSkipUntil !== null && this.#now() < this.#appCheckSkipUntil) return null;
    try {
      const token = await withTimeout(appCheck.getToken(false), APP_CHECK_TOKEN_TIMEOUT_MS, 'App Check');
      return token?.token || null;
    } catch (error) {
      // The server decides what a call without App Check may do.
      debugLog(`App Check token failed, calling without it for 600 s: ${String(error)}`);
      this.#appCheckSkipUntil = this.#now() + APP_CHECK_SKIP_MS;
      return null;
    }
  }
}

async function readObject(response: Response): Promise<Record<string, unknown> | undefined> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function errorObject(body: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  return body !== undefined && isObject(body.error) ? body.error : undefined;
}

function failureMessage(reply: Reply): string {
  const error = errorObject(reply.body);
  if (error !== undefined) {
    const message = error.message;
    if (message === undefined || message === null) return 'Request failed';
    return typeof message === 'string' ? message : JSON.stringify(message);
  }
  return `Request failed (${reply.status}). Please try again.`;
}

function platformCode(status: unknown): PlatformErrorCode {
  return PLATFORM_ERROR_CODES.find((code) => code === status) ?? 'internal';
}
