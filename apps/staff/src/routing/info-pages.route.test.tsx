/*
 * Runs the whole app on a test store and visits the information pages by path, once for each role
 * but the kiosk's, then as the kiosk account, which must land on its own home each time.
 */
import { StaffRole } from '@tavu/shared-core/models';
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';

import {
  createAppTestStore,
  navigateTo,
  renderApp,
  settledAt,
  shownScreen,
  signInStaff,
  type AppTestStore,
} from '../testing';

let test: AppTestStore;
// The optional call covers a test that failed before its store was created.
afterEach(() => test?.close());

const PAGES = [
  ['/home/settings/help', 'HelpSupportPage'],
  ['/home/settings/about', 'AboutPage'],
  ['/home/settings/data-security', 'DataSecurityPage'],
  ['/home/settings/terms', 'TermsConditionsPage'],
  ['/home/settings/privacy-policy', 'PrivacyPolicyPage'],
] as const;

describe('the information pages', () => {
  // The unattended kiosk tablet keeps to its own pages (see the next case).
  const staffRoles = StaffRole.values.filter((role) => role !== StaffRole.tabletKiosk);

  // The role's name comes first in each pair because it fills the %s of the title.
  it.each(staffRoles.map((role) => [role.name, role] as const))(
    'open by their paths to %s',
    async (_name, role) => {
      test = createAppTestStore();
      await signInStaff(test, { role });
      const { router } = renderApp(test, PAGES[0][0]);
      test.store.set(currentFacilityIdProvider, test.facilityId);
      for (const [path, page] of PAGES) {
        await navigateTo(router, path);
        // The address must settle before the screen is read, since the root loader decides
        // redirects asynchronously.
        await settledAt(router, path);
        expect(shownScreen(), path).toBe(page);
      }
    },
  );

  it('stay closed to a kiosk-only account, which is sent back to the kiosk', async () => {
    test = createAppTestStore();
    await signInStaff(test, { role: StaffRole.tabletKiosk });
    const { router } = renderApp(test, '/home/kiosk');
    for (const [path] of PAGES) {
      await navigateTo(router, path);
      // "/home/kiosk" is also the path `homePathFor` gives for `tabletKiosk`.
      await settledAt(router, '/home/kiosk');
    }
  });
});
