/*
 * Serves stored files over HTTP: one plugin registers upload, download and delete on a single
 * wildcard route. Each handler first decodes the URL into a checked object path. Then an ID token
 * run through the access rules, or for a plain download the file's own download token, decides
 * whether it goes on. An upload must also pass the size and first-byte checks before the store is
 * called. Refusals are thrown as PlatformError, so a check that returns normally has passed.
 */
import {
  PlatformError,
  STORAGE_METADATA_HEADER,
  STORAGE_OBJECT_PATH,
  storagePathSegments,
  type StoredFileReply,
} from '@tavu/platform';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { timingSafeEqual } from 'node:crypto';
import { z } from 'zod';

import type { CallerIdentity, IdTokenVerifier } from '../auth/identity';
import { bearerToken, parseInput, useErrorReplies } from '../http-reply';
import type { StaffProfileLookup } from '../auth/staff-profile';
import { checkStorageAccess, checkUploadSize, checkUploadType, type StorageRequest } from './access';
import type { FileRecord, FileStore } from './file-store';

export interface StorageRouteDeps {
  files: FileStore;
  verifier: IdTokenVerifier;
  lookupStaff: StaffProfileLookup;
}

/**
 * 25 MB is the ceiling for any upload; branding images and signatures meet their lower 5 MB limits
 * later, in the access and size checks.
 */
const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
const headerText = z.string().max(1024);

/**
 * Strict, so a misspelt key is refused instead of silently dropped. All fields are optional, so
 * the empty object made from a missing header passes.
 */
const metadataSchema = z
  .object({
    contentType: headerText.optional(),
    contentDisposition: headerText.optional(),
    customMetadata: z.record(z.string().max(256), z.string().max(4096)).optional(),
  })
  .strict();

/** Uploads, downloads (by ID token, or by the token of a download address) and deletes. */
export function storageRoutes({ files, verifier, lookupStaff }: StorageRouteDeps): FastifyPluginCallback {
  return (scope, _options, done) => {
    useErrorReplies(scope);
    // Fastify parses only JSON and plain text by itself. This parser hands over the whole body as
    // one Buffer, which the upload checks need to look at its length and first bytes.
    scope.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_r, body, done) => done(null, body),
    );

    const route = `${STORAGE_OBJECT_PATH}*`;

    // Throws when the caller may not go on and has no "refused" return value, so a handler must
    // await it before it acts on the file. Without `what` the rules for reading apply: a handler
    // that changes something has to say so.
    async function authorised(
      request: FastifyRequest,
      path: string,
      what: StorageRequest = { method: 'read' },
    ): Promise<CallerIdentity> {
      const token = bearerToken(request.headers.authorization);
      if (!token) throw new PlatformError('unauthenticated', 'Please sign in first');
      const caller = await verifier.verifyIdToken(token);
      await checkStorageAccess(caller, storagePathSegments(path), lookupStaff, what);
      return caller;
    }

    scope.put(route, { bodyLimit: MAX_UPLOAD_BYTES }, async (request) => {
      const path = objectPath(request);
      const metadata = parseInput(
        metadataSchema,
        readMetadataHeader(request.headers[STORAGE_METADATA_HEADER.toLowerCase()]),
      );
      const body = request.body;
      // Permission comes before the body's form: a body that is no Buffer counts as size 0 here
      // and is refused just below, so a caller without rights is told only that. The content type
      // is the one the upload claims; the real bytes are checked afterwards.
      await authorised(request, path, {
        method: 'write',
        contentType: metadata.contentType ?? null,
        size: Buffer.isBuffer(body) ? body.length : 0,
      });
      if (!Buffer.isBuffer(request.body)) {
        throw new PlatformError('invalid-argument', 'Send the file as application/octet-stream');
      }
      checkUploadSize(storagePathSegments(path), request.body);
      checkUploadType(storagePathSegments(path), request.body);
      return (await files.put(path, request.body, metadata)).file;
    });

    scope.get<{ Querystring: { token?: string; alt?: string } }>(route, async (request, reply) => {
      const path = objectPath(request);
      const { token, alt } = request.query;
      if (alt === 'metadata') {
        // The reply contains the download token, which opens the file without signing in, so it is
        // given only to callers who may read the file.
        await authorised(request, path);
        const record = found(await files.get(path));
        const body: StoredFileReply = {
          file: record.file,
          downloadPath: `${STORAGE_OBJECT_PATH}${encodeURIComponent(path)}?token=${record.downloadToken}`,
        };
        return body;
      }
      let record: FileRecord;
      // An empty `?token=` also takes this branch and does not fall back to the ID token.
      if (token !== undefined) {
        // The download address is the permission; its token is checked before anything is read.
        const candidate = await files.get(path);
        // A missing file and a wrong token give the same reply, so it does not reveal which paths
        // exist.
        if (!candidate || !sameSecret(candidate.downloadToken, token)) {
          throw new PlatformError('not-found', 'No such file');
        }
        record = candidate;
      } else {
        await authorised(request, path);
        record = found(await files.get(path));
      }
      return (
        reply
          .header('Content-Type', record.file.contentType ?? 'application/octet-stream')
          .header('Content-Length', record.file.size)
          .header('X-Content-Type-Options', 'nosniff')
          // Uploaded content is served from the app's own origin: it must never run as a page of it.
          .header('Content-Security-Policy', "default-src 'none'; sandbox")
          .header('Cache-Control', 'private, no-cache')
          .headers(
            record.file.contentDisposition
              ? { 'Content-Disposition': safeDisposition(record.file.contentDisposition) }
              : {},
          )
          .send(createReadStream(record.diskPath))
      );
    });

    scope.delete(route, async (request) => {
      const path = objectPath(request);
      // Checked before the lookup, so a caller without rights gets the same refusal whether or not
      // the file exists.
      await authorised(request, path, { method: 'delete' });
      if (!(await files.delete(path))) throw new PlatformError('not-found', 'No such file');
      return {};
    });
    done();
  };
}

/** The object's path: the rest of the URL after the prefix, URI-decoded (`%2F` or `/` alike). */
function objectPath(request: FastifyRequest): string {
  // The query is cut off before decoding, so a `%3F` inside a name survives:
  // `/api/storage/o/reports%2FF1%2Fa?token=x` gives `reports/F1/a`.
  const raw = request.url.slice(STORAGE_OBJECT_PATH.length).split('?')[0] ?? '';
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    throw new PlatformError('invalid-argument', 'Invalid storage path: bad URI encoding', { field: 'path' });
  }
  // Called only for its refusal. It must see the decoded path, or an encoded `..` would pass
  // unnoticed.
  storagePathSegments(path);
  return path;
}

/**
 * A missing or empty header means no metadata. The result is unchecked JSON, so it has to go
 * through `metadataSchema` before use.
 */
function readMetadataHeader(value: string | string[] | undefined): unknown {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return {};
  try {
    return JSON.parse(decodeURIComponent(text)) as unknown;
  } catch {
    throw new PlatformError('invalid-argument', `${STORAGE_METADATA_HEADER} must be URI-encoded JSON`);
  }
}

function found(record: FileRecord | undefined): FileRecord {
  if (!record) throw new PlatformError('not-found', 'No such file');
  return record;
}

function sameSecret(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A disposition that is safe as a header: the stored one when it is plain printable ASCII, else its
 * type with the file name in RFC 5987 form (names in any script, no line breaks smuggled in).
 */
export function safeDisposition(value: string): string {
  if (/^[\x20-\x7e]*$/.test(value)) return value;
  const type = /^\s*([A-Za-z-]+)/.exec(value)?.[1] ?? 'inline';
  // The name ends at a quote or semicolon but may run across line breaks; control characters are
  // removed from it below.
  const name = /filename\s*=\s*"?([^";]*)"?/i.exec(value)?.[1];
  if (!name) return type;
  // eslint-disable-next-line no-control-regex
  const encoded = encodeURIComponent(name.replace(/[\u0000-\u001f\u007f]/g, '')).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  // `encodeURIComponent` leaves `'`, `(`, `)` and `*` as they are, which this form does not allow
  // in a value, hence the extra pass above: `(` becomes `%28`.
  return `${type}; filename*=UTF-8''${encoded}`;
}
