/*
 * Checks how long a route keeps its screen's first reads open: from the lazy load until the screen
 * is drawn, or until the hold's time is up. The tests call `route.lazy` themselves, as the router
 * would, and compare the fixture's mount count before and after.
 */
import { atom, createTavuStore, StoreProvider, useAtomValue } from '@tavu/shared-core/providers/store';
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { vi } from 'vitest';

import { toRouteObject } from './route-objects';
import type { ScreenComponent } from './screen-route';

/** A read that counts its mounts and unmounts, and a route whose screen draws it or not. */
function fixture(drawsRead: boolean) {
  const read = atom(7);
  const mounts = { open: 0 };
  // The count rises on mounting and falls in the cleanup, so 0 means that nothing holds the read
  // any more.
  read.onMount = () => {
    mounts.open += 1;
    return () => void (mounts.open -= 1);
  };
  const Drawn = () => <p>read {useAtomValue(read)}</p>;
  const Screen = drawsRead ? Drawn : () => <p>no read</p>;
  const store = createTavuStore();
  const route = toRouteObject(
    {
      path: '/x',
      screen: 'X',
      load: () => Promise.resolve(Screen as ScreenComponent),
      reads: () => Promise.resolve([read]),
    },
    store,
  );
  return { mounts, route, store };
}

describe("a screen's first reads", () => {
  it.each([
    ['the screen holds them itself once drawn', true, 1],
    ['they close once it is drawn without them', false, 0],
  ])('open as its chunk comes; %s', async (_case, drawsRead, openAfter) => {
    const { mounts, route, store } = fixture(drawsRead);
    const { Component } = (await (route.lazy as () => Promise<{ Component: ComponentType }>)()) ?? {};
    // Nothing is drawn yet, so this one mount comes from the route's hold.
    expect(mounts.open).toBe(1);
    render(
      <StoreProvider store={store}>
        <MemoryRouter initialEntries={['/x']}>
          <Routes>
            <Route path="/x" Component={Component} />
          </Routes>
        </MemoryRouter>
      </StoreProvider>,
    );
    await screen.findByText(drawsRead ? 'read 7' : 'no read');
    // Drawing releases the hold. The count stays at 1 only if the screen subscribed to the read
    // itself.
    expect(mounts.open).toBe(openAfter);
  });

  it('close when the screen is not drawn in time', async () => {
    // The fake clock must be in place before `lazy` runs, because the hold starts its timer during
    // that call.
    vi.useFakeTimers();
    try {
      const { mounts, route } = fixture(false);
      await (route.lazy as () => Promise<unknown>)();
      expect(mounts.open).toBe(1);
      vi.advanceTimersByTime(10_000);
      expect(mounts.open).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
