import { PlatformError } from '../errors';

const MAX_PATH_LENGTH = 1024;
const MAX_SEGMENT_LENGTH = 255;
// Control characters and the backslash (a separator on Windows) never belong in a stored path.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

/**
 * The segments of a storage path such as `facilities/F1/branding/logo`. Refuses (`invalid-argument`,
 * field "path") an empty path or segment, `.` and `..`, control characters and backslashes, so a
 * path can never leave the folder it names.
 */
export function storagePathSegments(path: unknown): string[] {
  const refuse = (why: string): never => {
    throw new PlatformError('invalid-argument', `Invalid storage path: ${why}`, { field: 'path' });
  };
  if (typeof path !== 'string' || path.length === 0) return refuse('it is empty');
  if (path.length > MAX_PATH_LENGTH) return refuse(`it is longer than ${MAX_PATH_LENGTH} characters`);
  if (FORBIDDEN.test(path)) return refuse('it holds a control character or a backslash');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') return refuse('it has an empty segment');
    if (segment === '.' || segment === '..') return refuse('"." and ".." are not allowed');
    if (segment.length > MAX_SEGMENT_LENGTH) return refuse(`a segment is longer than ${MAX_SEGMENT_LENGTH}`);
  }
  return segments;
}
