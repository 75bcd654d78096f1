/*
 * Checks how staff accounts and invitations are read from plain maps, written back, and asked
 * about roles and permissions. The cases spread their changes over one minimal map, so each shows
 * the effect of the few keys it alters. Role texts are resolved while reading, which is why the
 * expected output may hold a different role name from the input.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './record-codec';
import { Feature, StaffRole } from './staff-role';
import { StaffInvite, StaffUser } from './staff-user';

/**
 * Holds just the four required keys of a staff profile, so anything else a case sees comes from a
 * field's default.
 */
const user = { uid: 'u1', facilityId: 'f1', role: 'RECEPTIONIST', displayName: 'Asha' };

describe('StaffUser', () => {
  it('reads a sparse profile as active with no additional roles and writes every key', () => {
    const staff = StaffUser.fromJson({ ...user, role: 'ADMIN' });
    expect(staff.isActive).toBe(true);
    expect(staff.additionalRoles).toEqual([]);
    expect(staff.toJson()).toEqual({
      uid: 'u1',
      facilityId: 'f1',
      role: 'HOSPITALADMIN',
      additionalRoles: [],
      displayName: 'Asha',
      isActive: true,
      phone: null,
      specialization: null,
      qualifications: null,
      medicalRegistrationNumber: null,
      signatureUrl: null,
      createdAt: null,
    });
  });

  it('round-trips a full profile', () => {
    const full = {
      uid: 'u1',
      facilityId: 'f1',
      role: 'OPDDOCTOR',
      additionalRoles: ['PATHOLOGIST', 'OPDNURSE'],
      displayName: 'Dr Rao',
      isActive: false,
      phone: '+919800000000',
      specialization: 'Medicine',
      qualifications: 'MBBS',
      medicalRegistrationNumber: 'KMC-1',
      signatureUrl: 'https://x/sig.png',
      createdAt: '2024-05-01T09:30:00.000',
    };
    const staff = StaffUser.fromJson(full);
    expect(staff.toJson()).toEqual(full);
    // The second read builds its own date and role list, so this holds only if `equals` compares
    // them by content and not by reference.
    expect(StaffUser.fromJson(staff.toJson()).equals(staff)).toBe(true);
  });

  // Each row pairs the key the error must name with the change that breaks it. A role list fails
  // both for one element that is not text and for a bare string in place of the list.
  it.each([
    ['role', { role: undefined }],
    ['uid', { uid: undefined }],
    ['facilityId', { facilityId: null }],
    ['displayName', { displayName: undefined }],
    ['additionalRoles', { additionalRoles: ['LAB', 3] }],
    ['additionalRoles', { additionalRoles: 'LAB' }],
    ['createdAt', { createdAt: '01/05/2024' }],
  ])('fails on a bad %s', (key, changes) => {
    expect(() => StaffUser.fromJson({ ...user, ...changes })).toThrow(
      expect.objectContaining({ name: RecordFormatError.name, key }),
    );
  });

  it('holds its roles once each, primary first', () => {
    // "RECEPTION" resolves to the primary role, so the set drops it and three roles remain.
    // Spreading into an array makes the order count, since `toEqual` ignores order between sets.
    const staff = StaffUser.fromJson({ ...user, additionalRoles: ['billingCashier', 'RECEPTION', 'LAB'] });
    expect([...staff.allRoles]).toEqual([
      StaffRole.receptionist,
      StaffRole.billingCashier,
      StaffRole.labTechnician,
    ]);
  });

  it.each<[string[], Feature, boolean]>([
    [[], Feature.processRefund, false],
    [['BILLINGCASHIER'], Feature.processRefund, true],
    [['SUPERADMIN'], Feature.manageStaff, true],
    [[], Feature.manageStaff, false],
  ])('a receptionist with additional roles %j holds %s: %s', (additionalRoles, feature, held) => {
    expect(StaffUser.fromJson({ ...user, additionalRoles }).hasPermission(feature)).toBe(held);
  });

  it('copies only the listed fields and keeps a value for a null argument', () => {
    const staff = StaffUser.fromJson({ ...user, signatureUrl: 's' });
    // A null argument means "no change", so the signature stays "s" while the other two fields
    // move.
    const copy = staff.copyWith({ isActive: false, signatureUrl: null, role: StaffRole.pharmacist });
    expect(copy).toMatchObject({ isActive: false, signatureUrl: 's', role: StaffRole.pharmacist });
    expect(copy.equals(staff)).toBe(false);
  });
});

describe('StaffInvite', () => {
  const invite = {
    inviteId: 'i1',
    facilityId: 'f1',
    phone: '+919800000000',
    displayName: 'Ravi',
    role: 'lab',
    createdAt: '2024-05-01T09:30:00.000',
    createdByUid: 'u1',
  };

  it('reads as not consumed and writes the role upper-cased', () => {
    const read = StaffInvite.fromJson(invite);
    expect(read.isConsumed).toBe(false);
    expect(read.toJson()).toEqual({
      ...invite,
      role: 'LABTECHNICIAN',
      isConsumed: false,
      consumedByUid: null,
      consumedAt: null,
    });
  });

  it.each(['createdAt', 'role', 'phone', 'createdByUid'])('fails without %s', (key) => {
    // The undefined value overrides the key from the spread, which reads like an absent key.
    expect(() => StaffInvite.fromJson({ ...invite, [key]: undefined })).toThrow(RecordFormatError);
  });
});
