/*
 * Runs an upload, a length save and a removal in turn against a test store whose file storage is
 * an in-memory fake. Two copies of the same facility are used, one loaded before the upload and
 * one after, to show that a write from the older copy leaves other fields alone. The fake's delete
 * comes from the test, which uses it to read the stored record at that very moment and then fail.
 */
import type { FileStorage } from '@tavu/platform';
import { facilityRepositoryProvider } from '@tavu/shared-core/providers';
import { buildFacility, createTestStore, type TestStore } from '@tavu/shared-core/testing';

import { removeImage, saveLength, uploadImage } from './branding-save';

let t: TestStore;
afterEach(() => t?.close());

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const bytes = (head: number[], size = 64) => {
  const b = new Uint8Array(size);
  b.set(head);
  return b;
};

/** The outside file service: what it holds and the order of what it was asked. */
function fakeStorage(onDelete: (path: string) => Promise<void>) {
  const files = new Map<string, Uint8Array>();
  const storage: FileStorage = {
    put: (path, data, meta) => {
      files.set(path, data);
      return Promise.resolve({
        path,
        size: data.length,
        contentType: meta?.contentType ?? null,
        customMetadata: {},
        contentDisposition: null,
      });
    },
    getDownloadUrl: (path) => Promise.resolve(`https://files.test/${path}?token=${files.size}`),
    getBytes: (location) => Promise.resolve(files.get(location) ?? new Uint8Array()),
    delete: onDelete,
  };
  return { storage, files };
}

describe('branding images', () => {
  it('clears the field before the file is deleted, and a failed delete still removes it', async () => {
    // Starts as a value the field is not given anywhere, so the null expected below proves both
    // that delete ran and that it found the field already cleared.
    let fieldAtDelete: unknown = 'unset';
    const fake = fakeStorage(async () => {
      fieldAtDelete = (await t.db.doc('facilities/F1').get()).data()?.logoUrl;
      throw new Error('storage down');
    });
    t = createTestStore({ storage: fake.storage });
    await t.db.doc('facilities/F1').set(buildFacility({ facilityId: 'F1', tagline: 'Care' }).toJson());
    const facilities = t.store.get(facilityRepositoryProvider);
    const loaded = (await facilities.getFacility('F1'))!;

    await uploadImage(t.store, loaded, 'logo', bytes(PNG), 'image/png');
    const withLogo = (await facilities.getFacility('F1'))!;
    expect(withLogo.logoUrl).toMatch(/^https:\/\/files\.test\/facilities\/F1\/branding\/logo/);
    expect(fake.files.has('facilities/F1/branding/logo')).toBe(true);

    // A slider saved from the copy loaded before the upload keeps the new logo.
    await saveLength(t.store, loaded, 'pdfMarginTop', 10);
    // Has to resolve although the fake's delete throws: the error is caught and logged inside, and
    // a rejection here would fail the test.
    await removeImage(t.store, withLogo, 'logo');
    const after = (await facilities.getFacility('F1'))!;
    expect(fieldAtDelete).toBeNull();
    expect([after.logoUrl, after.pdfMarginTop, after.tagline]).toEqual([null, 10, 'Care']);
  });
});
