/*
 * Pins the stored form of pharmacy orders, general purchase orders, goods received notes and
 * vendors. Most tests start from the smallest map that loads and spread changes over it, then
 * compare the written map, so both directions of the mapping are covered. The models differ in how
 * they write an unset field: pharmacy orders keep the key with null, while the others leave it
 * out.
 */
import { describe, expect, it } from 'vitest';
import { GoodsReceivedNote, GrnItem, GrnItemCondition } from './goods-received-note';
import { PharmacyPOItem, PharmacyPOStatus, PharmacyPurchaseOrder } from './pharmacy-purchase-order';
import { PurchaseOrder, PurchaseOrderItem, PurchaseOrderStatus } from './purchase-order';
import { RecordFormatError } from './record-codec';
import { Vendor, VendorCategory } from './vendor';

describe('PharmacyPurchaseOrder', () => {
  // Holds just the fields without a default, so removing one makes the read fail. The time has no
  // zone and is written back in the same form, so the expected text holds in whatever time zone
  // the tests run.
  const orderMap = {
    id: 'ppo1',
    facilityId: 'f1',
    poNumber: 'PPO-1',
    supplierName: 'Medico',
    createdBy: 'u1',
    createdAt: '2024-05-01T09:30:00.000',
  };

  it('writes a sparse order with every key, unreceived fields as null', () => {
    // Absent items read as an empty list here, unlike in PurchaseOrder, where they are required.
    expect(PharmacyPurchaseOrder.fromJson(orderMap).toJson()).toEqual({
      ...orderMap,
      supplierPhone: null,
      supplierGstin: null,
      items: [],
      subtotal: 0,
      gstTotal: 0,
      grandTotal: 0,
      status: 'draft',
      notes: null,
      createdByName: '',
      receivedAt: null,
      receivedBy: null,
    });
  });

  it('round-trips a received order and its lines', () => {
    // The amounts agree with each other: 10 × 1.8 = 18, 5 percent tax adds 0.9, and the total is
    // 18.9, which the order below repeats.
    const line = {
      medicineId: 'm1',
      medicineName: 'Paracetamol',
      genericName: 'Acetaminophen',
      orderedQty: 10,
      receivedQty: 10,
      unitCost: 1.8,
      mrp: 3,
      gstPercent: 5,
      total: 18.9,
      batchNumber: 'B-1',
      expiryDate: '2026-01-31T00:00:00.000',
    };
    // Every optional field is set, so a field lost on reading or writing shows up as a difference.
    const full = {
      ...orderMap,
      supplierPhone: '+919800000000',
      supplierGstin: '29ABCDE1234F1Z5',
      items: [line],
      subtotal: 18,
      gstTotal: 0.9,
      grandTotal: 18.9,
      status: 'received',
      notes: 'n',
      createdByName: 'Ravi',
      receivedAt: '2024-05-03T10:00:00.000',
      receivedBy: 'u2',
    };
    const order = PharmacyPurchaseOrder.fromJson(full);
    expect(order.items[0]).toBeInstanceOf(PharmacyPOItem);
    expect(order.toJson()).toEqual(full);
    // Equality compares field values, including those of the nested lines, since the two orders
    // are separate objects.
    expect(PharmacyPurchaseOrder.fromJson(order.toJson()).equals(order)).toBe(true);
    // A null passed to copyWith keeps the current value, so receivedAt stays and only the status
    // differs from the full map.
    const copy = order.copyWith({ status: PharmacyPOStatus.cancelled, receivedAt: null });
    expect(copy.toJson()).toEqual({ ...full, status: 'cancelled' });
  });

  it('reads a line with only its medicine and the tax default of 12', () => {
    // The tax rate is the one number whose default is not 0; a line for an untaxed medicine
    // therefore has to store gstPercent 0 explicitly.
    expect(PharmacyPOItem.fromJson({ medicineId: 'm1', medicineName: 'P' }).toJson()).toEqual({
      medicineId: 'm1',
      medicineName: 'P',
      genericName: null,
      orderedQty: 0,
      receivedQty: 0,
      unitCost: 0,
      mrp: 0,
      gstPercent: 12,
      total: 0,
      batchNumber: null,
      expiryDate: null,
    });
  });

  // Status names match whatever their case, and an unknown name falls back to draft rather than
  // failing the load.
  it.each([
    ['Sent', PharmacyPOStatus.sent],
    ['PARTIALRECEIVED', PharmacyPOStatus.partialReceived],
    ['lost', PharmacyPOStatus.draft],
  ])('reads the status %s', (text, status) => {
    expect(PharmacyPurchaseOrder.fromJson({ ...orderMap, status: text }).status).toBe(status);
  });

  // In turn: items that are not a list, a line that is not a map, a line without its medicineName,
  // a required field that is null, and text that is no date. None of them is replaced by a
  // default.
  it.each([
    [{ items: {} }],
    [{ items: ['m1'] }],
    [{ items: [{ medicineId: 'm1' }] }],
    [{ supplierName: null }],
    [{ receivedAt: 'yesterday' }],
  ])('fails to load with %j', (changes) => {
    expect(() => PharmacyPurchaseOrder.fromJson({ ...orderMap, ...changes })).toThrow(RecordFormatError);
  });
});

describe('PurchaseOrder', () => {
  // The single line has only a description, so the sparse test also shows the defaults that a line
  // gets.
  const orderMap = {
    id: 'po1',
    facilityId: 'f1',
    poNumber: 'PO-1',
    vendorId: 'v1',
    vendorName: 'Office Mart',
    items: [{ description: 'Paper' }],
    createdBy: 'u1',
    createdAt: '2024-05-01T09:30:00.000',
  };

  it('writes a sparse order with no approval, delivery or note keys', () => {
    // toEqual treats an undefined key as absent but not a null one, so writing `notes: null` would
    // fail here. The quantity defaults to 1, the amounts to 0.
    expect(PurchaseOrder.fromJson(orderMap).toJson()).toEqual({
      ...orderMap,
      items: [{ description: 'Paper', quantity: 1, unitPrice: 0, taxPercent: 0, total: 0 }],
      subtotal: 0,
      taxTotal: 0,
      total: 0,
      status: 'draft',
    });
  });

  it('round-trips an approved order and copies its approval', () => {
    // The sums follow from the line: 10 × 250 = 2500, 12 percent of that is 300, together 2800.
    // The model does not check them; they come back as stored.
    const full = {
      ...orderMap,
      items: [
        {
          description: 'Paper',
          quantity: 10,
          unitPrice: 250,
          taxPercent: 12,
          total: 2800,
          category: 'office',
        },
      ],
      subtotal: 2500,
      taxTotal: 300,
      total: 2800,
      status: 'submitted',
      expectedDeliveryDate: '2024-05-10T00:00:00.000',
      notes: 'n',
    };
    const order = PurchaseOrder.fromJson(full);
    expect(order.items[0]).toBeInstanceOf(PurchaseOrderItem);
    expect(order.toJson()).toEqual(full);
    // The month argument counts from 0, so 4 is May. The date is built in local time and written
    // as local text, which gives the 11:00 expected below.
    const approved = order.copyWith({
      status: PurchaseOrderStatus.approved,
      approvedBy: 'u2',
      approvedAt: new Date(2024, 4, 2, 11, 0),
    });
    expect(approved.toJson()).toEqual({
      ...full,
      status: 'approved',
      approvedBy: 'u2',
      approvedAt: '2024-05-02T11:00:00.000',
    });
    // The approved copy is read back too, since the full map above has no approval fields.
    expect(PurchaseOrder.fromJson(approved.toJson()).equals(approved)).toBe(true);
  });

  // Letter case is ignored but an underscore is not, so "partial_received" matches no name and
  // becomes draft, as a missing status does.
  it.each([
    ['APPROVED', PurchaseOrderStatus.approved],
    [undefined, PurchaseOrderStatus.draft],
    ['partial_received', PurchaseOrderStatus.draft],
  ])('reads the status %s', (text, status) => {
    expect(PurchaseOrder.fromJson({ ...orderMap, status: text }).status).toBe(status);
  });

  // In turn: no items at all, a line without its description, a null vendor, and a number where a
  // date belongs.
  it.each([
    [{ items: undefined }],
    [{ items: [{ quantity: 2 }] }],
    [{ vendorId: null }],
    [{ approvedAt: 5 }],
  ])('fails to load with %j', (changes) => {
    expect(() => PurchaseOrder.fromJson({ ...orderMap, ...changes })).toThrow(RecordFormatError);
  });
});

describe('GoodsReceivedNote', () => {
  it('writes its lines in good condition, no notes key, and is numbered by copy', () => {
    // Built through the constructor from typed values, not from a map. The empty grnNumber is
    // accepted, because required asks for a value and not for non-empty text. The line total is
    // for the 8 received, 8 × 250 = 2000, not for the 10 ordered.
    const note = new GoodsReceivedNote({
      id: 'g1',
      facilityId: 'f1',
      grnNumber: '',
      purchaseOrderId: 'po1',
      vendorId: 'v1',
      vendorName: 'Office Mart',
      items: [
        new GrnItem({
          description: 'Paper',
          orderedQuantity: 10,
          receivedQuantity: 8,
          unitPrice: 250,
          total: 2000,
        }),
      ],
      receivedBy: 'u1',
      receivedAt: new Date(2024, 4, 3, 10, 0),
    });
    // toBe checks for the shared instance; the line was given no condition, so this is the
    // default.
    expect(note.items[0].condition).toBe(GrnItemCondition.good);
    // Returns a new note with everything else carried over, which the full comparison below
    // confirms.
    const numbered = note.copyWith({ grnNumber: 'GRN-1' });
    expect(numbered.toJson()).toEqual({
      id: 'g1',
      facilityId: 'f1',
      grnNumber: 'GRN-1',
      purchaseOrderId: 'po1',
      vendorId: 'v1',
      vendorName: 'Office Mart',
      items: [
        {
          description: 'Paper',
          orderedQuantity: 10,
          receivedQuantity: 8,
          unitPrice: 250,
          total: 2000,
          condition: 'good',
        },
      ],
      receivedBy: 'u1',
      receivedAt: '2024-05-03T10:00:00.000',
    });
    // The original keeps its empty number, so the two notes differ in that one field.
    expect(numbered.equals(note)).toBe(false);
  });
});

describe('Vendor', () => {
  const vendorMap = { id: 'v1', facilityId: 'f1', name: 'Medico', createdAt: '2024-05-01T09:30:00.000' };

  it('writes only the required fields, category and activity for a sparse vendor', () => {
    // Category and isActive have defaults and are written even when the source lacked them; the
    // other optional fields leave no key.
    expect(Vendor.fromJson(vendorMap).toJson()).toEqual({ ...vendorMap, category: 'other', isActive: true });
  });

  it('round-trips a full vendor', () => {
    const full = {
      ...vendorMap,
      contactPerson: 'Ravi',
      phone: '+919800000000',
      email: 'ravi@medico.in',
      address: 'MG Road',
      taxId: '29ABCDE1234F1Z5',
      bankDetails: 'SBI 0001',
      category: 'labSupplies',
      isActive: false,
      notes: 'n',
    };
    const vendor = Vendor.fromJson(full);
    expect(vendor.toJson()).toEqual(full);
    expect(Vendor.fromJson(vendor.toJson()).equals(vendor)).toBe(true);
  });

  // The name must match in full apart from case: a space inside it, or empty text, gives other.
  it.each([
    ['MEDICALEQUIPMENT', VendorCategory.medicalEquipment],
    ['medical equipment', VendorCategory.other],
    ['', VendorCategory.other],
  ])('reads the category %j', (text, category) => {
    expect(Vendor.fromJson({ ...vendorMap, category: text }).category).toBe(category);
  });

  // A required field that is null or missing fails, and the text "no" is not converted to false.
  it.each([[{ name: null }], [{ createdAt: undefined }], [{ isActive: 'no' }]])(
    'fails to load with %j',
    (changes) => {
      expect(() => Vendor.fromJson({ ...vendorMap, ...changes })).toThrow(RecordFormatError);
    },
  );
});
