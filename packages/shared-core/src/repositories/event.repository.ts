// The care-event log of a facility: `facilities/<facilityId>/events`, one document per event.
import type { DocumentDatabase } from '@tavu/platform';

import { CareEvent, type EventType } from '../models/care-event';
import { toLocalIsoString } from '../models/dates';
import { debugLog } from '../utils';
import {
  createDocument,
  facilityCollection,
  getList,
  readDocuments,
  recordReader,
  strict,
  tolerant,
  watchList,
} from './repository-frame';
import { newestFirst } from './record-order';
import type { Stream } from './stream';

export const EVENTS_COLLECTION = 'events';

/** The care-event store: the cloud log itself, or the offline-first queue in front of it. */
export interface EventRepository {
  /** Stores (or queues) the event; the result carries its final id. */
  createEvent(event: CareEvent): Promise<CareEvent>;
  /**
   * The patient's events, newest first; none when the log cannot be read, unless `strict`, when the
   * read fails so a screen can tell a failure from an empty history.
   */
  getPatientEvents(
    facilityId: string,
    patientId: string,
    options?: { limit?: number; strict?: boolean },
  ): Promise<CareEvent[]>;
  /**
   * The patient's newest events of the given kinds, newest first, at most `limit` (20 by default) of
   * each kind. Unlike the history read it fails when the log cannot be read, so a caller can tell
   * "none" from "unknown".
   */
  getPatientEventsByType(
    facilityId: string,
    patientId: string,
    types: readonly EventType[],
    options?: { limit?: number },
  ): Promise<CareEvent[]>;
  /** The patient's newest 100 events, live. */
  watchPatientEvents(facilityId: string, patientId: string): Stream<CareEvent[]>;
  /** The facility's events of one kind, newest first; `after` keeps those at or after that moment. */
  getFacilityEventsByType(
    facilityId: string,
    type: EventType,
    options?: { after?: Date; limit?: number },
  ): Promise<CareEvent[]>;
  /**
   * The same read, but every event of the window when no `limit` is given, and failing when the log
   * cannot be read, so a count or a "not yet done" list is never built on a partial or empty answer.
   */
  listFacilityEventsByType(
    facilityId: string,
    type: EventType,
    options?: { after?: Date; limit?: number },
  ): Promise<CareEvent[]>;
}

/** Reading rule: the document id is the event's id. */
export const readCareEvent = recordReader((map) => CareEvent.fromJson(map), 'eventId');

/** Care events by timestamp, newest first. */
export const eventsNewestFirst = (events: readonly CareEvent[]): CareEvent[] =>
  newestFirst(events, (event) => event.timestamp);

export class FirestoreEventRepository implements EventRepository {
  constructor(private readonly db: DocumentDatabase) {}

  /**
   * Skips the write when an event with the same idempotency key is stored and returns that one. The
   * check is a query before the write, not a transaction: it guards one device against itself.
   */
  async createEvent(event: CareEvent): Promise<CareEvent> {
    const events = facilityCollection(this.db, event.facilityId, EVENTS_COLLECTION);
    const existing = await events.where('idempotencyKey', '==', event.idempotencyKey).limit(1).get();
    if (!existing.empty) return readCareEvent(existing.docs[0]);

    const ref = event.eventId === '' ? events.doc() : events.doc(event.eventId);
    const stored = event.copyWith({ eventId: ref.id, isSynced: true });
    await createDocument(ref, stored.toJson());
    return stored;
  }

  async getPatientEvents(
    facilityId: string,
    patientId: string,
    { limit = 50, strict: failOnError = false }: { limit?: number; strict?: boolean } = {},
  ): Promise<CareEvent[]> {
    try {
      const snapshot = await facilityCollection(this.db, facilityId, EVENTS_COLLECTION)
        .where('patientId', '==', patientId)
        .orderBy('timestamp', 'desc')
        .limit(limit)
        .get();
      return readDocuments(
        snapshot.docs,
        readCareEvent,
        tolerant((doc, error) => `Error parsing event ${doc.id}: ${String(error)}`),
      );
    } catch (error) {
      debugLog(`Error fetching facility events: ${String(error)}`);
      if (failOnError) throw error;
      return [];
    }
  }

  async getPatientEventsByType(
    facilityId: string,
    patientId: string,
    types: readonly EventType[],
    { limit = 20 }: { limit?: number } = {},
  ): Promise<CareEvent[]> {
    const events = facilityCollection(this.db, facilityId, EVENTS_COLLECTION);
    const lists = await Promise.all(
      types.map((type) =>
        getList(
          events
            .where('patientId', '==', patientId)
            .where('type', '==', type.storedForm)
            .orderBy('timestamp', 'desc')
            .limit(limit),
          readCareEvent,
          tolerant(),
        ),
      ),
    );
    return eventsNewestFirst(lists.flat());
  }

  watchPatientEvents(facilityId: string, patientId: string): Stream<CareEvent[]> {
    const query = facilityCollection(this.db, facilityId, EVENTS_COLLECTION)
      .where('patientId', '==', patientId)
      .orderBy('timestamp', 'desc')
      .limit(100);
    return watchList(query, readCareEvent, strict);
  }

  async getFacilityEventsByType(
    facilityId: string,
    type: EventType,
    { after, limit = 100 }: { after?: Date; limit?: number } = {},
  ): Promise<CareEvent[]> {
    try {
      return await this.listFacilityEventsByType(facilityId, type, { after, limit });
    } catch {
      return [];
    }
  }

  listFacilityEventsByType(
    facilityId: string,
    type: EventType,
    { after, limit }: { after?: Date; limit?: number } = {},
  ): Promise<CareEvent[]> {
    let query = facilityCollection(this.db, facilityId, EVENTS_COLLECTION).where(
      'type',
      '==',
      type.storedForm,
    );
    if (after !== undefined) query = query.where('timestamp', '>=', toLocalIsoString(after));
    query = query.orderBy('timestamp', 'desc');
    if (limit !== undefined) query = query.limit(limit);
    return getList(query, readCareEvent, tolerant());
  }
}
