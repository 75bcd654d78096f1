import { defineRecord, field, recordClass } from './record-codec';

const DAY_MS = 86_400_000;
const EXPIRING_SOON_MS = 30 * DAY_MS;

const MEDICINE_BATCH = defineRecord('MedicineBatch', {
  batchId: field.text().required(),
  medicineId: field.text().required(),
  batchNumber: field.text().required(),
  expiryDate: field.date().required(),
  quantity: field.integer().integerOnly().orElse(0),
  costPrice: field.real().orElse(0),
  supplier: field.text(),
  receivedDate: field.date().required(),
  isControlled: field.boolean().orElse(false),
  controlledSchedule: field.text(),
  mrp: field.real(),
  gstPercent: field.real().orElse(12),
  purchaseOrderId: field.text(),
  invoiceNumber: field.text(),
});

/** One received lot of a medicine. The expiry getters read the clock each time they are asked. */
export class MedicineBatch extends recordClass(MEDICINE_BATCH, { copy: ['quantity'] }) {
  /** The expiry instant lies strictly before now. */
  get isExpired(): boolean {
    return this.expiryDate.getTime() < Date.now();
  }

  /** Not expired, and the expiry lies strictly within the next 30 × 24 hours. */
  get isExpiringSoon(): boolean {
    const now = Date.now();
    const expiry = this.expiryDate.getTime();
    return expiry >= now && expiry < now + EXPIRING_SOON_MS;
  }

  /** Whole 24-hour periods from now to the expiry, truncated toward zero (negative once past). */
  get daysUntilExpiry(): number {
    // + 0 turns the -0 of a just-passed expiry into 0.
    return Math.trunc((this.expiryDate.getTime() - Date.now()) / DAY_MS) + 0;
  }
}
