/*
 * Checks the priced records, service items and lab test packages, by loading stored objects,
 * comparing what is written back and copying with changes. Missing optional keys take defaults,
 * while a missing required key or a value of the wrong type raises `RecordFormatError`. The
 * display form of a doctor's name is tested both as a function and as a property of the item.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabTestPackage } from './lab-test-package';
import { RecordFormatError } from './record-codec';
import { displayDoctorName, ServiceItem } from './service-item';

describe('ServiceItem', () => {
  const stored = { id: 's1', facilityId: 'f1', name: 'Consultation' };

  // A fractional priority is cut, not rounded, so 7.9 gives 7, and a missing one gives 100. The
  // unset doctor keys are written as null here, not left out as unset keys are in the attendance
  // and leave records.
  it('reads the defaults and writes all eleven keys', () => {
    const item = ServiceItem.fromJson({ ...stored, priority: 7.9, defaultPrice: 500 });
    expect(item).toMatchObject({ category: 'consultation', priority: 7, isActive: true, defaultPrice: 500 });
    expect(item.toJson()).toEqual({
      id: 's1',
      facilityId: 'f1',
      name: 'Consultation',
      serviceCode: '',
      category: 'consultation',
      defaultPrice: 500,
      gstDefault: 0,
      priority: 7,
      isActive: true,
      doctorId: null,
      doctorName: null,
    });
    expect(ServiceItem.fromJson(stored).priority).toBe(100);
  });

  it('round-trips a doctor fee and copies only price and activity', () => {
    const full = {
      ...stored,
      serviceCode: 'C-1',
      category: 'consultation',
      defaultPrice: 650.5,
      gstDefault: 18,
      priority: 1,
      isActive: false,
      doctorId: 'd1',
      doctorName: 'dr. Rao',
    };
    const item = ServiceItem.fromJson(full);
    expect(item.toJson()).toEqual(full);
    expect(ServiceItem.fromJson(item.toJson()).equals(item)).toBe(true);
    // A null `isActive` keeps the stored false; the new price alone makes the copy unequal.
    const copy = item.copyWith({ defaultPrice: 700, isActive: null });
    expect(copy).toMatchObject({ defaultPrice: 700, isActive: false, doctorName: 'dr. Rao' });
    expect(copy.equals(item)).toBe(false);
  });

  it.each([
    [{ name: undefined }],
    [{ facilityId: null }],
    [{ defaultPrice: '500' }],
    [{ isActive: 'yes' }],
    [{ doctorName: 5 }],
  ])('fails to load with %j', (changes) => {
    expect(() => ServiceItem.fromJson({ ...stored, ...changes })).toThrow(RecordFormatError);
  });

  // An existing "dr." in any case becomes "Dr." and the text after it stays as it is, so 'dr.abc'
  // gains no space. "dr" followed by spaces is replaced by "Dr. ". In 'drabc' nothing separates
  // the letters, so they count as part of the name and the title is put in front.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['dr.abc', 'Dr.abc'],
    ['DR. abc', 'Dr. abc'],
    ['dr abc', 'Dr. abc'],
    ['Dr    abc ', 'Dr. abc'],
    ['abc', 'Dr. abc'],
    ['  abc  ', 'Dr. abc'],
    ['drabc', 'Dr. drabc'],
    ['   ', 'Dr. '],
  ])('displays the doctor name %j as %j', (name, shown) => {
    expect(displayDoctorName(name)).toBe(shown);
    expect(ServiceItem.fromJson({ ...stored, doctorName: name }).displayDoctorName).toBe(shown);
  });
});

describe('LabTestPackage', () => {
  const stored = { id: 'p1', facilityId: 'f1' };
  // Restores the real clock even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('reads a sparse package with the time of reading and writes that time back', () => {
    // A missing `createdAt` takes the current time, so the clock is frozen to make the result
    // predictable. Month 4 is May. Saving such a package then stores the time of reading as its
    // creation time.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 30) });
    const pkg = LabTestPackage.fromJson(stored);
    expect(pkg).toMatchObject({
      packageName: '',
      packagePrice: 0,
      testCodes: [],
      testNames: [],
      isActive: true,
    });
    expect(pkg.toJson()).toEqual({
      id: 'p1',
      facilityId: 'f1',
      packageName: '',
      packageCode: '',
      packagePrice: 0,
      serviceTax: 0,
      packageDescription: '',
      testCodes: [],
      testNames: [],
      isActive: true,
      createdAt: '2024-05-01T09:30:00.000',
      createdByUid: '',
    });
  });

  it('round-trips a full package and copies the listed fields', () => {
    const full = {
      ...stored,
      packageName: 'Fever panel',
      packageCode: 'FEV',
      packagePrice: 1200,
      serviceTax: 5,
      packageDescription: 'CBC and MP',
      testCodes: ['CBC', 'MP'],
      testNames: ['Complete Blood Count', 'Malaria Parasite'],
      isActive: true,
      createdAt: '2024-05-01T09:30:00.000',
      createdByUid: 'u1',
    };
    const pkg = LabTestPackage.fromJson(full);
    expect(pkg.toJson()).toEqual(full);
    expect(LabTestPackage.fromJson(pkg.toJson()).equals(pkg)).toBe(true);
    expect(pkg.copyWith({ isActive: false }).toJson()).toEqual({ ...full, isActive: false });
  });

  // One bad element fails the whole list, a lone string is not wrapped into a list, and a slashed
  // date is refused.
  it.each([
    [{ testNames: ['CBC', 3] }],
    [{ testCodes: 'CBC' }],
    [{ createdAt: '01/05/2024' }],
    [{ id: null }],
  ])('fails to load with %j', (changes) => {
    expect(() => LabTestPackage.fromJson({ ...stored, ...changes })).toThrow(RecordFormatError);
  });
});
