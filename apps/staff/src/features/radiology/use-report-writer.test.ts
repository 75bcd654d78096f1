/*
 * Runs one table of members through both permission checks against the same stored report; the two
 * booleans of each row are the expected answers for writing and for editing.
 */
import { RadiologyReport, StaffUser } from '@tavu/shared-core/models';

import { editsReport, writesReports } from './use-report-writer';

/**
 * The default uid `u1` is also the report's `reportedBy`, so a row that passes no uid tests the
 * report's own author.
 */
const member = (role: string, additionalRoles: string[] = [], uid = 'u1') =>
  StaffUser.fromJson({ uid, facilityId: 'F1', role, additionalRoles, displayName: 'M' });
const report = RadiologyReport.fromJson({
  reportId: 'RPT1',
  facilityId: 'F1',
  patientId: 'P1',
  orderId: 'R1',
  studyType: 'CT Head',
  reportedBy: 'u1',
});

describe('who writes radiology reports', () => {
  it.each<[string, StaffUser | null, boolean, boolean]>([
    ['its author, a radiologist', member('RADIOLOGIST'), true, true],
    ['another radiologist', member('RADIOLOGIST', [], 'u2'), true, false],
    ['an administrator', member('HOSPITALADMIN', [], 'u9'), true, true],
    ['a technician, even as its author', member('RADIOLOGYTECHNICIAN'), false, false],
    ['a technician who is also a radiologist', member('RADIOLOGYTECHNICIAN', ['RADIOLOGIST']), true, true],
    ['a doctor', member('OPDDOCTOR', [], 'u3'), false, false],
    ['no member yet', null, false, false],
  ])('%s', (_case, staff, writes, edits) => {
    expect(writesReports(staff)).toBe(writes);
    expect(editsReport(staff, report)).toBe(edits);
  });
});
