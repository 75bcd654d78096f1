/*
 * Checks checkDispenseAllergies against a fresh test store: an allergy saved through the
 * repository must come back as an alert, and a refused read must give "unchecked". Each test
 * assigns the shared store before it calls the patient helper, which takes the facility id from
 * it.
 */
import { AllergySeverity, AllergyType, PatientAllergy, type Patient } from '@tavu/shared-core/models';
import { patientMedicalRepositoryProvider } from '@tavu/shared-core/providers';
import { buildPatient } from '@tavu/shared-core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { createAppTestStore, type AppTestStore } from '../../testing';
import { checkDispenseAllergies } from './pharmacy-dispense.atoms';

let t: AppTestStore;
// The optional call covers a test that fails before its store exists.
afterEach(() => t?.close());

const patient = (): Patient => buildPatient({ facilityId: t.facilityId, patientId: 'p-1' });

describe('allergy check', () => {
  const allergy = (severity: AllergySeverity) =>
    PatientAllergy.fromJson({
      id: 'a-1',
      patientId: 'p-1',
      allergyType: AllergyType.drug.name,
      allergyName: 'Amoxicillin',
      severity: severity.name,
    });

  it('finds a severe match', async () => {
    t = createAppTestStore();
    await t.store
      .get(patientMedicalRepositoryProvider)
      .addAllergy(t.facilityId, allergy(AllergySeverity.severe));
    const check = await checkDispenseAllergies(t.store, patient(), ['Amoxicillin']);
    expect(check).toMatchObject({ status: 'alerts', alerts: [{ severity: AllergySeverity.severe }] });
  });

  it('says so when the allergies cannot be read, rather than passing', async () => {
    t = createAppTestStore({ behindNetwork: true });
    // Only paths containing "/allergies" are refused, so the failure comes from the allergy read
    // itself.
    t.network!.refuseRead = (path) => path.includes('/allergies');
    expect((await checkDispenseAllergies(t.store, patient(), ['Amoxicillin'])).status).toBe('unchecked');
  });
});
