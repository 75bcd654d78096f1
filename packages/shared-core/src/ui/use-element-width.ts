// The rendered width of one element, followed as it changes.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The element's border-box width in CSS pixels: 0 until measured, then every size change it reports. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(element.getBoundingClientRect().width);
      return;
    }
    let first = true;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      // The whole box the element has, padding and border included.
      const measured = entry.borderBoxSize?.[0]?.inlineSize ?? entry.target.getBoundingClientRect().width;
      // The first report comes after the page's layout and before its paint: drawn at once, the
      // element never shows at width 0, and nothing forces a layout of the page while it mounts
      // (reading the width here did, some 20 ms in a new tab).
      if (first) flushSync(() => setWidth(measured));
      else setWidth(measured);
      first = false;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
