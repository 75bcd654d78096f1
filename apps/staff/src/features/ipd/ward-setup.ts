// Ward set-up rules: a new ward with its numbered beds, the rates and the maintenance switch of a bed.
import { BedStatus, IpdBed, IpdWard, roundHalfAwayFromZero, WardType } from '@tavu/shared-core/models';

export const WARD_TYPE_LABELS: ReadonlyArray<readonly [WardType, string]> = [
  [WardType.general, 'General'],
  [WardType.semiPrivate, 'Semi-Private'],
  [WardType.private_, 'Private'],
  [WardType.icu, 'ICU'],
];

export const wardTypeLabel = (type: WardType): string =>
  WARD_TYPE_LABELS.find(([t]) => t === type)?.[1] ?? 'General';

/** Initials of the words for a name of four or more characters ("General Ward" → GW), else the name. */
export function bedPrefix(name: string): string {
  if (name.length < 4) return name.toUpperCase();
  return name
    .split(' ')
    .filter((part) => part !== '')
    .map((part) => part[0].toUpperCase())
    .join('');
}

/** "GW-01" … "GW-99", "GW-100". */
export const bedNumberOf = (prefix: string, ordinal: number): string =>
  `${prefix}-${String(ordinal).padStart(2, '0')}`;

/** A whole positive bed count from the typed text, or null (nothing happens then). */
export function parseBedCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const count = Number(trimmed);
  return count > 0 ? count : null;
}

export interface NewWardEntries {
  name: string;
  description: string;
  bedCount: number;
  wardType: WardType;
}

/** The ward and its beds, all available and unrated. */
export function newWardWithBeds(
  facilityId: string,
  entries: NewWardEntries,
  now: Date = new Date(),
): { ward: IpdWard; beds: IpdBed[] } {
  const wardId = IpdWard.generateId(now);
  const prefix = bedPrefix(entries.name);
  const ward = new IpdWard({
    wardId,
    facilityId,
    name: entries.name,
    wardType: entries.wardType,
    totalBeds: entries.bedCount,
    description: entries.description === '' ? null : entries.description,
    isActive: true,
    createdAt: now,
    createdByUid: null,
    dailyRate: 0,
    doctorVisitFee: 0,
  });
  const beds = Array.from(
    { length: entries.bedCount },
    (_, i) =>
      new IpdBed({
        bedId: IpdBed.generateId(wardId, i + 1),
        facilityId,
        wardId,
        bedNumber: bedNumberOf(prefix, i + 1),
        status: BedStatus.available,
        currentAdmissionId: null,
        currentPatientId: null,
        currentPatientName: null,
        updatedAt: now,
      }),
  );
  return { ward, beds };
}

/** A rate as the card and the dialog's first text show it: whole, halves away from zero. */
export const wholeRate = (rate: number): string => String(roundHalfAwayFromZero(rate));

/** The typed rate, or the current one when the text is not a number. */
export function parsedRate(text: string, current: number): number {
  const trimmed = text.trim();
  if (trimmed === '') return current;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : current;
}

/** The rate field's first text: the stored value as it is, so an unedited save keeps it. */
export const rateText = (rate: number): string => String(rate);

/** Maintenance ↔ available; an occupied bed is left alone (null). */
export function toggledMaintenance(bed: IpdBed, now: Date = new Date()): IpdBed | null {
  if (bed.status === BedStatus.occupied) return null;
  const status = bed.status === BedStatus.maintenance ? BedStatus.available : BedStatus.maintenance;
  return bed.copyWith({ status, updatedAt: now });
}

export interface WardCounts {
  available: number;
  occupied: number;
  maintenance: number;
}

export function wardCounts(beds: readonly IpdBed[]): WardCounts {
  const count = (status: BedStatus) => beds.filter((bed) => bed.status === status).length;
  return {
    available: count(BedStatus.available),
    occupied: count(BedStatus.occupied),
    maintenance: count(BedStatus.maintenance),
  };
}

/** An occupied bed that no active admission holds (left so by an interrupted write or by hand). */
export function isHeldByNoOne(bed: IpdBed, activeAdmissionIds: ReadonlySet<string>): boolean {
  return (
    bed.status === BedStatus.occupied &&
    (bed.currentAdmissionId == null || !activeAdmissionIds.has(bed.currentAdmissionId))
  );
}

/** The bed freed of its occupant, ready for a patient. */
export const releasedBed = (bed: IpdBed, now: Date = new Date()): IpdBed =>
  bed.copyWith({ status: BedStatus.available, updatedAt: now, clearOccupant: true });
