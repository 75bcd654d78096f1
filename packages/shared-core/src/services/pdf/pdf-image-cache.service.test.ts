/*
 * Checks how the image cache turns addresses into bytes, running it against an in-memory storage
 * that logs the address of every request. The tests compare both the returned value and that log,
 * so a cache hit shows up as a request that was not made. Each test builds its own storage and
 * cache, so no cached entry carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureDebugLines } from '../../utils';
import { PdfImageCacheService, type ImageBytesSource } from './pdf-image-cache.service';

// A stand-in for the storage port: files by download address, with a download count.
function fakeStorage(files: Record<string, Uint8Array | Error>) {
  const downloads: string[] = [];
  const storage: ImageBytesSource = {
    getBytes(location, maxSize) {
      // Logged before the outcome is known, so rejected requests count as downloads too.
      downloads.push(location);
      const file = files[location];
      if (file === undefined) return Promise.reject(new Error('not-found'));
      if (file instanceof Error) return Promise.reject(file);
      // The limit is the caller's: a file of exactly `maxSize` bytes passes, one byte more is
      // rejected.
      if (file.length > maxSize) return Promise.reject(new Error('failed-precondition: too large'));
      return Promise.resolve(file);
    },
  };
  return { storage, downloads };
}

const logo = new Uint8Array([1, 2, 3]);

describe('PdfImageCacheService', () => {
  let restore: () => void;
  beforeAll(() => {
    restore = captureDebugLines(() => {});
  });
  afterAll(() => restore());

  it('gives nothing for an absent or empty address without touching storage', async () => {
    const { storage, downloads } = fakeStorage({});
    const cache = new PdfImageCacheService(storage);
    expect(await cache.getImageBytes(null)).toBeNull();
    expect(await cache.getImageBytes('')).toBeNull();
    expect(downloads).toEqual([]);
  });

  it('downloads an address once, until it is invalidated', async () => {
    const { storage, downloads } = fakeStorage({ 'https://files/logo': logo });
    const cache = new PdfImageCacheService(storage);
    // `toBe` compares identity, so the very array the storage resolved with must come back, not a
    // copy.
    expect(await cache.getImageBytes('https://files/logo')).toBe(logo);
    expect(await cache.getImageBytes('https://files/logo')).toBe(logo);
    expect(downloads).toHaveLength(1);
    cache.invalidate('https://files/logo');
    expect(await cache.getImageBytes('https://files/logo')).toBe(logo);
    expect(downloads).toHaveLength(2);
  });

  it.each([
    ['a missing file', 'https://files/none'],
    ['a failed download', 'https://files/broken'],
    ['a file over 5 MiB', 'https://files/huge'],
    ['an empty file', 'https://files/empty'],
  ])('gives nothing and caches nothing for %s', async (_, url) => {
    const { storage, downloads } = fakeStorage({
      'https://files/broken': new Error('unavailable'),
      'https://files/huge': new Uint8Array(5 * 1024 * 1024 + 1),
      'https://files/empty': new Uint8Array(),
    });
    const cache = new PdfImageCacheService(storage);
    expect(await cache.getImageBytes(url)).toBeNull();
    expect(await cache.getImageBytes(url)).toBeNull();
    // Two entries for two calls show that the first failure was not remembered.
    expect(downloads).toEqual([url, url]);
  });
});
