/*
 * Tests the staff shell from its two pure rules up to the rendered app: layout by width, unread
 * badge, login audit, facility choice, search shortcut and connection messages. The rendered cases
 * sign a member in with signedInMember, adjust the store, window or database, render a route with
 * renderApp and wait for the expected state. The member store lives in the shared variable t,
 * which afterEach closes, so a test has to assign it before using it.
 */
import { ConnectionStateSignal, type ConnectionState } from '@tavu/platform';
import {
  chooseFacilityProvider,
  currentFacilityIdProvider,
  pendingSyncCountProvider,
  platformProvider,
  syncStorageServiceProvider,
} from '@tavu/shared-core/providers';
import {
  CareEvent,
  EventType,
  EventVisibility,
  PendingEvent,
  StaffNotification,
  toLocalIsoString,
} from '@tavu/shared-core/models';
import { SyncStorageService } from '@tavu/shared-core/services';
import { buildPatient } from '@tavu/shared-core/testing';
import { OFFLINE_BANNER_TEXT, SERVER_UNREACHABLE_BANNER_TEXT } from '@tavu/shared-core/ui';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import {
  renderApp,
  setWindowWidth,
  settledAt,
  shownScreen,
  signedInMember,
  type MemberStore,
} from '../../testing';
import { shellWidthClass, unreadBadgeText } from './staff-app-shell';

let t: MemberStore;
// The shell rule tests do not assign t, so it may still be undefined here.
afterEach(() => {
  t?.close();
});

describe('shell rules', () => {
  it.each([
    [599, 'mobile'],
    [600, 'medium'],
    [1099, 'medium'],
    [1100, 'wide'],
  ] as const)('%i px is %s', (width, widthClass) => {
    expect(shellWidthClass(width)).toBe(widthClass);
  });

  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('%i unread shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('the pending uploads count', () => {
  it("counts the signed-in member's own queued events, not those another member left on the device", async () => {
    t = await signedInMember('nurse', 'ravi');
    // The time in the name keeps this queue apart from one filled by an earlier run.
    const storage = new SyncStorageService(`shell-pending-${Date.now()}`);
    t.store.set(syncStorageServiceProvider, storage);
    const at = new Date(2026, 2, 5, 10, 0);
    // One event for ravi and two for asha: a count that ignored the owner would give 3 for either,
    // not 1 and 2.
    for (const [eventId, createdByUid] of [
      ['a1', 'asha'],
      ['a2', 'asha'],
      ['r1', 'ravi'],
    ]) {
      const event = new CareEvent({
        eventId,
        facilityId: 'F1',
        patientId: 'P1',
        type: EventType.vitalsRecorded,
        timestamp: at,
        createdAtDevice: at,
        createdByUid,
        visibility: EventVisibility.internalOnly,
        payload: {},
        idempotencyKey: eventId,
      });
      await storage.savePendingEvent(PendingEvent.fromCareEvent(event, at));
    }
    // Null stands for any status but 'data', so waitFor goes on trying until a count has arrived.
    const count = () => {
      const state = t.store.get(pendingSyncCountProvider);
      return state.status === 'data' ? state.value : null;
    };
    // The listener does nothing; the subscription keeps the provider live while the test reads it,
    // until stop() ends it.
    const stop = t.store.sub(pendingSyncCountProvider, () => undefined);
    await waitFor(() => expect(count()).toBe(1));
    // Only the signed-in user changes; the stored events stay the same, so the step from 1 to 2
    // comes from the new uid.
    t.auth.signIn({ uid: 'asha', phoneNumber: '+919800000002' });
    await waitFor(() => expect(count()).toBe(2));
    stop();
  });
});

describe('StaffAppShell', () => {
  // A null sidebar means that no navigation landmark is rendered. At 600 px it is there but fixed
  // at its narrow 76 px; at 1100 px it starts out at the full 248 px.
  it.each([
    [599, { menu: true, launcher: false, searchButton: true, sidebar: null }],
    [600, { menu: false, launcher: true, searchButton: false, sidebar: '76px' }],
    [1100, { menu: false, launcher: true, searchButton: false, sidebar: '248px' }],
  ])('lays out navigation at %i px', async (width, expected) => {
    t = await signedInMember('receptionist');
    // Set before rendering, because the shell reads window.innerWidth on its first render.
    setWindowWidth(width);
    renderApp(t, '/home/reception');
    // Reception sees Patient Journey, Reception and Settings: enough for navigation.
    await screen.findByRole('button', { name: 'Notifications' });
    await waitFor(() => expect(screen.getByRole('status', { name: 'Online' })).toBeInTheDocument());
    // The destinations come with the profile, which may land after the bell and the status.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Navigation menu' }) !== null).toBe(expected.menu),
    );
    expect(screen.queryByRole('button', { name: 'Search patients, records and screens' }) !== null).toBe(
      expected.launcher,
    );
    expect(screen.queryByRole('button', { name: 'Search (Ctrl+K)' }) !== null).toBe(expected.searchButton);
    const sidebar = screen.queryByRole('navigation', { name: 'Main navigation' });
    expect(sidebar === null ? null : getComputedStyle(sidebar).width).toBe(expected.sidebar);
  });

  it('shows the unread count on the bell as notices arrive', async () => {
    t = await signedInMember('receptionist');
    setWindowWidth(1280);
    renderApp(t, '/home/reception');
    const bell = await screen.findByRole('button', { name: 'Notifications' });
    // Writes count notices with ids starting at from, all addressed to u1, the signed-in member.
    // The ids must not overlap: (1, 0) writes n0 and (9, 1) writes n1 to n9, which makes 10
    // unread.
    const notify = (count: number, from: number) =>
      Promise.all(
        Array.from({ length: count }, (_, i) =>
          t.db.doc(`facilities/F1/staffNotifications/n${from + i}`).set(
            StaffNotification.fromJson({
              id: `n${from + i}`,
              facilityId: 'F1',
              title: 'Order Completed',
              isRead: false,
              createdAt: toLocalIsoString(new Date(2026, 2, 17, 8, from + i)),
              targetStaffUid: 'u1',
            }).toJson(),
          ),
        ),
      );
    await notify(1, 0);
    await waitFor(() => expect(bell).toHaveTextContent('1'));
    await notify(9, 1);
    await waitFor(() => expect(bell).toHaveTextContent('9+'));
  });

  it('collapses the wide sidebar on request and keeps it collapsed across pages', async () => {
    t = await signedInMember('receptionist');
    setWindowWidth(1280);
    const { router } = renderApp(t, '/home/reception');
    await userEvent.click(await screen.findByRole('button', { name: 'Collapse sidebar' }));
    const width = () => getComputedStyle(screen.getByRole('navigation', { name: 'Main navigation' })).width;
    expect(width()).toBe('76px');
    // The collapsed flag is state of the shell component, so it lasts only if the shell stays
    // mounted while the page inside it changes.
    await act(() => router.navigate('/notifications'));
    expect(width()).toBe('76px');
  });

  // Under StrictMode React runs mount effects twice in development, so a login written from an
  // unguarded effect would leave two audit events.
  it('sets the facility from the profile once and audits one login, also under StrictMode', async () => {
    t = await signedInMember('receptionist');
    setWindowWidth(1280);
    const { router } = renderApp(t, '/home/reception');
    await settledAt(router, '/home/reception');
    await waitFor(() => expect(t.store.get(currentFacilityIdProvider)).toBe('F1'));
    const audits = () => t.db.collection('facilities/F1/auditEvents').get();
    await waitFor(async () => expect((await audits()).size).toBe(1));
    const [login] = (await audits()).docs.map((d) => d.data());
    expect(login).toMatchObject({ action: 'login', actorUid: 'u1', targetType: 'staff', targetId: 'u1' });

    // A facility chosen later is kept, and another page of the shell audits nothing more.
    act(() => t.store.set(currentFacilityIdProvider, 'F2'));
    // Leaves the page and comes back; setting the facility from the profile again would turn F2
    // into F1.
    await act(() => router.navigate('/home/opd'));
    await act(() => router.navigate('/home/reception'));
    expect(t.store.get(currentFacilityIdProvider)).toBe('F2');
    expect((await audits()).size).toBe(1);
  });

  it('leaves a super admin without a facility, offers the choice and keeps it across a reload', async () => {
    t = await signedInMember('superAdmin');
    const { router } = renderApp(t, '/home/reception');
    await settledAt(router, '/home/reception');
    await screen.findByRole('button', { name: 'Notifications' });
    // The facility would also be null before the session work had run, so the test waits for the
    // login event first.
    await waitFor(async () =>
      expect((await t.db.collection('facilities/F1/auditEvents').get()).size).toBe(1),
    );
    expect(t.store.get(currentFacilityIdProvider)).toBeNull();
    expect(await screen.findByRole('heading', { name: 'No facility selected' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Choose Facility' }));
    await settledAt(router, '/home/settings/admin-facilities');
    // The notice stands in for pages that need a facility; this settings page is shown without
    // one, or no choice could be made.
    expect(screen.queryByText('No facility selected')).not.toBeInTheDocument();

    // The choice goes through chooseFacilityProvider, not straight into currentFacilityIdProvider
    // as in the audit test, since it has to outlast this store.
    act(() => t.store.set(chooseFacilityProvider, 'F1'));
    await act(() => router.navigate('/home/reception'));
    await waitFor(() => expect(shownScreen()).toBe('ReceptionHomeScreen'));
    // Closed by hand because t is about to be reassigned, and afterEach closes only the last
    // store.
    t.close();

    // The same account on a fresh start of the app.
    t = await signedInMember('superAdmin');
    const fresh = renderApp(t, '/home/reception');
    await settledAt(fresh.router, '/home/reception');
    await waitFor(() => expect(t.store.get(currentFacilityIdProvider)).toBe('F1'));
    expect(screen.queryByText('No facility selected')).not.toBeInTheDocument();
  });

  it.each([
    ['Control', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
    ['Control+Shift', { ctrlKey: true, shiftKey: true }],
  ])('opens the palette with %s+K; a patient ID and Enter open the panel', async (_, keys) => {
    t = await signedInMember('receptionist');
    await t.db
      .doc('facilities/F1/patients/TZ10001')
      .set(buildPatient({ patientId: 'TZ10001', facilityId: 'F1', fullName: 'Ravi Kumar' }).toJson());
    setWindowWidth(1280);
    const { router } = renderApp(t, '/home/reception');
    await settledAt(router, '/home/reception');
    // The patient is stored under facilities/F1, so the palette is opened only once that facility
    // is current.
    await waitFor(() => expect(t.store.get(currentFacilityIdProvider)).toBe('F1'));
    // Sent straight to window, where the shell listens. The void drops the boolean that
    // dispatchEvent returns, so act gets a callback without a result.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ...keys })));
    const field = await screen.findByRole('textbox', { name: /Search patients \(name, phone, ID\)/ });
    expect(field).toHaveFocus();
    // Typed in lower case while the stored ID is TZ10001, so the match must ignore case.
    await userEvent.type(field, 'tz10001');
    const palette = screen.getByRole('dialog');
    await within(palette).findByText('Ravi Kumar');
    await userEvent.keyboard('{Enter}');
    await settledAt(router, '/patients/TZ10001/panel');
    await waitFor(() => expect(shownScreen()).toBe('FrontDeskPatientPanel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it("shows the screen's data while the clock-in widget's reads are still out", async () => {
    t = await signedInMember('receptionist', 'u1', { behindNetwork: true });
    await t.db
      .doc('facilities/F1/patients/TZ10001')
      .set(buildPatient({ patientId: 'TZ10001', facilityId: 'F1', fullName: 'Ravi Kumar' }).toJson());
    // Set after the patient is written and before the app renders, so it holds back attendance
    // reads from the first one on, and no others.
    t.network!.stallRead = (path) => path.includes('/attendance');
    setWindowWidth(1280);
    renderApp(t, '/home/reception');
    expect(await screen.findByText('Ravi Kumar')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading attendance')).toBeInTheDocument();
  });

  it('shows the offline banner while the device reports no network', async () => {
    t = await signedInMember('receptionist');
    renderApp(t, '/home/reception');
    await screen.findByText('Online');
    // The property changes before the event is sent, so a listener that reads navigator.onLine
    // sees false. Being configurable, it can be defined again at the end of the test.
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: false });
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(await screen.findByText(OFFLINE_BANNER_TEXT)).toBeInTheDocument();
    expect(screen.getByText('Offline')).toBeInTheDocument();
    // navigator is shared by the tests in this file, so the next one must find it online.
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: true });
  });

  it('says the server is unreachable in the footer, not that all is well, while the socket is down', async () => {
    t = await signedInMember('receptionist');
    // The in-process database has no socket: give it one whose state the test sets.
    const socket = new ConnectionStateSignal();
    const real = t.platform.database(t.platform.databaseId);
    // Passes everything through to the real database but the two connection members, which come
    // from the test's signal.
    const withSocket = new Proxy(real, {
      get(target, key) {
        if (key === 'connectionState') return socket.state;
        if (key === 'onConnectionStateChange') {
          return (listener: (state: ConnectionState) => void) => socket.subscribe(listener);
        }
        const value: unknown = Reflect.get(target, key, target);
        // Methods are bound to the real object; called on the proxy they would run with the proxy
        // as this, and private fields would fail.
        return typeof value === 'function' ? (value.bind(target) as unknown) : value;
      },
      // Makes an "in" check find the listener method even if the real database has none.
      has: (target, key) => key === 'onConnectionStateChange' || key in target,
    });
    // Must be in the store before the render. Whatever database id is asked for, the answer is the
    // proxied one.
    t.store.set(platformProvider, { ...t.platform, database: () => withSocket });
    socket.set('open');
    renderApp(t, '/home/reception');
    expect(await screen.findByText('All systems operational')).toBeInTheDocument();

    act(() => socket.set('down'));
    expect(await screen.findByText(SERVER_UNREACHABLE_BANNER_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('All systems operational')).toBeNull();
    // One sign is not enough: the text has to appear in two places or more.
    expect(screen.getAllByText('Server unreachable').length).toBeGreaterThanOrEqual(2);

    act(() => socket.set('open'));
    expect(await screen.findByText('All systems operational')).toBeInTheDocument();
  });
});
