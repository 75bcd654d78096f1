import { EncounterStatus, StaffUser } from '@tavu/shared-core/models';
import { buildEncounter } from '@tavu/shared-core/testing';

import { boardVisits, emptyBoardTitle, isDoctorMode, visitAction } from './opd-board';

const S = EncounterStatus;

it('orders visits by token, a visit without one last, and filters by exact status', () => {
  const visits = [
    buildEncounter({ encounterId: 'three', tokenNumber: 3, status: 'waiting' }),
    buildEncounter({ encounterId: 'none', status: 'waiting' }),
    buildEncounter({ encounterId: 'one', tokenNumber: 1, status: 'registered' }),
  ];
  expect(boardVisits(visits, null).map((e) => e.encounterId)).toEqual(['one', 'three', 'none']);
  expect(boardVisits(visits, S.waiting).map((e) => e.encounterId)).toEqual(['three', 'none']);
});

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
  ['registered', 'Start Consultation', 'consultation'],
  ['waiting', 'Start Consultation', 'consultation'],
  ['inConsultation', 'Continue Consultation', 'consultation'],
  ['billingReady', 'Collect Payment', 'billing'],
  ['ordersInProgress', '2 order(s) pending', 'visit'],
  ['closed', null, null],
  ['cancelled', null, null],
])('a %s visit offers %j', (status, label, step) => {
  const action = visitAction(buildEncounter({ status, pendingOrderCount: 2 }));
  expect(action === null ? [null, null] : [action.label, action.step]).toEqual([label, step]);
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
