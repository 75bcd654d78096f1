/*
 * Checks what StatCard renders for its layouts, surfaces and colours, through the DOM rather than
 * snapshots. The tests render through one helper that supplies the light theme and returns the
 * card's group element, so later queries stay inside that card. Expected colours come from the
 * light status palette, converted from hex to the rgb form that the style checks compare.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';

import { StatusColors, TavuTheme } from '../theme';
import { StatCard, type StatCardProps } from './stat-card';

function card(props: StatCardProps) {
  render(
    <ThemeProvider theme={TavuTheme.build('light', 'comfortable')}>
      <StatCard {...props} />
    </ThemeProvider>,
  );
  // Repeats the component's own fallback for the accessible name, so a wrong name makes this
  // lookup throw before any assertion runs.
  return screen.getByRole('group', { name: props.ariaLabel ?? props.label });
}

/**
 * Skips the "#" and reads three pairs of hex digits: "#336699" gives 33, 66, 99 and so "rgb(51,
 * 102, 153)". A three-digit hex would not work here.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('StatCard', () => {
  it.each(['stack', 'side', 'header', 'inline'] as const)(
    'names its group by the label and shows the figure in the tone (%s)',
    (layout) => {
      const group = card({ label: 'Waiting', value: 7, tone: 'warning', subtitle: 'today', layout });
      expect(within(group).getByText('7')).toHaveStyle({ color: rgb(StatusColors.light.warning.fg) });
      within(group).getByText('Waiting');
      // The inline layout renders no subtitle, so looking for it there would throw.
      if (layout !== 'inline') within(group).getByText('today');
    },
  );

  it('puts a tinted figure and its label in the colour on the tint', () => {
    const group = card({
      label: 'Expired',
      value: '3',
      tone: 'danger',
      surface: 'tint',
      ariaLabel: 'Expired: 3',
    });
    const danger = StatusColors.light.danger;
    expect(group).toHaveStyle({ backgroundColor: rgb(danger.bg), color: rgb(danger.fg) });
    expect(within(group).getByText('Expired')).toHaveStyle({ color: rgb(danger.fg) });
    expect(group.closest('[data-tavu-card]')).toBeNull();
  });

  it("sits on a card by default, in an area's own colour when given", () => {
    const group = card({ label: 'Revenue', value: '₹1,200', colour: '#336699', size: 24 });
    expect(group.closest('[data-tavu-card]')).not.toBeNull();
    expect(within(group).getByText('₹1,200')).toHaveStyle({ color: 'rgb(51, 102, 153)', fontSize: '24px' });
  });

  // An undefined labelFirst takes the component's default, which is true only for the side layout;
  // the explicit rows reverse each default.
  it.each([
    ['stack', undefined, ['12', 'Beds']],
    ['stack', true, ['Beds', '12']],
    ['side', undefined, ['Beds', '12']],
    ['side', false, ['12', 'Beds']],
  ] as const)('orders a %s card with labelFirst %s as %j', (layout, labelFirst, order) => {
    const group = card({ label: 'Beds', value: 12, layout, labelFirst, icon: <span /> });
    expect(group.textContent).toBe(order.join(''));
  });
});
