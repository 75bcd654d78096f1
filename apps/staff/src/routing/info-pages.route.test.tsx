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
afterEach(() => test?.close());

const PAGES = [
  ['/home/settings/help', 'HelpSupportPage'],
  ['/home/settings/about', 'AboutPage'],
  ['/home/settings/data-security', 'DataSecurityPage'],
  ['/home/settings/terms', 'TermsConditionsPage'],
  ['/home/settings/privacy-policy', 'PrivacyPolicyPage'],
] as const;

describe('the information pages', () => {
  it.each(StaffRole.values.map((role) => [role.name, role] as const))(
    'open by their paths to %s',
    async (_name, role) => {
      test = createAppTestStore();
      await signInStaff(test, { role });
      const { router } = renderApp(test, PAGES[0][0]);
      test.store.set(currentFacilityIdProvider, test.facilityId);
      for (const [path, page] of PAGES) {
        await navigateTo(router, path);
        await settledAt(router, path);
        expect(shownScreen(), path).toBe(page);
      }
    },
  );
});
