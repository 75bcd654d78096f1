import { PlatformError } from '@tavu/platform';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';

import { SnackProvider, useSnack, type Snack } from './snack';

function Caller({ run }: { run: (snack: Snack) => void }) {
  const snack = useSnack();
  return (
    <button type="button" onClick={() => run(snack)}>
      Save
    </button>
  );
}

// A sheet that closes itself right after its action, as a settling payment does.
function ClosingSheet({ run }: { run: (snack: Snack) => void }) {
  const [open, setOpen] = useState(true);
  return open ? (
    <Caller
      run={(snack) => {
        run(snack);
        setOpen(false);
      }}
    />
  ) : null;
}

describe('useSnack', () => {
  it.each<[string, (snack: Snack) => void, string, string]>([
    ['a success', (s) => s.success('Payment recorded'), 'Payment recorded', 'status'],
    ['a note', (s) => s.info('Token called'), 'Token called', 'status'],
    ['a failure text as it is', (s) => s.error('Select a doctor'), 'Select a doctor', 'alert'],
    [
      'a caught error as its sentence',
      (s) => s.error(new PlatformError('unavailable', 'socket closed')),
      'Network issue detected. Check internet and try again.',
      'alert',
    ],
    [
      'an unknown error with the fallback',
      (s) => s.error(new Error('boom'), { fallback: 'Failed to record payment. Please retry.' }),
      'Failed to record payment. Please retry.',
      'alert',
    ],
  ])('shows %s, after the sheet that showed it has closed', async (_case, run, text, role) => {
    render(
      <SnackProvider>
        <ClosingSheet run={run} />
      </SnackProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(await screen.findByRole(role)).toHaveTextContent(text);
  });

  it('replaces the message on show and hides it after its time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let snack: Snack | null = null;
      render(
        <SnackProvider>
          <Caller run={(s) => (snack = s)} />
        </SnackProvider>,
      );
      await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      act(() => snack!.success('First'));
      act(() => snack!.error('Second'));
      expect(screen.queryByText('First')).toBeNull();
      expect(screen.getByText('Second')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(screen.queryByText('Second')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('says what is missing when no provider is mounted', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Caller run={() => undefined} />)).toThrow(/SnackProvider/);
    quiet.mockRestore();
  });
});
