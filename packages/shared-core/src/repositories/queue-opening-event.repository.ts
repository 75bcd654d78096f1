// Care events while the offline queue may still be opening: start-up draws the first screen without
// waiting for the local store, and the queue opens after it (or at the first call that needs it).
import type { CareEvent, EventType } from '../models/care-event';
import type { EventRepository } from './event.repository';
import { stream, type Stream } from './stream';

export class QueueOpeningEventRepository implements EventRepository {
  #opened: Promise<EventRepository> | null = null;

  /**
   * `open` opens the queue and yields its offline-first repository, or null when it cannot (a
   * failure or a time limit); `cloud` serves every call then, and the cloud-only reads at once.
   */
  constructor(
    private readonly open: () => Promise<EventRepository | null>,
    private readonly cloud: EventRepository,
  ) {}

  /** Starts opening the queue, once; yields the repository the calls go to from then on. */
  opened(): Promise<EventRepository> {
    this.#opened ??= this.open().then(
      (queue) => queue ?? this.cloud,
      () => this.cloud,
    );
    return this.#opened;
  }

  /** Waits for the queue, so an event saved while it opens is queued like any other. */
  async createEvent(event: CareEvent): Promise<CareEvent> {
    return (await this.opened()).createEvent(event);
  }

  /** Waits for the queue: the history shows the patient's queued events too. */
  async getPatientEvents(
    facilityId: string,
    patientId: string,
    options?: { limit?: number; strict?: boolean },
  ): Promise<CareEvent[]> {
    return (await this.opened()).getPatientEvents(facilityId, patientId, options);
  }

  async getPatientEventsByType(
    facilityId: string,
    patientId: string,
    types: readonly EventType[],
    options?: { limit?: number },
  ): Promise<CareEvent[]> {
    return (await this.opened()).getPatientEventsByType(facilityId, patientId, types, options);
  }

  watchPatientEvents(facilityId: string, patientId: string): Stream<CareEvent[]> {
    return stream((next, error) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      void this.opened().then((repository) => {
        if (!stopped) stop = repository.watchPatientEvents(facilityId, patientId).listen(next, error);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    });
  }

  // The facility's reads never hold queued events: the cloud answers them without waiting.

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
