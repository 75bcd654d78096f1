// Care events recorded on the device first: queued locally, uploaded by the sync worker.
import type { CareEvent, EventType } from '../models/care-event';
import { PendingEvent } from '../models/pending-event';
import { eventsNewestFirst, type EventRepository, type FirestoreEventRepository } from './event.repository';
import type { PendingEventQueue, SyncTrigger } from './pending-event-queue';
import type { Stream } from './stream';

/** The author of a queued event shown before upload when the record does not keep one. */
export const LOCAL_AUTHOR = 'me';

export class OfflineFirstEventRepository implements EventRepository {
  constructor(
    private readonly cloud: FirestoreEventRepository,
    private readonly storage: PendingEventQueue,
    private readonly worker: SyncTrigger,
  ) {}

  /**
   * Queues the event (a new id when it has none) and starts an upload run without waiting for it.
   * Fails, queuing nothing, when the payload cannot be written as JSON or the local save fails.
   */
  async createEvent(event: CareEvent): Promise<CareEvent> {
    const queued = event.eventId === '' ? event.copyWith({ eventId: crypto.randomUUID() }) : event;
    await this.storage.savePendingEvent(PendingEvent.fromCareEvent(queued, new Date()));
    void this.worker.triggerSync();
    return queued;
  }

  /** The cloud history (none when it cannot be read) joined with the patient's queued events. */
  async getPatientEvents(
    facilityId: string,
    patientId: string,
    { limit = 20, strict = false }: { limit?: number; strict?: boolean } = {},
  ): Promise<CareEvent[]> {
    let cloud: CareEvent[];
    try {
      cloud = await this.cloud.getPatientEvents(facilityId, patientId, { limit, strict });
    } catch (error) {
      if (strict) throw error;
      cloud = [];
    }
    const queued = await this.queuedEvents(facilityId, patientId);
    return eventsNewestFirst([...queued, ...cloud]).slice(0, limit);
  }

  /** The cloud's events of those kinds with the patient's queued ones; fails when the cloud read fails. */
  async getPatientEventsByType(
    facilityId: string,
    patientId: string,
    types: readonly EventType[],
    options: { limit?: number } = {},
  ): Promise<CareEvent[]> {
    const cloud = await this.cloud.getPatientEventsByType(facilityId, patientId, types, options);
    const wanted = new Set(types);
    const queued = (await this.queuedEvents(facilityId, patientId)).filter((event) => wanted.has(event.type));
    // An uploaded event may still be listed in the queue for a moment; the cloud copy counts once.
    const uploaded = new Set(cloud.map((event) => event.idempotencyKey));
    return eventsNewestFirst([...queued.filter((event) => !uploaded.has(event.idempotencyKey)), ...cloud]);
  }

  private async queuedEvents(facilityId: string, patientId: string): Promise<CareEvent[]> {
    return (await this.storage.getPendingEvents())
      .filter((record) => record.patientId === patientId && record.facilityId === facilityId)
      .map((record) => record.toCareEvent(LOCAL_AUTHOR));
  }

  /** The cloud log only: queued events appear once uploaded. */
  watchPatientEvents(facilityId: string, patientId: string): Stream<CareEvent[]> {
    return this.cloud.watchPatientEvents(facilityId, patientId);
  }

  getFacilityEventsByType(
    facilityId: string,
    type: EventType,
    options?: { after?: Date; limit?: number },
  ): Promise<CareEvent[]> {
    return this.cloud.getFacilityEventsByType(facilityId, type, options);
  }

  listFacilityEventsByType(
    facilityId: string,
    type: EventType,
    options?: { after?: Date; limit?: number },
  ): Promise<CareEvent[]> {
    return this.cloud.listFacilityEventsByType(facilityId, type, options);
  }
}
