import { DatabaseError } from '../errors';

/** Longest document id or collection id accepted, in UTF-8 bytes (Firestore's limit). */
const MAX_SEGMENT_BYTES = 1500;

const encoder = new TextEncoder();

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** Checks one id that goes into a path: never empty, no `/`, not `.` or `..`, not `__x__`. */
export function checkSegment(segment: unknown, what = 'id'): string {
  if (typeof segment !== 'string') {
    throw new DatabaseError('invalid-argument', `The ${what} must be text`);
  }
  if (segment === '') throw new DatabaseError('invalid-argument', `The ${what} must not be empty`);
  if (segment.includes('/')) {
    throw new DatabaseError('invalid-argument', `The ${what} "${segment}" must not contain "/"`);
  }
  if (segment === '.' || segment === '..') {
    throw new DatabaseError('invalid-argument', `The ${what} "${segment}" is not allowed`);
  }
  // A control character has no place in an id, and some stores cannot hold one in their text.
  if (CONTROL_CHARACTER.test(segment)) {
    throw new DatabaseError('invalid-argument', `The ${what} must not contain a control character`);
  }
  if (/^__.*__$/.test(segment)) {
    throw new DatabaseError('invalid-argument', `The ${what} "${segment}" is reserved`);
  }
  // UTF-8 takes at most 3 bytes per UTF-16 unit: only long ids can pass the limit.
  if (segment.length * 3 > MAX_SEGMENT_BYTES && encoder.encode(segment).length > MAX_SEGMENT_BYTES) {
    throw new DatabaseError('invalid-argument', `The ${what} is longer than ${MAX_SEGMENT_BYTES} bytes`);
  }
  return segment;
}

/** Splits and checks a slash-separated path; every segment must be a valid id. */
export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string') throw new DatabaseError('invalid-argument', 'A path must be text');
  const segments = path.split('/');
  // Quoted as JSON, so that a refused path's control characters are not written out raw.
  const what = `path segment of ${JSON.stringify(path)}`;
  for (const segment of segments) checkSegment(segment, what);
  return segments;
}

/** A document path: an even number of segments (`facilities/F1`). */
export function checkDocumentPath(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new DatabaseError(
      'invalid-argument',
      `"${String(path)}" is a collection path, not a document path`,
    );
  }
  return segments;
}

/** A collection path: an odd number of segments (`facilities/F1/patients`). */
export function checkCollectionPath(path: unknown): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new DatabaseError(
      'invalid-argument',
      `"${String(path)}" is a document path, not a collection path`,
    );
  }
  return segments;
}

/** True for a valid document path; never throws. */
export function isDocumentPath(path: string): boolean {
  try {
    checkDocumentPath(path);
    return true;
  } catch {
    return false;
  }
}

/** The collection a document path lives in: `a/b/c/d` gives `a/b/c`. */
export function collectionOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new 20-character random id, as Firestore makes for `doc()` without an id. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 62 * 4: drop the top values so that every character is equally likely.
      if (byte < 248 && id.length < 20) id += AUTO_ID_CHARS.charAt(byte % 62);
    }
  }
  return id;
}
