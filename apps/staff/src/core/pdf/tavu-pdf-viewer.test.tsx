/*
 * Drives the viewer through its buttons with the browser's object URLs and file sharing replaced
 * by mocks. The preview's address shows whether the document was rebuilt, and the mocked `share`
 * shows which file goes out and how a rejection is reported. The mocks sit on shared globals, so
 * they are set up and removed around each case.
 */
import { SnackProvider } from '@tavu/shared-core/ui';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { TavuPdfViewer } from './tavu-pdf-viewer';

const bytes = new Uint8Array([37, 80, 68, 70]);
/**
 * The viewer reads the snack bar from context, so it is rendered inside the provider, which also
 * draws the alert looked for below.
 */
const view = () => render(<TavuPdfViewer bytes={bytes} />, { wrapper: SnackProvider });

// jsdom has no object URLs and no Web Share: the browser's own parts are stood in for.
beforeEach(() => {
  // Each object URL gets the next number, so a preview still at `blob:doc-1` after the clicks
  // proves that no second URL replaced the first.
  let next = 0;
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => `blob:doc-${++next}`), revokeObjectURL: vi.fn() }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // These were assigned straight onto `navigator`, which `unstubAllGlobals` does not undo; left
  // behind, they would make the Share button appear in later cases.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('TavuPdfViewer', () => {
  it('shows the given bytes and keeps them when the format or orientation changes', () => {
    view();
    const preview = screen.getByTitle('Document preview');
    expect(preview).toHaveAttribute('src', 'blob:doc-1');
    fireEvent.click(screen.getByRole('button', { name: 'Letter' }));
    fireEvent.click(screen.getByLabelText('Landscape'));
    expect(screen.getByLabelText('Landscape')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Letter' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTitle('Document preview')).toHaveAttribute('src', 'blob:doc-1');
    expect(screen.getByRole('button', { name: 'Print' })).toBeInTheDocument();
  });

  it('offers share only where the platform shares files, as "document.pdf"', async () => {
    const { unmount } = view();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Whether sharing is possible is asked while rendering, so the first view goes and a new one
    // is drawn once `share` exists.
    unmount();

    const share = vi.fn((_data: ShareData) => Promise.resolve());
    Object.assign(navigator, { share, canShare: () => true });
    view();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [file] = share.mock.calls[0][0].files!;
    // No title was passed, hence the fixed name; the size of 4 matches the four bytes given.
    expect(file).toMatchObject({ name: 'document.pdf', type: 'application/pdf', size: 4 });
  });

  it('tells a failed share in the snack bar; a cancelled one says nothing', async () => {
    const share = vi
      .fn<(data: ShareData) => Promise<void>>()
      .mockRejectedValueOnce(new DOMException('Share cancelled', 'AbortError'))
      .mockRejectedValueOnce(new Error('The share sheet broke'));
    Object.assign(navigator, { share, canShare: () => true });
    view();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The first rejection is an `AbortError`, which is how Web Share reports that the user closed
    // the sheet, so no alert may show. The second click gets the ordinary error and must raise
    // one.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not print or share the document. Please retry.',
    );
  });
});
