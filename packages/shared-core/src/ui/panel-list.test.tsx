/*
 * Checks the accessible structure of the patient panel's list pieces: when the list becomes a
 * landmark, what a row's button is called, and how a failed read is announced and retried.
 * Components are rendered for real under the app theme and found by role and name, so the
 * assertions follow what assistive technology gets rather than markup or styles.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { TavuTheme } from '../theme';
import { PanelList, PanelListRow, ReadFailedLine } from './panel-list';

const show = (ui: ReactNode) =>
  render(<ThemeProvider theme={TavuTheme.build('light', 'comfortable')}>{ui}</ThemeProvider>);

describe('PanelList', () => {
  // `queryAllByRole` returns an empty array when nothing matches, which lets one assertion cover
  // both counts. The title text is checked in both cases, since dropping the region must not drop
  // the heading.
  it.each([
    [true, 1],
    [false, 0],
  ])('named as a region by its title only when asked (%s: %i)', (region, regions) => {
    show(
      <PanelList title="Pending Prescriptions" icon={null} tone="warning" look="outlined" region={region}>
        <PanelListRow title="Rx by Dr A" subtitle="2 medicines" onClick={() => undefined} />
      </PanelList>,
    );
    expect(screen.queryAllByRole('region', { name: 'Pending Prescriptions' })).toHaveLength(regions);
    expect(screen.getByText('Pending Prescriptions')).toBeInTheDocument();
  });

  it('gives each row one button named by its text, leaving the badge out of the name', () => {
    const open = vi.fn();
    show(
      <PanelList title="Imaging Orders (1)" icon={null} tone="violet" look="tinted">
        <PanelListRow
          title="Chest - XR"
          subtitle="Ordered"
          leading={<span aria-hidden>badge</span>}
          onClick={open}
        />
      </PanelList>,
    );
    // The name joins title and subtitle, "Chest - XR" and "Ordered"; an exact string match would
    // fail if the `aria-hidden` badge or the arrow leaked into it.
    fireEvent.click(screen.getByRole('button', { name: 'Chest - XR Ordered' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('ReadFailedLine', () => {
  it('says the failure in an alert whose Retry reads again', () => {
    const retry = vi.fn();
    show(<ReadFailedLine message="Could not load the prescriptions." onRetry={retry} />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Could not load the prescriptions.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
