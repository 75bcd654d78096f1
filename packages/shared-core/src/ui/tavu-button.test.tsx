/*
 * Checks TavuButton's behaviour and look: when it ignores presses, how it is named, its heights,
 * its tone colours and where its icons go. Buttons are found by accessible name, so these lookups
 * also test the naming. No theme provider is used, so the component falls back to the default
 * light theme and the expected colours come from the light palette.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { StatusColors } from '../theme/status-colors';
import { TavuButton, type TavuButtonVariant } from './tavu-button';

/**
 * Typed as an array of the union, so a misspelt variant fails to compile, but a newly added one
 * has to be put in here by hand.
 */
const VARIANTS: TavuButtonVariant[] = ['primary', 'secondary', 'outline', 'text', 'danger', 'inherit'];

describe('TavuButton', () => {
  it('shows a spinner and ignores presses while loading, then works again', async () => {
    // MUI sets pointer-events to none on disabled buttons, and user-event refuses to click such an
    // element. Turning the check off lets the click go ahead, so the test can show that the action
    // does not run.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const pressed = vi.fn();
    // Holds the loading flag in state so that one mounted button goes from loading to ready, as it
    // would in use.
    function Host() {
      const [loading, setLoading] = useState(true);
      return (
        <>
          <TavuButton label="Save" action={pressed} loading={loading} icon={<span data-testid="icon" />} />
          <button onClick={() => setLoading(false)}>done</button>
        </>
      );
    }
    render(<Host />);

    // The spinner replaces the visible label while loading, so this name can only come from the
    // aria-label the button sets in that state.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByTestId('icon')).toBeNull();
    await user.click(button);
    expect(pressed).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'done' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each(VARIANTS)('is disabled without an action (%s)', (variant) => {
    render(<TavuButton label="Go" variant={variant} />);
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
  });

  it('is disabled on request even with an action, and takes a name of its own', async () => {
    const pressed = vi.fn();
    render(<TavuButton label="Pay" ariaLabel="Pay INV-1" action={pressed} disabled />);
    const button = screen.getByRole('button', { name: 'Pay INV-1' });
    expect(button).toBeDisabled();
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    expect(pressed).not.toHaveBeenCalled();
  });

  // The three numbers repeat the component's height table, so a change there has to be made here
  // as well.
  it.each([
    ['small', 36],
    ['medium', 44],
    ['large', 52],
  ] as const)('a %s button is %i high', (size, height) => {
    render(<TavuButton label="Go" size={size} action={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ height: `${height}px` });
  });

  // Success is used because the default teal takes its secondary fill from the kit palette instead
  // of the tone. With success, the secondary fill is that tone's bg and its text that tone's fg.
  it.each([
    [
      'primary',
      { backgroundColor: StatusColors.light.success.solid, color: StatusColors.light.success.onSolid },
    ],
    ['secondary', { backgroundColor: StatusColors.light.success.bg, color: StatusColors.light.success.fg }],
    ['outline', { color: StatusColors.light.success.fg, borderColor: StatusColors.light.success.fg }],
  ] as const)('takes the colours of its tone (%s)', (variant, look) => {
    render(<TavuButton label="Approve" variant={variant} tone="success" action={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Approve' })).toHaveStyle(look);
  });

  it('is named by ariaLabel where the label alone is ambiguous', () => {
    render(<TavuButton label="Open" ariaLabel="Open Asha Rao" action={() => undefined} />);
    // The name comes from ariaLabel while the visible text stays the label, so both are checked.
    expect(screen.getByRole('button', { name: 'Open Asha Rao' })).toHaveTextContent('Open');
  });

  it('puts an end icon after the label, and drops it while loading', () => {
    const { rerender } = render(
      <TavuButton label="Next" endIcon={<span data-testid="arrow" />} action={() => undefined} />,
    );
    const button = screen.getByRole('button', { name: 'Next' });
    // Being inside the button's last child is what places the icon after the label rather than
    // before it.
    expect(button.lastElementChild).toContainElement(screen.getByTestId('arrow'));
    rerender(
      <TavuButton label="Next" endIcon={<span data-testid="arrow" />} loading action={() => undefined} />,
    );
    expect(screen.queryByTestId('arrow')).toBeNull();
  });

  it('shows only its icon when asked, named by its label', () => {
    render(
      <TavuButton label="Clock In" iconOnly icon={<span data-testid="icon" />} action={() => undefined} />,
    );
    const button = screen.getByRole('button', { name: 'Clock In' });
    expect(button).toContainElement(screen.getByTestId('icon'));
    // The label survives only as the aria-label, which is why the lookup by name above still
    // succeeds.
    expect(button).not.toHaveTextContent('Clock In');
  });
});
