/*
 * Checks the guard's warning and sign-out by moving a fake clock and reading the banner text. With
 * the default 30 minutes and 60 seconds, the warning is due at 29 minutes and the sign-out at 30.
 * The guard calls `onSignOut` from a promise callback, so tests flush pending promises before they
 * count its calls, including those that expect none. Rendering in `StrictMode` runs the effects
 * twice on mount, which also exercises their cleanup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';

import { IdleSignOutGuard, type IdleSignOutGuardProps } from './idle-sign-out-guard';

const MINUTE = 60_000;

function renderGuard(overrides: Partial<IdleSignOutGuardProps> = {}) {
  const onSignOut = vi.fn();
  const props: IdleSignOutGuardProps = {
    enabled: true,
    idleMinutes: 30,
    countdownSeconds: 60,
    keepAlive: () => false,
    onSignOut,
    now: () => new Date(),
    ...overrides,
  };
  const view = render(
    <StrictMode>
      <IdleSignOutGuard {...props}>
        <input aria-label="Notes" />
      </IdleSignOutGuard>
    </StrictMode>,
  );
  // Builds on the first props, not on those of the previous rerender, so a test must repeat any
  // earlier change it wants to keep.
  const rerender = (next: Partial<IdleSignOutGuardProps>) =>
    view.rerender(
      <StrictMode>
        <IdleSignOutGuard {...props} {...next}>
          <input aria-label="Notes" />
        </IdleSignOutGuard>
      </StrictMode>,
    );
  return { onSignOut, rerender };
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const banner = () => screen.queryByRole('status')?.textContent ?? null;
const warning = (seconds: number) =>
  `Signing out in ${seconds}s because this screen is not being used. Tap anywhere to stay signed in.`;

describe('IdleSignOutGuard', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00') }));
  afterEach(() => vi.useRealTimers());

  it('warns from 29 minutes, counts 60 down to 1 and signs out once at 30', async () => {
    const { onSignOut } = renderGuard();
    // At 28:59 there are 61 s left, more than the 60 s warning time, so nothing shows; one second
    // later exactly 60 s are left and the warning starts.
    advance(29 * MINUTE - 1000);
    expect(banner()).toBeNull();
    advance(1000);
    expect(banner()).toBe(warning(60));
    for (let left = 59; left >= 1; left--) {
      advance(1000);
      expect(banner()).toBe(warning(left));
    }
    advance(1000);
    await act(() => Promise.resolve());
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
    // The clock started again: nothing more for another full period.
    advance(29 * MINUTE);
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it('rounds the seconds left up', () => {
    // The clock runs 0.8 s ahead of the ticks: 60.2 s left shows nothing, 59.2 s shows 60.
    let ahead = 0;
    renderGuard({ now: () => new Date(Date.now() + ahead) });
    // Set only after mounting: the last activity was noted without the offset, so the shift counts
    // as idle time.
    ahead = 800;
    advance(29 * MINUTE - 1000);
    expect(banner()).toBeNull();
    advance(1000);
    expect(banner()).toBe(warning(60));
    advance(1000);
    expect(banner()).toBe(warning(59));
  });

  it.each([
    ['a mouse hovering', () => fireEvent.pointerMove(screen.getByLabelText('Notes'))],
    ['a wheel turn', () => fireEvent.wheel(window)],
    ['Shift', () => fireEvent.keyDown(document.body, { key: 'Shift' })],
  ])('%s removes the warning and starts the period again', async (_case, act_) => {
    const { onSignOut } = renderGuard();
    advance(29.5 * MINUTE);
    expect(banner()).not.toBeNull();
    act(() => {
      act_();
    });
    expect(banner()).toBeNull();
    // Without the restart the sign-out would have come 30 seconds into this stretch. A banner at
    // 60 shows the period is measured from the activity.
    advance(29 * MINUTE);
    expect(banner()).toBe(warning(60));
    await act(() => Promise.resolve());
    expect(onSignOut).not.toHaveBeenCalled();
  });

  it('lets a watched key reach its target', () => {
    renderGuard();
    const input = screen.getByLabelText('Notes');
    const reached = vi.fn();
    input.addEventListener('keydown', reached);
    // A hand-built cancelable event lets the test read `defaultPrevented` after dispatch.
    const event = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    expect(reached).toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('never signs out while kept alive, and leaving starts a fresh period', async () => {
    let exempt = true;
    const { onSignOut } = renderGuard({ keepAlive: () => exempt });
    advance(3 * 60 * MINUTE);
    expect(banner()).toBeNull();
    // No rerender is needed, as the timer asks `keepAlive` at each tick. Each exempt tick counted
    // as activity, so the 30 minutes run from the last of them.
    exempt = false;
    advance(29 * MINUTE);
    expect(banner()).toBe(warning(60));
    await act(() => Promise.resolve());
    expect(onSignOut).not.toHaveBeenCalled();
  });

  it('runs no clock while disabled, and only a change of the flag starts or stops it', async () => {
    const { onSignOut, rerender } = renderGuard({ enabled: false });
    advance(31 * MINUTE);
    await act(() => Promise.resolve());
    expect(onSignOut).not.toHaveBeenCalled();

    rerender({ enabled: true });
    advance(29.5 * MINUTE);
    expect(banner()).toBe(warning(30));
    // The flag is unchanged, so the clock must run on from 30 to 29; a restart would have removed
    // the warning.
    rerender({ enabled: true, idleMinutes: 30 });
    advance(1000);
    expect(banner()).toBe(warning(29));

    rerender({ enabled: false });
    expect(banner()).toBeNull();
    // Longer than the 29 seconds that were left, so a clock still running would have signed out.
    advance(MINUTE);
    await act(() => Promise.resolve());
    expect(onSignOut).not.toHaveBeenCalled();
  });

  it('signs out at the next tick when the minutes drop from 30 to 5 after 10 idle', async () => {
    const { onSignOut, rerender } = renderGuard();
    advance(10 * MINUTE);
    // The new limit is read at the next tick: 300 s allowed less 601 s idle is below zero, so the
    // sign-out comes without a warning. The rerender alone triggers nothing.
    rerender({ idleMinutes: 5 });
    expect(onSignOut).not.toHaveBeenCalled();
    advance(1000);
    await act(() => Promise.resolve());
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
