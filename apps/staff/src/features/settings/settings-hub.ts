// What the settings hub shows for whom: its groups and tiles, chosen by the effective role alone. The
// route guard, not the hub, decides which of the targets a member may open.
import { StaffRole, type Facility, type StaffUser } from '@tavu/shared-core/models';

import { pathTo } from '../../navigation/route-names';

/**
 * What a tile does without leaving the hub. `hubGroups` only names the action; carrying it out is
 * up to whoever renders the tile.
 */
export type HubAction = 'departments' | 'currency' | 'exit-facility' | 'sign-out';

/**
 * The tiles built here carry either a `path` or an `action`, never both. The type doesn't enforce
 * this, so a new tile has to keep to it.
 */
export interface HubTile {
  readonly title: string;
  readonly subtitle: string;
  /** Where it goes; absent for the tiles that act in place. */
  readonly path?: string;
  readonly action?: HubAction;
  readonly tone?: 'warning' | 'danger';
}

/**
 * `tiles` can be empty: Preferences is returned without any for those who aren't administrators,
 * so a renderer has to cope with a bare title.
 */
export interface HubGroup {
  readonly title: string;
  readonly tiles: readonly HubTile[];
}

/**
 * Two profiles are needed because they answer different questions: `profile` decides which groups
 * appear, while `native` only decides between leaving the facility and signing out.
 */
export interface HubInputs {
  /** The effective profile (a super admin inside another facility acts as its hospital admin). */
  profile: StaffUser | null;
  /**
   * While null, the department tile counts the two always on and the Online Payments tile is
   * shown.
   */
  facility: Facility | null;
  /** The signed-in account's own profile. */
  native: StaffUser | null;
  currentFacilityId: string | null;
  /**
   * Null is treated as zero, so the Error Monitor tile falls back to its general subtitle.
   */
  unresolvedErrors: number | null;
  /** The currency tile's subtitle ("₹ INR"). */
  currencyText: string;
}

/**
 * For tiles that navigate; those with an action are written out in full.
 */
const tile = (title: string, subtitle: string, path: string): HubTile => ({ title, subtitle, path });

/**
 * Looks at the main role alone: additional roles don't make someone an administrator here. A null
 * profile is not an administrator.
 */
export const isAdministrator = (profile: StaffUser | null) =>
  profile !== null && (profile.role === StaffRole.hospitalAdmin || profile.role === StaffRole.superAdmin);

/** A super admin working in a facility other than their own. */
export function isInsideOtherFacility(native: StaffUser | null, currentFacilityId: string | null): boolean {
  // Needs the account's own profile, since the effective one has the role of hospital admin by
  // then. A super admin of F1 with F2 current is inside another facility; with F1 or no facility
  // current they are not.
  return (
    native !== null &&
    native.role === StaffRole.superAdmin &&
    currentFacilityId !== null &&
    currentFacilityId !== native.facilityId
  );
}

export function errorCountText(count: number | null): string {
  // Null becomes 0 and so takes the general text below; 1 gives '1 unresolved error' and 2 gives
  // '2 unresolved errors'.
  const n = count ?? 0;
  if (n < 1) return 'View application errors';
  return `${n} unresolved error${n === 1 ? '' : 's'}`;
}

/** "n of 6 enabled": the stored list as it is (unknown and repeated ids count), else the two always on. */
export function departmentCountText(facility: Facility | null): string {
  // `??` replaces only a missing list: an empty stored one reads '0 of 6 enabled'. The 6 is fixed
  // text and has to follow the length of `DEPARTMENTS`.
  return `${facility?.enabledDepartments?.length ?? 2} of 6 enabled`;
}

/** The setup card: an administrator whose facility lacks a logo or a stored department list. */
export function showsSetupCard(profile: StaffUser | null, facility: Facility | null): boolean {
  // The two lacks are joined by "or", so the card stays until both are filled. A stored list
  // counts as present even when it is empty; only null means that none was stored. With no
  // facility there is no card.
  return (
    isAdministrator(profile) &&
    facility !== null &&
    (!facility.logoUrl || facility.enabledDepartments === null)
  );
}

/**
 * Builds the groups in the order they are shown: Preferences, then those that depend on the role,
 * then Legal & Info and Account for everyone. It reads nothing but its inputs, so the same inputs
 * give the same groups.
 */
export function hubGroups(inputs: HubInputs): HubGroup[] {
  const { profile, facility } = inputs;
  // True for a super admin too, which is why such a member gets both the Super Admin group and the
  // administrator groups.
  const admin = isAdministrator(profile);
  const groups: HubGroup[] = [];
  groups.push({
    title: 'Preferences',
    tiles: admin ? [{ title: 'Currency', subtitle: inputs.currencyText, action: 'currency' }] : [],
  });
  // Tests the effective role, so a super admin acting as hospital admin elsewhere doesn't see this
  // group.
  if (profile?.role === StaffRole.superAdmin) {
    groups.push({
      title: 'Super Admin',
      tiles: [
        tile('All Facilities', 'View and manage all registered facilities', pathTo('admin-facilities')),
        tile('Create Facility', 'Set up a new location', pathTo('create-facility')),
        tile('System Status', 'Health monitoring & backup management', pathTo('system-status')),
        tile('Error Monitor', errorCountText(inputs.unresolvedErrors), pathTo('error-log')),
      ],
    });
  }
  if (admin) {
    // The five administrator groups go in together. Online Payments is spread in from a list of
    // one or none, which keeps its place before Privacy Requests; it is left out only when a
    // facility is known and isn't Indian, so it also shows while the facility is null.
    groups.push(
      {
        title: 'Team',
        tiles: [
          tile('Invite Vuzov', 'Add new team members', pathTo('invite-staff')),
          tile('Vuzov List', 'View and manage team', pathTo('staff-list')),
          tile('Doctors', 'Manage facility doctors', pathTo('doctor-management')),
          tile('Vuzov Attendance', 'Daily clock-in/out tracking', pathTo('attendance')),
          tile('Shift Management', 'Define shift timings & colours', pathTo('shift-management')),
          tile('Weekly Roster', 'Assign shifts to staff members', pathTo('roster-management')),
          tile('Leave Requests', 'Review & approve staff leave', pathTo('leave-requests')),
          tile('Patient Feedback', 'Ratings and comments from patients', pathTo('feedback-dashboard')),
        ],
      },
      {
        title: 'Facility Setup',
        tiles: [
          tile('Clinic Branding', 'Logo, letterhead & PDF branding', pathTo('facility-branding')),
          { title: 'Departments', subtitle: departmentCountText(facility), action: 'departments' },
          tile('Services', 'Manage billing services & pricing', pathTo('admin-services')),
          tile('Lab Tests', 'Manage lab test catalog & pricing', pathTo('lab-test-catalog')),
          tile(
            'Lab Test Packages',
            'Create bundles of lab tests with package pricing',
            pathTo('lab-test-packages'),
          ),
          tile(
            'Radiology Studies',
            'Manage radiology study catalog & pricing',
            pathTo('radiology-study-catalog'),
          ),
          tile('Companies', 'Manage company names for patients', pathTo('admin-companies')),
          tile('Medicines', 'Manage facility medicines', pathTo('admin-medicines')),
          tile('Custom Fields', 'Add custom patient registration fields', pathTo('custom-fields')),
        ],
      },
      {
        title: 'Templates',
        tiles: [
          tile('Note Templates', 'Manage clinical note templates', pathTo('note-templates')),
          tile('Message Templates', 'Manage patient message templates', pathTo('message-templates')),
        ],
      },
      {
        title: 'Communications',
        tiles: [
          tile('Follow-up Manager', 'Track overdue follow-ups & send reminders', pathTo('follow-ups')),
          tile('Communication Log', 'View sent messages & delivery status', pathTo('communications')),
          tile('Send Message', 'Send a message to a patient', pathTo('send-message')),
          tile('WhatsApp Integration', 'Configure WhatsApp Business API', pathTo('whatsapp-settings')),
          tile('SMS & Email', 'Connect MSG91 / Twilio and SendGrid', pathTo('messaging-settings')),
          tile('PACS Viewer', 'Open radiology images in your PACS', pathTo('pacs-settings')),
          tile('Lab Analysers', 'Connect HL7 / ASTM lab machines', pathTo('lab-analysers')),
          ...(facility === null || facility.isIndia
            ? [tile('Online Payments', 'Razorpay UPI / card collection', pathTo('online-payments'))]
            : []),
          tile('Privacy Requests', 'Data erasure and export requests', pathTo('privacy-requests')),
          tile('Import Patients', 'Bring in patients from your old system', pathTo('patient-import')),
        ],
      },
      {
        title: 'Reports',
        tiles: [
          tile(
            'Reports & Analytics',
            'Executive, financial, clinical & operational reports',
            pathTo('reports-hub'),
          ),
          tile('Billing Dashboard', 'Revenue, invoices & payments', pathTo('billing-dashboard')),
          tile('Company Billing', 'Company-wise billing & outstanding', pathTo('company-list')),
        ],
      },
    );
  } else if (profile?.role === StaffRole.auditViewer) {
    // Reached only when the member isn't an administrator, so the Audit group and the
    // administrator groups never appear together.
    groups.push({
      title: 'Audit',
      tiles: [tile('Audit Trail', 'View all staff actions & access logs', pathTo('audit-trail'))],
    });
  }
  // Added for every profile, even a null one, so there is always a way to sign out or leave.
  // Account holds exactly one tile: inside another facility a super admin gets Exit Facility and
  // has to return before Sign Out is offered.
  groups.push(
    {
      title: 'Legal & Info',
      tiles: [
        tile('Sign in a Windows PC', 'Approve a code shown on a desktop', pathTo('approve-device')),
        tile('Privacy Policy', 'How we handle your data', pathTo('privacy-policy')),
        tile('Terms & Conditions', 'Usage rules and responsibilities', pathTo('terms')),
        tile('Data Security', 'Encryption, access control & backups', pathTo('data-security')),
        tile('Help & Support', 'FAQs and contact information', pathTo('help')),
        tile('About Tavu Zira', 'Our mission and what we do', pathTo('about')),
      ],
    },
    {
      title: 'Account',
      tiles: isInsideOtherFacility(inputs.native, inputs.currentFacilityId)
        ? [
            {
              title: 'Exit Facility',
              subtitle: 'Return to Super Admin Dashboard',
              action: 'exit-facility',
              tone: 'warning',
            },
          ]
        : [{ title: 'Sign Out', subtitle: 'Log out of your account', action: 'sign-out', tone: 'danger' }],
    },
  );
  return groups;
}

/** The department table: id and label, in order; the first two are always on. */
export const DEPARTMENTS: readonly (readonly [string, string])[] = [
  ['reception', 'Reception'],
  ['opd', 'OPD'],
  ['lab', 'Lab'],
  ['radiology', 'Radiology'],
  ['pharmacy', 'Pharmacy'],
  ['ipd', 'IPD'],
];
/**
 * Has to agree with the first two rows of `DEPARTMENTS`, with the fallback list in
 * `startingDepartments` and with the 2 in `departmentCountText`; those are written out separately.
 */
export const LOCKED_DEPARTMENTS = new Set(['reception', 'opd']);

/** The dialog's starting set: the stored list in stored order, else the two always on. */
export function startingDepartments(facility: Facility): string[] {
  // The Set drops repeated ids and keeps the first place of each: opd, lab, opd becomes opd, lab.
  // Unknown ids stay, so saving the dialog's list doesn't lose them. The result is a new array,
  // apart from the facility's own.
  return [...new Set(facility.enabledDepartments ?? ['reception', 'opd'])];
}

/** Ticks or unticks one department: a tick goes at the end, so stored ids keep their order. */
export function toggleDepartment(working: readonly string[], id: string, on: boolean): string[] {
  // A locked id is neither removed nor added, whichever way it is toggled. A copy is returned here
  // too, so the caller gets a new array in every case.
  if (LOCKED_DEPARTMENTS.has(id)) return [...working];
  // The id is taken out before it is added again, so ticking one already present makes no
  // duplicate but moves it to the end: lab, ipd with lab ticked becomes ipd, lab.
  const without = working.filter((d) => d !== id);
  return on ? [...without, id] : without;
}
