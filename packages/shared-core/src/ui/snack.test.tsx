/*
 * Exercises the snack bar through a rendered `SnackProvider`, and its placement arithmetic through
 * `clearBottom` alone. `Caller` hands the object from `useSnack` to the test on a click, either to
 * show a message at once or to keep it for later calls. Messages are then looked up by role or
 * text, which works because the bar is portalled into the body that `screen` searches.
 */
import { PlatformError } from '@tavu/platform';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useState } from 'react';

import Dialog from '@mui/material/Dialog';

import { clearBottom, SNACK_BOTTOM_PX, SnackProvider, useSnack, type Snack } from './snack';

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
  // Each row gives a case name, the call to make, the text expected and the role: `status` for
  // success and info, `alert` for errors.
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
    // The caller has unmounted by now, so the message found next must live in the provider's
    // state.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(await screen.findByRole(role)).toHaveTextContent(text);
  });

  it('replaces the message on show and hides it after its time', async () => {
    // The fake clock also moves with real time; otherwise the timer that `userEvent` waits on
    // between actions would hang the click.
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
      // Past the 4000 ms display time, with a second to spare for the exit transition that
      // precedes unmounting.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(screen.queryByText('Second')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['shown before the dialog opens', true],
    ['shown while it is open', false],
  ])('is heard while a dialog is open: %s', async (_, before) => {
    let snack: Snack | null = null;
    const { rerender } = render(
      <SnackProvider>
        <Caller run={(s) => (snack = s)} />
      </SnackProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Same provider and caller at the same positions as in the first render, so `rerender` keeps
    // their state: a message already on show stays, and the captured `snack` still works.
    const page = (open: boolean) => (
      <SnackProvider>
        <Caller run={(s) => (snack = s)} />
        <Dialog open={open} aria-label="Edit report">
          <button type="button">Update Report</button>
        </Dialog>
      </SnackProvider>
    );
    if (before) act(() => snack!.error('Report locked'));
    rerender(page(true));
    expect(await screen.findByRole('button', { name: 'Update Report' })).toBeInTheDocument();
    // The page behind the dialog is hidden from assistive technology; the message is not.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    if (!before) act(() => snack!.error('Report locked'));
    // Role queries skip `aria-hidden` subtrees, so finding the alert proves it is exposed, not
    // merely present in the DOM.
    expect(await screen.findByRole('alert')).toHaveTextContent('Report locked');
  });

  // An update scheduled while the first commit runs makes React run every effect of the screen
  // before the page is painted (MUI's Portal did so, finding its node in a layout effect).
  it('mounts in one commit', () => {
    // The profiler reports once per commit, so a state update from a layout effect would add a
    // second entry after `mount`.
    const commits: string[] = [];
    render(
      <Profiler id="root" onRender={(_id, phase) => commits.push(phase)}>
        <SnackProvider>
          <Caller run={() => undefined} />
        </SnackProvider>
      </Profiler>,
    );
    expect(commits).toEqual(['mount']);
  });

  it('says what is missing when no provider is mounted', () => {
    // React logs the error thrown while rendering; muting it keeps the test output readable.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Caller run={() => undefined} />)).toThrow(/SnackProvider/);
    quiet.mockRestore();
  });
});

describe('the place of the bar', () => {
  const box = (top: number, bottom: number, left = 0, right = 390) => ({ top, bottom, left, right });
  // Just the height of 48 and the side edges matter here, as `clearBottom` works out top and
  // bottom itself.
  const bar = box(0, 48, 8, 382);
  it.each<[string, ReturnType<typeof box>[], number | null]>([
    ['nothing to press near the foot', [box(100, 140)], SNACK_BOTTOM_PX],
    ['an action beside it, not under it', [box(780, 830, 0, 4)], SNACK_BOTTOM_PX],
    ['a sheet footer button under it', [box(770, 826)], 844 - 770 + 8],
    ['a second row of buttons above the first', [box(770, 826), box(700, 760)], 844 - 700 + 8],
    ['actions all the way up', [box(0, 844)], null],
  ])('with %s', (_, actions, bottom) => {
    // At the usual 24 the bar spans 772 to 820 and hits the footer at 770, which lifts it to 82,
    // spanning 714 to 762. That is clear with one row, but a second row ending at 760 overlaps it
    // and lifts it again to 152. An action filling the window would push the top to -56, hence
    // null.
    expect(clearBottom(bar, actions, 844)).toBe(bottom);
  });
});
