import type { FetchLike } from '@tavu/platform';
import { Consultation, StaffRole, StaffUser, toLocalIsoString } from '@tavu/shared-core/models';
import {
  consultationRepositoryProvider,
  currentFacilityIdProvider,
  encounterRepositoryProvider,
  currentUserProvider,
  nativeStaffProfileStateProvider,
  staffProfileReloadProvider,
  staffProfileStateProvider,
  StoreProvider,
} from '@tavu/shared-core/providers';
import { forgetStaffProfile, keepStaffProfile } from '@tavu/shared-core/providers/kept-staff-profile';
import { STAFF_USERS_COLLECTION } from '@tavu/shared-core/repositories';
import { buildEncounter, buildInvoice, buildPatient } from '@tavu/shared-core/testing';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  addStaff,
  createAppTestStore,
  navigateTo,
  renderApp,
  settledAt,
  shownScreen,
  signInStaff,
  type AppTestStore,
} from '../testing';
import type { AppRouter } from './app-router';
import { PatientFetchWrapper } from './consultation.route';
import { stateWithExtra } from '../navigation/navigation';
import { isPublicPath } from './redirect';
import { flattenRoutes } from './route-table';

let test: AppTestStore;
afterEach(() => test?.close());

/** A route's full path with every parameter filled in. */
const sample = (fullPath: string) => fullPath.replace(/:[A-Za-z]+/g, 'X1');

/**
 * The router at rest: idle at `path` with its screen on show, or idle anywhere else. A fallback's
 * redirect is drawn (a `<Navigate>`, whose navigation starts before the drawing returns), so at
 * `path` the wait goes on until the screen shows; elsewhere there is nothing more to wait for.
 */
const atRest = (router: AppRouter, path: string) =>
  router.state.initialized &&
  router.state.navigation.state === 'idle' &&
  (router.state.location.pathname !== path || shownScreen() !== null);

/**
 * After a navigation of the test's own: waits until the router rests, then asserts where. A missing
 * redirect fails at once, named by `why`, not at the time limit.
 */
async function restsAt(router: AppRouter, path: string, why: string): Promise<void> {
  // Only a screen that never shows reaches this limit: a chunk takes seconds on a busy machine.
  await waitFor(() => expect(atRest(router, path), `${why}: the router rests`).toBe(true), {
    timeout: 60_000,
  });
  expect(router.state.location.pathname, why).toBe(path);
}

/**
 * After a change of sign-in or profile, a click or the first render: the redirect comes a few reads
 * (and maybe a chunk) later, so this waits a while, then fails naming `why` and where the router is.
 */
async function redirectedTo(router: AppRouter, path: string, why: string): Promise<void> {
  await waitFor(
    () => {
      const { initialized, navigation, location } = router.state;
      const at = initialized && navigation.state === 'idle' ? location.pathname : 'a navigation under way';
      expect(at, why).toBe(path);
    },
    // Well above a busy machine's slowest chunk, well below the test's time limit.
    { timeout: 30_000 },
  );
}

/** Where a route without its extra value ends, and what it shows there. */
const FALLBACKS: Record<string, [string, string]> = {
  '/billing/invoice/preview': ['/billing/invoices', 'InvoiceListScreen'],
  '/billing/invoice/detail': ['/billing/invoices', 'InvoiceListScreen'],
  '/billing/company/detail': ['/billing/companies', 'CompanyListScreen'],
  '/home/opd/visit': ['/home/opd', 'OpdHomeScreen'],
};

describe('the route table', () => {
  it('holds 122 routes with unique names', () => {
    const routes = flattenRoutes();
    expect(routes).toHaveLength(122);
    const names = routes.flatMap(({ route }) => (route.name ? [route.name] : []));
    expect(new Set(names).size).toBe(names.length);
  });

  it('opens every public path to a visitor who is signed out', async () => {
    test = createAppTestStore();
    const publicRoutes = flattenRoutes().filter(({ fullPath }) => isPublicPath(sample(fullPath)));
    expect(publicRoutes).toHaveLength(10);
    const { router } = renderApp(test, '/login');
    // Both wait on a sign-in under way; without one they lead back to sign-in.
    const backToSignIn = new Set(['/loading', '/otp']);
    for (const { fullPath, route } of publicRoutes) {
      const [path, screenName] = backToSignIn.has(fullPath)
        ? ['/login', 'LoginScreen']
        : [sample(fullPath), route.screen];
      await navigateTo(router, sample(fullPath));
      await restsAt(
        router,
        path,
        backToSignIn.has(fullPath) ? `${fullPath} leads back to sign-in` : `${fullPath} opens`,
      );
      await waitFor(() => expect(shownScreen(), fullPath).toBe(screenName));
    }
  });

  it('opens every other path to a super admin, each to its screen or its fallback', async () => {
    test = createAppTestStore();
    await signInStaff(test, { role: StaffRole.superAdmin });
    const { router } = renderApp(test, '/login');
    await redirectedTo(
      router,
      '/home/settings/admin-facilities',
      "a super admin's sign-in leads to the facility list",
    );
    test.store.set(currentFacilityIdProvider, test.facilityId);
    for (const { fullPath, route } of flattenRoutes().filter(({ fullPath: p }) => !isPublicPath(sample(p)))) {
      const [path, shown] = FALLBACKS[fullPath] ?? [sample(fullPath), route.screen];
      await navigateTo(router, sample(fullPath));
      if (fullPath === '/patients/:patientId/consultation') {
        await settledAt(router, path);
        expect(await screen.findByText('Patient not found')).toBeInTheDocument();
      } else {
        const why = FALLBACKS[fullPath]
          ? `${fullPath} without its extra redirects to ${path}`
          : `${fullPath} opens`;
        await restsAt(router, path, why);
        expect(shownScreen(), fullPath).toBe(shown);
      }
    }
    // Loads every screen's chunk, a minute or more on a busy machine; the limit only ends a hang.
  }, 240_000);
});

describe('route arguments', () => {
  beforeEach(async () => {
    test = createAppTestStore();
    await signInStaff(test, { role: StaffRole.hospitalAdmin });
  });

  /** The app at the settings hub, with the member's facility chosen (it belongs to the account). */
  async function start() {
    const { router } = renderApp(test, '/home/settings');
    await redirectedTo(router, '/home/settings', 'an administrator opens the settings hub');
    test.store.set(currentFacilityIdProvider, test.facilityId);
    return router;
  }

  it('hands the extra value over, and a typed address gets the fallbacks', async () => {
    const router = await start();

    const handed = buildInvoice();
    await navigateTo(router, `/billing/invoice/${handed.id}`, stateWithExtra(handed));
    await restsAt(router, `/billing/invoice/${handed.id}`, 'an invoice handed over opens at its address');
    // The built screen shows the handed invoice's number in its title.
    expect(await screen.findByText('Invoice INV-00042')).toBeInTheDocument();
    // The old address moves the handed bill on to its own; the bill is not stored, so only the
    // handed copy can show.
    await navigateTo(router, '/home/settings');
    await navigateTo(router, '/billing/invoice/detail', stateWithExtra(handed));
    await restsAt(
      router,
      `/billing/invoice/${handed.id}`,
      "/billing/invoice/detail redirects to the handed bill's own address",
    );
    expect(await screen.findByText('Invoice INV-00042')).toBeInTheDocument();

    await navigateTo(router, '/billing/company/detail', stateWithExtra('Acme Corp'));
    expect(await screen.findByRole('heading', { name: 'Acme Corp' })).toBeInTheDocument();
    await navigateTo(router, '/billing/company/detail', stateWithExtra(42));
    await restsAt(
      router,
      '/billing/companies',
      '/billing/company/detail with an extra that is not a name redirects to the list',
    );

    await navigateTo(router, '/otp', stateWithExtra({ verificationId: 'V1', phoneNumber: '+919800000001' }));
    // A member who is signed in is sent home from the sign-in screens.
    await restsAt(router, '/home/settings', '/otp of a signed-in member redirects home');

    await navigateTo(router, '/home/ipd/admit', stateWithExtra({ wardId: 'W1', patient: buildPatient() }));
    // The admission form shows the handed patient.
    expect(await screen.findByLabelText('Patient Asha Rao')).toBeInTheDocument();

    await navigateTo(router, '/home/settings/staff-calendar/S1');
    expect(await screen.findByRole('heading', { name: '- Calendar' })).toBeInTheDocument();
    await navigateTo(router, '/home/settings/staff-calendar/S1?name=Asha%20Rao');
    expect(await screen.findByRole('heading', { name: 'Asha Rao - Calendar' })).toBeInTheDocument();

    await navigateTo(router, '/queue-display/xyz?facilityId=F9');
    expect(await screen.findByRole('heading', { name: 'OPD Queue' })).toBeInTheDocument();
    await navigateTo(router, '/home/settings/approve-device?code=ABCD1234');
    // The built approval screen holds the query's code in its field.
    expect(await screen.findByDisplayValue('ABCD1234')).toBeInTheDocument();
  });

  it.each([
    ['no extra', undefined],
    ['an extra that is not a map', ['not', 'a', 'map']],
  ])('sends the code screen with %s back to sign-in', async (_, extra) => {
    test.auth.currentUser = null;
    await test.auth.signOut();
    const { router } = renderApp(test, '/login');
    await redirectedTo(router, '/login', 'a visitor who is signed out stays at sign-in');
    await navigateTo(router, '/otp', extra === undefined ? undefined : stateWithExtra(extra));
    await restsAt(router, '/login', '/otp without a verification redirects to sign-in');
    expect(screen.queryByText(/We sent a 6-digit code to/)).not.toBeInTheDocument();
  });

  it('gives each patient a fresh panel', async () => {
    const { router } = renderApp(test, '/patients/P1/panel');
    await redirectedTo(router, '/patients/P1/panel', "the patient's panel opens");
    await waitFor(() => expect(shownScreen()).toBe('FrontDeskPatientPanel'));
    const first = document.querySelector('[data-screen]');
    await navigateTo(router, '/patients/P2/panel');
    await waitFor(() => expect(shownScreen()).toBe('FrontDeskPatientPanel'));
    expect(first?.isConnected).toBe(false);
  });

  // The consultation is the heaviest lazy screen; under a full parallel run it loads slowly.
  it('opens the consultation with a patient at once, else loads the patient of the address', async () => {
    const patient = buildPatient({ patientId: 'P1', facilityId: test.facilityId });
    const router = await start();
    await navigateTo(router, '/patients/P1/consultation', stateWithExtra({ patient, encounterId: 'E1' }));
    expect(shownScreen()).toBe('ConsultationScreen');
    expect((await screen.findAllByText(patient.fullName)).length).toBeGreaterThan(0);

    await navigateTo(router, '/patients/P2/consultation');
    expect(await screen.findByText('Patient not found')).toBeInTheDocument();

    await test.db.doc(`facilities/${test.facilityId}/patients/P1`).set(patient.toJson());
    await navigateTo(router, '/patients/P1/consultation');
    expect((await screen.findAllByText(patient.fullName)).length).toBeGreaterThan(0);
    expect(shownScreen()).toBe('ConsultationScreen');
  });

  it('admits to the ward with the patient of the consultation', async () => {
    const patient = buildPatient({ patientId: 'P1', facilityId: test.facilityId });
    const now = toLocalIsoString(new Date());
    // A stored draft that only needs completing: a complaint, vitals and the admission as outcome.
    await test.store.get(consultationRepositoryProvider).saveConsultation(
      Consultation.fromJson({
        consultationId: 'C1',
        facilityId: test.facilityId,
        patientId: 'P1',
        encounterId: 'E1',
        providerId: 'D1',
        status: 'inProgress',
        chiefComplaints: [{ complaint: 'Chest pain' }],
        vitalsId: 'V1',
        disposition: 'admitToIpd',
        createdAt: now,
        updatedAt: now,
      }),
    );
    await test.store.get(encounterRepositoryProvider).createEncounter(
      buildEncounter({
        encounterId: 'E1',
        facilityId: test.facilityId,
        patientId: 'P1',
        consultationId: 'C1',
      }),
    );
    const router = await start();
    await navigateTo(router, '/patients/P1/consultation', stateWithExtra({ patient, encounterId: 'E1' }));
    const complete = await screen.findByRole('button', { name: 'Complete Consultation' });
    await userEvent.setup({ delay: null }).click(complete);
    await redirectedTo(
      router,
      '/home/ipd/admit',
      'completing a consultation that admits goes to the admission form',
    );
    expect(await screen.findByLabelText('Patient Asha Rao')).toBeInTheDocument();
  });

  it('says "No facility" when the address alone opens the consultation without a facility', () => {
    test = createAppTestStore();
    test.store.set(currentFacilityIdProvider, null);
    render(
      <StoreProvider store={test.store}>
        <PatientFetchWrapper patientId="P1" appointmentId={null} encounterId={null} />
      </StoreProvider>,
    );
    expect(screen.getByText('No facility')).toBeInTheDocument();
  });
});

describe('redirects', () => {
  it('shows the not-found page for a path no route matches, with a way home', async () => {
    test = createAppTestStore();
    await signInStaff(test, { role: StaffRole.receptionist });
    const { router } = renderApp(test, '/nowhere');
    await redirectedTo(router, '/nowhere', 'a path no route matches is not redirected');
    expect(await screen.findByRole('heading', { name: 'Page Not Found' })).toBeInTheDocument();
    expect(screen.getByText('Page not found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await redirectedTo(router, '/home/reception', '"Home" leads to the home path');
  });

  it('moves from the loading page to the home path once the claimed profile arrives', async () => {
    let answerClaim!: () => void;
    const calls: string[] = [];
    const fetch: FetchLike = async (url) => {
      calls.push(String(url));
      await new Promise<void>((resolve) => (answerClaim = resolve));
      await addStaff(test, { uid: 'new-uid', role: StaffRole.pharmacist });
      return new Response(JSON.stringify({ result: { status: 'invited' } }), { status: 200 });
    };
    test = createAppTestStore({ fetch });
    const { router } = renderApp(test, '/login');
    await redirectedTo(router, '/login', 'a visitor who is signed out stays at sign-in');
    test.auth.signIn({ uid: 'new-uid', phoneNumber: '+919800000002' });
    await redirectedTo(router, '/loading', 'a sign-in without a profile redirects to the loading page');
    answerClaim();
    await redirectedTo(router, '/home/pharmacy', "the claimed profile redirects to its role's home");
    expect(calls).toEqual(['http://functions.test/claimStaffProfile']);
  });

  it('keeps a reloaded address of a signed-in member once the profile has loaded', async () => {
    test = createAppTestStore();
    await signInStaff(test, { role: StaffRole.receptionist });
    const { router } = renderApp(test, '/home/settings/staff-calendar/S1?name=Asha');
    await redirectedTo(router, '/home/settings/staff-calendar/S1', 'a reloaded address is kept');
    expect(await screen.findByRole('heading', { name: 'Asha - Calendar' })).toBeInTheDocument();
    // A location the guard refuses still ends at home.
    await navigateTo(router, '/home/ipd');
    await restsAt(router, '/home/reception', '/home/ipd redirects a receptionist to their home');
  });

  it('never claims for an anonymous account, and denies it access', async () => {
    const calls: string[] = [];
    test = createAppTestStore({
      fetch: (url) => (calls.push(String(url)), Promise.reject(new Error('offline'))),
    });
    const { router } = renderApp(test, '/login');
    test.auth.signIn({ uid: 'anon', isAnonymous: true, phoneNumber: '+919800000003' });
    await redirectedTo(router, '/access-denied', 'an anonymous account redirects to access-denied');
    expect(calls).toEqual([]);
  });

  it('keeps a super admin on the facility list when they pick another facility', async () => {
    test = createAppTestStore();
    await signInStaff(test, { role: StaffRole.superAdmin, facilityId: 'F1' });
    const { router } = renderApp(test, '/login');
    await redirectedTo(
      router,
      '/home/settings/admin-facilities',
      "a super admin's sign-in leads to the facility list",
    );
    test.store.set(currentFacilityIdProvider, 'F2');
    expect(test.store.get(staffProfileStateProvider)).toMatchObject({
      status: 'data',
      value: { facilityId: 'F2', role: StaffRole.hospitalAdmin },
    });
    await redirectedTo(
      router,
      '/home/settings/admin-facilities',
      'picking another facility keeps a super admin on the list',
    );
    await navigateTo(router, '/home/settings/error-log');
    await restsAt(router, '/home/settings/error-log', 'the error log opens in the picked facility');
  });

  it('signs a signed-out member out to the sign-in screen', async () => {
    test = createAppTestStore();
    await signInStaff(test, { role: StaffRole.labTechnician });
    const { router } = renderApp(test, '/login');
    await redirectedTo(router, '/home/lab', "a lab technician's sign-in leads to the lab home");
    await navigateTo(router, '/home/lab/results/O1');
    await test.auth.signOut();
    await redirectedTo(router, '/login', 'signing out redirects to sign-in');
    expect(test.store.get(currentUserProvider)).toBeNull();
  });
});

describe('the profile kept on the device', () => {
  afterEach(() => forgetStaffProfile());

  /** The lab technician u1 signed in, their profile kept as `kept`, the live read held up. */
  async function heldUp(kept: (staff: StaffUser) => StaffUser | null) {
    test = createAppTestStore({ behindNetwork: true });
    const staff = await addStaff(test, { role: StaffRole.labTechnician });
    const shown = kept(staff);
    if (shown !== null) keepStaffProfile(shown);
    test.network!.stallRead = (path) => path === `${STAFF_USERS_COLLECTION}/u1`;
    test.auth.signIn({ uid: 'u1', phoneNumber: '+919800000001' });
    return renderApp(test, '/home/lab').router;
  }

  it('draws the route before the live profile, and re-decides when the live one differs', async () => {
    const router = await heldUp((staff) => staff);
    await redirectedTo(router, '/home/lab', 'the kept profile opens the lab home');
    await waitFor(() => expect(shownScreen()).toBe('LabHomeScreen'));
    expect(test.store.get(nativeStaffProfileStateProvider).status).toBe('loading');

    // The live profile says another role: the member goes to that role's home.
    await test.db.doc(`${STAFF_USERS_COLLECTION}/u1`).update({ role: 'RECEPTIONIST' });
    test.network!.stallRead = null;
    test.store.set(staffProfileReloadProvider, (n) => n + 1);
    await redirectedTo(
      router,
      '/home/reception',
      "a live profile of another role redirects to that role's home",
    );
  });

  it.each([
    ['no kept profile', () => null],
    ["another member's", (staff: StaffUser) => StaffUser.fromJson({ ...staff.toJson(), uid: 'u2' })],
    ['an inactive one', (staff: StaffUser) => staff.copyWith({ isActive: false })],
    [
      'one whose role may not open the path',
      (staff: StaffUser) => staff.copyWith({ role: StaffRole.receptionist }),
    ],
  ])('waits for the live profile with %s', async (_, kept) => {
    const router = await heldUp(kept);
    await redirectedTo(router, '/loading', 'an unusable kept profile waits on the loading page');
  });
});

describe('the access-denied page', () => {
  it('loads the profile again on "Try Again" and lands home once it is active', async () => {
    test = createAppTestStore();
    await signInStaff(test, { role: StaffRole.opdNurse, isActive: false });
    const { router } = renderApp(test, '/home/opd');
    await redirectedTo(router, '/access-denied', 'an inactive member redirects to access-denied');
    // The page's chunk may still be on its way when the router rests.
    expect(await screen.findByText('Access Not Enabled')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Your account has not been activated by an administrator yet. Please contact your facility admin for access.',
      ),
    ).toBeInTheDocument();

    // "Try Again" goes by sign-in while the profile is read afresh; the router may come back here
    // before that read ends, so the next step waits for the read and the router both.
    const tryAgain = async (why: string) => {
      const visited: string[] = [];
      const stop = router.subscribe(({ navigation }) => {
        if (navigation.location) visited.push(navigation.location.pathname);
      });
      // The page is drawn again as the profile settles, and a press on a button already gone is lost:
      // press the one on show until the router moves.
      await waitFor(
        async () => {
          if (!visited.includes('/login'))
            await userEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
          expect(visited, `${why}: "Try Again" goes by sign-in`).toContain('/login');
          expect(test.store.get(staffProfileStateProvider).status, `${why}: the profile is read`).toBe(
            'data',
          );
        },
        { timeout: 10_000 },
      );
      stop();
    };

    await tryAgain('still inactive');
    await redirectedTo(router, '/access-denied', 'a member still inactive stays at access-denied');
    await screen.findByText('Access Not Enabled');

    await test.db.doc(`${STAFF_USERS_COLLECTION}/u1`).update({ isActive: true });
    await tryAgain('activated');
    await redirectedTo(router, '/home/opd', 'an activated member redirects home');
  });

  it('signs out on "Sign Out" and ends on the sign-in screen', async () => {
    test = createAppTestStore();
    test.auth.signIn({ uid: 'stranger', phoneNumber: null });
    const { router } = renderApp(test, '/home/reception');
    await redirectedTo(router, '/access-denied', 'an account without a profile redirects to access-denied');
    // The router is at the page before React has drawn it: wait for the button itself.
    const signOut = () => screen.findByRole('button', { name: 'Sign Out' }, { timeout: 30_000 });
    test.auth.signOutFailure = new Error('network request failed');
    await userEvent.click(await signOut());
    expect(await screen.findByRole('alert', {}, { timeout: 30_000 })).toHaveTextContent(
      toUserErrorMessage(test.auth.signOutFailure),
    );
    expect(router.state.location.pathname).toBe('/access-denied');

    test.auth.signOutFailure = null;
    await userEvent.click(await signOut());
    await redirectedTo(router, '/login', '"Sign Out" redirects to sign-in');
    expect(test.auth.currentUser).toBeNull();
  });
});
