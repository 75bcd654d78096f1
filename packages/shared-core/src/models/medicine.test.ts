/*
 * Checks the Medicine and MedicineBatch records: their defaults, round trips, partial copies and
 * refused input. Each group starts from a map with just the required keys and spreads a case's
 * changes over it. The batch group also freezes the clock, since the expiry getters compare with
 * the current time and their limits could not be hit exactly on a running clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toLocalIsoString } from './dates';
import { Medicine, MedicineType } from './medicine';
import { MedicineBatch } from './medicine-batch';
import { RecordFormatError } from './record-codec';

describe('Medicine', () => {
  const medicineMap = {
    id: 'm1',
    facilityId: 'f1',
    name: 'Paracetamol',
    updatedAt: '2024-05-01T09:30:00.000',
  };

  it('writes all twenty-three keys for a map with only the required ones', () => {
    // `toEqual` treats an undefined property like a missing one but not a null one, so the nulls
    // here prove that the empty keys are really written.
    expect(Medicine.fromJson(medicineMap).toJson()).toEqual({
      ...medicineMap,
      genericName: null,
      strength: '',
      type: 'tablet',
      currentStock: 0,
      lowStockThreshold: 0,
      pricePerUnit: 0,
      expiryDate: null,
      isControlled: false,
      controlledSchedule: null,
      reorderPoint: 0,
      reorderQuantity: 0,
      barcode: null,
      mrp: null,
      purchasePrice: null,
      gstPercent: 12,
      manufacturer: null,
      hsnCode: null,
      batchCount: null,
      soonestBatchExpiry: null,
    });
  });

  it('round-trips a full medicine and copies the stock summary', () => {
    // Gives each key a value other than its default, so a field dropped in either direction shows
    // up. The GST of 0 matters most: it must stay 0 and not turn into the default 12.
    const full = {
      ...medicineMap,
      genericName: 'Acetaminophen',
      strength: '500 mg',
      type: 'drops',
      currentStock: 120,
      lowStockThreshold: 20,
      pricePerUnit: 2.5,
      expiryDate: '2026-01-31T00:00:00.000',
      isControlled: true,
      controlledSchedule: 'H1',
      reorderPoint: 30,
      reorderQuantity: 200,
      barcode: '890',
      mrp: 3,
      purchasePrice: 1.8,
      gstPercent: 0,
      manufacturer: 'Acme',
      hsnCode: '3004',
      batchCount: 2,
      soonestBatchExpiry: '2025-12-31T00:00:00.000',
    };
    const medicine = Medicine.fromJson(full);
    expect(medicine.form).toBe('drops');
    expect(medicine.toJson()).toEqual(full);
    expect(Medicine.fromJson(medicine.toJson()).equals(medicine)).toBe(true);
    const copy = medicine.copyWith({ currentStock: 100, batchCount: null });
    // Null in `copyWith` means "keep the old value", so the batch count stays 2 while the stock
    // changes to 100.
    expect(copy).toMatchObject({ currentStock: 100, batchCount: 2, strength: '500 mg' });
  });

  // 'Syrup' fails on its capital letter and 'inhaler' is no known form; both read as `tablet`, not
  // as `other`.
  it.each([
    ['drops', MedicineType.drops],
    ['Syrup', MedicineType.tablet],
    [undefined, MedicineType.tablet],
    ['inhaler', MedicineType.tablet],
  ])('reads the type %s exactly', (text, type) => {
    expect(Medicine.fromJson({ ...medicineMap, type: text }).type).toBe(type);
  });

  // Numbers are neither rounded nor parsed from text: a stock of 10.5 and a price of '3' are both
  // refused. An optional field such as `batchCount` may be absent, but a value that is there must
  // be valid.
  it.each([
    [{ currentStock: 10.5 }],
    [{ batchCount: 1.5 }],
    [{ updatedAt: null }],
    [{ expiryDate: 'Jan 2026' }],
    [{ mrp: '3' }],
  ])('fails to load with %j', (changes) => {
    expect(() => Medicine.fromJson({ ...medicineMap, ...changes })).toThrow(RecordFormatError);
  });
});

describe('MedicineBatch', () => {
  const now = new Date(2024, 4, 10, 12, 0);
  const batchMap = {
    batchId: 'b1',
    medicineId: 'm1',
    batchNumber: 'B-1',
    expiryDate: '2025-05-01T00:00:00.000',
    receivedDate: '2024-05-01T09:30:00.000',
  };
  // Builds a batch whose expiry lies the given milliseconds from the frozen `now`; a negative
  // offset means it has passed.
  const expiring = (offsetMs: number) =>
    MedicineBatch.fromJson({ ...batchMap, expiryDate: toLocalIsoString(new Date(now.getTime() + offsetMs)) });
  const HOUR = 3_600_000;

  beforeEach(() => vi.useFakeTimers({ now }));
  afterEach(() => vi.useRealTimers());

  it('reads a sparse batch with its defaults and writes every key', () => {
    const batch = MedicineBatch.fromJson(batchMap);
    expect(batch.toJson()).toEqual({
      ...batchMap,
      quantity: 0,
      costPrice: 0,
      supplier: null,
      isControlled: false,
      controlledSchedule: null,
      mrp: null,
      gstPercent: 12,
      purchaseOrderId: null,
      invoiceNumber: null,
    });
    // A GST of 0 is a real rate, so the default of 12 applies to a missing value and not to zero.
    expect(MedicineBatch.fromJson({ ...batchMap, gstPercent: 0 }).gstPercent).toBe(0);
  });

  it('round-trips a full batch and copies only the quantity', () => {
    const full = {
      ...batchMap,
      quantity: 50,
      costPrice: 1.8,
      supplier: 'Medico',
      isControlled: true,
      controlledSchedule: 'H',
      mrp: 3,
      gstPercent: 5,
      purchaseOrderId: 'ppo1',
      invoiceNumber: 'S-9',
    };
    const batch = MedicineBatch.fromJson(full);
    expect(batch.toJson()).toEqual(full);
    const copy = batch.copyWith({ quantity: 10 });
    expect(copy.toJson()).toEqual({ ...full, quantity: 10 });
    // Equality takes the quantity into account, so the copy differs although its batch id is the
    // same.
    expect(copy.equals(batch)).toBe(false);
  });

  // The columns are offset, expired, expiring soon and days left. Days are cut toward zero: 36
  // hours ago is -1.5 and gives -1, while 2 hours ago must give 0 and not -0, which `toEqual`
  // tells apart. Exactly 30 days ahead is no longer "soon", because the upper limit is excluded.
  it.each([
    ['earlier today', -2 * HOUR, true, false, 0],
    ['36 hours ago', -36 * HOUR, true, false, -1],
    ['in an hour', HOUR, false, true, 0],
    ['in 29 days and some hours', 29 * 24 * HOUR + 5 * HOUR, false, true, 29],
    ['in exactly 30 days', 30 * 24 * HOUR, false, false, 30],
    ['in 30 days and a minute', 30 * 24 * HOUR + 60_000, false, false, 30],
  ])('a batch expiring %s', (_label, offset, expired, soon, days) => {
    const batch = expiring(offset);
    expect([batch.isExpired, batch.isExpiringSoon, batch.daysUntilExpiry]).toEqual([expired, soon, days]);
  });

  it('counts an expiry stored as a date alone as expired for the whole of that day', () => {
    // A date alone is read as midnight at the start of that day. At the frozen noon this is 12
    // hours ago, so the batch is expired, and -0.5 days is cut to 0.
    const batch = MedicineBatch.fromJson({ ...batchMap, expiryDate: '2024-05-10' });
    expect([batch.isExpired, batch.daysUntilExpiry]).toEqual([true, 0]);
  });

  // The batch number 7 is refused because a number is not turned into text for a plain text field.
  it.each([[{ quantity: 2.5 }], [{ expiryDate: null }], [{ receivedDate: undefined }], [{ batchNumber: 7 }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => MedicineBatch.fromJson({ ...batchMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});
