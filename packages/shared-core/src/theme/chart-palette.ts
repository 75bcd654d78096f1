// The colours of chart series, in the order charts hand them out: entry i takes colour i mod 10.
// Fixed in both brightnesses: a series keeps its colour whatever the theme.
export const analyticsChartPalette: readonly string[] = [
  '#0F766E', // teal
  '#2563EB', // blue
  '#15803D', // green
  '#B45309', // amber-brown
  '#DC2626', // red
  '#7C3AED', // violet
  '#059669', // emerald
  '#4F46E5', // indigo
  '#D97706', // amber
  '#115E59', // dark teal
];

/** The palette colour of series entry `index`. */
export function chartColour(index: number): string {
  const n = analyticsChartPalette.length;
  return analyticsChartPalette[((index % n) + n) % n];
}
