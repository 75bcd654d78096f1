/*
 * Drives the windowed list over 2,000 records in jsdom, which has no layout, so scrollHeight and
 * scrollTo are patched for the whole run and removed afterwards. With them a key press can travel
 * the full path: the virtualizer scrolls, the scroll event moves its window, the wanted row is
 * rendered and then takes focus. The cases cover the rendered range, keyboard movement, which
 * element takes focus, and which rows are drawn again.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';

import { TavuWindowedList } from './tavu-windowed-list';

const visits = Array.from({ length: 2000 }, (_, i) => ({ id: `E${i}`, name: `Patient ${i}` }));

function renderList(
  renderItem: (visit: (typeof visits)[number]) => ReactNode = (visit) => (
    <button type="button">{visit.name}</button>
  ),
) {
  render(
    <TavuWindowedList
      items={visits}
      itemKey={(visit) => visit.id}
      label="Today's visits"
      estimateSize={60}
      renderItem={renderItem}
    />,
  );
  return screen.getByRole('list', { name: "Today's visits" });
}

// jsdom lays nothing out and cannot scroll: the list's height is what it asks for, and a scroll moves
// the offset and tells the listeners, as a browser would.
beforeAll(() => {
  // Defined on HTMLElement.prototype, it shadows the getter jsdom keeps on Element.prototype;
  // configurable is what lets afterAll delete it.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The scroller's first child carries the total height inline: 2,000 rows of 60 px and 1,999
      // gaps of 4 px make 127,996. An element without such a child gives NaN, hence the 0.
      return parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '') || 0;
    },
  });
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    this.scrollTop = typeof options === 'object' ? (options.top ?? this.scrollTop) : (options ?? 0);
    this.dispatchEvent(new Event('scroll'));
  };
});
afterAll(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
});

describe('TavuWindowedList', () => {
  it('renders a screenful of 2,000 rows, each telling its place in the whole list', () => {
    const list = renderList();
    const rows = within(list).getAllByRole('listitem');
    // With no layout the view falls back to the window's height: jsdom's default 768 px at 64 px a
    // row is about 12 rows, plus 6 of overscan. The bounds are loose on purpose of that estimate.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    expect(rows[0]).toHaveAttribute('aria-setsize', '2000');
    expect(within(rows[0]).getByRole('button')).toHaveTextContent('Patient 0');
  });

  it('moves focus into the next row with the keyboard, to rows not rendered before too', async () => {
    renderList();
    screen.getByRole('button', { name: 'Patient 0' }).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('button', { name: 'Patient 1' })).toHaveFocus();
    // The second ArrowUp asks for row -1, which is clamped to 0, the current row, so focus stays.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    expect(screen.getByRole('button', { name: 'Patient 0' })).toHaveFocus();

    await userEvent.keyboard('{End}');
    // Row 1999 does not exist when End is pressed; its index waits in pendingFocus until a later
    // render has the row, so the test waits too.
    expect(await screen.findByRole('button', { name: 'Patient 1999' })).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Patient 0' })).toBeNull();
    await userEvent.keyboard('{ArrowUp}');
    // Row 1998 is already rendered beside the last one, so focus moves at once.
    expect(screen.getByRole('button', { name: 'Patient 1998' })).toHaveFocus();
    await userEvent.keyboard('{Home}');
    expect(await screen.findByRole('button', { name: 'Patient 0' })).toHaveFocus();
  });

  it('takes focus itself only when its rows hold nothing to focus, so the keyboard can scroll it', async () => {
    renderList((visit) => <span>{visit.name}</span>);
    await userEvent.tab();
    expect(screen.getByRole('region', { name: "Today's visits" })).toHaveFocus();
  });

  it('leaves focus to the rows when they hold controls', async () => {
    renderList();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Patient 0' })).toHaveFocus();
    // The scroller has the region role only together with its tab stop, so no region means no
    // extra stop.
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('draws again only the rows whose item changed, given the same renderItem', () => {
    const drawn: string[] = [];
    // Created once, outside the list function: a new function on each render would change a prop
    // of every memoised row and draw them all again.
    const renderItem = (visit: (typeof visits)[number]) => {
      drawn.push(visit.id);
      return <span>{visit.name}</span>;
    };
    const list = (items: typeof visits) => (
      <TavuWindowedList items={items} itemKey={(visit) => visit.id} label="Visits" renderItem={renderItem} />
    );
    const { rerender } = render(list(visits));
    // Forgets the draws of the first render, so only those caused by the new items are counted.
    drawn.length = 0;
    // A new list, as a live read hands over: the same records but the second.
    const changed = visits.map((visit, i) => (i === 1 ? { ...visit, name: 'Ravi Kumar' } : visit));
    rerender(list(changed));
    expect(drawn).toEqual(['E1']);
    expect(
      within(screen.getByRole('list', { name: 'Visits' })).getAllByRole('listitem')[1],
    ).toHaveTextContent('Ravi Kumar');
  });
});
