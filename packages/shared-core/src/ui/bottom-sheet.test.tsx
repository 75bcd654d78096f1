/*
 * Drives the bottom sheet as a user would, by its accessible names, its buttons, the keyboard and
 * the pointer. The cases cover the ways of closing it, the lock that stops them, and the height
 * handle with its limits.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { BottomSheet } from './bottom-sheet';

describe('BottomSheet', () => {
  it('is a dialog named by its title that closes from its button and from Escape', async () => {
    const onClose = vi.fn();
    render(
      <BottomSheet open title="Book Appointment" onClose={onClose}>
        <p>form</p>
      </BottomSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Book Appointment' });
    expect(sheet).toHaveTextContent('form');
    // The mock leaves `open` true, so the sheet is still there for Escape, and the two ways of
    // closing add up to two calls.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('stays open while closing is disabled', async () => {
    const onClose = vi.fn();
    render(
      <BottomSheet open title="Book Appointment" onClose={onClose} closeDisabled>
        <p>saving</p>
      </BottomSheet>,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    // The disabled button alone would not stop Escape; the sheet's own close handler checks
    // `closeDisabled` too.
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('moves its height by the handle, within its limits, from the keyboard and by dragging', () => {
    // With a window 1000 px high, 10 px of dragging is one percent of height.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
    render(
      <BottomSheet
        open
        label="Asha Rao"
        onClose={() => undefined}
        resizable={{ start: 70, min: 40, max: 90 }}
      >
        <p>summary</p>
      </BottomSheet>,
    );
    expect(screen.getByRole('dialog', { name: 'Asha Rao' })).toBeInTheDocument();
    const handle = screen.getByRole('slider', { name: 'Panel height' });
    // From 70 the three presses give 80, 90 and 100, and the last is held at the maximum of 90.
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    expect(handle).toHaveAttribute('aria-valuenow', '90');
    fireEvent.pointerDown(handle, { clientY: 500 });
    // Moving down 400 px gives (500 - 900) / 1000 * 100 = -40, so the height goes from 90 to 50.
    fireEvent.pointerMove(handle, { clientY: 900 });
    fireEvent.pointerUp(handle);
    expect(handle).toHaveAttribute('aria-valuenow', '50');
    // The first press gives 40; the second would give 30 and is held at the minimum.
    fireEvent.keyDown(handle, { key: 'ArrowDown' });
    fireEvent.keyDown(handle, { key: 'ArrowDown' });
    expect(handle).toHaveAttribute('aria-valuenow', '40');
  });
});
