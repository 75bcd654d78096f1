/*
 * Checks what the stored image preview shows for a readable file, an empty one and a missing one.
 * Each case renders the preview over a fake storage, sees the loading state first, then waits for
 * the image or the "not available" label.
 */
import type { FileStorage } from '@tavu/platform';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { renderScreen } from '../../testing';
import { StorageImagePreview } from './branding-parts';

/**
 * Taken before a test replaces them, so `afterEach` can put them back.
 */
const blobUrls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
let t: TestStore;
afterEach(() => {
  t?.close();
  Object.assign(URL, blobUrls);
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

it.each([
  ['a stored image', 'https://files.test/logo', true],
  ['an empty file', 'https://files.test/empty', false],
  ['a missing file', 'https://files.test/none', false],
])('shows %s as the document would print it', async (_label, url, shown) => {
  const revoke = vi.fn();
  Object.assign(URL, { createObjectURL: () => 'blob:logo', revokeObjectURL: revoke });
  const files: Record<string, Uint8Array> = {
    'https://files.test/logo': PNG,
    'https://files.test/empty': new Uint8Array(),
  };
  const storage = {
    // An empty `Uint8Array` is still truthy, so the empty file resolves with zero bytes, while an
    // unknown location rejects.
    getBytes: (location: string) =>
      files[location] ? Promise.resolve(files[location]) : Promise.reject(new Error('object-not-found')),
  } as unknown as FileStorage;
  t = createTestStore({ storage });
  const view = renderScreen(t, <StorageImagePreview url={url} height={80} />);

  expect(screen.getByLabelText('Loading image')).toBeInTheDocument();
  if (shown) {
    await vi.waitFor(() =>
      expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:logo'),
    );
    // Unmounting must release the object URL, or the browser would keep the image's bytes in
    // memory.
    view.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:logo');
  } else {
    expect(await screen.findByLabelText('Image not available')).toBeInTheDocument();
  }
});
