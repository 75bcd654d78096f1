// The demo facility's invites, as `npm run seed:demo` makes them: one role per test number.
import { DEMO_CODE, demoPhone } from '../apps/server/src/demo-seed';
import { StaffRole } from '../packages/shared-core/src/models';

export { DEMO_CODE };

/** The test number of a role's invite. */
export function demoPhoneOf(role: StaffRole): string {
  return demoPhone(StaffRole.values.indexOf(role) + 1);
}

/** The server setting that gives every demo number the fixed code. */
export const DEMO_TEST_NUMBERS = StaffRole.values
  .map((role) => `${demoPhoneOf(role)}:${DEMO_CODE}`)
  .join(',');
