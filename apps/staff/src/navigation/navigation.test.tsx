import { buildPatient } from '@tavu/shared-core/testing';
import { SnackProvider } from '@tavu/shared-core/ui';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { useTavuNavigation, type TavuNavigation } from './navigation';
import { pathTo } from './route-names';
import { toRouteObject } from '../routing/route-objects';
import { fullScreenRoutes, shellRoutes } from '../routing/route-table';

/** The argument a placeholder shows. */
const arg = (name: string) => document.querySelector(`[data-arg="${name}"]`)?.textContent;

function Start({ open }: { open: (navigation: TavuNavigation) => void }) {
  const navigation = useTavuNavigation();
  return <button onClick={() => open(navigation)}>Open</button>;
}

async function openFrom(open: (navigation: TavuNavigation) => void) {
  const router = createMemoryRouter(
    [
      { path: '/start', element: <Start open={open} /> },
      ...[...fullScreenRoutes, ...shellRoutes].map((route) => toRouteObject(route)),
    ],
    { initialEntries: ['/start'] },
  );
  render(
    <SnackProvider>
      <RouterProvider router={router} />
    </SnackProvider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  // Settled away from the start page (a redirect included), then the page shown there.
  // A built screen loads its own chunk first.
  await waitFor(() => {
    expect(router.state.navigation.state).toBe('idle');
    expect(router.state.location.pathname).not.toBe('/start');
  });
  return router.state.location;
}

describe('navigation by route name', () => {
  const patient = buildPatient({ patientId: 'P1' });

  it.each<[string, (navigation: TavuNavigation) => void, string, Record<string, string>]>([
    [
      'hands the admission its patient and ward',
      (n) => n.goNamed('ipd-admit', { extra: { patient, wardId: 'W1' } }),
      '/home/ipd/admit',
      // The admission form names the handed patient.
      { shown: 'Patient Asha Rao' },
    ],
    [
      'fills path parameters and the query',
      (n) => n.goNamed('attendance-history', { params: { staffId: 'S 1' }, query: { name: 'Asha' } }),
      '/home/settings/attendance-history/S%201?name=Asha',
      {},
    ],
    [
      'hands over a record that the route requires',
      // Without its record the route would send the visit on to the company list.
      (n) => n.goNamed('company-detail', { extra: 'Acme Corp' }),
      '/billing/company/detail',
      {},
    ],
  ])('%s', async (_case, open, path, args) => {
    const location = await openFrom(open);
    expect(location.pathname + location.search).toBe(path);
    await waitFor(() => {
      for (const [name, value] of Object.entries(args)) {
        if (name === 'shown') expect(screen.getByLabelText(value)).toBeInTheDocument();
        else expect(arg(name), name).toBe(value);
      }
    });
  });

  it('gives every route a path that its pattern produces', () => {
    expect(pathTo('patient-panel', { params: { patientId: 'P/1' } })).toBe('/patients/P%2F1/panel');
    expect(pathTo('queue-display-department', { params: { department: 'lab' } })).toBe('/queue-display/lab');
    expect(pathTo('create-invoice', { query: { patientId: undefined } })).toBe('/billing/invoice/create');
  });

  it('refuses mistyped navigations (the compiler checks these lines)', () => {
    const mistyped = (n: TavuNavigation) => [
      // @ts-expect-error the admission's patient is a Patient, not its id
      n.goNamed('ipd-admit', { extra: { patient: 'P1' } }),
      // @ts-expect-error the quick visit redirects away without its patient
      n.goNamed('opd-visit'),
      // @ts-expect-error the visit pad needs the patient id
      n.goNamed('visit-pad', { extra: patient }),
      // @ts-expect-error a route that reads no extra value takes none
      n.goNamed('journey', { extra: patient }),
      // @ts-expect-error no route has this name
      n.goNamed('patientWorkspace'),
    ];
    expect(mistyped).toBeTypeOf('function');
  });
});
