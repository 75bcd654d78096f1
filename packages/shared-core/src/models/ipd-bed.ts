import { enumFromName } from './enums';
import { defineRecord, field, recordClass } from './record-codec';

export class BedStatus {
  static readonly available = new BedStatus('available');
  static readonly occupied = new BedStatus('occupied');
  static readonly maintenance = new BedStatus('maintenance');
  static readonly underCleaning = new BedStatus('underCleaning');

  static readonly values: readonly BedStatus[] = [
    BedStatus.available,
    BedStatus.occupied,
    BedStatus.maintenance,
    BedStatus.underCleaning,
  ];

  private constructor(readonly name: string) {}

  static fromString(this: void, text: string): BedStatus {
    return enumFromName(BedStatus.values, text, BedStatus.available);
  }

  toJson(): string {
    return this.name;
  }
}

const IPD_BED = defineRecord('IpdBed', {
  bedId: field.text().required(),
  facilityId: field.text().required(),
  wardId: field.text().required(),
  bedNumber: field.text().required(),
  status: field.enumeration(BedStatus.fromString),
  currentAdmissionId: field.text(),
  currentPatientId: field.text(),
  currentPatientName: field.text(),
  updatedAt: field.date().required(),
});

// A bed's status alone, read by the same field rule as the whole bed's.
const IPD_BED_STATUS = defineRecord('IpdBed', { status: IPD_BED.fields.status });

/** What a bed copy takes: the status and time always; occupant fields set, or cleared by the flag. */
export interface IpdBedChanges {
  status: BedStatus;
  updatedAt: Date;
  currentAdmissionId?: string | null;
  currentPatientId?: string | null;
  currentPatientName?: string | null;
  /** Drops all three occupant fields (a bed freed at discharge); given occupant values are ignored. */
  clearOccupant?: boolean;
}

/** One bed of a ward; the occupant fields name the admission and patient in it. */
export class IpdBed extends recordClass(IPD_BED, {
  copy: ['status', 'updatedAt', 'currentAdmissionId', 'currentPatientId', 'currentPatientName'],
}) {
  /** "bed_", the ward id, "_" and the bed's ordinal (1, 2, ...) in its ward. */
  static generateId(wardId: string, ordinal: number): string {
    return `bed_${wardId}_${ordinal}`;
  }

  /** The status of a stored bed (or of its projection to `status`), read as `fromJson` reads it. */
  static statusOf(map: unknown): BedStatus {
    return IPD_BED_STATUS.read(map).status;
  }

  override copyWith(changes: IpdBedChanges): this {
    const { clearOccupant = false, ...rest } = changes;
    if (!clearOccupant) return super.copyWith(rest);
    // A null argument keeps a value, so a freed bed would otherwise keep its last patient.
    const Bed = this.constructor as new (init: ConstructorParameters<typeof IpdBed>[0]) => this;
    return new Bed({
      ...this,
      status: rest.status,
      updatedAt: rest.updatedAt,
      currentAdmissionId: null,
      currentPatientId: null,
      currentPatientName: null,
    });
  }
}
