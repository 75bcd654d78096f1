/*
 * Checks the reading and writing of the allergy, medical history and family history records. The
 * first group shows that an enumeration value falls back to its default when it is unknown,
 * differently cased, absent or, for the allergy type, not text at all. The second group sends all
 * three record types through one table of `readers`, so the same round-trip and failure checks
 * serve each of them.
 */
import { describe, expect, it } from 'vitest';
import {
  AllergySeverity,
  AllergyType,
  FamilyHistory,
  MedicalConditionStatus,
  MedicalHistory,
  PatientAllergy,
} from './medical-profile';
import { RecordFormatError, type JsonMap } from './record-codec';

describe('medical profile enumerations', () => {
  // The match is exact, so 'Food' gives `drug` and not `food`. The number 3 also gives `drug`: a
  // value of the wrong kind counts as missing here instead of failing the load.
  it.each<[unknown, AllergyType]>([
    ['food', AllergyType.food],
    ['environment', AllergyType.environment],
    ['FOOD', AllergyType.drug],
    ['Food', AllergyType.drug],
    [undefined, AllergyType.drug],
    [3, AllergyType.drug],
  ])('reads allergyType %j as %s', (allergyType, expected) => {
    const allergy = PatientAllergy.fromJson({ id: 'a', patientId: 'p', allergyName: 'Peanut', allergyType });
    expect(allergy.allergyType).toBe(expected);
    // The map holds no severity, so this checks the default for an absent key.
    expect(allergy.severity).toBe(AllergySeverity.mild);
  });

  it.each<[unknown, AllergySeverity]>([
    ['severe', AllergySeverity.severe],
    ['Severe', AllergySeverity.mild],
    [null, AllergySeverity.mild],
  ])('reads severity %j as %s', (severity, expected) => {
    expect(PatientAllergy.fromJson({ id: 'a', patientId: 'p', allergyName: 'x', severity }).severity).toBe(
      expected,
    );
  });

  it.each<[unknown, MedicalConditionStatus]>([
    ['resolved', MedicalConditionStatus.resolved],
    ['RESOLVED', MedicalConditionStatus.active],
    ['healed', MedicalConditionStatus.active],
    [undefined, MedicalConditionStatus.active],
  ])('reads a medical history status %j as %s', (status, expected) => {
    expect(MedicalHistory.fromJson({ id: 'h', patientId: 'p', condition: 'Asthma', status }).status).toBe(
      expected,
    );
  });
});

type Reader = (map: JsonMap) => { toJson(): JsonMap; equals(other: unknown): boolean };
/**
 * The keys must equal the type names in the tables below, which look their reader up by that name.
 */
const readers: Record<string, Reader> = {
  PatientAllergy: (m) => PatientAllergy.fromJson(m),
  MedicalHistory: (m) => MedicalHistory.fromJson(m),
  FamilyHistory: (m) => FamilyHistory.fromJson(m),
};

describe('medical profile records', () => {
  // Notes are stored as null because `toJson` writes that key even when there is no value; leaving
  // it out of a row would break the comparison. 'childhood' shows that the diagnosis date is free
  // text.
  it.each([
    [
      'PatientAllergy',
      {
        id: 'a',
        patientId: 'p',
        allergyType: 'food',
        allergyName: 'Peanut',
        severity: 'severe',
        notes: null,
      },
    ],
    [
      'MedicalHistory',
      {
        id: 'h',
        patientId: 'p',
        condition: 'Asthma',
        diagnosedDate: 'childhood',
        status: 'resolved',
        notes: 'n',
      },
    ],
    ['FamilyHistory', { id: 'f', patientId: 'p', relation: 'Mother', condition: 'Diabetes', notes: null }],
  ])('%s round-trips with every key written', (type, stored) => {
    const record = readers[type](stored);
    expect(record.toJson()).toEqual(stored);
    expect(readers[type](record.toJson()).equals(record)).toBe(true);
  });

  // The rows lack `allergyName`, give a number as notes and lack `relation`, in that order. Unlike
  // an enumeration, a text field of the wrong kind does fail the load.
  it.each([
    ['PatientAllergy', { id: 'a', patientId: 'p' }],
    ['MedicalHistory', { id: 'h', patientId: 'p', condition: 'x', notes: 4 }],
    ['FamilyHistory', { id: 'f', patientId: 'p', condition: 'x' }],
  ])('%s fails without a required key or with an ill-typed note', (type, stored) => {
    expect(() => readers[type](stored)).toThrow(RecordFormatError);
  });
});
