import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import {
  TavuAdaptivePanes,
  TavuTwoPane,
  settleSidePanelHeight,
  useTavuResponsive,
  useTavuSidePanel,
} from './responsive-helper';

const originalWidth = window.innerWidth;

function resizeTo(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => resizeTo(originalWidth));

function WidthClass() {
  const { screenWidth, isMobile, isDesktop } = useTavuResponsive();
  const kind = isMobile ? 'mobile' : isDesktop ? 'desktop' : 'neither';
  return <output>{`${screenWidth} ${kind}`}</output>;
}

describe('useTavuResponsive', () => {
  it.each([
    [599, '599 mobile'],
    [600, '600 neither'],
    [1023, '1023 neither'],
    [1024, '1024 desktop'],
  ])('classes a %d px screen as %j and follows resizes', (width, shown) => {
    resizeTo(1600);
    render(<WidthClass />);
    resizeTo(width);
    expect(screen.getByRole('status')).toHaveTextContent(shown);
  });
});

describe('panes', () => {
  it('shows the side pane only on a desktop', () => {
    resizeTo(1023);
    render(<TavuTwoPane main={<p>Main</p>} side={<p>Side</p>} />);
    expect(screen.getByText('Main')).toBeVisible();
    expect(screen.queryByText('Side')).toBeNull();
    resizeTo(1024);
    expect(screen.getByText('Side')).toBeVisible();
  });

  it('gives two tabs below desktop width, opening on the primary pane', async () => {
    resizeTo(800);
    render(
      <TavuAdaptivePanes
        primary={<input aria-label="Note" />}
        secondary={<p>History</p>}
        primaryTitle="Bill"
        secondaryTitle="Summary"
      />,
    );
    expect(screen.getByRole('tab', { name: 'Bill' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), 'kept');
    expect(screen.getByText('History')).not.toBeVisible();

    await userEvent.click(screen.getByRole('tab', { name: 'Summary' }));
    expect(screen.getByText('History')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Bill' }));
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('kept');
  });
});

describe('side panel', () => {
  it.each([
    [0.75, 0.75],
    [0.99, 0.95],
    [0.35, 0.4],
    [0.2, null],
  ])('a drag released at %d settles at %j', (requested, settled) => {
    expect(settleSidePanelHeight(requested)).toBe(settled);
  });

  function Opener({ onDone }: { onDone: () => void }) {
    const { showTavuSidePanel, sidePanel } = useTavuSidePanel();
    return (
      <>
        <button onClick={() => void showTavuSidePanel('Order details', () => <p>Body</p>).then(onDone)}>
          Open
        </button>
        {sidePanel}
      </>
    );
  }

  it('completes the call when the panel is dismissed', async () => {
    let done = 0;
    render(<Opener onDone={() => (done += 1)} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('heading', { name: 'Order details' })).toBeVisible();
    expect(screen.getByText('Body')).toBeVisible();
    expect(done).toBe(0);

    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(done).toBe(1));
    await vi.waitFor(() => expect(screen.queryByText('Body')).toBeNull());
  });
});
