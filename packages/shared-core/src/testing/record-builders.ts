// Records for tests, each from a small stored map; `overrides` replaces keys of that map.
import {
  AnalyticsData,
  AnalyticsDateRange,
  AppointmentAnalytics,
  AppointmentPayload,
  CareEvent,
  Encounter,
  Facility,
  IpdAdmission,
  Invoice,
  InvoiceItem,
  LabOrder,
  LabAnalytics,
  LabResult,
  OverviewMetrics,
  Patient,
  PatientAnalytics,
  PaymentTransaction,
  PrescriptionPayload,
  RevenueAnalytics,
  Vital,
  type JsonMap,
} from '../models';

/**
 * The facility id `F1` recurs as the default `facilityId` of the patient, billing, lab, admission,
 * vital, care event and encounter builders, so records built with defaults belong together; a test
 * that changes it here must pass the same id to those.
 */
export function buildFacility(overrides: JsonMap = {}): Facility {
  // The spread stands last so that a caller's key wins over the default. The merge is shallow, and
  // a key passed as `undefined` still replaces the default.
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

/**
 * `P-0001` is the patient that the other builders' defaults point to. The age is the string `'34'`
 * read with `ageUnit`, so a test that puts a birth date or an age in months there should override
 * both keys.
 */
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

/**
 * `total` is a plain default, not quantity times price: overriding only `quantity: 3` leaves 500
 * in the map, so pass `total: 1500` as well.
 */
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
  // Given `items` replace the default list whole, and the amounts are not summed from them: items
  // worth 800 also need `subtotal: 800` and `total: 800`. `amountPaid` and `status` likewise have
  // to be changed together.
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

/**
 * Points to `buildInvoice` through that invoice's `id`, not its `invoiceNumber`. The 200 is part
 * of the default 500, but the builders share no state: an invoice built beside this payment still
 * says `amountPaid: 0` unless the test overrides it.
 */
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

/**
 * `orderId` equals the one in `buildLabResult`, which ties the two defaults together; the default
 * test names differ, so a test that pairs them by name must override one.
 */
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

/**
 * `value` is text, and `interpretation` is set beside it rather than worked out here: 92 lies
 * within 70 to 100, but overriding only `value: '130'` leaves `'normal'` in the map.
 */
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

/** A prescription; `items` may be given as maps. */
export function buildPrescription(overrides: JsonMap = {}): PrescriptionPayload {
  // An `items` override replaces the whole list; its maps are not merged with the default
  // medicine, so each must carry the fields the test needs.
  return PrescriptionPayload.fromJson({
    visitId: 'V1',
    rxId: 'RX-1',
    items: [
      {
        medicineId: 'M1',
        name: 'Amoxicillin',
        form: 'Capsule',
        strength: '500 mg',
        dose: '1-0-1',
        durationDays: 5,
        instructions: 'After food',
      },
    ],
    prescriberName: 'Dr. Mehta',
    department: 'General Medicine',
    ...overrides,
  });
}

/**
 * The default is a finished stay of three days and one hour. For a patient still in bed, override
 * `admissionStatus` and `dischargedAt` together.
 */
export function buildIpdAdmission(overrides: JsonMap = {}): IpdAdmission {
  return IpdAdmission.fromJson({
    admissionId: 'adm_1',
    facilityId: 'F1',
    patientId: 'P-0001',
    patientName: 'Asha Rao',
    attendingDoctorUid: 'D1',
    attendingDoctorName: 'Dr. Mehta',
    wardId: 'W1',
    wardName: 'General Ward',
    bedId: 'B1',
    bedNumber: 'G-12',
    admissionStatus: 'discharged',
    admissionReason: 'Fever with dehydration',
    admittedAt: '2025-03-01T10:00:00.000',
    dischargedAt: '2025-03-04T11:00:00.000',
    createdByUid: 'U1',
    updatedAt: '2025-03-04T11:00:00.000',
    ...overrides,
  });
}

/**
 * The defaults hold no measurement, so a test passes the readings it needs.
 */
export function buildVital(overrides: JsonMap = {}): Vital {
  return Vital.fromJson({
    id: 'VT1',
    facilityId: 'F1',
    patientId: 'P-0001',
    recordedAt: '2025-03-01T10:30:00.000',
    recordedByUid: 'N1',
    ...overrides,
  });
}

/**
 * `eventId` and `idempotencyKey` are constants, so a test that keeps several events must give each
 * its own. `payload` starts empty and is replaced whole.
 */
export function buildCareEvent(overrides: JsonMap = {}): CareEvent {
  return CareEvent.fromJson({
    eventId: 'E1',
    facilityId: 'F1',
    patientId: 'P-0001',
    type: 'NURSING_NOTE',
    timestamp: '2025-03-01T10:30:00.000',
    createdAtDevice: '2025-03-01T10:30:00.000',
    createdByUid: 'N1',
    visibility: 'INTERNAL_ONLY',
    payload: {},
    idempotencyKey: 'K1',
    ...overrides,
  });
}

/** An analytics snapshot of March 2025; each block's fields may be overridden. */
export function buildAnalyticsData(
  overrides: {
    /**
     * Taking the field types from the constructor's own parameter keeps these overrides in step
     * with the model.
     */
    overview?: Partial<ConstructorParameters<typeof OverviewMetrics>[0]>;
    revenue?: Partial<ConstructorParameters<typeof RevenueAnalytics>[0]>;
    appointments?: Partial<ConstructorParameters<typeof AppointmentAnalytics>[0]>;
    lab?: Partial<ConstructorParameters<typeof LabAnalytics>[0]>;
  } = {},
): AnalyticsData {
  // The defaults agree with one another: 100000 + 154300.5 = 254300.5 revenue, less 1200 refunds
  // is 253100.5, and 20 no-shows of 210 appointments is 9.5238 percent. Nothing is recomputed
  // after an override, and total revenue stands in both `overview` and `revenue`. Month 2 is
  // March, as `Date` counts months from 0.
  return new AnalyticsData({
    dateRange: AnalyticsDateRange.custom(new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 59)),
    overview: new OverviewMetrics({
      totalPatients: 120,
      newRegistrations: 35,
      totalAppointments: 210,
      totalInvoices: 180,
      totalRevenue: 254300.5,
      outstandingBalance: 12000,
      ...overrides.overview,
    }),
    revenue: new RevenueAnalytics({
      totalRevenue: 254300.5,
      totalRefunds: 1200,
      netRevenue: 253100.5,
      byPaymentMode: new Map([
        ['cash', 100000],
        ['upi', 154300.5],
      ]),
      byCategory: new Map([
        ['consultation', 80000],
        ['lab', 174300.5],
      ]),
      dailyTrend: [],
      ...overrides.revenue,
    }),
    patients: new PatientAnalytics({
      newRegistrations: 35,
      bySex: new Map(),
      byAgeGroup: new Map(),
      registrationTrend: [],
    }),
    appointments: new AppointmentAnalytics({
      total: 210,
      byStatus: new Map([
        ['completed', 180],
        ['noShow', 20],
        ['cancelled', 10],
      ]),
      byDepartment: new Map(),
      byDoctor: new Map(),
      noShowRate: 9.5238,
      cancellationRate: 4.7619,
      ...overrides.appointments,
    }),
    lab: new LabAnalytics({
      totalOrders: 90,
      totalTests: 240,
      byStatus: new Map(),
      byUrgency: new Map(),
      avgTatHours: 5.25,
      pendingOrders: 7,
      ...overrides.lab,
    }),
    peakHours: Array.from({ length: 24 }, () => 0),
  });
}

/**
 * The id is fixed, so two encounters in one test need distinct `encounterId` overrides.
 */
export function buildEncounter(overrides: JsonMap = {}): Encounter {
  return Encounter.fromJson({
    encounterId: 'E1',
    facilityId: 'F1',
    patientId: 'P-0001',
    patientName: 'Asha Rao',
    type: 'opdNew',
    status: 'waiting',
    createdAt: '2025-03-01T09:00:00.000',
    createdByUid: 'U1',
    ...overrides,
  });
}

/**
 * `endAt` is not derived from `startAt`: moving only the start to 11:00 leaves the end at 10:15,
 * before it.
 */
export function buildAppointment(overrides: JsonMap = {}): AppointmentPayload {
  return AppointmentPayload.fromJson({
    appointmentId: 'A1',
    department: 'OPD',
    patientId: 'P-0001',
    patientName: 'Asha Rao',
    startAt: '2025-03-01T10:00:00.000',
    endAt: '2025-03-01T10:15:00.000',
    status: 'scheduled',
    ...overrides,
  });
}
