import { AuthError, PlatformError, type PlatformErrorCode } from '@tavu/platform';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { z } from 'zod';

/** HTTP statuses of the platform's error codes (those of Firebase's callable functions). */
export const HTTP_STATUS: Record<PlatformErrorCode, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  internal: 500,
  unavailable: 503,
  'deadline-exceeded': 504,
  'resource-exhausted': 429,
};

/** Sends `{ "error": { status, message, reason? } }` for an error; hides what is not ours to show. */
export function sendError(reply: FastifyReply, failure: unknown): FastifyReply {
  // A lost database or a full disk is said plainly, once in the log, not as `internal` with a stack.
  const error = reply.server.storeHealth?.refusal(failure) ?? failure;
  const platform = asPlatformError(error);
  if (platform.code === 'internal' && !(error instanceof PlatformError)) reply.log.error(error);
  const status =
    error instanceof AuthError && error.reason === 'too-many-requests' ? 429 : HTTP_STATUS[platform.code];
  return reply.code(status).send({
    error: {
      status: platform.code,
      message: platform.message,
      ...(platform instanceof AuthError ? { reason: platform.reason } : {}),
    },
  });
}

function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const fastifyError = error as Partial<FastifyError>;
  const statusCode = fastifyError.statusCode ?? 500;
  if (statusCode >= 400 && statusCode < 500) {
    // Fastify's own refusals: malformed JSON, a wrong content type, a body over the limit.
    return new PlatformError(
      statusCode === 401 ? 'unauthenticated' : 'invalid-argument',
      fastifyError.message ?? 'Bad request',
    );
  }
  return new PlatformError('internal', 'Internal error');
}

/** Every error in this scope is answered in the platform's shape. */
export function useErrorReplies(scope: FastifyInstance): void {
  scope.setErrorHandler((error, _request, reply) => sendError(reply, error));
}

/** Parses a request body with a schema; a mismatch is `invalid-argument` naming the field. */
export function parseInput<T>(schema: z.ZodType<T>, value: unknown): T {
  const parsed = schema.safeParse(value ?? {});
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const field = issue?.path.join('.') || undefined;
  throw new PlatformError(
    'invalid-argument',
    field ? `${field}: ${issue?.message}` : (issue?.message ?? 'Invalid input'),
    {
      ...(field ? { field } : {}),
    },
  );
}

/** The caller's bearer token, or undefined when the header is missing. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}
