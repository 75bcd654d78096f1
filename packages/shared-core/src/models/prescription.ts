import { QueueDepartment } from './queue-department';
import { defineRecord, field, recordClass, type JsonMap } from './record-codec';
import { StaffRole } from './staff-role';
import type { StaffUser } from './staff-user';

const RX_ITEM = defineRecord('RxItem', {
  medicineId: field.text().required(),
  name: field.text().required(),
  form: field.text().required(),
  strength: field.text().orElse(''),
  dose: field.text().required(),
  durationDays: field.integer().integerOnly().required(),
  instructions: field.text().orElse(''),
  substitutionAllowed: field.boolean().orElse(true),
  morning: field.boolean().orElse(false),
  afternoon: field.boolean().orElse(false),
  evening: field.boolean().orElse(false),
  night: field.boolean().orElse(false),
  beforeFood: field.boolean().orElse(false),
  // Stored as the calculated quantity (see toJson), so a line read back always has one.
  quantity: field.integer().integerOnly(),
});

/** One prescribed medicine line; also stored on its own as a doctor's favourite. */
export class RxItem extends recordClass(RX_ITEM) {
  /**
   * Units to dispense: the set `quantity`; else, for tablets and capsules, the timing flags set times
   * `durationDays` (0 with no flag); else 1.
   */
  get calculatedQuantity(): number {
    if (this.quantity !== null) return this.quantity;
    const form = this.form.toLowerCase();
    if (!form.includes('tablet') && !form.includes('capsule')) return 1;
    const doses = [this.morning, this.afternoon, this.evening, this.night].filter(Boolean).length;
    return doses * this.durationDays;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), quantity: this.calculatedQuantity };
  }
}

const PRESCRIPTION_PAYLOAD = defineRecord('PrescriptionPayload', {
  visitId: field.text().required(),
  rxId: field.text().required(),
  language: field.text().orElse('en'),
  items: field.recordList(RxItem).required(),
  diagnosisText: field.text(),
  prescriberName: field.text().required(),
  department: field.text().required(),
  generatedPdfUrl: field.text(),
});

/** The payload of a `prescriptionIssued` care event. */
export class PrescriptionPayload extends recordClass(PRESCRIPTION_PAYLOAD, { equality: 'identity' }) {}

/** What a prescription stores as its department: the prescriber's primary role in capitals ("OPDDOCTOR"). */
export function storedPrescriptionDepartment(prescriber: Pick<StaffUser, 'role'>): string {
  return prescriber.role.name.toUpperCase();
}

/**
 * The department a prescription prints: the prescriber's specialization ("Cardiology") when the profile
 * has one, else the out-patient department. Without the profile, the stored department, unless it is a
 * role's stored text (what the prescription stores), which is no department to print.
 */
export function printedPrescriptionDepartment(
  stored: string,
  prescriber: Pick<StaffUser, 'specialization'> | null = null,
): string {
  const opd = QueueDepartment.opd.displayName;
  if (prescriber === null) {
    const isRole = StaffRole.values.some((role) => role.name.toUpperCase() === stored.trim().toUpperCase());
    return isRole || stored.trim() === '' ? opd : stored;
  }
  const specialization = prescriber.specialization?.trim() ?? '';
  return specialization === '' ? opd : specialization;
}
