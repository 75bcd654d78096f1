import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

const DAY_MS = 86_400_000;

export class AdmissionStatus {
  static readonly active = new AdmissionStatus('active');
  static readonly discharged = new AdmissionStatus('discharged');
  static readonly transferred = new AdmissionStatus('transferred');

  static readonly values: readonly AdmissionStatus[] = [
    AdmissionStatus.active,
    AdmissionStatus.discharged,
    AdmissionStatus.transferred,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): AdmissionStatus {
    return enumFromName(AdmissionStatus.values, text, AdmissionStatus.active);
  }

  toJson(): string {
    return this.name;
  }
}

const IPD_ADMISSION = defineRecord('IpdAdmission', {
  admissionId: field.text().required(),
  facilityId: field.text().required(),
  patientId: field.text().required(),
  patientName: field.text().required(),
  attendingDoctorUid: field.text().required(),
  attendingDoctorName: field.text().required(),
  wardId: field.text().required(),
  wardName: field.text().required(),
  bedId: field.text().required(),
  bedNumber: field.text().required(),
  admissionStatus: field.enumeration(AdmissionStatus.fromString),
  admissionReason: field.text().required(),
  diagnosis: field.text(),
  admittedAt: field.date().required(),
  dischargedAt: field.date(),
  dischargeNotes: field.text(),
  dischargeSummary: field.text(),
  dischargedByUid: field.text(),
  dischargedByName: field.text(),
  createdByUid: field.text().required(),
  updatedAt: field.date().required(),
  encounterId: field.text().omitNull(),
  attendantName: field.text().omitNull(),
  attendantPhone: field.text().omitNull(),
  attendantRelation: field.text().omitNull(),
  expectedDurationDays: field.integer().integerOnly().omitNull(),
  advancePayment: field.real().omitNull(),
  finalInvoiceId: field.text().omitNull(),
});

/**
 * One stay of one patient in one bed. `wardName` and `bedNumber` are copied at admission; the stay
 * began at `admittedAt` (there is no separate creation time).
 */
export class IpdAdmission extends recordClass(IPD_ADMISSION, {
  copy: [
    'admissionStatus',
    'dischargedAt',
    'dischargeNotes',
    'dischargeSummary',
    'dischargedByUid',
    'dischargedByName',
    'finalInvoiceId',
    'updatedAt',
  ],
}) {
  /** "adm_" and the creation time in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    return `adm_${now.getTime()}`;
  }

  /**
   * Days of the stay counting the day of admission: whole 24-hour periods from `admittedAt` to the
   * discharge (or now, while open), plus one.
   */
  get daysAdmitted(): number {
    const end = this.dischargedAt?.getTime() ?? Date.now();
    return Math.trunc((end - this.admittedAt.getTime()) / DAY_MS) + 1;
  }
}
