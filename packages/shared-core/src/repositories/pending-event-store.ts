// The device's store of care events waiting for upload: IndexedDB through Dexie, two collections named
// after their records. Dates are kept as epoch milliseconds (an instant, read back in local time).
import { Dexie, liveQuery, type Table } from 'dexie';
import {
  FAILED_STATUS,
  PENDING_STATUS,
  REFUSED_STATUS,
  PendingAttachment,
  PENDING_STORE_NAME,
  PendingEvent,
  STORE_NULL_INTEGER,
} from '../models/pending-event';

export { PENDING_STORE_NAME };
export const PENDING_EVENT_COLLECTION = 'PendingEvent';
export const PENDING_ATTACHMENT_COLLECTION = 'PendingAttachment';

/** A pending event as the store holds it; properties written by an older schema may be absent. */
export interface StoredPendingEvent {
  id?: number;
  createdAtDevice?: number | null;
  eventId?: string | null;
  facilityId?: string | null;
  patientId?: string | null;
  payloadWrapper?: string | null;
  retryCount?: number | null;
  status?: string | null;
  timestamp?: number | null;
  type?: string | null;
  createdByUid?: string | null;
  visibility?: string | null;
  idempotencyKey?: string | null;
  lastError?: string | null;
}

export interface StoredPendingAttachment {
  id?: number;
  attachmentId?: string | null;
  createdAtDevice?: number | null;
  facilityId?: string | null;
  localFilePath?: string | null;
  patientId?: string | null;
  remoteUrl?: string | null;
  retryCount?: number | null;
  status?: string | null;
}

/** Turns a collection's records into stored objects and back. */
export interface StoreAdapter<R, S> {
  readonly collection: string;
  /** Property names by property id. */
  readonly properties: readonly string[];
  toStored(record: R): S;
  /** A new record from a stored object, with the defaults for absent properties. */
  fromStored(stored: S, id: number): R;
  /** One property by its id, read as `fromStored` reads it. */
  readProperty(stored: S, propertyId: number): unknown;
}

const readText = (value: string | null | undefined): string => value ?? '';
const readDate = (value: number | null | undefined): Date => new Date(value ?? 0);
const readInteger = (value: number | null | undefined): number => value ?? STORE_NULL_INTEGER;

function propertyReader<S>(properties: readonly string[], decode: Record<string, (stored: S) => unknown>) {
  return (stored: S, propertyId: number): unknown => {
    const name = properties[propertyId];
    if (name === undefined) throw new RangeError(`Unknown property with id ${propertyId}`);
    return decode[name](stored);
  };
}

// Ids 0-8 are the names in ascending order; the author, visibility, idempotency key and last error
// came later.
const EVENT_PROPERTIES = [
  'createdAtDevice',
  'eventId',
  'facilityId',
  'patientId',
  'payloadWrapper',
  'retryCount',
  'status',
  'timestamp',
  'type',
  'createdByUid',
  'visibility',
  'idempotencyKey',
  'lastError',
] as const;

const decodeEvent: Record<(typeof EVENT_PROPERTIES)[number], (stored: StoredPendingEvent) => unknown> = {
  createdAtDevice: (s) => readDate(s.createdAtDevice),
  eventId: (s) => readText(s.eventId),
  facilityId: (s) => readText(s.facilityId),
  patientId: (s) => readText(s.patientId),
  payloadWrapper: (s) => s.payloadWrapper ?? null,
  retryCount: (s) => readInteger(s.retryCount),
  status: (s) => readText(s.status),
  timestamp: (s) => readDate(s.timestamp),
  type: (s) => readText(s.type),
  createdByUid: (s) => s.createdByUid ?? null,
  visibility: (s) => s.visibility ?? null,
  idempotencyKey: (s) => s.idempotencyKey ?? null,
  lastError: (s) => s.lastError ?? null,
};

export const pendingEventAdapter: StoreAdapter<PendingEvent, StoredPendingEvent> = {
  collection: PENDING_EVENT_COLLECTION,
  properties: EVENT_PROPERTIES,
  toStored(event) {
    const stored: StoredPendingEvent = {
      createdAtDevice: event.createdAtDevice.getTime(),
      eventId: event.eventId,
      facilityId: event.facilityId,
      patientId: event.patientId,
      payloadWrapper: event.payloadWrapper,
      retryCount: event.retryCount,
      status: event.status,
      timestamp: event.timestamp.getTime(),
      type: event.type,
      createdByUid: event.createdByUid,
      visibility: event.visibility,
      idempotencyKey: event.idempotencyKey,
      lastError: event.lastError,
    };
    if (event.id !== undefined) stored.id = event.id;
    return stored;
  },
  fromStored(stored, id) {
    const event = new PendingEvent();
    event.id = id;
    for (const name of EVENT_PROPERTIES) Object.assign(event, { [name]: decodeEvent[name](stored) });
    return event;
  },
  readProperty: propertyReader(EVENT_PROPERTIES, decodeEvent),
};

const ATTACHMENT_PROPERTIES = [
  'attachmentId',
  'createdAtDevice',
  'facilityId',
  'localFilePath',
  'patientId',
  'remoteUrl',
  'retryCount',
  'status',
] as const;

const decodeAttachment: Record<
  (typeof ATTACHMENT_PROPERTIES)[number],
  (stored: StoredPendingAttachment) => unknown
> = {
  attachmentId: (s) => readText(s.attachmentId),
  createdAtDevice: (s) => readDate(s.createdAtDevice),
  facilityId: (s) => readText(s.facilityId),
  localFilePath: (s) => readText(s.localFilePath),
  patientId: (s) => readText(s.patientId),
  remoteUrl: (s) => s.remoteUrl ?? null,
  retryCount: (s) => readInteger(s.retryCount),
  status: (s) => readText(s.status),
};

export const pendingAttachmentAdapter: StoreAdapter<PendingAttachment, StoredPendingAttachment> = {
  collection: PENDING_ATTACHMENT_COLLECTION,
  properties: ATTACHMENT_PROPERTIES,
  toStored(attachment) {
    const stored: StoredPendingAttachment = {
      attachmentId: attachment.attachmentId,
      createdAtDevice: attachment.createdAtDevice.getTime(),
      facilityId: attachment.facilityId,
      localFilePath: attachment.localFilePath,
      patientId: attachment.patientId,
      remoteUrl: attachment.remoteUrl,
      retryCount: attachment.retryCount,
      status: attachment.status,
    };
    if (attachment.id !== undefined) stored.id = attachment.id;
    return stored;
  },
  fromStored(stored, id) {
    const attachment = new PendingAttachment();
    attachment.id = id;
    for (const name of ATTACHMENT_PROPERTIES)
      Object.assign(attachment, { [name]: decodeAttachment[name](stored) });
    return attachment;
  },
  readProperty: propertyReader(ATTACHMENT_PROPERTIES, decodeAttachment),
};

/** A filter on `status`, compared case-sensitively; `or` joins two. */
export class StatusCondition {
  constructor(readonly statuses: readonly string[]) {}

  or(other: StatusCondition): StatusCondition {
    return new StatusCondition([...this.statuses, ...other.statuses]);
  }
}

export function statusEqualTo(status: string): StatusCondition {
  return new StatusCondition([status]);
}

/** The events the upload queue offers: pending or failed. */
export const queuedCondition = statusEqualTo(PENDING_STATUS).or(statusEqualTo(FAILED_STATUS));

/** The events the server refused for good. */
export const refusedCondition = statusEqualTo(REFUSED_STATUS);

type QueuedRecord = { id: number | undefined; createdAtDevice: Date };
type StoredRecord = { id?: number; createdAtDevice?: number | null };

/** The records of one collection that meet a condition. */
export class PendingQuery<R extends QueuedRecord, S extends StoredRecord> {
  constructor(
    private readonly table: Table<S, number>,
    private readonly adapter: StoreAdapter<R, S>,
    private readonly condition: StatusCondition,
    private readonly sorted = false,
  ) {}

  /** Oldest `createdAtDevice` first (ties by id). */
  sortByCreatedAtDevice(): PendingQuery<R, S> {
    return new PendingQuery(this.table, this.adapter, this.condition, true);
  }

  async findAll(): Promise<R[]> {
    const stored = await this.selection().toArray();
    if (this.sorted) {
      stored.sort((a, b) => (a.createdAtDevice ?? 0) - (b.createdAtDevice ?? 0) || a.id! - b.id!);
    }
    return stored.map((s) => this.adapter.fromStored(s, s.id!));
  }

  count(): Promise<number> {
    return this.selection().count();
  }

  /** The records now and after every change of the collection; returns the unsubscribe function. */
  watchAll(next: (records: R[]) => void, error?: (reason: unknown) => void): () => void {
    const subscription = liveQuery(() => this.findAll()).subscribe({ next, error });
    return () => subscription.unsubscribe();
  }

  /** The count now and after every change of the collection; returns the unsubscribe function. */
  watchCount(next: (count: number) => void, error?: (reason: unknown) => void): () => void {
    const subscription = liveQuery(() => this.count()).subscribe({ next, error });
    return () => subscription.unsubscribe();
  }

  private selection() {
    return this.table.where('status').anyOf([...this.condition.statuses]);
  }
}

/** One collection of the store; every write is one transaction. */
export class PendingCollection<R extends QueuedRecord, S extends StoredRecord> {
  constructor(
    private readonly db: Dexie,
    private readonly table: Table<S, number>,
    private readonly adapter: StoreAdapter<R, S>,
  ) {}

  /** Stores `record`; one without an id gets the next one, which is set on the record. */
  async put(record: R): Promise<number> {
    const stored = this.adapter.toStored(record);
    const id = await this.db.transaction('rw', this.table, () => this.table.put(stored));
    record.id = id;
    return id;
  }

  async get(id: number): Promise<R | null> {
    const stored = await this.table.get(id);
    return stored === undefined ? null : this.adapter.fromStored(stored, id);
  }

  async delete(id: number): Promise<void> {
    await this.db.transaction('rw', this.table, () => this.table.delete(id));
  }

  /** Reads, changes and puts back one record in one transaction; null when there is none. */
  async update(id: number, change: (record: R) => void): Promise<R | null> {
    return this.db.transaction('rw', this.table, async () => {
      const stored = await this.table.get(id);
      if (stored === undefined) return null;
      const record = this.adapter.fromStored(stored, id);
      change(record);
      await this.table.put(this.adapter.toStored(record));
      return record;
    });
  }

  where(condition: StatusCondition): PendingQuery<R, S> {
    return new PendingQuery(this.table, this.adapter, condition);
  }
}

/** The opened store with its two collections. */
export class PendingEventStore {
  readonly pendingEvents: PendingCollection<PendingEvent, StoredPendingEvent>;
  readonly pendingAttachments: PendingCollection<PendingAttachment, StoredPendingAttachment>;

  private constructor(private readonly db: Dexie) {
    this.pendingEvents = new PendingCollection(db, db.table(PENDING_EVENT_COLLECTION), pendingEventAdapter);
    this.pendingAttachments = new PendingCollection(
      db,
      db.table(PENDING_ATTACHMENT_COLLECTION),
      pendingAttachmentAdapter,
    );
  }

  /** Opens (creating on first use) the store in this browser's IndexedDB. */
  static async open(name: string = PENDING_STORE_NAME): Promise<PendingEventStore> {
    const db = new Dexie(name);
    // Hash-like, non-unique indexes: one event id may be queued twice.
    db.version(1).stores({
      [PENDING_EVENT_COLLECTION]: '++id, eventId, status',
      [PENDING_ATTACHMENT_COLLECTION]: '++id, attachmentId, status',
    });
    await db.open();
    return new PendingEventStore(db);
  }

  /** The upload queue: pending and failed events, oldest first. */
  findQueuedEvents(): Promise<PendingEvent[]> {
    return this.pendingEvents.where(queuedCondition).sortByCreatedAtDevice().findAll();
  }

  /**
   * The live number of queued events, with `author` only those of that member or of no recorded
   * member; returns the unsubscribe function.
   */
  watchQueuedEventCount(
    next: (count: number) => void,
    error?: (reason: unknown) => void,
    author?: string,
  ): () => void {
    if (author === undefined) return this.pendingEvents.where(queuedCondition).watchCount(next, error);
    const table = this.db.table<StoredPendingEvent, number>(PENDING_EVENT_COLLECTION);
    const count = () =>
      table
        .where('status')
        .anyOf([...queuedCondition.statuses])
        .filter((stored) => !stored.createdByUid || stored.createdByUid === author)
        .count();
    const subscription = liveQuery(count).subscribe({ next, error });
    return () => subscription.unsubscribe();
  }

  /** The refused events, oldest first. */
  findRefusedEvents(): Promise<PendingEvent[]> {
    return this.pendingEvents.where(refusedCondition).sortByCreatedAtDevice().findAll();
  }

  /** The refused events, oldest first, now and after every change; returns the unsubscribe function. */
  watchRefusedEvents(next: (events: PendingEvent[]) => void, error?: (reason: unknown) => void): () => void {
    return this.pendingEvents.where(refusedCondition).sortByCreatedAtDevice().watchAll(next, error);
  }

  close(): void {
    this.db.close();
  }
}
