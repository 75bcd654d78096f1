/*
 * Mounts a scrollable MUI strip with the shared slots, then checks the resulting inline style and
 * class and that mounting it read no `offsetHeight`.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { render, screen } from '@testing-library/react';

import { SCROLLABLE_TAB_SLOTS } from './scrollable-tabs';

describe('SCROLLABLE_TAB_SLOTS', () => {
  it('leaves the strip scrollable, its scrollbar hidden, without measuring it', () => {
    // Set on the prototype before rendering, so a read by any HTML element during mounting counts;
    // the real getter still answers.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    render(
      <Tabs value={0} variant="scrollable" slots={SCROLLABLE_TAB_SLOTS} aria-label="Sections">
        {['One', 'Two', 'Three'].map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>,
    );
    const scroller = screen.getByRole('tablist').parentElement!;
    // Until the scrollbar is reported the strip keeps its overflow hidden, and cannot be scrolled.
    expect(scroller.style.overflow).not.toBe('hidden');
    expect(scroller.className).toMatch(/hideScrollbar/);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });
});
