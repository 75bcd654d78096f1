/*
 * Checks that the branding form survives the facility reload that follows a change. Storage is a
 * stub whose delete finishes only when the test says so, and the network then stalls the facility
 * read, which holds the screen in the reloading state while the assertions run.
 */
import type { FileStorage } from '@tavu/platform';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import { buildFacility, createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { renderScreen } from '../../testing';
import { FacilityBrandingScreen } from './facility-branding.screen';

let t: TestStore;
// Optional because t is still unset if the test fails before creating its store.
afterEach(() => t?.close());

it('keeps what is typed, and says the logo is removed, while the facility is read again', async () => {
  let deleted: (() => void) | undefined;
  const storage: FileStorage = {
    put: (path) =>
      Promise.resolve({ path, size: 0, contentType: null, customMetadata: {}, contentDisposition: null }),
    getDownloadUrl: (path) => Promise.resolve(`https://files.test/${path}`),
    getBytes: () => Promise.resolve(new Uint8Array()),
    // Keeps the resolve function instead of calling it, so the removal stays in progress until the
    // test calls deleted.
    delete: () => new Promise<void>((resolve) => (deleted = resolve)),
  };
  t = createTestStore({ storage, behindNetwork: true });
  const facility = buildFacility({ facilityId: 'F1', logoUrl: 'https://files.test/logo' });
  await t.db.doc('facilities/F1').set(facility.toJson());
  act(() => t.store.set(currentFacilityIdProvider, 'F1'));
  renderScreen(t, <FacilityBrandingScreen />);

  const tagline = await screen.findByLabelText('Tagline / Subtitle');
  fireEvent.change(tagline, { target: { value: 'Multi-Speciality Hospital' } });
  // The save's read of the facility afterwards takes its time.
  t.network!.stallRead = (path) => path === 'facilities/F1';
  fireEvent.click(screen.getByRole('button', { name: 'Remove: Upload your clinic logo' }));
  await waitFor(() => expect(deleted).toBeDefined());
  act(() => deleted!());

  expect(await screen.findByText('Logo removed')).toBeTruthy();
  // The typed tagline was never saved, so it can only still be here if the form was not mounted
  // afresh.
  expect(screen.getByLabelText('Tagline / Subtitle')).toHaveProperty('value', 'Multi-Speciality Hospital');
});
