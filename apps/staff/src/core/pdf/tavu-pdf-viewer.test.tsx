import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { TavuPdfViewer } from './tavu-pdf-viewer';

const bytes = new Uint8Array([37, 80, 68, 70]);

// jsdom has no object URLs and no Web Share: the browser's own parts are stood in for.
beforeEach(() => {
  let next = 0;
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => `blob:doc-${++next}`), revokeObjectURL: vi.fn() }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('TavuPdfViewer', () => {
  it('shows the given bytes and keeps them when the format or orientation changes', () => {
    render(<TavuPdfViewer bytes={bytes} />);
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
    const { unmount } = render(<TavuPdfViewer bytes={bytes} />);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    unmount();

    const share = vi.fn((_data: ShareData) => Promise.resolve());
    Object.assign(navigator, { share, canShare: () => true });
    render(<TavuPdfViewer bytes={bytes} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [file] = share.mock.calls[0][0].files!;
    expect(file).toMatchObject({ name: 'document.pdf', type: 'application/pdf', size: 4 });
  });
});
