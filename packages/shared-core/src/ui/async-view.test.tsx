/*
 * Renders AsyncView once per read state and checks that each state shows its own face and not
 * another's. A small helper supplies the retry callback, the empty title and a child that prints
 * the value as JSON, so a test varies only the AsyncValue it passes.
 */
import { PlatformError } from '@tavu/platform';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import type { AsyncValue } from '../providers/stream-atom';
import { AsyncView } from './async-view';

/**
 * The default mock is made anew for each call and returned, so a test can count the retries of its
 * own view.
 */
function show(value: AsyncValue<string[] | number | null>, onRetry = vi.fn()) {
  render(
    <AsyncView value={value} onRetry={onRetry} empty="No patients yet">
      {(data) => <p>shown: {JSON.stringify(data)}</p>}
    </AsyncView>,
  );
  return onRetry;
}

describe('AsyncView', () => {
  // Zero is falsy yet counts as data: only null, undefined and an empty array are empty by
  // default.
  it.each<[string, AsyncValue<string[] | number | null>, string]>([
    ['a list', { status: 'data', value: ['Asha'] }, 'shown: ["Asha"]'],
    ['a zero', { status: 'data', value: 0 }, 'shown: 0'],
    ['an empty list', { status: 'data', value: [] }, 'No patients yet'],
    ['a missing record', { status: 'data', value: null }, 'No patients yet'],
  ])('shows %s as loaded', (_case, value, text) => {
    show(value);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows loading as a spinner, never as empty', () => {
    show({ status: 'loading' });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('No patients yet')).toBeNull();
  });

  it('shows a failed read as a failure with its sentence and a Retry, never as empty or data', async () => {
    const retry = show({ status: 'error', error: new PlatformError('unavailable', 'socket closed') });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Could not load');
    // This line is what toUserErrorMessage makes of the error, shown under the default title.
    expect(alert).toHaveTextContent('Network issue detected. Check internet and try again.');
    expect(screen.queryByText('No patients yet')).toBeNull();
    expect(screen.queryByText(/shown:/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
