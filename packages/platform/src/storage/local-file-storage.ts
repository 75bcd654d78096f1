/*
 * Turns each file operation into an HTTP request to the local server. A path becomes an object
 * address, the user's ID token is added where it applies, and send makes the request, turning
 * network failures and error replies into PlatformError, so the code after it deals with
 * successful replies only. Downloads also accept a ready address, and their bodies are read
 * against a size limit.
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
import {
  STORAGE_METADATA_HEADER,
  STORAGE_OBJECT_PATH,
  type FileMetadata,
  type FileStorage,
  type StoredFile,
  type StoredFileReply,
} from './file-storage';
import { storagePathSegments } from './storage-path';

export interface FileStorageOptions {
  /** The server's address (`''` in the browser means the page's own origin). */
  baseUrl: string;
  /** The signed-in user's ID token, or null when signed out. */
  getIdToken: () => Promise<string | null>;
  fetch?: FetchLike;
}

/** The `FileStorage` of the local server. */
export function createFileStorage(options: FileStorageOptions): FileStorage {
  // With no fetch given and none in the environment this throws, so the failure comes on creation
  // and not on the first request.
  const fetchFn = options.fetch ?? defaultFetch();
  const objectUrl = (path: string) => {
    storagePathSegments(path);
    // The slashes are encoded too, so the whole path is one URL segment: reports/f1/a.pdf becomes
    // reports%2Ff1%2Fa.pdf.
    return joinUrl(options.baseUrl, STORAGE_OBJECT_PATH + encodeURIComponent(path));
  };

  async function authHeaders(): Promise<Record<string, string>> {
    const token = await options.getIdToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  async function send(url: string, init: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await fetchFn(url, init);
    } catch (cause) {
      throw networkError(cause);
    }
    if (!response.ok) {
      const error = errorOf(await readJsonObject(response));
      // A reply without a readable error object, say an HTML page with status 502, becomes code
      // internal with the message "Storage request failed (502)".
      throw new PlatformError(
        toPlatformCode(error?.status),
        error?.message ?? `Storage request failed (${response.status})`,
      );
    }
    return response;
  }

  async function json(response: Response): Promise<Record<string, unknown>> {
    const body = await readJsonObject(response);
    if (!body) throw new PlatformError('internal', 'The server sent an unreadable storage reply');
    return body;
  }

  return {
    async put(path, bytes, metadata: FileMetadata = {}) {
      const response = await send(objectUrl(path), {
        method: 'PUT',
        headers: {
          ...(await authHeaders()),
          'Content-Type': 'application/octet-stream',
          [STORAGE_METADATA_HEADER]: encodeURIComponent(JSON.stringify(metadata)),
        },
        body: bytes as unknown as RequestInit['body'],
      });
      return (await json(response)) as unknown as StoredFile;
    },

    async getDownloadUrl(path) {
      const response = await send(`${objectUrl(path)}?alt=metadata`, { headers: await authHeaders() });
      const reply = (await json(response)) as unknown as StoredFileReply;
      return absoluteUrl(options.baseUrl, reply.downloadPath);
    },

    async getBytes(location, maxSize) {
      const url = isAddress(location) ? absoluteUrl(options.baseUrl, location) : objectUrl(location);
      // A download address opens by its token; the ID token only goes to this server, never elsewhere.
      const headers = !hasToken(url) && sameOrigin(url, options.baseUrl) ? await authHeaders() : {};
      const response = await send(url, { headers });
      return readCapped(response, maxSize);
    },

    async delete(path) {
      await send(objectUrl(path), { method: 'DELETE', headers: await authHeaders() });
    },
  };
}

function isAddress(location: string): boolean {
  return /^https?:\/\//i.test(location) || location.startsWith(STORAGE_OBJECT_PATH);
}

function absoluteUrl(baseUrl: string, address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  if (baseUrl) return joinUrl(baseUrl, address);
  // With no base address the page's own address completes the path; where there is no page it
  // stays relative.
  const here = (globalThis as { location?: { href: string } }).location;
  return here ? new URL(address, here.href).href : address;
}

function hasToken(url: string): boolean {
  try {
    // The dummy base only lets a relative address parse; nothing but the query is read from the
    // result.
    return new URL(url, 'http://x').searchParams.has('token');
  } catch {
    return false;
  }
}

/**
 * A relative address is resolved against the page, so it counts as the same origin. When the
 * origins cannot be compared the answer is false, which keeps the ID token out of the request.
 */
function sameOrigin(url: string, baseUrl: string): boolean {
  if (!/^https?:\/\//i.test(url)) return true;
  const here = baseUrl || (globalThis as { location?: { href: string } }).location?.href;
  if (!here) return false;
  try {
    return new URL(url).origin === new URL(here).origin;
  } catch {
    return false;
  }
}

async function readCapped(response: Response, maxSize: number): Promise<Uint8Array> {
  const tooLarge = () => new PlatformError('failed-precondition', `The file is larger than ${maxSize} bytes`);
  const declared = Number(response.headers.get('content-length'));
  // A missing header reads as 0 and passes, leaving the count below to decide; this check spares a
  // download already declared too large.
  if (Number.isFinite(declared) && declared > maxSize) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Checked before the chunk is kept: with maxSize 10, chunks of 6 and 5 bytes stop at 11, while
    // 4 and 6 are accepted, as exactly maxSize is allowed.
    if (size > maxSize) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
