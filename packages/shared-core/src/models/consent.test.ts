/*
 * Checks the stored forms of consents, access logs, share tokens and custom field definitions. The
 * tests start from a small valid record, change a key or two, and compare the decoded values, the
 * written map or the error. The tables set unknown texts, which fall back to a default, against
 * values of the wrong type, which fail.
 */
import { describe, expect, it } from 'vitest';
import { AccessLog, AccessorType } from './access-log';
import { Consent, ConsentStatus } from './consent';
import { CustomFieldDefinition, CustomFieldType } from './custom-field-definition';
import { RecordFormatError } from './record-codec';
import { ShareScope, ShareToken } from './share-token';

const consent = {
  patientId: 'p1',
  facilityId: 'f1',
  status: 'PENDING',
  capturedAt: '2024-05-01T09:30:00.000',
  capturedByUid: 'u1',
};

describe('Consent', () => {
  it.each<[string, ConsentStatus]>([
    ['GRANTED', ConsentStatus.granted],
    ['granted', ConsentStatus.granted],
    ['Granted', ConsentStatus.granted],
    ['revoked', ConsentStatus.revoked],
    ['signed', ConsentStatus.pending],
  ])('reads status %j as %s', (status, expected) => {
    const read = Consent.fromJson({ ...consent, status });
    expect(read.status).toBe(expected);
    // The written status comes from the decoded value, not from the input: signed goes in and
    // PENDING comes out.
    expect(read.toJson().status).toBe(expected.name.toUpperCase());
  });

  it('writes the revocation keys as null and leaves out a missing policy version', () => {
    expect(Consent.fromJson(consent).toJson()).toEqual({ ...consent, revokedAt: null, revokedByUid: null });
    // The text yesterday is no date, yet it comes back unchanged, because revokedAt is kept as
    // text. A number there fails, as the next table shows.
    const full = { ...consent, revokedAt: 'yesterday', revokedByUid: 'u2', policyVersion: 'v2' };
    expect(Consent.fromJson(full).toJson()).toEqual(full);
  });

  // An object with a toDate method is the shape of a database timestamp; capturedAt does not
  // accept it and needs a text.
  it.each([
    ['status', { status: undefined }],
    ['status', { status: 1 }],
    ['capturedAt', { capturedAt: undefined }],
    ['capturedAt', { capturedAt: { toDate: () => new Date() } }],
    ['capturedByUid', { capturedByUid: undefined }],
    ['revokedAt', { revokedAt: 5 }],
  ])('fails on a bad %s', (key, changes) => {
    // Matching the key as well as the error name proves that the error points at the bad field.
    expect(() => Consent.fromJson({ ...consent, ...changes })).toThrow(
      expect.objectContaining({ name: RecordFormatError.name, key }),
    );
  });

  it('stamps a grant and clears an earlier revocation, keeping the policy version', () => {
    const revoked = Consent.fromJson({
      ...consent,
      status: 'REVOKED',
      revokedAt: '2024-05-02T10:00:00.000',
      revokedByUid: 'u2',
      policyVersion: 'v2',
    });
    // Months count from 0, so 4 is May; this local time is written as 2024-05-03T11:00:00.000,
    // without an offset.
    const at = new Date(2024, 4, 3, 11, 0);
    const granted = revoked.grant('u3', at);
    expect(granted.documentId).toBe('p1_f1');
    expect(granted.toJson()).toEqual({
      patientId: 'p1',
      facilityId: 'f1',
      status: 'GRANTED',
      capturedAt: '2024-05-03T11:00:00.000',
      capturedByUid: 'u3',
      revokedAt: null,
      revokedByUid: null,
      policyVersion: 'v2',
    });
    // grant returns a new consent and leaves the one it was called on revoked.
    expect(revoked.status).toBe(ConsentStatus.revoked);
  });
});

describe('AccessLog', () => {
  const log = {
    logId: 'l1',
    facilityId: 'f1',
    patientId: 'p1',
    accessedByType: 'STAFF',
    scope: 'timeline',
    timestamp: '2024-05-01T09:30:00.000',
  };

  // Only patient, in any case, reads as a patient. The text is not trimmed, so a leading space
  // gives staff.
  it.each<[string, AccessorType]>([
    ['PATIENT', AccessorType.patient],
    ['patient', AccessorType.patient],
    ['STAFF', AccessorType.staff],
    ['doctor', AccessorType.staff],
    [' patient', AccessorType.staff],
  ])('reads accessedByType %j as %s', (accessedByType, expected) => {
    expect(AccessLog.fromJson({ ...log, accessedByType }).accessedByType).toBe(expected);
  });

  it('writes every key and the accessor upper-cased', () => {
    // Absent optional keys are written as null here, unlike the policy version of a consent, which
    // is left out.
    expect(AccessLog.fromJson({ ...log, accessedByType: 'patient' }).toJson()).toEqual({
      ...log,
      accessedByType: 'PATIENT',
      staffUid: null,
      ipAddress: null,
      deviceInfo: null,
    });
  });

  it.each(['accessedByType', 'scope', 'timestamp'])('fails without %s', (key) => {
    expect(() => AccessLog.fromJson({ ...log, [key]: undefined })).toThrow(RecordFormatError);
  });
});

describe('ShareToken', () => {
  it('is built active and written with its scope name', () => {
    const token = new ShareToken({
      tokenId: 't1',
      patientId: 'p1',
      facilityId: 'f1',
      scope: ShareScope.labOnly,
      createdAt: new Date(2024, 4, 1),
      expiresAt: new Date(2024, 4, 8),
    });
    expect(token.toJson()).toEqual({
      tokenId: 't1',
      patientId: 'p1',
      facilityId: 'f1',
      scope: 'labOnly',
      createdAt: '2024-05-01T00:00:00.000',
      expiresAt: '2024-05-08T00:00:00.000',
      isActive: true,
    });
    // Spreading the token yields the fields its constructor takes, so this builds a second object
    // with the same contents; equals must go by value, not identity.
    expect(token.equals(new ShareToken({ ...token }))).toBe(true);
    expect(token).not.toHaveProperty('fromJson');
  });

  // Scope names must match in case too: LABONLY is not labOnly and reads as all.
  it.each<[string, ShareScope]>([
    ['recent30Days', ShareScope.recent30Days],
    ['LABONLY', ShareScope.all],
    ['', ShareScope.all],
  ])('reads scope %j as %s', (text, scope) => {
    expect(ShareScope.fromString(text)).toBe(scope);
  });
});

describe('CustomFieldDefinition', () => {
  const definition = { fieldId: 'cf1', facilityId: 'f1', label: 'Employer', fieldKey: 'employer' };

  it('reads a sparse definition as an active, optional text field and leaves out missing options', () => {
    const read = CustomFieldDefinition.fromJson(definition);
    expect(read).toMatchObject({
      type: CustomFieldType.text,
      isRequired: false,
      sortOrder: 0,
      isActive: true,
    });
    expect(read.dropdownOptions).toBeNull();
    expect(read.toJson()).toEqual({
      ...definition,
      type: 'text',
      isRequired: false,
      sortOrder: 0,
      isActive: true,
    });
  });

  // Null and an unknown text both read as the text type, but a number fails, as the next table
  // shows.
  it.each<[unknown, CustomFieldType]>([
    ['DROPDOWN', CustomFieldType.dropdown],
    ['Boolean', CustomFieldType.boolean],
    ['checkbox', CustomFieldType.text],
    [null, CustomFieldType.text],
  ])('reads type %j as %s', (type, expected) => {
    expect(CustomFieldDefinition.fromJson({ ...definition, type }).type).toBe(expected);
  });

  // Nothing is converted: 2.5 is not rounded, yes is not taken for true, and one entry that is not
  // text fails the whole option list.
  it.each([
    ['sortOrder', { sortOrder: 2.5 }],
    ['dropdownOptions', { dropdownOptions: ['a', 1] }],
    ['type', { type: 3 }],
    ['isRequired', { isRequired: 'yes' }],
  ])('fails on a bad %s', (key, changes) => {
    expect(() => CustomFieldDefinition.fromJson({ ...definition, ...changes })).toThrow(
      expect.objectContaining({ key }),
    );
  });

  it('cannot remove the dropdown options by copying', () => {
    const read = CustomFieldDefinition.fromJson({
      ...definition,
      type: 'dropdown',
      dropdownOptions: ['a', 'b'],
    });
    // copyWith takes null as no change, so the options stay while sortOrder becomes 3.
    expect(read.copyWith({ dropdownOptions: null, sortOrder: 3 })).toMatchObject({
      dropdownOptions: ['a', 'b'],
      sortOrder: 3,
    });
  });
});
