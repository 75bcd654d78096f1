/*
 * Measures how readable the theme's colours are by computing WCAG contrast from the hex values
 * themselves. Two helpers turn a pair of colours into a ratio, and the first suite pins them to
 * known ratios because the later suites rest on them. The pairings are built while the describe
 * callbacks run, so each one becomes a test named after its brightness and tokens. The last cases
 * follow the status colours into a built theme and check how mixColors rounds.
 */
import { describe, expect, it } from 'vitest';

import { STATUS_TONES, StatusColors, mixColors } from './status-colors';
import { TavuColors, type Brightness } from './tavu-colors';
import { TavuTheme } from './tavu-theme';

// WCAG 2 relative luminance and contrast ratio of two opaque hex colours.
function luminance(hex: string): number {
  // The slices start past the '#', so '#0F766E' gives 15, 118 and 110; a three-digit hex colour
  // would leave the last channel NaN.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Putting the lighter colour first keeps the ratio at 1 or more whichever argument is the text.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#0F766E', '#1A2029', 2.99],
    ['#7C3AED', '#1A2029', 2.87],
  ])('of %s on %s is %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('the text tokens', () => {
  const pairs = (['light', 'dark'] as Brightness[]).flatMap((brightness) => {
    const page = TavuColors.paletteFor(brightness);
    return (['textPrimary', 'textSecondary', 'textTertiary'] as const).flatMap((token) =>
      (['cardBackground', 'background', 'surfaceVariant'] as const).map(
        (ground) => [brightness, token, ground, page[token], page[ground]] as const,
      ),
    );
  });

  it.each(pairs)('%s %s on %s reads at 4.5:1 or more', (_mode, _token, _ground, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('StatusColors', () => {
  const pairs = (['light', 'dark'] as Brightness[]).flatMap((brightness) => {
    const page = TavuColors.paletteFor(brightness);
    const colors = StatusColors.paletteFor(brightness);
    // What `TavuColors.tintOf` lays behind coloured text.
    const tint = brightness === 'dark' ? 0.18 : 0.1;
    // Two brightnesses, nine tones and seven pairs make 126 tests; a tone added to STATUS_TONES is
    // covered without a change here.
    return STATUS_TONES.flatMap((tone) => {
      const { fg, bg, solid, onSolid } = colors[tone];
      return [
        [brightness, tone, 'fg on the card', fg, page.cardBackground],
        [brightness, tone, 'fg on the surface', fg, page.surface],
        [brightness, tone, 'fg on the page', fg, page.background],
        [brightness, tone, 'fg on its tint', fg, bg],
        [brightness, tone, 'fg on its tint over the page', fg, mixColors(fg, page.background, tint)],
        [
          brightness,
          tone,
          'fg on its tint over the grey surface',
          fg,
          mixColors(fg, page.surfaceVariant, tint),
        ],
        [brightness, tone, 'onSolid on the fill', onSolid, solid],
      ] as const;
    });
  });

  it.each(pairs)('%s %s: %s reads at 4.5:1 or more', (_mode, _tone, _pair, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('reaches sx paths through the theme of each brightness', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const theme = TavuTheme.build(brightness);
      expect(theme.palette.status.danger).toEqual(StatusColors.paletteFor(brightness).danger);
    }
  });

  it('mixes a colour over a base', () => {
    // 255 at one half is 127.5, which rounds up to 128, hex 80.
    expect(mixColors('#FFFFFF', '#000000', 0.5)).toBe('#808080');
    expect(mixColors('#0F766E', '#FFFFFF', 0)).toBe('#FFFFFF');
  });
});
