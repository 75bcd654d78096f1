/*
 * Serves the registered functions through a single POST route. A request passes a fixed sequence:
 * function lookup, body envelope, app check, ID token, the function's own schema, then the
 * handler. A failure at one step throws and skips the rest, so a handler gets only data that
 * passed its schema and, where sign-in is required, a caller that is not null.
 */
import { APP_CHECK_HEADER, FUNCTIONS_PATH, PlatformError, type FunctionResultReply } from '@tavu/platform';
import type { FastifyPluginCallback } from 'fastify';
import { z } from 'zod';

import type { AppCheckService } from '../app-check/app-check';
import type { IdTokenVerifier } from '../auth/identity';
import { bearerToken, parseInput, useErrorReplies } from '../http-reply';
import type { FunctionRegistry } from './registry';

export interface FunctionRouteDeps {
  registry: FunctionRegistry;
  verifier: IdTokenVerifier;
  appCheck: AppCheckService;
}

/**
 * Checks only the envelope; a call without arguments must still send an empty `data` object.
 */
const bodySchema = z.object({ data: z.record(z.string(), z.unknown()) });

/** `POST /functions/<name>` with `{"data": ...}`: `{"result": ...}` or `{"error": {status, message}}`. */
export function functionRoutes({ registry, verifier, appCheck }: FunctionRouteDeps): FastifyPluginCallback {
  return (scope, _options, done) => {
    useErrorReplies(scope);

    scope.post<{ Params: { name: string } }>(
      `${FUNCTIONS_PATH}:name`,
      async (request): Promise<FunctionResultReply> => {
        const fn = registry.get(request.params.name);
        if (!fn) throw new PlatformError('not-found', `There is no function named "${request.params.name}"`);
        const { data } = parseInput(bodySchema, request.body);

        // Node stores incoming header names in lower case, so the constant has to be lowered to
        // find its entry.
        await appCheck.check(request.headers[APP_CHECK_HEADER.toLowerCase()]);
        const header = request.headers.authorization;
        const token = bearerToken(header);
        // A header that is present but malformed is refused here; otherwise its undefined token
        // would pass for an anonymous call.
        if (header !== undefined && token === undefined) {
          throw new PlatformError('unauthenticated', 'The Authorization header must be "Bearer <ID token>"');
        }
        // A token that is sent must be valid, even for a function that would take an anonymous call.
        const caller = token === undefined ? null : await verifier.verifyIdToken(token);
        if (fn.auth === 'required' && !caller) {
          throw new PlatformError('unauthenticated', 'Please sign in first');
        }
        const input = parseInput(fn.input, data);
        const result = await fn.handle(input, {
          caller,
          clientAddress: request.ip,
          origin: `${request.protocol}://${request.host}`,
        });
        // JSON drops undefined properties, so a handler that returns nothing still yields an
        // explicit null `result`.
        return { result: result ?? null };
      },
    );
    done();
  };
}
