/*
 * These tests render the card inside the kit's own theme, because its border and shadow depend on
 * the brightness. One shared helper mounts it and hands back the card element for style checks.
 * The second test looks the card up by its role instead.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { TavuTheme, type Brightness } from '../theme';
import { TavuCard } from './tavu-card';

function renderCard(brightness: Brightness, onTap?: () => void) {
  render(
    <ThemeProvider theme={TavuTheme.build(brightness, 'comfortable')}>
      <TavuCard onTap={onTap} aria-label="Open patient">
        <span>content</span>
      </TavuCard>
    </ThemeProvider>,
  );
  // The card puts its children directly inside its root, so the span's parent is the element that
  // carries the border and shadow.
  return screen.getByText('content').parentElement!;
}

describe('TavuCard', () => {
  it.each([
    ['light', '0.5px', true],
    ['dark', '1px', false],
  ] as const)('in %s mode has a %s border and shadow %s', (brightness, border, shadow) => {
    const card = renderCard(brightness);
    expect(card).toHaveStyle({ borderWidth: border });
    expect(getComputedStyle(card).boxShadow === 'none').toBe(!shadow);
    // Without a tap action the card is no control.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs its tap action from the pointer and the keyboard', async () => {
    const onTap = vi.fn();
    renderCard('light', onTap);
    const card = screen.getByRole('button', { name: 'Open patient' });
    await userEvent.click(card);
    card.focus();
    await userEvent.keyboard('{Enter}');
    // One call comes from the click and one from Enter.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
