/*
 * Pins two pure rules of the board, with no store and no rendering: the title of an empty filter
 * and the roles that count as doctors.
 */
import { EncounterStatus, StaffUser } from '@tavu/shared-core/models';

import { emptyBoardTitle, isDoctorMode } from './opd-board';

const S = EncounterStatus;

// Titles follow the status's display name, not the chip label: the 'Billing' chip filters
// `billingReady`, hence 'No billing ready visits'.
it.each([
  [null, 'No patients in queue'],
  [S.waiting, 'No waiting visits'],
  [S.inConsultation, 'No in consultation visits'],
  [S.ordersInProgress, 'No orders in progress visits'],
  [S.billingReady, 'No billing ready visits'],
  [S.closed, 'No closed visits'],
])('the empty title of filter %s is %j', (filter, title) => {
  expect(emptyBoardTitle(filter)).toBe(title);
});

it.each([
  ['opdDoctor', true],
  ['ipdDoctor', true],
  ['radiologist', true],
  ['opdNurse', false],
  ['receptionist', false],
])('a %s sees their own visits: %s', (role, doctor) => {
  expect(isDoctorMode(StaffUser.fromJson({ uid: 'u', facilityId: 'F1', role, displayName: 'A' }))).toBe(
    doctor,
  );
});
