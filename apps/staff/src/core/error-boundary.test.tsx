/*
 * Renders a route whose component throws and follows the error both ways: to the card drawn in the
 * route's place and to the `appErrors` collection of a fresh test store. The store is shared
 * through `test`, opened before each case and closed after it.
 */
import { StoreProvider } from '@tavu/shared-core/providers';
import { createTestStore, type TestStore } from '@tavu/shared-core/testing';
import { ERROR_WIDGET_MESSAGE, ERROR_WIDGET_TITLE } from '@tavu/shared-core/ui';
import { render, screen } from '@testing-library/react';
import { RouterProvider, createMemoryRouter } from 'react-router';

import { RouteErrorBoundary } from '../routing/route-errors';

let test: TestStore;
beforeEach(() => {
  test = createTestStore();
});
afterEach(() => test.close());

function Broken(): never {
  throw new Error('the ward list could not be drawn');
}

describe('a route that throws', () => {
  it('shows the error card in its place and writes the error log', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = createMemoryRouter([{ path: '/', Component: Broken, ErrorBoundary: RouteErrorBoundary }]);
    render(
      <StoreProvider store={test.store}>
        <RouterProvider router={router} />
      </StoreProvider>,
    );
    expect(await screen.findByText(ERROR_WIDGET_TITLE)).toBeInTheDocument();
    expect(screen.getByText(ERROR_WIDGET_MESSAGE)).toBeInTheDocument();
    // The entry may arrive after the card is drawn, so the read is repeated until it matches.
    // Comparing the whole list also proves that the error was logged once.
    await expect
      .poll(async () => (await test.db.collection('appErrors').get()).docs.map((d) => d.get('message')))
      .toEqual(['the ward list could not be drawn']);
  });
});
