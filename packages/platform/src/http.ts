import { PLATFORM_ERROR_CODES, PlatformError, type PlatformErrorCode } from './errors';

/** The error body of every local server endpoint (functions use the same shape). */
export interface ErrorReplyBody {
  error: { status: string; message: string; reason?: string };
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The platform's default fetch; bound so that browsers do not complain about an illegal invocation. */
export function defaultFetch(): FetchLike {
  if (typeof globalThis.fetch !== 'function') {
    throw new PlatformError('failed-precondition', 'No fetch is available here: pass one in the options');
  }
  return globalThis.fetch.bind(globalThis);
}

export function toPlatformCode(status: unknown): PlatformErrorCode {
  return PLATFORM_ERROR_CODES.includes(status as PlatformErrorCode)
    ? (status as PlatformErrorCode)
    : 'internal';
}

/** Reads a JSON body; anything that is not a JSON object gives undefined. */
export async function readJsonObject(response: Response): Promise<Record<string, unknown> | undefined> {
  try {
    const parsed: unknown = await response.json();
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The `error` member of a reply, when it has the server's shape. */
export function errorOf(body: Record<string, unknown> | undefined): ErrorReplyBody['error'] | undefined {
  const error = body?.error;
  if (error === null || typeof error !== 'object') return undefined;
  const { status, message, reason } = error as Record<string, unknown>;
  return {
    status: typeof status === 'string' ? status : 'internal',
    message: typeof message === 'string' ? message : 'Request failed',
    ...(typeof reason === 'string' ? { reason } : {}),
  };
}

/** A network failure (no reply at all) as the platform's `unavailable`. */
export function networkError(cause: unknown): PlatformError {
  return new PlatformError('unavailable', 'The server cannot be reached', { cause });
}

/** Joins a base address and an absolute path without doubling the slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}
