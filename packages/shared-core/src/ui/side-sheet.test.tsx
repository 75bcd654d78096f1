/*
 * Drives the sheet through a small stateful parent, since `SideSheet` is controlled and closes
 * when `onClose` changes `open`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { SideSheet } from './side-sheet';

function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <SideSheet open={open} onClose={() => setOpen(false)}>
      <nav aria-label="Main">menu</nav>
    </SideSheet>
  );
}

describe('SideSheet', () => {
  it('shows its body while open and closes on Escape', async () => {
    render(<Harness />);
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // Retried because the drawer keeps its body mounted until the closing transition ends.
    await vi.waitFor(() => expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull());
  });
});
