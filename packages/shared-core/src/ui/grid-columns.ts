// Column maths of the two wrapping grids, on the width their parent gives them.

export interface GridColumns {
  columns: number;
  /** The width every child gets. */
  itemWidth: number;
}

/**
 * `TavuResponsiveGrid`: as many columns of the minimum width as fit, ignoring the spacing, between 1
 * and the item count; the spacing then comes out of the columns, so an item may be narrower than the
 * minimum.
 */
export function responsiveGridColumns(
  width: number,
  itemCount: number,
  minItemWidth: number,
  spacing: number,
): GridColumns {
  const fit = minItemWidth > 0 ? Math.floor(width / minItemWidth) : itemCount;
  const columns = Math.max(1, Math.min(fit, itemCount));
  return { columns, itemWidth: (width - (columns - 1) * spacing) / columns };
}

/**
 * `TavuFieldGrid`: as many columns as fit with the spacing counted, limited by `maxColumns` when given
 * (else by the field count), then between 1 and the field count.
 */
export function fieldGridColumns(
  width: number,
  fieldCount: number,
  minFieldWidth: number,
  spacing: number,
  maxColumns?: number,
): GridColumns {
  const step = minFieldWidth + spacing;
  let columns = step > 0 ? Math.floor((width + spacing) / step) : fieldCount;
  columns = Math.min(columns, maxColumns ?? fieldCount);
  columns = Math.max(1, Math.min(columns, Math.max(1, fieldCount)));
  return { columns, itemWidth: (width - spacing * (columns - 1)) / columns };
}

/** Narrower than 600: phone layouts. */
export const MOBILE_MAX_WIDTH = 600;
/** 1024 and wider: desktop layouts. */
export const DESKTOP_MIN_WIDTH = 1024;
