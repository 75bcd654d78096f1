// The guest view's read: the records a patient shared by code, from the server's fresh answer only.
import { CareEvent } from '@tavu/shared-core/models';
import { readOnceFamily, shareRepositoryProvider } from '@tavu/shared-core/providers';
import type { SharedRecords } from '@tavu/shared-core/repositories';
import { debugLog } from '@tavu/shared-core/utils';

export interface Opened {
  records: SharedRecords;
  events: CareEvent[];
}

function readEvents(records: SharedRecords): CareEvent[] {
  const events: CareEvent[] = [];
  for (const map of records.events) {
    try {
      events.push(CareEvent.fromJson(map));
    } catch (error) {
      debugLog(`[GuestView] Skipping unreadable event: ${String(error)}`);
    }
  }
  return events;
}

/** The shared records of a code, read afresh on every opening (nothing kept for a later one). */
export const sharedRecordsProvider = readOnceFamily<string, Opened | null>(async (get, tokenId) => {
  const records = await get(shareRepositoryProvider).getSharedRecords(tokenId);
  return records === null ? null : { records, events: readEvents(records) };
});
