/*
 * Renders the pill inside the real theme and checks its computed styles. Expected status colours
 * are read from the theme's palettes, so a palette change does not break these cases.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';

import { StatusColors, TavuTheme, type Brightness } from '../theme';
import { TonePill, type TonePillProps } from './tone-pill';

/**
 * The label is a direct text child of the pill's span, so finding the text gives the styled
 * element itself. Labels must differ within one test.
 */
function pill(props: TonePillProps, brightness: Brightness = 'light') {
  render(
    <ThemeProvider theme={TavuTheme.build(brightness, 'comfortable')}>
      <TonePill {...props} />
    </ThemeProvider>,
  );
  return screen.getByText(props.label);
}

/**
 * Needs six-digit hex: "#336699" is cut into 33, 66 and 99 and gives "rgb(51, 102, 153)", the form
 * computed styles use.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('TonePill', () => {
  it.each(['light', 'dark'] as const)('shows a tone in its %s text on its tint', (brightness) => {
    const el = pill({ label: 'Critical', tone: 'danger' }, brightness);
    const danger = StatusColors.paletteFor(brightness).danger;
    expect(el).toHaveStyle({ color: rgb(danger.fg), backgroundColor: rgb(danger.bg) });
  });

  it('shows white on the full colour when solid', () => {
    const el = pill({ label: 'URGENT', tone: 'danger', variant: 'solid', size: 'small', weight: 800 });
    expect(el).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      backgroundColor: rgb(StatusColors.light.danger.solid),
      fontSize: '11px',
      fontWeight: '800',
    });
  });

  it("keeps an area's own colour, on a tint of the strength asked", () => {
    // Both a tone and a colour are given to show that the colour wins; the tint of 0.2 becomes the
    // background's alpha.
    const el = pill({ label: 'Doctor', tone: 'danger', colour: '#336699', tint: 0.2, outlined: true });
    expect(el).toHaveStyle({ color: 'rgb(51, 102, 153)', backgroundColor: 'rgba(51, 102, 153, 0.2)' });
    expect(getComputedStyle(el).borderStyle).toBe('solid');
  });

  it('stays inline without an icon and lays an icon out beside the label', () => {
    expect(getComputedStyle(pill({ label: 'Done' })).display).toBe('inline');
    const withIcon = pill({ label: 'Late', icon: <svg data-testid="icon" /> });
    expect(withIcon).toHaveStyle({ display: 'inline-flex' });
    expect(withIcon.firstElementChild).toBe(screen.getByTestId('icon'));
  });
});
