/*
 * Fixes, as tables of path, role and answer, which pages RouteGuard.canAccess opens, and which
 * page homePathFor gives each role. The user comes from a small builder; whether the account is a
 * super admin by its stored role and which home route it has are passed beside the user, since
 * both can change the answer. The last table joins the two halves by asking the guard about each
 * role's own home.
 */
import { StaffRole, StaffUser } from '@tavu/shared-core/models';

import { homePathFor } from '../routing/home-paths';
import { RouteGuard } from './route-guard';

const R = StaffRole;

/**
 * The default uid "me" matters for the calendar and attendance paths, which end in a member's uid:
 * "/me" is then the user's own page and "/other" somebody else's.
 */
function staff(role: StaffRole, additionalRoles: StaffRole[] = [], uid = 'me'): StaffUser {
  return new StaffUser({ uid, facilityId: 'F1', role, additionalRoles, displayName: uid, isActive: true });
}

describe('RouteGuard.canAccess', () => {
  // [path, role, allowed] without a home route and not a super admin by stored role.
  it.each<[string, StaffRole, boolean]>([
    ['/', R.accountant, true],
    ['/home', R.accountant, true],
    ['/home/lab/results/X', R.opdDoctor, true],
    ['/home/radiology', R.opdDoctor, true],
    ['/home/radiology/mammogram-qr', R.receptionist, true],
    ['/home/radiology/mammogram-qr', R.billingCashier, true],
    ['/home/radiology/mammogram-qr', R.pharmacist, false],
    ['/home/radiology', R.receptionist, false],
    ['/home/radiology/order/o1', R.receptionist, false],
    ['/home/pharmacy', R.opdDoctor, false],
    ['/home/lab', R.radiologist, true],
    ['/home/lab', R.radiologyTechnician, false],
    ['/home/reception', R.billingCashier, true],
    ['/home/accounts', R.billingCashier, true],
    ['/home/accounts', R.accountant, true],
    ['/home/reception', R.accountant, false],
    ['/home/kiosk', R.receptionist, true],
    ['/home/kiosk', R.tabletKiosk, true],
    ['/home/kiosk', R.opdNurse, false],
    ['/home/wards', R.staffNurse, false],
    ['/home/wards', R.hospitalAdmin, true],
    ['/home/pharmacy', R.hospitalAdmin, true],
    ['/home/settings', R.tabletKiosk, false],
    ['/home/settings/branding', R.receptionist, false],
    ['/home/settings/branding', R.hospitalAdmin, true],
    ['/home/settings/about', R.tabletKiosk, false],
    ['/home/settings/approve-device', R.pharmacist, true],
    ['/home/settings/error-log', R.hospitalAdmin, false],
    ['/home/settings/admin-facilities', R.hospitalAdmin, false],
    ['/home/settings/audit-trail', R.auditViewer, true],
    ['/home/settings/reports', R.auditViewer, true],
    ['/home/settings/reports/financial', R.auditViewer, true],
    ['/home/settings/invite-staff', R.auditViewer, false],
    ['/home/settings/medicines', R.pharmacyManager, true],
    ['/home/settings/shifts', R.headNurse, true],
    ['/home/settings/roster', R.headNurse, true],
    ['/home/settings/shifts', R.staffNurse, false],
    ['/home/settings/doctor-schedule', R.receptionist, false],
    ['/home/settings/staff-calendar/other', R.receptionist, true],
    ['/home/settings/staff-calendar/other', R.tabletKiosk, false],
    ['/home/settings/staff-calendar/other', R.opdDoctor, false],
    ['/home/settings/staff-calendar/me', R.opdDoctor, true],
    ['/home/settings/attendance-history/me', R.labTechnician, true],
    ['/home/settings/attendance-history/other', R.receptionist, false],
    ['/home/settings/something-new', R.auditViewer, false],
    ['/clinic-pulse', R.opdNurse, true],
    ['/clinic-pulse', R.staffNurse, false],
    ['/billing/invoices', R.auditViewer, false],
    ['/billing/invoices', R.billingCashier, true],
    ['/billing/invoice/preview', R.ipdDoctor, true],
    ['/billing/invoice/preview', R.labTechnician, false],
    ['/billing/invoices', R.ipdDoctor, false],
    ['/patients/P1/panel', R.tabletKiosk, false],
    ['/notifications', R.accountant, true],
  ])('%s for %s: %s', (path, role, allowed) => {
    expect(RouteGuard.canAccess(path, staff(role), false)).toBe(allowed);
  });

  // The third argument decides here, not the role on the user: the same hospital admin opens the
  // error log with true, which the table above refuses with false.
  it('lets a super admin by stored role through everywhere, whatever the effective role', () => {
    const actingAsAdmin = staff(R.hospitalAdmin);
    expect(RouteGuard.canAccess('/home/settings/error-log', actingAsAdmin, true)).toBe(true);
    expect(RouteGuard.canAccess('/home/settings/system-status', actingAsAdmin, false)).toBe(false);
  });

  // The kiosk paths cover what lies beneath them, such as /home/kiosk/checkin, but match by whole
  // segments: /home/kioskish begins with the same letters and stays closed. Even "/", which the
  // first table opens to an accountant, is refused here.
  it.each<[string, boolean]>([
    ['/home/kiosk', true],
    ['/home/kiosk/checkin', true],
    ['/mammogram-form', true],
    ['/queue-display', true],
    ['/queue-display/opd', true],
    ['/patients/search', false],
    ['/home/reception/queue-management', false],
    ['/journey', false],
    ['/clinic-pulse', false],
    ['/home/kioskish', false],
    ['/', false],
  ])('keeps a kiosk-only account to the kiosk paths: %s is %s', (path, allowed) => {
    const kiosk = staff(R.tabletKiosk);
    expect(RouteGuard.canAccess(path, kiosk, false, { homeRoute: '/home/kiosk' })).toBe(allowed);
    // A kiosk account that also holds a desk role is a member of staff like any other.
    expect(RouteGuard.canAccess('/patients/search', staff(R.tabletKiosk, [R.receptionist]), false)).toBe(
      true,
    );
  });

  // An added role opens what it would open as the main one. An OPD nurse alone is refused the
  // kiosk in the first table and gets it here through the receptionist role; a lab technician gets
  // the wards through hospital admin.
  it('counts additional roles: their departments, features and the admin flag', () => {
    const nurseAtDesk = staff(R.opdNurse, [R.receptionist]);
    expect(RouteGuard.canAccess('/home/reception', nurseAtDesk, false)).toBe(true);
    expect(RouteGuard.canAccess('/home/kiosk', nurseAtDesk, false)).toBe(true);
    expect(RouteGuard.canAccess('/home/wards', staff(R.labTechnician, [R.hospitalAdmin]), false)).toBe(true);
  });

  // The home route of an audit viewer and of a hospital admin is /home/settings, yet invite-staff
  // and error-log beneath it stay refused. A home in settings must not open the pages under it, so
  // both columns agree in each row.
  it.each<[string, StaffRole, boolean, boolean]>([
    // path, role, with its home route, without
    ['/home/opd/my-queue', R.opdNurse, true, true],
    ['/home/kiosk/checkin', R.tabletKiosk, true, true],
    ['/home/settings', R.auditViewer, true, true],
    ['/home/settings/audit-trail', R.auditViewer, true, true],
    ['/home/settings/invite-staff', R.auditViewer, false, false],
    ['/home/settings/error-log', R.hospitalAdmin, false, false],
    ['/home/settings/admin-facilities', R.hospitalAdmin, false, false],
  ])('%s for %s: %s with the home route, %s without', (path, role, withHome, withoutHome) => {
    const user = staff(role);
    expect(RouteGuard.canAccess(path, user, false, { homeRoute: homePathFor(role) })).toBe(withHome);
    expect(RouteGuard.canAccess(path, user, false)).toBe(withoutHome);
  });

  // The first table refuses /home/wards to a staff nurse. Given as the home route, it opens
  // together with the path beneath it, unlike the settings home above.
  it('opens the home route before any other rule', () => {
    // A section the section table would refuse, reached because it is the given home.
    expect(
      RouteGuard.canAccess('/home/wards/x', staff(R.staffNurse), false, { homeRoute: '/home/wards' }),
    ).toBe(true);
  });
});

// Whoever changes a role's home or the guard's rules has to keep the two in step, or a member
// would land on a page that the guard then refuses.
describe('homePathFor', () => {
  it.each<[StaffRole, string]>([
    [R.superAdmin, '/home/settings/admin-facilities'],
    [R.hospitalAdmin, '/home/settings'],
    [R.auditViewer, '/home/settings'],
    [R.opdDoctor, '/home/opd'],
    [R.opdNurse, '/home/opd'],
    [R.ipdDoctor, '/home/ipd'],
    [R.staffNurse, '/home/ipd'],
    [R.headNurse, '/home/ipd'],
    [R.receptionist, '/home/reception'],
    [R.billingCashier, '/home/reception'],
    [R.pharmacist, '/home/pharmacy'],
    [R.pharmacyManager, '/home/pharmacy'],
    [R.labTechnician, '/home/lab'],
    [R.pathologist, '/home/lab'],
    [R.radiologyTechnician, '/home/radiology'],
    [R.radiologist, '/home/radiology'],
    [R.tabletKiosk, '/home/kiosk'],
    [R.accountant, '/home/accounts'],
  ])('%s lands on %s, which its own guard opens', (role, home) => {
    expect(homePathFor(role)).toBe(home);
    // Ties the row to a role that StaffRole still lists. It does not work the other way: a newly
    // added role needs its own row here.
    expect(StaffRole.values).toContain(role);
    // The home is also handed over as homeRoute, so this shows that the page opens as a home, not
    // that the section rules alone would open it. Only the super admin row passes true for the
    // stored role.
    expect(RouteGuard.canAccess(home, staff(role), role === R.superAdmin, { homeRoute: home })).toBe(true);
  });
});
