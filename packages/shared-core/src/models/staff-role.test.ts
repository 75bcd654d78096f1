/*
 * Pins the staff roles, how stored role text is read, and which features each role holds. The role
 * tests cover the two parsers side by side: `fromString` falls back to `opdNurse`, while
 * `tryParse` gives null for the same unknown text. The matrix tests then check the size of the
 * table, sample single permissions and confirm that administration features stay out of its rows.
 */
import { describe, expect, it } from 'vitest';
import { PermissionMatrix } from './permission-matrix';
import { Department, Feature, StaffRole } from './staff-role';

describe('StaffRole', () => {
  it('has the eighteen roles with their labels and departments', () => {
    expect(StaffRole.values).toHaveLength(18);
    expect(StaffRole.values.map((r) => r.name).slice(0, 4)).toEqual([
      'superAdmin',
      'hospitalAdmin',
      'opdDoctor',
      'opdNurse',
    ]);
    expect(StaffRole.staffNurse.displayName).toBe('Vuzov Nurse');
    expect(StaffRole.accountant.primaryDepartment).toBe(Department.accounting);
    expect(StaffRole.tabletKiosk.primaryDepartment).toBe(Department.reception);
    expect(StaffRole.auditViewer.primaryDepartment).toBe(Department.global);
  });

  // The set is spread into an array before comparing, so the order counts too: lab comes before
  // radiology.
  it.each<[StaffRole, Department, Department[]]>([
    [StaffRole.opdDoctor, Department.opd, [Department.lab, Department.radiology]],
    [StaffRole.ipdDoctor, Department.ipd, [Department.lab, Department.radiology]],
    [StaffRole.radiologist, Department.radiology, [Department.lab]],
    [StaffRole.pathologist, Department.lab, []],
  ])('%s belongs to %s and may also open %j', (role, primary, cross) => {
    expect(role.primaryDepartment).toBe(primary);
    expect([...role.crossDepartments]).toEqual(cross);
  });

  // Clearing the first set must not touch the role. If the getter handed out one shared set, the
  // second read would have size 0 instead of 2.
  it('hands out a new set of cross departments on every call', () => {
    const first = StaffRole.opdDoctor.crossDepartments;
    first.clear();
    expect(StaffRole.opdDoctor.crossDepartments.size).toBe(2);
  });

  // Aliases win over role names, so OPD gives `opdNurse`. Display labels are not looked up: "Vuzov
  // Nurse" becomes VUZOVNURSE, which is neither an alias nor a role name, and takes the fallback.
  // Only plain spaces are removed, so the underscore and the tab in the OPD DOCTOR variants also
  // end there.
  it.each<[string, StaffRole]>([
    ['Hospital Admin', StaffRole.hospitalAdmin],
    ['hospital admin', StaffRole.hospitalAdmin],
    ['hospitaladmin', StaffRole.hospitalAdmin],
    ['HOSPITALADMIN', StaffRole.hospitalAdmin],
    ['hospitalAdmin', StaffRole.hospitalAdmin],
    ['ADMIN', StaffRole.hospitalAdmin],
    ['admin', StaffRole.hospitalAdmin],
    ['Super Admin', StaffRole.superAdmin],
    ['OPD', StaffRole.opdNurse],
    ['DOCTOR', StaffRole.opdDoctor],
    ['RECEPTION', StaffRole.receptionist],
    ['LAB', StaffRole.labTechnician],
    ['PHARMACY', StaffRole.pharmacist],
    ['RADIOLOGY', StaffRole.radiologyTechnician],
    ['RADIOLOGIST', StaffRole.radiologist],
    ['KIOSK', StaffRole.tabletKiosk],
    ['ACCOUNTANT', StaffRole.accountant],
    ['Vuzov Nurse', StaffRole.opdNurse],
    ['staff nurse', StaffRole.staffNurse],
    ['OPD_DOCTOR', StaffRole.opdNurse],
    ['OPD\tDOCTOR', StaffRole.opdNurse],
    ['surgeon', StaffRole.opdNurse],
    ['', StaffRole.opdNurse],
  ])('parses %j as %s', (text, role) => {
    expect(StaffRole.fromString(text)).toBe(role);
  });

  // OPD_DOCTOR and the empty text give `opdNurse` above but null here, so unknown text can gain no
  // rights. The number 7 is turned away by the type check before any text handling.
  it.each<[unknown, StaffRole | null]>([
    ['Hospital Admin', StaffRole.hospitalAdmin],
    ['LAB', StaffRole.labTechnician],
    ['staff nurse', StaffRole.staffNurse],
    ['chiefOfStaff', null],
    ['OPD_DOCTOR', null],
    ['', null],
    [7, null],
  ])('reads %j for rights as %s, with no fallback', (text, role) => {
    expect(StaffRole.tryParse(text)).toBe(role);
  });

  // Guards the alias table as well: an alias spelled like a role name, such as RADIOLOGIST, is
  // found first and so must point at that same role.
  it('reads every stored form back as its role', () => {
    for (const role of StaffRole.values) expect(StaffRole.fromString(role.name.toUpperCase())).toBe(role);
  });
});

describe('PermissionMatrix', () => {
  it('has 44 features and a row for each of the sixteen non-administrator roles', () => {
    expect(Feature.values).toHaveLength(44);
    // Comparing distinct names with the total catches two features declared under one name.
    expect(new Set(Feature.values.map((f) => f.name)).size).toBe(44);
    expect(PermissionMatrix.rows.size).toBe(16);
    expect(PermissionMatrix.rows.has(StaffRole.hospitalAdmin)).toBe(false);
    // Keyed by role name and compared without regard to key order, so rows may be reordered
    // freely, but adding or removing a grant means updating its count here.
    const counts = Object.fromEntries([...PermissionMatrix.rows].map(([role, fs]) => [role.name, fs.size]));
    expect(counts).toEqual({
      opdDoctor: 15,
      opdNurse: 8,
      ipdDoctor: 15,
      staffNurse: 5,
      headNurse: 7,
      receptionist: 13,
      billingCashier: 6,
      pharmacist: 6,
      pharmacyManager: 8,
      labTechnician: 5,
      pathologist: 6,
      radiologyTechnician: 6,
      radiologist: 9,
      tabletKiosk: 4,
      auditViewer: 3,
      accountant: 4,
    });
  });

  // The two administrators have no row in the table, yet must hold these features, so
  // `hasPermission` has to answer for them apart from the rows.
  it.each<[StaffRole, Feature, boolean]>([
    [StaffRole.hospitalAdmin, Feature.manageStaff, true],
    [StaffRole.superAdmin, Feature.manageTemplates, true],
    [StaffRole.accountant, Feature.viewBilling, true],
    [StaffRole.accountant, Feature.createInvoice, false],
    [StaffRole.auditViewer, Feature.viewPatients, false],
    [StaffRole.auditViewer, Feature.viewAuditTrail, true],
    [StaffRole.tabletKiosk, Feature.viewOpdQueue, false],
    [StaffRole.tabletKiosk, Feature.submitMammogramForm, true],
    [StaffRole.headNurse, Feature.manageWardsBeds, true],
    [StaffRole.staffNurse, Feature.manageWardsBeds, false],
    [StaffRole.radiologist, Feature.viewLabOrders, true],
    [StaffRole.billingCashier, Feature.processRefund, true],
    [StaffRole.receptionist, Feature.processRefund, false],
  ])('%s holds %s: %s', (role, feature, held) => {
    expect(PermissionMatrix.hasPermission(role, feature)).toBe(held);
  });

  it('gives the administration features to no row', () => {
    const administration = [Feature.manageStaff, Feature.manageServices, Feature.manageTemplates];
    for (const features of PermissionMatrix.rows.values())
      for (const f of administration) expect(features.has(f)).toBe(false);
  });
});
