/*
 * Checks that renderScreen puts a component under both the snack bar and the theme of the
 * requested brightness. A small button component reads both and writes the theme's mode into its
 * message, so one click proves the two together. Each test has its own store, closed when it ends.
 */
import { useTheme } from '@mui/material/styles';
import { useSnack } from '@tavu/shared-core/ui';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createAppTestStore, renderScreen, type AppTestStore } from '.';

let t: AppTestStore;
beforeEach(() => {
  t = createAppTestStore();
});
afterEach(() => t.close());

function Saver() {
  const snack = useSnack();
  const mode = useTheme().palette.mode;
  return (
    <button type="button" onClick={() => snack.success(`Saved in ${mode}`)}>
      Save
    </button>
  );
}

describe('renderScreen', () => {
  it.each(['light', 'dark'] as const)(
    'hosts a screen with the snack bar in the %s theme',
    async (brightness) => {
      renderScreen(t, <Saver />, { brightness });
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText(`Saved in ${brightness}`)).toBeInTheDocument();
    },
  );
});
