import { createTavuStore } from '@tavu/shared-core/providers';
import { render, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';

import { App } from './app';
import { routes } from './routing/routes';

describe('App', () => {
  it.each(['/', '/login'])('shows the product name and version at %s', (path) => {
    const router = createMemoryRouter(routes, { initialEntries: [path] });
    render(<App store={createTavuStore()} router={router} />);
    expect(screen.getByRole('heading', { name: 'Tavu Zira Vuzov' })).toBeInTheDocument();
    expect(screen.getByTestId('app-version')).toHaveTextContent(/^Version \d+\.\d+\.\d+/);
  });
});
