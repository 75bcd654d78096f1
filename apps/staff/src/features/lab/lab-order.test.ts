/*
 * Pins the step and signing rules as tables of cases: resultReady stays at step 2 until all
 * results are verified and then reads 3, and a signing role counts as the primary role alone.
 */
import { LabOrderStatus, StaffRole } from '@tavu/shared-core/models';

import { signedInMember } from '../../testing';
import { maySignReports, stepperStep } from './lab-order';

describe('the order at a glance', () => {
  it.each([
    [LabOrderStatus.ordered, true, 0],
    [LabOrderStatus.sampleCollected, false, 1],
    [LabOrderStatus.partialResult, true, 2],
    [LabOrderStatus.resultReady, false, 2],
    [LabOrderStatus.resultReady, true, 3],
    [LabOrderStatus.completed, false, 4],
  ])('%o with all verified %s is step %i', (status, allVerified, step) => {
    expect(stepperStep(status, allVerified)).toBe(step);
  });

  it.each([
    ['pathologist', [], true],
    ['hospitalAdmin', [], true],
    ['superAdmin', [], true],
    ['labTechnician', [], false],
    ['opdDoctor', [StaffRole.pathologist], false],
  ])('primary role %s (additional %j) may sign: %s', async (role, additionalRoles, may) => {
    // copyWith changes only the additional roles, so the opdDoctor row keeps its primary role and
    // is refused although pathologist is among the extras.
    const test = await signedInMember(role, 'X');
    expect(maySignReports(test.staff.copyWith({ additionalRoles }))).toBe(may);
  });
});
