// A long list that renders only the rows in view (and a few around them), so a day of thousands of
// visits scrolls as lightly as a dozen. Rows keep their list semantics: each says its place in the
// whole list, and the arrow keys, Page Up/Down, Home and End move focus into the next row even when
// that row was not rendered yet.
import Box from '@mui/material/Box';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';

export interface TavuWindowedListProps<T> {
  readonly items: readonly T[];
  /** A stable key per row (the record's id), so a row keeps its measured height as the list changes. */
  readonly itemKey: (item: T, index: number) => string;
  /**
   * A row's content. A row is drawn again only when its item, place or this function changes: a
   * stable function (`useCallback`) leaves the unchanged rows of a changed list as they are.
   */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  readonly label: string;
  /** A row's expected height in px before it is measured. */
  readonly estimateSize?: number;
  /** The space between rows in px. */
  readonly gap?: number;
  /** The height the list scrolls within (any CSS length); rows beyond it are not rendered. */
  readonly maxHeight?: number | string;
  /** Rows rendered beyond each edge of the view. */
  readonly overscan?: number;
}

const FOCUSABLE = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]';

// Before the first layout (or where nothing is laid out) the view is taken as the window's height,
// so the first paint already shows a screenful of rows.
function observeRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  const element = instance.scrollElement;
  if (!element) return;
  const report = () =>
    cb({
      width: element.clientWidth,
      height: element.clientHeight || (typeof window === 'undefined' ? 0 : window.innerHeight),
    });
  report();
  if (typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}

interface WindowedRowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly start: number;
  readonly setSize: number;
  readonly measure: (element: Element | null) => void;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

// Memoised, so a change to one record of a long list draws that row alone again.
const WindowedRow = memo(function WindowedRow<T>({
  item,
  index,
  start,
  setSize,
  measure,
  renderItem,
}: WindowedRowProps<T>) {
  return (
    <Box
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      data-index={index}
      ref={measure}
      style={{ transform: `translateY(${start}px)` }}
      sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
    >
      {renderItem(item, index)}
    </Box>
  );
}) as <T>(props: WindowedRowProps<T>) => ReactElement;

/** The kit's windowed list: for any screen that can list hundreds of rows. */
export function TavuWindowedList<T>({
  items,
  itemKey,
  renderItem,
  label,
  estimateSize = 72,
  gap = 4,
  maxHeight = 'min(70vh, 760px)',
  overscan = 6,
}: TavuWindowedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const pendingFocus = useRef<number | null>(null);
  // Bumped to render again while a row asked for by the keyboard is on its way.
  const [, setFocusTick] = useState(0);
  // Rows with nothing to focus leave the keyboard no way to scroll: the list itself takes focus then.
  const [rowsFocusable, setRowsFocusable] = useState(true);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    observeElementRect: observeRect,
    // A row not laid out (yet) keeps its estimate rather than collapsing the list.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
    overscan,
    gap,
  });

  const focusRow = useCallback((index: number): boolean => {
    const row = scrollRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (!row) return false;
    (row.querySelector<HTMLElement>(FOCUSABLE) ?? row).focus();
    return true;
  }, []);

  useEffect(() => {
    const focusable = scrollRef.current?.querySelector('[data-index] :is(' + FOCUSABLE + ')') != null;
    if (focusable !== rowsFocusable) setRowsFocusable(focusable);
  }, [items, rowsFocusable]);

  // A row asked for by the keyboard that was not rendered yet gets focus once it is.
  useEffect(() => {
    const index = pendingFocus.current;
    if (index !== null && focusRow(index)) pendingFocus.current = null;
  });

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // Typing in a field of a row keeps its own keys.
    if (target.closest('input, textarea, select, [contenteditable="true"]')) return;
    const row = target.closest<HTMLElement>('[data-index]');
    if (!row || items.length === 0) return;
    const current = Number(row.dataset.index);
    const page = Math.max(1, Math.floor((scrollRef.current?.clientHeight ?? 0) / estimateSize));
    const moves: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowUp: current - 1,
      PageDown: current + page,
      PageUp: current - page,
      Home: 0,
      End: items.length - 1,
    };
    const wanted = moves[event.key];
    if (wanted === undefined) return;
    event.preventDefault();
    const next = Math.min(Math.max(wanted, 0), items.length - 1);
    if (next === current) return;
    virtualizer.scrollToIndex(next, { align: 'auto' });
    if (!focusRow(next)) {
      pendingFocus.current = next;
      setFocusTick((n) => n + 1);
    }
  };

  const rows = virtualizer.getVirtualItems();
  return (
    <Box
      ref={scrollRef}
      {...(rowsFocusable ? {} : { tabIndex: 0, role: 'region', 'aria-label': label })}
      sx={{ maxHeight, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box
        role="list"
        aria-label={label}
        onKeyDown={handleKeyDown}
        // Inline, not sx: these change on every scroll and must not mint a style class each time.
        style={{ height: virtualizer.getTotalSize() }}
        sx={{ position: 'relative', width: '100%' }}
      >
        {rows.map((row) => (
          <WindowedRow
            key={row.key}
            item={items[row.index]}
            index={row.index}
            start={row.start}
            setSize={items.length}
            measure={virtualizer.measureElement}
            renderItem={renderItem}
          />
        ))}
      </Box>
    </Box>
  );
}
