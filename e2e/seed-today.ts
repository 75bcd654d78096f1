// The day's records of the browser journeys: one patient registered now and one visit waiting today
// in the demo facility, written after the demo seed into the same data folder.
import { openServerDatabase } from '../apps/server/src/app';
import { prepareDataDir } from '../apps/server/src/data-dir';
import { DEMO_FACILITY_ID } from '../apps/server/src/demo-seed';
import { loadSettings } from '../apps/server/src/settings';
import { Encounter, Patient, toLocalIsoString } from '../packages/shared-core/src/models';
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
} finally {
  database.close();
}
