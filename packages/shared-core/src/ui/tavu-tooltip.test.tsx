/*
 * Puts the tooltip around a button and a link and checks, by accessible role and name, what
 * assistive technology meets before, during and after the tip. Each tip is opened as a user would,
 * by hover or Tab, and awaited with findByRole because the popup comes through a lazy import.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { TavuTooltip } from './tavu-tooltip';

describe('TavuTooltip', () => {
  it('names the child before it loads, and shows the tip on hover and on keyboard focus only', async () => {
    const onMouseEnter = vi.fn();
    render(
      <>
        <button type="button">before</button>
        <TavuTooltip title="Notifications">
          <button type="button" onMouseEnter={onMouseEnter}>
            🔔
          </button>
        </TavuTooltip>
      </>,
    );
    // The bell has no aria-label, so the string title becomes one; otherwise the emoji would be
    // its name.
    const button = screen.getByRole('button', { name: 'Notifications' });
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

    await userEvent.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Notifications');
    // The wrapper replaces the child's onMouseEnter with its own, so it has to pass the event on,
    // once.
    expect(onMouseEnter).toHaveBeenCalledTimes(1);
    await userEvent.unhover(button);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

    // Tabbing in shows it and keeps the focus where it is; a click's focus does not.
    await userEvent.tab();
    // The first Tab landed on the "before" button; this one reaches the bell.
    await userEvent.tab();
    expect(button).toHaveFocus();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Notifications');
    expect(button).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  it('keeps the child’s own label, and with describeChild describes it by its title and the open tip', async () => {
    render(
      <>
        <TavuTooltip title="Back">
          <button type="button" aria-label="Go back">
            ←
          </button>
        </TavuTooltip>
        <TavuTooltip title="https://example.org" describeChild>
          <a href="https://example.org">Managed by</a>
        </TavuTooltip>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Go back' })).toBeInTheDocument();
    const link = screen.getByRole('link', { name: 'Managed by' });
    expect(link).toHaveAttribute('title', 'https://example.org');
    await userEvent.hover(link);
    const tip = await screen.findByRole('tooltip');
    expect(link).toHaveAccessibleDescription('https://example.org');
    // The open tip takes over the description through aria-describedby, and the native title goes
    // so the text is not shown twice.
    expect(link).not.toHaveAttribute('title');
    expect(tip).toHaveTextContent('https://example.org');
  });
});
