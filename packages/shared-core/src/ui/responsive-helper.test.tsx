/*
 * Tests the responsive layout helpers at the widths where their behaviour changes. Two kinds of
 * width are simulated: the window's, set through `resizeTo` for the width classes, panes and side
 * panel, and an element's own, faked for the grids by stubbing its measured box and
 * `ResizeObserver`. The window width is put back after each test, while the grid stubs live inside
 * their own `describe`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  TavuAdaptivePanes,
  TavuFieldGrid,
  TavuResponsiveGrid,
  TavuTwoPane,
  settleSidePanelHeight,
  useTavuResponsive,
  useTavuSidePanel,
} from './responsive-helper';

const originalWidth = window.innerWidth;

/**
 * Setting the property alone notifies nobody, so the event is dispatched as well, inside `act` so
 * that React has re-rendered before the next assertion. `configurable` lets the property be
 * redefined on later calls.
 */
function resizeTo(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => resizeTo(originalWidth));

/**
 * Puts the hook's result into text. An `output` element has the role `status`, which is how the
 * test finds it.
 */
function WidthClass() {
  const { screenWidth, isMobile, isDesktop } = useTavuResponsive();
  const kind = isMobile ? 'mobile' : isDesktop ? 'desktop' : 'neither';
  return <output>{`${screenWidth} ${kind}`}</output>;
}

describe('useTavuResponsive', () => {
  // The pairs sit on both sides of each limit: 599 is the last mobile width and 1024 the first
  // desktop one, with 600 to 1023 being neither.
  it.each([
    [599, '599 mobile'],
    [600, '600 neither'],
    [1023, '1023 neither'],
    [1024, '1024 desktop'],
  ])('classes a %d px screen as %j and follows resizes', (width, shown) => {
    // Starts at a desktop width that none of the cases use, so the expected text can only come
    // from following the resize, not from the first render.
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
    // `getByText` still finds the text, so the inactive pane is hidden rather than removed.
    expect(screen.getByText('History')).not.toBeVisible();

    await userEvent.click(screen.getByRole('tab', { name: 'Summary' }));
    expect(screen.getByText('History')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Bill' }));
    // The typed text survives a trip to the other tab, which an uncontrolled input would lose if
    // its pane were unmounted on switching.
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('kept');
  });
});

describe('side panel', () => {
  // Heights are fractions. One inside the range is kept, 0.99 is pulled down to 0.95 and 0.35 up
  // to 0.4, but 0.2 is far enough below the minimum to give null instead of a height.
  it.each([
    [0.75, 0.75],
    [0.99, 0.95],
    [0.35, 0.4],
    [0.2, null],
  ])('a drag released at %d settles at %j', (requested, settled) => {
    expect(settleSidePanelHeight(requested)).toBe(settled);
  });

  // The hook returns both the function that opens the panel and the element to render, so
  // `sidePanel` has to be placed in the tree for anything to appear.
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
    // The promise settling and the content leaving the page are awaited separately, as the two
    // need not happen in the same step.
    await vi.waitFor(() => expect(done).toBe(1));
    await vi.waitFor(() => expect(screen.queryByText('Body')).toBeNull());
  });
});

describe('grids', () => {
  // jsdom lays nothing out: give every element the same width and call resize listeners by hand.
  let width = 700;
  // Records each observed element with its callback, so a test can deliver the notifications a
  // real browser would send.
  const observers: { notify: ResizeObserverCallback; target: Element }[] = [];
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => new DOMRect(0, 0, width, 40),
    );
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(target: Element) {
          observers.push({ notify: this.callback, target });
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    // Restoring mocks does not undo stubbed globals, so both calls are needed. Emptying the list
    // keeps the next test from notifying elements of this one.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    observers.length = 0;
  });
  const resizeAll = () =>
    act(() => {
      for (const { notify, target } of observers) {
        const entry = { target, borderBoxSize: [{ inlineSize: width, blockSize: 40 }] };
        notify([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
      }
    });

  // The grid is the direct parent of the cells, so its column template is read from there.
  const columnsOf = (cell: HTMLElement) => getComputedStyle(cell.parentElement!).gridTemplateColumns;

  // At 700 px with a 170 px minimum, 700 / 170 gives 4 columns, and the three 8 px gaps leave (700
  // - 24) / 4 = 169 px each. The gaps are not counted when choosing the number of columns, so a
  // card may end up slightly under the minimum. At 340 px it is 2 columns of (340 - 8) / 2 = 166
  // px.
  it('lays the cards out in the columns their parent width gives, and again after a resize', () => {
    const items = Array.from({ length: 6 }, (_, i) => <p key={i}>Card {i}</p>);
    render(<TavuResponsiveGrid items={items} minItemWidth={170} spacing={8} />);
    expect(columnsOf(screen.getByText('Card 0'))).toBe('repeat(4, 169px)');

    // Changing the variable has no effect on the grid until the observers are called.
    width = 340;
    resizeAll();
    expect(columnsOf(screen.getByText('Card 0'))).toBe('repeat(2, 166px)');
  });

  // By width alone 1200 / 150 would allow 8 columns; the cap of 2 leaves (1200 - 8) / 2 = 596 px
  // each.
  it('caps the field columns at the maximum', () => {
    width = 1200;
    const fields = Array.from({ length: 4 }, (_, i) => <p key={i}>Field {i}</p>);
    render(<TavuFieldGrid fields={fields} minFieldWidth={150} spacing={8} maxColumns={2} />);
    expect(columnsOf(screen.getByText('Field 0'))).toBe('repeat(2, 596px)');
  });
});
