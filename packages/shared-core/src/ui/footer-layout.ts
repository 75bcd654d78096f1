// Which parts of the application footer fit, by the width the footer itself has (not the window's).

/** From this width the footer shows the long product line, the links, the version and the backup. */
export const FOOTER_WIDE = 560;
/** From this width the footer also shows the maker's credit. */
export const FOOTER_FULL = 1000;

export interface FooterLayout {
  readonly productLine: 'Tavu Zira' | 'Powered by Tavu Zira';
  readonly showLinks: boolean;
  readonly showCredit: boolean;
  readonly showBackup: boolean;
}

/** The footer's parts for its own `width` in CSS pixels. */
export function footerLayout(width: number): FooterLayout {
  const wide = width >= FOOTER_WIDE;
  return {
    productLine: wide ? 'Powered by Tavu Zira' : 'Tavu Zira',
    showLinks: wide,
    showCredit: width >= FOOTER_FULL,
    showBackup: wide,
  };
}
