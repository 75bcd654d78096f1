import { enumFromName } from './enums';

/**
 * The departments of roles and of a facility's enabled areas. A department written as text (a
 * facility's `enabledDepartments`) is its name, compared exactly; there is no parser.
 */
export class Department {
  static readonly reception = new Department('reception');
  static readonly opd = new Department('opd');
  static readonly ipd = new Department('ipd');
  static readonly lab = new Department('lab');
  static readonly radiology = new Department('radiology');
  static readonly pharmacy = new Department('pharmacy');
  static readonly billing = new Department('billing');
  static readonly accounting = new Department('accounting');
  /** The department of roles that belong to none: the two administrators and the audit viewer. */
  static readonly global = new Department('global');

  static readonly values: readonly Department[] = [
    Department.reception,
    Department.opd,
    Department.ipd,
    Department.lab,
    Department.radiology,
    Department.pharmacy,
    Department.billing,
    Department.accounting,
    Department.global,
  ];

  private constructor(readonly name: string) {}

  toJson(): string {
    return this.name;
  }
}

/** A staff role: its label, its own department and the further departments whose areas it may open. */
export class StaffRole {
  static readonly superAdmin = new StaffRole('superAdmin', 'Super Admin', Department.global, []);
  static readonly hospitalAdmin = new StaffRole('hospitalAdmin', 'Hospital Admin', Department.global, []);
  static readonly opdDoctor = new StaffRole('opdDoctor', 'OPD Doctor', Department.opd, [
    Department.lab,
    Department.radiology,
  ]);
  static readonly opdNurse = new StaffRole('opdNurse', 'OPD Nurse', Department.opd, []);
  static readonly ipdDoctor = new StaffRole('ipdDoctor', 'IPD Doctor', Department.ipd, [
    Department.lab,
    Department.radiology,
  ]);
  static readonly staffNurse = new StaffRole('staffNurse', 'Vuzov Nurse', Department.ipd, []);
  static readonly headNurse = new StaffRole('headNurse', 'Head Nurse', Department.ipd, []);
  static readonly receptionist = new StaffRole('receptionist', 'Receptionist', Department.reception, []);
  static readonly billingCashier = new StaffRole('billingCashier', 'Billing Cashier', Department.billing, []);
  static readonly pharmacist = new StaffRole('pharmacist', 'Pharmacist', Department.pharmacy, []);
  static readonly pharmacyManager = new StaffRole(
    'pharmacyManager',
    'Pharmacy Manager',
    Department.pharmacy,
    [],
  );
  static readonly labTechnician = new StaffRole('labTechnician', 'Lab Technician', Department.lab, []);
  static readonly pathologist = new StaffRole('pathologist', 'Pathologist', Department.lab, []);
  static readonly radiologyTechnician = new StaffRole(
    'radiologyTechnician',
    'Radiology Technician',
    Department.radiology,
    [],
  );
  static readonly radiologist = new StaffRole('radiologist', 'Radiologist', Department.radiology, [
    Department.lab,
  ]);
  static readonly tabletKiosk = new StaffRole('tabletKiosk', 'Tablet Kiosk', Department.reception, []);
  static readonly auditViewer = new StaffRole('auditViewer', 'Audit Viewer', Department.global, []);
  static readonly accountant = new StaffRole('accountant', 'Accountant', Department.accounting, []);

  static readonly values: readonly StaffRole[] = [
    StaffRole.superAdmin,
    StaffRole.hospitalAdmin,
    StaffRole.opdDoctor,
    StaffRole.opdNurse,
    StaffRole.ipdDoctor,
    StaffRole.staffNurse,
    StaffRole.headNurse,
    StaffRole.receptionist,
    StaffRole.billingCashier,
    StaffRole.pharmacist,
    StaffRole.pharmacyManager,
    StaffRole.labTechnician,
    StaffRole.pathologist,
    StaffRole.radiologyTechnician,
    StaffRole.radiologist,
    StaffRole.tabletKiosk,
    StaffRole.auditViewer,
    StaffRole.accountant,
  ];

  private constructor(
    readonly name: string,
    readonly displayName: string,
    readonly primaryDepartment: Department,
    private readonly cross: readonly Department[],
  ) {}

  /** A new set on every call (lab before radiology). */
  get crossDepartments(): Set<Department> {
    return new Set(this.cross);
  }

  /**
   * Reads a stored role: upper-cased, plain spaces removed, then the older short names, then the role
   * names ("Hospital Admin", HOSPITALADMIN and hospitaladmin all give `hospitalAdmin`). Any other text
   * gives `opdNurse`, so that a screen always has a role to show.
   *
   * That fallback is for display only: the server's access rules read a staff member's role from the
   * stored profile themselves and must never trust a role a client has parsed.
   */
  static fromString(this: void, text: string): StaffRole {
    const key = text.toUpperCase().replaceAll(' ', '');
    return ROLE_ALIASES.get(key) ?? enumFromName(StaffRole.values, key, StaffRole.opdNurse);
  }

  /**
   * The role a stored text names, read as `fromString` reads it, or null for any text that names no
   * role. Rights go by this one: an unknown role holds none.
   */
  static tryParse(this: void, text: unknown): StaffRole | null {
    if (typeof text !== 'string') return null;
    const key = text.toUpperCase().replaceAll(' ', '');
    return ROLE_ALIASES.get(key) ?? StaffRole.values.find((role) => role.name.toUpperCase() === key) ?? null;
  }

  toJson(): string {
    return this.name;
  }
}

// Short names of older staff documents, read but never written; consulted before the role names.
const ROLE_ALIASES: ReadonlyMap<string, StaffRole> = new Map([
  ['ADMIN', StaffRole.hospitalAdmin],
  ['DOCTOR', StaffRole.opdDoctor],
  ['OPD', StaffRole.opdNurse],
  ['RECEPTION', StaffRole.receptionist],
  ['PHARMACY', StaffRole.pharmacist],
  ['LAB', StaffRole.labTechnician],
  ['SUPERADMIN', StaffRole.superAdmin],
  ['RADIOLOGY', StaffRole.radiologyTechnician],
  ['RADIOLOGIST', StaffRole.radiologist],
  ['KIOSK', StaffRole.tabletKiosk],
  ['ACCOUNTANT', StaffRole.accountant],
]);

/** A feature that the permission table grants. The declaration order carries no meaning. */
export class Feature {
  static readonly viewPatients = new Feature('viewPatients');
  static readonly registerPatient = new Feature('registerPatient');
  static readonly editPatient = new Feature('editPatient');
  static readonly viewAppointments = new Feature('viewAppointments');
  static readonly createAppointment = new Feature('createAppointment');
  static readonly viewOpdQueue = new Feature('viewOpdQueue');
  static readonly createOpdVisit = new Feature('createOpdVisit');
  static readonly addClinicalNote = new Feature('addClinicalNote');
  static readonly viewDiagnosis = new Feature('viewDiagnosis');
  static readonly viewPrescriptions = new Feature('viewPrescriptions');
  static readonly manageQueue = new Feature('manageQueue');
  static readonly viewQueueDisplay = new Feature('viewQueueDisplay');
  static readonly viewLabOrders = new Feature('viewLabOrders');
  static readonly createLabOrder = new Feature('createLabOrder');
  static readonly updateLabResult = new Feature('updateLabResult');
  static readonly approveLabResult = new Feature('approveLabResult');
  static readonly viewRadiologyOrders = new Feature('viewRadiologyOrders');
  static readonly createRadiologyOrder = new Feature('createRadiologyOrder');
  static readonly updateRadiologyResult = new Feature('updateRadiologyResult');
  static readonly approveRadiologyReport = new Feature('approveRadiologyReport');
  static readonly submitMammogramForm = new Feature('submitMammogramForm');
  static readonly viewMammogramScreenings = new Feature('viewMammogramScreenings');
  static readonly viewIpd = new Feature('viewIpd');
  static readonly admitPatient = new Feature('admitPatient');
  static readonly dischargePatient = new Feature('dischargePatient');
  static readonly addNursingNote = new Feature('addNursingNote');
  static readonly conductDoctorRound = new Feature('conductDoctorRound');
  static readonly transferPatient = new Feature('transferPatient');
  static readonly manageWardsBeds = new Feature('manageWardsBeds');
  static readonly viewPharmacy = new Feature('viewPharmacy');
  static readonly dispenseMedicine = new Feature('dispenseMedicine');
  static readonly managePharmacyStock = new Feature('managePharmacyStock');
  static readonly manageMedicines = new Feature('manageMedicines');
  static readonly viewBilling = new Feature('viewBilling');
  static readonly createInvoice = new Feature('createInvoice');
  static readonly processPayment = new Feature('processPayment');
  static readonly processRefund = new Feature('processRefund');
  static readonly viewFinancialReports = new Feature('viewFinancialReports');
  static readonly viewAnalytics = new Feature('viewAnalytics');
  static readonly viewAuditTrail = new Feature('viewAuditTrail');
  static readonly sendCommunications = new Feature('sendCommunications');
  static readonly manageStaff = new Feature('manageStaff');
  static readonly manageServices = new Feature('manageServices');
  static readonly manageTemplates = new Feature('manageTemplates');

  static readonly values: readonly Feature[] = [
    Feature.viewPatients,
    Feature.registerPatient,
    Feature.editPatient,
    Feature.viewAppointments,
    Feature.createAppointment,
    Feature.viewOpdQueue,
    Feature.createOpdVisit,
    Feature.addClinicalNote,
    Feature.viewDiagnosis,
    Feature.viewPrescriptions,
    Feature.manageQueue,
    Feature.viewQueueDisplay,
    Feature.viewLabOrders,
    Feature.createLabOrder,
    Feature.updateLabResult,
    Feature.approveLabResult,
    Feature.viewRadiologyOrders,
    Feature.createRadiologyOrder,
    Feature.updateRadiologyResult,
    Feature.approveRadiologyReport,
    Feature.submitMammogramForm,
    Feature.viewMammogramScreenings,
    Feature.viewIpd,
    Feature.admitPatient,
    Feature.dischargePatient,
    Feature.addNursingNote,
    Feature.conductDoctorRound,
    Feature.transferPatient,
    Feature.manageWardsBeds,
    Feature.viewPharmacy,
    Feature.dispenseMedicine,
    Feature.managePharmacyStock,
    Feature.manageMedicines,
    Feature.viewBilling,
    Feature.createInvoice,
    Feature.processPayment,
    Feature.processRefund,
    Feature.viewFinancialReports,
    Feature.viewAnalytics,
    Feature.viewAuditTrail,
    Feature.sendCommunications,
    Feature.manageStaff,
    Feature.manageServices,
    Feature.manageTemplates,
  ];

  private constructor(readonly name: string) {}

  toJson(): string {
    return this.name;
  }
}
