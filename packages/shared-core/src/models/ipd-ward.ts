import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class WardType {
  static readonly general = new WardType('general');
  static readonly semiPrivate = new WardType('semiPrivate');
  // Stored with the trailing underscore.
  static readonly private_ = new WardType('private_');
  static readonly icu = new WardType('icu');

  static readonly values: readonly WardType[] = [
    WardType.general,
    WardType.semiPrivate,
    WardType.private_,
    WardType.icu,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): WardType {
    return enumFromName(WardType.values, text, WardType.general);
  }

  toJson(): string {
    return this.name;
  }
}

const IPD_WARD = defineRecord('IpdWard', {
  wardId: field.text().required(),
  facilityId: field.text().required(),
  name: field.text().required(),
  wardType: field.enumeration(WardType.fromString),
  totalBeds: field.integer().integerOnly().orElse(0),
  description: field.text(),
  isActive: field.boolean().orElse(true),
  createdAt: field.date().required(),
  createdByUid: field.text(),
  dailyRate: field.real().orElse(0),
  doctorVisitFee: field.real().orElse(0),
});

/** One ward; `dailyRate` is the bed charge per day and `doctorVisitFee` the charge per visit. */
export class IpdWard extends recordClass(IPD_WARD, { copy: ['dailyRate', 'doctorVisitFee'] }) {
  /** "ward_" and the creation time in epoch milliseconds. */
  static generateId(now: Date = new Date()): string {
    return `ward_${now.getTime()}`;
  }

  /** A copy with new rates; both are given. */
  override copyWith(changes: { dailyRate: number; doctorVisitFee: number }): this {
    return super.copyWith(changes);
  }
}
