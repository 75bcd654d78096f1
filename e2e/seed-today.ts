// The day's records of the browser journeys: one patient registered now and one visit waiting today
// in the demo facility, and two amounts owed to vendors (one overdue; the application never creates
// payables), written after the demo seed into the same data folder.
import { openServerDatabase } from '../apps/server/src/app';
import { prepareDataDir } from '../apps/server/src/data-dir';
import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { loadSettings } from '../apps/server/src/settings';
import { AccountsPayable, Encounter, Patient, toLocalIsoString } from '../packages/shared-core/src/models';
import { PATIENT_ID_SERIES } from '../packages/shared-core/src/services';

const TODAY_PATIENT_ID = 'DEMO10001';

const database = openServerDatabase(prepareDataDir(loadSettings().dataDir));
const now = toLocalIsoString(new Date());
try {
  const patient = Patient.fromJson({
    patientId: TODAY_PATIENT_ID,
    facilityId: DEMO_FACILITY_ID,
    fullName: 'Asha Rao',
    phone: '9876543210',
    dobOrAge: '34',
    ageUnit: 'YEARS',
    sex: 'FEMALE',
    createdAt: now,
    createdByUid: 'e2e-seed',
  });
  await database.doc(`facilities/${DEMO_FACILITY_ID}/patients/${TODAY_PATIENT_ID}`).set(patient.toJson());
  // The patient took the series' first number: registrations in the journeys draw the next one.
  await database
    .doc(`facilities/${DEMO_FACILITY_ID}/counters/${PATIENT_ID_SERIES.key}`)
    .set({ count: 10001 }, { merge: true });
  const visit = Encounter.fromJson({
    encounterId: 'e2e-visit-1',
    facilityId: DEMO_FACILITY_ID,
    patientId: TODAY_PATIENT_ID,
    patientName: 'Asha Rao',
    type: 'opdNew',
    status: 'waiting',
    tokenDisplay: 'O-001',
    tokenNumber: 1,
    createdAt: now,
    createdByUid: 'e2e-seed',
  });
  await database.doc(`facilities/${DEMO_FACILITY_ID}/encounters/${visit.encounterId}`).set(visit.toJson());
  const payables: [string, string, number, string, string][] = [
    ['e2e-ap-1', 'MedSupply Distributors', 12500, '2099-01-31T00:00:00.000', 'pending'],
    ['e2e-ap-2', 'Lab World Reagents', 4200, '2025-01-15T00:00:00.000', 'overdue'],
  ];
  for (const [id, vendorName, amount, dueDate, status] of payables) {
    const payable = AccountsPayable.fromJson({
      id,
      facilityId: DEMO_FACILITY_ID,
      vendorId: `${id}-vendor`,
      vendorName,
      invoiceNumber: `INV-${id.slice(-1)}`,
      amount,
      paidAmount: 0,
      dueDate,
      status,
      createdAt: now,
    });
    await database.doc(`facilities/${DEMO_FACILITY_ID}/accountsPayable/${id}`).set(payable.toJson());
  }
} finally {
  database.close();
}
