// What a super admin sees on a facility's screen before choosing a facility: one notice for every
// such screen, with the way to the choice.
import Business from '@mui/icons-material/Business';
import { TavuEmptyState } from '@tavu/shared-core/ui';

import { pathTo } from '../../navigation/route-names';
import { useTavuNavigation } from '../../navigation/navigation';

// The platform administrator's own pages, and those every member may open, work without a facility.
const WITHOUT_FACILITY = new Set<string>([
  pathTo('settings'),
  pathTo('admin-facilities'),
  pathTo('create-facility'),
  pathTo('error-log'),
  pathTo('system-status'),
  pathTo('staff-notifications'),
  pathTo('privacy-policy'),
  pathTo('terms'),
  pathTo('data-security'),
  pathTo('help'),
  pathTo('about'),
]);

/** Whether the shell screen at `pathname` works inside a facility. */
export function needsFacility(pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return !WITHOUT_FACILITY.has(path);
}

export function NoFacilityNotice() {
  const navigation = useTavuNavigation();
  return (
    <TavuEmptyState
      icon={<Business />}
      title="No facility selected"
      message="Choose the facility to work in to see its patients, visits and records."
      actionLabel="Choose Facility"
      actionIcon={<Business />}
      action={() => navigation.goNamed('admin-facilities')}
    />
  );
}
