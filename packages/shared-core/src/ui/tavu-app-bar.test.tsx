/*
 * Drives the app bar through a real browser router with two pages, to check when its back arrow
 * appears and what pressing it does. The first page can push or replace its way to the second,
 * which is what decides whether there is a page to go back to. Each test builds its own router
 * over the shared window history and disposes of it at the end.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { createBrowserRouter, RouterProvider, useNavigate } from 'react-router';

import { TavuAppBar } from './tavu-app-bar';

function FirstPage() {
  const navigate = useNavigate();
  return (
    <>
      <TavuAppBar title="Home" />
      <button onClick={() => void navigate('/second')}>open</button>
      <button onClick={() => void navigate('/second', { replace: true })}>replace</button>
    </>
  );
}

function SecondPage({ onBack, leading }: { onBack?: () => void; leading?: ReactNode }) {
  // Starts false so that a test can first use the arrow and then switch the leading control in on
  // the same mounted page.
  const [withLeading, setWithLeading] = useState(false);
  return (
    <>
      <TavuAppBar
        title="Second"
        subtitle="One step in"
        onBack={onBack}
        leading={withLeading ? leading : undefined}
      />
      <button onClick={() => setWithLeading(true)}>leading</button>
    </>
  );
}

function renderApp(second: { onBack?: () => void; leading?: ReactNode } = {}) {
  // The router takes its starting location from the window, which keeps the URL an earlier test
  // left behind; without this reset a test could start on "/second".
  window.history.replaceState(null, '', '/');
  const router = createBrowserRouter([
    { path: '/', element: <FirstPage /> },
    { path: '/second', element: <SecondPage {...second} /> },
  ]);
  render(<RouterProvider router={router} />);
  // Returned so the test can dispose of it, which stops this router listening to history changes
  // that later tests make.
  return router;
}

describe('TavuAppBar', () => {
  it('shows no back arrow on the first page, nor after the first page was replaced', async () => {
    const router = renderApp();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(await screen.findByRole('heading', { name: 'Second' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    router.dispose();
  });

  it('goes back one page with its arrow', async () => {
    const router = renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('One step in')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    router.dispose();
  });

  it('runs its own back action in place of going back; a leading control replaces the arrow', async () => {
    const onBack = vi.fn();
    const router = renderApp({ onBack, leading: <span>logo</span> });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // The mock does not navigate, so the second page still being shown proves the default step
    // back did not run as well.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('One step in')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'leading' }));
    expect(await screen.findByText('logo')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    router.dispose();
  });
});
