// The records of the local store of care events waiting for upload. They are mutable: the upload queue
// assigns their fields directly. Fields marked must-set have no initial value and fail when read first.
import { CareEvent, EventType, EventVisibility } from './care-event';
import { isPlainMap } from './record-codec';

/** Waiting for upload. */
/** The name of the application's local store of pending events. */
export const PENDING_STORE_NAME = 'tavu_pending_events';
export const PENDING_STATUS = 'PENDING';
/** At least one upload attempt failed; still offered again with the pending ones. */
export const FAILED_STATUS = 'FAILED';
/** The server refused it for a reason that will not change by itself; kept, shown, not retried. */
export const REFUSED_STATUS = 'REFUSED';

/** What an integer property the stored object lacks reads as (the minimum 64-bit value). */
export const STORE_NULL_INTEGER = -(2 ** 63);

/** A must-set field read before it was assigned. */
export class UninitializedFieldError extends Error {
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'UninitializedFieldError';
  }
}

function mustBeSet<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new UninitializedFieldError(name);
  return value;
}

export interface PendingEventInit {
  id?: number;
  eventId?: string;
  facilityId?: string;
  patientId?: string;
  type?: string;
  timestamp?: Date;
  payloadWrapper?: string | null;
  status?: string;
  retryCount?: number;
  createdAtDevice?: Date;
  createdByUid?: string | null;
  visibility?: string | null;
  idempotencyKey?: string | null;
  lastError?: string | null;
}

/** A care event queued on the device for upload. */
export class PendingEvent {
  /** Undefined until the store numbers the object on its first put. */
  id: number | undefined = undefined;
  /** The payload map as JSON text. */
  payloadWrapper: string | null = null;
  status: string = PENDING_STATUS;
  /** Failed upload attempts. */
  retryCount = 0;
  // Kept so that an event queued offline uploads with its author and visibility; null on objects
  // queued before these were stored.
  createdByUid: string | null = null;
  /** The stored form of the event's visibility ("PATIENT_VISIBLE"). */
  visibility: string | null = null;
  /** The caller's idempotency key, so a retried event is still stored once; null on older objects. */
  idempotencyKey: string | null = null;
  /** Why the last upload attempt failed; null before any failed. */
  lastError: string | null = null;

  #eventId: string | undefined;
  #facilityId: string | undefined;
  #patientId: string | undefined;
  #type: string | undefined;
  #timestamp: Date | undefined;
  #createdAtDevice: Date | undefined;

  constructor(init: PendingEventInit = {}) {
    Object.assign(this, init);
  }

  /** The care event's id; also its idempotency key on upload. */
  get eventId(): string {
    return mustBeSet(this.#eventId, 'eventId');
  }
  set eventId(value: string) {
    this.#eventId = value;
  }

  get facilityId(): string {
    return mustBeSet(this.#facilityId, 'facilityId');
  }
  set facilityId(value: string) {
    this.#facilityId = value;
  }

  get patientId(): string {
    return mustBeSet(this.#patientId, 'patientId');
  }
  set patientId(value: string) {
    this.#patientId = value;
  }

  /** The declared name of the event's kind ("opdVisitStarted"), not its upper snake form. */
  get type(): string {
    return mustBeSet(this.#type, 'type');
  }
  set type(value: string) {
    this.#type = value;
  }

  /** When the care event happened. */
  get timestamp(): Date {
    return mustBeSet(this.#timestamp, 'timestamp');
  }
  set timestamp(value: Date) {
    this.#timestamp = value;
  }

  /** When the event was queued, by the device clock: the queue's order. */
  get createdAtDevice(): Date {
    return mustBeSet(this.#createdAtDevice, 'createdAtDevice');
  }
  set createdAtDevice(value: Date) {
    this.#createdAtDevice = value;
  }

  /** A new queue object for `event`: pending, no retries, queued at `now`. */
  static fromCareEvent(event: CareEvent, now: Date = new Date()): PendingEvent {
    return new PendingEvent({
      eventId: event.eventId,
      facilityId: event.facilityId,
      patientId: event.patientId,
      type: event.type.name,
      timestamp: event.timestamp,
      payloadWrapper: JSON.stringify(event.payload),
      status: PENDING_STATUS,
      retryCount: 0,
      createdAtDevice: now,
      createdByUid: event.createdByUid,
      visibility: event.visibility.storedForm,
      idempotencyKey: event.idempotencyKey,
    });
  }

  /**
   * The care event to upload: the kind by its declared name (`registrationCreated` when none matches),
   * a null payload as an empty map, not synced. `fallbackAuthor`, internal-only visibility and the event
   * id as idempotency key stand in for objects queued without them. Throws when the payload text is not
   * a JSON map.
   */
  toCareEvent(fallbackAuthor: string): CareEvent {
    const payload: unknown = this.payloadWrapper === null ? {} : JSON.parse(this.payloadWrapper);
    if (!isPlainMap(payload)) throw new TypeError(`Pending event ${this.eventId}: the payload is not a map`);
    return new CareEvent({
      eventId: this.eventId,
      facilityId: this.facilityId,
      patientId: this.patientId,
      type: EventType.values.find((kind) => kind.name === this.type) ?? EventType.registrationCreated,
      timestamp: this.timestamp,
      createdAtDevice: this.createdAtDevice,
      createdByUid: this.createdByUid ?? fallbackAuthor,
      visibility:
        this.visibility === null ? EventVisibility.internalOnly : EventVisibility.fromString(this.visibility),
      payload,
      // An empty key would match every other keyless event in the log: the event id stands in.
      idempotencyKey: this.idempotencyKey || this.eventId,
      isSynced: false,
    });
  }
}

export interface PendingAttachmentInit {
  id?: number;
  attachmentId?: string;
  facilityId?: string;
  patientId?: string;
  localFilePath?: string;
  remoteUrl?: string | null;
  status?: string;
  retryCount?: number;
  createdAtDevice?: Date;
}

/** A file queued on the device for upload (declared with the store; nothing queues files yet). */
export class PendingAttachment {
  id: number | undefined = undefined;
  remoteUrl: string | null = null;
  status: string = PENDING_STATUS;
  retryCount = 0;

  #attachmentId: string | undefined;
  #facilityId: string | undefined;
  #patientId: string | undefined;
  #localFilePath: string | undefined;
  #createdAtDevice: Date | undefined;

  constructor(init: PendingAttachmentInit = {}) {
    Object.assign(this, init);
  }

  get attachmentId(): string {
    return mustBeSet(this.#attachmentId, 'attachmentId');
  }
  set attachmentId(value: string) {
    this.#attachmentId = value;
  }

  get facilityId(): string {
    return mustBeSet(this.#facilityId, 'facilityId');
  }
  set facilityId(value: string) {
    this.#facilityId = value;
  }

  get patientId(): string {
    return mustBeSet(this.#patientId, 'patientId');
  }
  set patientId(value: string) {
    this.#patientId = value;
  }

  get localFilePath(): string {
    return mustBeSet(this.#localFilePath, 'localFilePath');
  }
  set localFilePath(value: string) {
    this.#localFilePath = value;
  }

  get createdAtDevice(): Date {
    return mustBeSet(this.#createdAtDevice, 'createdAtDevice');
  }
  set createdAtDevice(value: Date) {
    this.#createdAtDevice = value;
  }
}
