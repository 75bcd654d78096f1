import {
  allocate,
  compactLocalDate,
  type SequenceAllocator,
  specimenSeries,
} from '../repositories/sequence-allocator';

/** "SPL-" + yyyyMMdd + "-" + n padded to at least four digits. */
export function formatSpecimenId(date: Date, n: number): string {
  return `SPL-${compactLocalDate(date)}-${String(n).padStart(4, '0')}`;
}

/** Specimen ids for tube labels, lab reports and the analysers that report results back by them. */
export class LabSpecimenService {
  constructor(private readonly allocator: SequenceAllocator) {}

  /**
   * A new specimen id of the facility, "SPL-yyyyMMdd-NNNN" of the local date of `now`. The number comes
   * from the facility's daily specimen counter, so no two samples share an id (analysers match their
   * results by it); past 9999 a day it grows a digit rather than repeat. Fails when the counter cannot
   * be reached.
   */
  async generateSpecimenId(facilityId: string, now: Date = new Date()): Promise<string> {
    return formatSpecimenId(now, await allocate(this.allocator, facilityId, specimenSeries(now)));
  }
}
