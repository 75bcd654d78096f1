import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { TavuButton, type TavuButtonVariant } from './tavu-button';

const VARIANTS: TavuButtonVariant[] = ['primary', 'secondary', 'outline', 'text', 'danger'];

describe('TavuButton', () => {
  it('shows a spinner and ignores presses while loading, then works again', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const pressed = vi.fn();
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

  it.each([
    ['small', 36],
    ['medium', 44],
    ['large', 52],
  ] as const)('a %s button is %i high', (size, height) => {
    render(<TavuButton label="Go" size={size} action={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ height: `${height}px` });
  });
});
