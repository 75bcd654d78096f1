/*
 * The footer picks its contents from its own measured width, which these tests supply through a
 * fake resize observer. Each test renders first and then reports a width, since the footer has to
 * be observing before a report can reach it. A memory router lets the terms link be followed to a
 * page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { SystemHealthLevel } from '../models';
import { installFakeResizeObserver, resizeElement } from '../testing';
import { MAKER_NAME, MAKER_URL } from './build-settings';
import { TavuFooter } from './tavu-footer';

let restore: () => void;
beforeEach(() => {
  // Installed before each render and undone after each test, so the fake doesn't leak into other
  // tests.
  restore = installFakeResizeObserver();
});
afterEach(() => restore());

function renderFooter() {
  const router = createMemoryRouter([
    {
      path: '/',
      element: (
        <TavuFooter
          privacyRoute="/home/settings/privacy-policy"
          termsRoute="/home/settings/terms"
          version="1.0.0"
          healthLevel={SystemHealthLevel.degraded}
          healthText="Degraded"
          backupText="Backup 2 h ago"
          logoAsset="/logo.png"
        />
      ),
    },
    { path: '/home/settings/terms', element: <p>terms page</p> },
  ]);
  render(<RouterProvider router={router} />);
  // A footer element has the role contentinfo; this is the element whose width the tests report.
  return screen.getByRole('contentinfo');
}

describe('TavuFooter', () => {
  // The rows sit on both sides of each threshold: 559 and 560 for the links and the longer product
  // line, 999 and 1000 for the credit.
  it.each([
    [559, 'Tavu Zira', false, false],
    [560, 'Powered by Tavu Zira', true, false],
    [999, 'Powered by Tavu Zira', true, false],
    [1000, 'Powered by Tavu Zira', true, true],
  ])('at %i px of its own width shows "%s", links %s, credit %s', (width, product, links, credit) => {
    const footer = renderFooter();
    resizeElement(footer, width);

    // Exact matching tells the two product lines apart, as the short one is contained in the long
    // one.
    expect(screen.getByText(product, { exact: true })).toBeInTheDocument();
    expect(screen.getByText('Degraded')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Privacy' }) !== null).toBe(links);
    expect(screen.queryByRole('button', { name: 'Terms' }) !== null).toBe(links);
    expect(screen.queryByText('v1.0.0') !== null).toBe(links);
    expect(screen.queryByText('Backup 2 h ago') !== null).toBe(links);
    expect(screen.queryByRole('link', { name: MAKER_NAME }) !== null).toBe(credit);
  });

  it('follows its own width as it changes and opens the terms page', async () => {
    const footer = renderFooter();
    resizeElement(footer, 1200);
    const credit = screen.getByRole('link', { name: MAKER_NAME });
    expect(credit).toHaveAttribute('href', MAKER_URL);
    expect(credit).toHaveAttribute('target', '_blank');
    // Narrowing to 400 removes the links and widening to 700 brings them back, so the click below
    // proves that the layout follows later reports too.
    resizeElement(footer, 400);
    expect(screen.getByText('Tavu Zira', { exact: true })).toBeInTheDocument();
    resizeElement(footer, 700);

    await userEvent.click(screen.getByRole('button', { name: 'Terms' }));
    expect(await screen.findByText('terms page')).toBeInTheDocument();
  });
});
