// Records for tests, each from a small stored map; `overrides` replaces keys of that map.
import {
  Facility,
  Invoice,
  InvoiceItem,
  LabOrder,
  LabResult,
  Patient,
  PaymentTransaction,
  type JsonMap,
} from '../models';

export function buildFacility(overrides: JsonMap = {}): Facility {
  return Facility.fromJson({
    facilityId: 'F1',
    name: 'Sunrise Clinic',
    address: '12 MG Road, Bengaluru',
    country: 'IN',
    timezone: 'Asia/Kolkata',
    createdAt: '2024-01-01T09:00:00.000',
    ...overrides,
  });
}

export function buildPatient(overrides: JsonMap = {}): Patient {
  return Patient.fromJson({
    patientId: 'P-0001',
    facilityId: 'F1',
    fullName: 'Asha Rao',
    phone: '9876543210',
    dobOrAge: '34',
    ageUnit: 'YEARS',
    sex: 'FEMALE',
    createdAt: '2024-02-01T10:00:00.000',
    ...overrides,
  });
}

export function buildInvoiceItem(overrides: JsonMap = {}): InvoiceItem {
  return InvoiceItem.fromJson({
    description: 'Consultation',
    quantity: 1,
    unitPrice: 500,
    total: 500,
    ...overrides,
  });
}

/** An invoice; `items` may be given as maps. */
export function buildInvoice(overrides: JsonMap = {}): Invoice {
  return Invoice.fromJson({
    id: 'INV-ID-1',
    invoiceNumber: 'INV-00042',
    facilityId: 'F1',
    patientId: 'P-0001',
    patientName: 'Asha Rao',
    items: [{ description: 'Consultation', quantity: 1, unitPrice: 500, total: 500 }],
    subtotal: 500,
    total: 500,
    amountPaid: 0,
    status: 'pending',
    paymentMethod: 'cash',
    createdAt: '2025-03-01T16:05:00.000',
    createdByUid: 'U1',
    ...overrides,
  });
}

export function buildPayment(overrides: JsonMap = {}): PaymentTransaction {
  return PaymentTransaction.fromJson({
    id: 'PAY-1741234567890',
    facilityId: 'F1',
    patientId: 'P-0001',
    invoiceId: 'INV-ID-1',
    amount: 200,
    mode: 'cash',
    type: 'payment',
    timestamp: '2025-03-01T16:30:00.000',
    recordedBy: 'U1',
    ...overrides,
  });
}

export function buildLabOrder(overrides: JsonMap = {}): LabOrder {
  return LabOrder.fromJson({
    orderId: '3f2a9c1e-0b4d-4e8a-9f00-1234567890ab',
    facilityId: 'F1',
    patientId: 'P-0001',
    patientName: 'Asha Rao',
    testNames: ['Complete Blood Count'],
    status: 'resultReady',
    orderedByUid: 'D1',
    orderedByName: 'Dr. Mehta',
    orderedAt: '2025-03-01T09:15:00.000',
    ...overrides,
  });
}

export function buildLabResult(overrides: JsonMap = {}): LabResult {
  return LabResult.fromJson({
    resultId: 'R1',
    facilityId: 'F1',
    patientId: 'P-0001',
    orderId: '3f2a9c1e-0b4d-4e8a-9f00-1234567890ab',
    testName: 'Fasting Blood Sugar',
    value: '92',
    unit: 'mg/dL',
    normalRangeDisplay: '70 - 100',
    interpretation: 'normal',
    enteredByUid: 'T1',
    enteredAt: '2025-03-01T11:00:00.000',
    reportStatus: 'draft',
    ...overrides,
  });
}
