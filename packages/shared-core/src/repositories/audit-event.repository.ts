// A facility's audit trail: `facilities/<facilityId>/auditEvents/<eventId>`.
import type { DocumentDatabase } from '@tavu/platform';

import { AuditEvent, type AuditCategory } from '../models';
import {
  createDocument,
  facilityCollection,
  facilityDocument,
  getList,
  recordReader,
  tolerant,
} from './repository-frame';

export const AUDIT_EVENTS_COLLECTION = 'auditEvents';

export interface AuditEventRepository {
  logEvent(event: AuditEvent): Promise<void>;
  /** Newest first, of one category when given; an empty list when the trail cannot be read. */
  getEvents(facilityId: string, category: AuditCategory | null, limit: number): Promise<AuditEvent[]>;
}

const readAuditEvent = recordReader((map) => AuditEvent.fromJson(map));

export class FirestoreAuditEventRepository implements AuditEventRepository {
  constructor(private readonly db: DocumentDatabase) {}

  /**
   * The facility id is taken from the event itself, and a failed write rejects to the caller,
   * unlike a failed read in getEvents.
   */
  async logEvent(event: AuditEvent): Promise<void> {
    await createDocument(
      facilityDocument(this.db, event.facilityId, AUDIT_EVENTS_COLLECTION, event.eventId),
      event.toJson(),
    );
  }

  async getEvents(facilityId: string, category: AuditCategory | null, limit: number): Promise<AuditEvent[]> {
    try {
      let query = facilityCollection(this.db, facilityId, AUDIT_EVENTS_COLLECTION).orderBy(
        'timestamp',
        'desc',
      );
      // The limit below counts events after this filter: with a limit of 20, the result holds up
      // to 20 events of the category, not just those among the newest 20 overall.
      if (category !== null) query = query.where('category', '==', category.name);
      // The await keeps a rejected read inside this try; a bare returned promise would carry the
      // rejection past the catch.
      return await getList(query.limit(limit), readAuditEvent, tolerant());
    } catch {
      return [];
    }
  }
}
