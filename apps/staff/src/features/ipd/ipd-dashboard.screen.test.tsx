/*
 * Checks the dashboard's counters against beds and admissions written to the test store, then
 * edits bed documents under the rendered screen and expects the numbers to follow without a
 * refresh. Setup signs in a nurse and waits for the user to arrive before setting the facility and
 * staff member.
 */
import { FieldValue } from '@tavu/platform';
import { StaffRole, toLocalIsoString } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  currentStaffProvider,
  currentUserProvider,
} from '@tavu/shared-core/providers';
import { buildIpdAdmission } from '@tavu/shared-core/testing';
import { screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderScreen, signedInMember, type MemberStore } from '../../testing';
import { IpdDashboardScreen } from './ipd-dashboard.screen';

const F = 'facilities/F1';
/**
 * The number feeds both the id and the bed number, so bed(1, ...) is b1 with the label G-1.
 */
const bed = (n: number, status: string) => ({
  bedId: `b${n}`,
  facilityId: 'F1',
  wardId: 'W1',
  bedNumber: `G-${n}`,
  status,
  updatedAt: '2025-03-01T08:00:00.000',
});

describe('the in-patient dashboard', () => {
  let t: MemberStore;
  beforeEach(async () => {
    t = await signedInMember(StaffRole.staffNurse, 'n1');
    // The empty listener keeps the provider active, so the signed-in user can arrive and the wait
    // below can see it.
    t.store.sub(currentUserProvider, () => undefined);
    await waitFor(() => expect(t.store.get(currentUserProvider)).not.toBeNull());
    t.store.set(currentFacilityIdProvider, 'F1');
    t.store.set(currentStaffProvider, t.staff);
  });
  afterEach(() => t.close());

  it('counts the beds by status and the active admissions, and follows a bed that changes', async () => {
    // One occupied and two available beds out of four give "Available Beds: 2" and "1/4". The bed
    // under maintenance counts in the total but not as available.
    const statuses = ['occupied', 'available', 'available', 'maintenance'];
    for (const [i, status] of statuses.entries()) await t.db.doc(`${F}/ipdBeds/b${i}`).set(bed(i, status));
    // Admitted now and still active, this stay counts under both Active and Today.
    const admitted = buildIpdAdmission({
      admissionId: 'adm_1',
      admissionStatus: 'active',
      admittedAt: toLocalIsoString(new Date()),
      dischargedAt: null,
      bedId: 'b0',
    });
    await t.db.doc(`${F}/ipdAdmissions/adm_1`).set(admitted.toJson());
    // A discharged stay must not raise the Active count, which stays at 1.
    await t.db
      .doc(`${F}/ipdAdmissions/adm_0`)
      .set(buildIpdAdmission({ admissionId: 'adm_0', admissionStatus: 'discharged' }).toJson());
    renderScreen(
      t,
      <MemoryRouter>
        <IpdDashboardScreen />
      </MemoryRouter>,
    );
    expect(await screen.findByLabelText('Available Beds: 2')).toBeInTheDocument();
    expect(screen.getByLabelText('Active: 1')).toBeInTheDocument();
    expect(screen.getByLabelText('Today: 1')).toBeInTheDocument();
    expect(screen.getByText('1/4')).toBeInTheDocument();
    expect(
      screen.getByRole('button', {
        name: `${admitted.patientName}, ${admitted.wardName} bed ${admitted.bedNumber}`,
      }),
    ).toBeInTheDocument();

    // Moving b1 from available to occupied takes the free beds from 2 to 1 and the occupancy from
    // 1/4 to 2/4.
    await t.db.doc(`${F}/ipdBeds/b1`).update({ status: 'occupied', currentPatientName: 'Bala' });
    expect(await screen.findByLabelText('Available Beds: 1')).toBeInTheDocument();
    expect(screen.getByText('2/4')).toBeInTheDocument();
    // A bed leaves the list by its number, a field the counters do not read.
    await t.db.doc(`${F}/ipdBeds/b3`).update({ bedNumber: FieldValue.delete() });
    // With b3 out of the list the total drops to three, while the two occupied beds are unchanged.
    expect(await screen.findByText('2/3')).toBeInTheDocument();
  });
});
