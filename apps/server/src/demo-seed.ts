import type { DocumentDatabase } from '@tavu/platform';
import { Facility, StaffRole, toLocalIsoString } from '@tavu/shared-core/models';

import { createInvite } from './auth/invites';
import { DEMO_MEDICINES, DEMO_SERVICES, DEMO_WARDS, seedDemoCatalogue } from './demo-catalogue';

export const DEMO_FACILITY_ID = 'demo-facility';
export const DEMO_CODE = '123456';

export interface DemoInvite {
  role: StaffRole;
  phone: string;
  inviteId: string;
  /** False when an earlier run made it (it may be claimed by now). */
  created: boolean;
}

/** The test number of the n-th role (1-based): +919000000001 ... */
export function demoPhone(n: number): string {
  return `+91900000${String(n).padStart(4, '0')}`;
}

/** Every department of the facility, billing and accounting among them. */
export const DEMO_DEPARTMENTS: readonly string[] = [
  'reception',
  'opd',
  'lab',
  'radiology',
  'pharmacy',
  'ipd',
  'billing',
  'accounting',
];

/**
 * Creates the demo facility with every department switched on, its catalogue (services, medicines
 * with stock, wards with beds) and one invite per staff role, each on its own test number. Running it
 * again changes nothing that exists already (claimed invites stay claimed, edited records stay
 * edited); a facility seeded before a department was added gets that department.
 */
export async function seedDemo(database: DocumentDatabase, now: Date): Promise<DemoInvite[]> {
  const facilityRef = database.doc(`facilities/${DEMO_FACILITY_ID}`);
  const stored = await facilityRef.get();
  if (!stored.exists) {
    const facility = Facility.fromJson({
      facilityId: DEMO_FACILITY_ID,
      name: 'Tavu Demo Hospital',
      address: '12 MG Road, Bengaluru',
      country: 'India',
      timezone: 'Asia/Kolkata',
      currencyCode: 'INR',
      patientIdPrefix: 'DEMO',
      phone: '+918040001234',
      email: 'desk@demo-hospital.example',
      registrationNo: 'KA-BLR-2026-0042',
      taxId: '29AABCT1234F1Z5',
      idleSignOutMinutes: 30,
      createdAt: toLocalIsoString(now),
      enabledDepartments: [...DEMO_DEPARTMENTS],
    });
    await facilityRef.set(facility.toJson());
  } else {
    const enabled = Facility.fromJson(stored.data()).enabledDepartments ?? [];
    const missing = DEMO_DEPARTMENTS.filter((department) => !enabled.includes(department));
    if (missing.length > 0) await facilityRef.update({ enabledDepartments: [...enabled, ...missing] });
  }
  await seedDemoCatalogue(database, DEMO_FACILITY_ID, now);
  const invites: DemoInvite[] = [];
  for (const [index, role] of StaffRole.values.entries()) {
    const phone = demoPhone(index + 1);
    const inviteId = `demo-${role.name}`;
    const exists = (await database.doc(`staffInvites/${inviteId}`).get()).exists;
    if (!exists) {
      await createInvite(
        database,
        {
          inviteId,
          phone,
          role,
          facilityId: DEMO_FACILITY_ID,
          displayName: `Demo ${role.displayName}`,
          createdByUid: 'demo-seed',
        },
        now,
      );
    }
    invites.push({ role, phone, inviteId, created: !exists });
  }
  return invites;
}

/** The lines the seed prints: the invites and the setting that gives their numbers a fixed code. */
export function describeDemo(invites: DemoInvite[]): string[] {
  const numbers = invites.map((i) => `${i.phone}:${DEMO_CODE}`).join(',');
  const beds = DEMO_WARDS.reduce((sum, ward) => sum + ward.beds, 0);
  return [
    `Demo facility "Tavu Demo Hospital" (${DEMO_FACILITY_ID}), every department switched on.`,
    `Catalogue: ${DEMO_SERVICES.length} priced services, ${DEMO_MEDICINES.length} medicines in stock, ` +
      `${DEMO_WARDS.length} wards with ${beds} beds.`,
    '',
    'One invite per role:',
    '',
    ...invites.map(
      (i) => `  ${i.role.displayName.padEnd(22)} ${i.phone}${i.created ? '' : '  (already there)'}`,
    ),
    '',
    `Start the server with these test numbers, and each signs in with the code ${DEMO_CODE}:`,
    `  TAVU_TEST_PHONE_NUMBERS=${numbers} npm start`,
    '(Without the setting, the codes are printed on the server console.)',
  ];
}
