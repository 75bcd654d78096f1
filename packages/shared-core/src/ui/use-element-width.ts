// The rendered width of one element, followed as it changes.
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementWidthOptions {
  /**
   * True (the default): measured as it mounts, before the page is painted, at the price of laying the
   * page out then. False: from the element's first resize report, after the page's own layout; the
   * first frame may draw it at width 0 (for what sits below the page, such as the footer).
   */
  measureOnMount?: boolean;
}

/** The element's border-box width in CSS pixels: 0 until measured, then every size change it reports. */
export function useElementWidth(
  ref: RefObject<HTMLElement | null>,
  { measureOnMount = true }: ElementWidthOptions = {},
): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (measureOnMount || typeof ResizeObserver === 'undefined')
      setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      // The whole box the element has, padding and border included.
      setWidth(entry.borderBoxSize?.[0]?.inlineSize ?? entry.target.getBoundingClientRect().width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, measureOnMount]);
  return width;
}
