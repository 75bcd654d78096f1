// Requests an outside service signs over their exact bytes (delivery reports, payment webhooks):
// the body kept as it came, and the signature compared without leaking where it differs.
import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import { sendError } from './http-reply';

/** Bodies in this scope arrive as the bytes the sender signed (`request.body` is a Buffer). */
export function useRawBodies(scope: FastifyInstance, limit = 256 * 1024): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: limit }, (_request, body, done) =>
    done(null, body),
  );
  scope.setErrorHandler((error, _request, reply) => sendError(reply, error));
}

/** Compares two texts in constant time (their lengths may show). */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
