/*
 * Loads the patient summary bundle against a test store holding one facility id and one patient,
 * with further records written straight to the database by path. The cases cover a second load
 * after new records were added, the clinic name and currency with and without a facility record,
 * and the two errors a load can end in.
 */
import { currentFacilityIdProvider } from '@tavu/shared-core/providers';
import {
  buildFacility,
  buildInvoice,
  buildPatient,
  createTestStore,
  type TestStore,
} from '@tavu/shared-core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { loadPatientExportData } from './patient-export.atoms';

const F = 'F1';
let t: TestStore;

/**
 * Writes the allergy document directly, bypassing the repositories, so nothing in the store is
 * told that the data changed.
 */
const allergy = (id: string, allergyName: string) =>
  t.db
    .doc(`facilities/${F}/patients/P1/allergies/${id}`)
    .set({ id, patientId: 'P1', allergyType: 'drug', allergyName, severity: 'severe' });

beforeEach(async () => {
  t = createTestStore({ facilityId: F });
  t.store.set(currentFacilityIdProvider, F);
  await t.db
    .doc(`facilities/${F}/patients/P1`)
    .set(buildPatient({ patientId: 'P1', facilityId: F }).toJson());
});
afterEach(() => t.close());

describe('the patient summary bundle', () => {
  it('is read afresh on each open, so records added meanwhile appear', async () => {
    await allergy('A1', 'Penicillin');
    const first = await loadPatientExportData(t.store, 'P1');
    expect(first.allergies.map((a) => a.allergyName)).toEqual(['Penicillin']);
    expect(first.invoices).toEqual([]);

    // Added after the first load. The provider entry for P1 is kept between loads, so these
    // records appear only because `loadPatientExportData` resets the entry before reading it.
    await allergy('A2', 'Sulfa');
    const bill = buildInvoice({ id: 'I1', facilityId: F, patientId: 'P1' });
    await t.db.doc(`facilities/${F}/invoices/I1`).set(bill.toJson());
    const second = await loadPatientExportData(t.store, 'P1');
    // Sorted so that the check does not depend on the order in which the repository returns
    // allergies.
    expect(second.allergies.map((a) => a.allergyName).sort()).toEqual(['Penicillin', 'Sulfa']);
    expect(second.invoices.map((i) => i.id)).toEqual(['I1']);
  });

  it.each([
    ['no facility record: the default clinic in rupees', null, 'Tavu Zira Clinic', '₹'],
    [
      "the facility's own name and currency",
      { name: 'Lake Clinic', currencyCode: 'USD' },
      'Lake Clinic',
      '$',
    ],
  ])('stands on %s', async (_name, facility, name, symbol) => {
    // In the null case the facility document stays absent, and a missing facility must not fail
    // the load.
    if (facility !== null) {
      await t.db.doc(`facilities/${F}`).set(buildFacility({ facilityId: F, ...facility }).toJson());
    }
    const data = await loadPatientExportData(t.store, 'P1');
    expect([data.facility.name, data.currencySymbol]).toEqual([name, symbol]);
  });

  it.each([
    ['no facility is selected', null, 'P1', 'No facility selected'],
    ['the patient is missing', F, 'P-404', 'Patient not found'],
  ])('fails when %s', async (_name, facilityId, patientId, message) => {
    // Overrides the facility set in `beforeEach`. A null facility is refused before any repository
    // is asked, while P-404 fails after the reads, when the patient comes back as null.
    t.store.set(currentFacilityIdProvider, facilityId);
    await expect(loadPatientExportData(t.store, patientId)).rejects.toThrow(message);
  });
});
