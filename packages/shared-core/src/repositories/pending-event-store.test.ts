/*
 * Runs the device's pending-event store against real Dexie databases, and checks how records
 * become stored objects and come back. Care events are wrapped as queue records, put into a
 * collection, then read back through the adapters or the queue queries, which select by status and
 * sort by device time. Some tests skip the database and hand stored objects straight to an
 * adapter, to reach defaults and property ids. Databases opened through the helper are remembered
 * in a shared list, so that cleanup after each test can close and delete them.
 */
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CareEvent,
  EventType,
  EventVisibility,
  FAILED_STATUS,
  PENDING_STATUS,
  PendingAttachment,
  PendingEvent,
  STORE_NULL_INTEGER,
  UninitializedFieldError,
} from '../models';
import {
  PENDING_EVENT_COLLECTION,
  PendingEventStore,
  pendingAttachmentAdapter,
  pendingEventAdapter,
  statusEqualTo,
} from './pending-event-store';

let opened: { store: PendingEventStore; name: string }[] = [];
/**
 * Gives each opened store a database name of its own, so records and auto-increment ids never
 * carry over between tests.
 */
let counter = 0;

async function openStore(): Promise<{ store: PendingEventStore; name: string }> {
  const name = `pending-test-${++counter}`;
  const entry = { store: await PendingEventStore.open(name), name };
  opened.push(entry);
  return entry;
}

// Closing comes before deleting because IndexedDB holds back a deletion while a connection to the
// database is still open.
afterEach(async () => {
  for (const { store, name } of opened) {
    store.close();
    await Dexie.delete(name);
  }
  opened = [];
});

const careEvent = (changes: Partial<ConstructorParameters<typeof CareEvent>[0]> = {}): CareEvent =>
  new CareEvent({
    eventId: 'ev1',
    facilityId: 'f1',
    patientId: 'p1',
    type: EventType.opdVisitStarted,
    timestamp: new Date(2024, 4, 1, 9, 30),
    createdAtDevice: new Date(2024, 4, 1, 9, 30, 1),
    createdByUid: 'doctor-7',
    visibility: EventVisibility.patientVisible,
    payload: { room: 3 },
    idempotencyKey: 'ev1',
    ...changes,
  });

/**
 * `at` is in epoch milliseconds and becomes `createdAtDevice`, the key the queue sorts by. The
 * status is assigned afterwards because a record made from a care event starts as PENDING.
 */
const queued = (eventId: string, at: number, status = PENDING_STATUS): PendingEvent => {
  const event = PendingEvent.fromCareEvent(careEvent({ eventId }), new Date(at));
  event.status = status;
  return event;
};

describe('PendingEvent', () => {
  it('keeps the author, visibility and idempotency key of the care event through the store', async () => {
    const { store } = await openStore();
    const event = PendingEvent.fromCareEvent(
      careEvent({ idempotencyKey: 'enc-7-start' }),
      new Date(2024, 4, 1, 9, 31),
    );
    expect(event).toMatchObject({ type: 'opdVisitStarted', status: 'PENDING', retryCount: 0, id: undefined });
    const id = await store.pendingEvents.put(event);
    // `put` writes the generated id back onto the record it was given, so putting the same object
    // again replaces the row instead of queuing a second one.
    expect(event.id).toBe(id);

    const upload = (await store.pendingEvents.get(id))!.toCareEvent('sync_worker');
    expect(upload).toMatchObject({
      eventId: 'ev1',
      type: EventType.opdVisitStarted,
      createdByUid: 'doctor-7',
      visibility: EventVisibility.patientVisible,
      payload: { room: 3 },
      idempotencyKey: 'enc-7-start',
      isSynced: false,
    });
    // The upload carries the instant of queuing, 9:31, and not the 9:30:01 that the care event
    // itself held.
    expect(upload.createdAtDevice).toEqual(new Date(2024, 4, 1, 9, 31));
  });

  // The stored kind `OPD_VISIT_STARTED` is not the known spelling `opdVisitStarted`, so it falls
  // back to `registrationCreated`. The missing author is replaced by the uid passed in, and the
  // missing idempotency key by the event id.
  it('turns an object queued without author, visibility, payload or a known kind into an internal event', () => {
    const event = pendingEventAdapter.fromStored(
      {
        eventId: 'ev1',
        facilityId: 'f1',
        patientId: 'p1',
        type: 'OPD_VISIT_STARTED',
        timestamp: 0,
        createdAtDevice: 0,
      },
      1,
    );
    expect(event.toCareEvent('sync_worker')).toMatchObject({
      type: EventType.registrationCreated,
      createdByUid: 'sync_worker',
      visibility: EventVisibility.internalOnly,
      payload: {},
      idempotencyKey: 'ev1',
    });
    // The text is valid JSON but holds a list, and a payload has to be an object.
    event.payloadWrapper = '[1]';
    expect(() => event.toCareEvent('me')).toThrow(TypeError);
  });

  it('fails to read a must-set field that was never assigned, also when put', async () => {
    const { store } = await openStore();
    const event = new PendingEvent({ eventId: 'ev1' });
    expect(() => event.timestamp).toThrow(UninitializedFieldError);
    // The adapter reads the fields before the transaction starts, so the rejected put leaves
    // nothing in the store.
    await expect(store.pendingEvents.put(event)).rejects.toThrow(UninitializedFieldError);
  });
});

describe('PendingEventStore', () => {
  it('queues pending and failed events oldest first, keeping two with one event id', async () => {
    const { store } = await openStore();
    // Insertion order differs from time order on purpose. The DONE event is the oldest at 500 but
    // stays out, leaving 1000, 2000, 2000, 3000; the two events at 2000 are ordered by id, first
    // stored first.
    await store.pendingEvents.put(queued('c', 3000, FAILED_STATUS));
    await store.pendingEvents.put(queued('a', 1000));
    await store.pendingEvents.put(queued('x', 500, 'DONE'));
    const firstB = await store.pendingEvents.put(queued('b', 2000));
    const secondB = await store.pendingEvents.put(queued('b', 2000));
    expect(secondB).not.toBe(firstB);

    const queue = await store.findQueuedEvents();
    expect(queue.map((e) => e.eventId)).toEqual(['a', 'b', 'b', 'c']);
    expect(queue.map((e) => e.id)).toEqual([expect.any(Number), firstB, secondB, expect.any(Number)]);
  });

  it('matches status case-sensitively', async () => {
    const { store } = await openStore();
    await store.pendingEvents.put(queued('a', 1000));
    expect(await store.pendingEvents.where(statusEqualTo('pending')).count()).toBe(0);
    expect(await store.pendingEvents.where(statusEqualTo('PENDING')).count()).toBe(1);
  });

  it('marks a failure in one read-modify-write and deletes by id', async () => {
    const { store } = await openStore();
    const id = await store.pendingEvents.put(queued('a', 1000));
    const failed = await store.pendingEvents.update(id, (event) => {
      event.status = FAILED_STATUS;
      event.retryCount += 1;
    });
    expect(failed).toMatchObject({ status: 'FAILED', retryCount: 1 });
    // Reading again proves that the change was stored, since `update` returns the very object the
    // callback modified.
    expect(await store.pendingEvents.get(id)).toMatchObject({ status: 'FAILED', retryCount: 1 });
    expect(await store.pendingEvents.update(999, () => undefined)).toBeNull();
    await store.pendingEvents.delete(id);
    expect(await store.pendingEvents.get(id)).toBeNull();
  });

  it('reads what an older schema left out with the store defaults', async () => {
    const { store, name } = await openStore();
    // A second connection writes past the adapter, which would otherwise fill in every property.
    // It declares the same version number, so opening it triggers no upgrade.
    const raw = new Dexie(name);
    raw.version(1).stores({ [PENDING_EVENT_COLLECTION]: '++id, eventId, status' });
    const id = await raw
      .table(PENDING_EVENT_COLLECTION)
      .add({ eventId: 'old', facilityId: 'f1', patientId: 'p1', type: 'labOrdered', payloadWrapper: '' });
    raw.close();

    const old = (await store.pendingEvents.get(id as number))!;
    expect(old).toMatchObject({
      retryCount: STORE_NULL_INTEGER,
      status: '',
      payloadWrapper: '',
      createdByUid: null,
      visibility: null,
      idempotencyKey: null,
    });
    expect(old.createdAtDevice.getTime()).toBe(0);
    // A row without a `status` property has no entry in the status index, so the queue query
    // cannot find it even though `get` by id can.
    expect(await store.findQueuedEvents()).toEqual([]);
  });

  it('keeps a null payload null and reads the same instant back in any zone', async () => {
    const { store } = await openStore();
    // Berlin's clocks jump from 02:00 to 03:00 at 01:00 UTC that day, so 01:30 UTC reads as 03:30
    // local time. A date kept as local text could shift here; epoch milliseconds do not.
    const event = queued('a', Date.UTC(2026, 2, 29, 1, 30));
    event.payloadWrapper = null;
    const id = await store.pendingEvents.put(event);
    const saved = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      const back = (await store.pendingEvents.get(id))!;
      expect(back.payloadWrapper).toBeNull();
      expect(back.createdAtDevice.toISOString()).toBe('2026-03-29T01:30:00.000Z');
      expect(back.createdAtDevice.getHours()).toBe(3);
    } finally {
      process.env.TZ = saved;
    }
  });

  it('delivers the live count at once and after every change', async () => {
    const { store } = await openStore();
    const counts: number[] = [];
    let waiting: (() => void) | undefined;
    // Each change is awaited before the next write, because a live query may merge quick changes
    // into one delivery and the list of counts would then come up short.
    const nextCount = () => new Promise<void>((resolve) => (waiting = resolve));
    const stop = store.watchQueuedEventCount((count) => {
      counts.push(count);
      waiting?.();
    });
    await nextCount();
    const id = await store.pendingEvents.put(queued('a', 1000));
    await nextCount();
    await store.pendingEvents.put(queued('b', 2000, FAILED_STATUS));
    await nextCount();
    await store.pendingEvents.delete(id);
    await nextCount();
    stop();
    expect(counts).toEqual([0, 1, 2, 1]);
  });

  it('keeps attachments in their own collection', async () => {
    const { store } = await openStore();
    const attachment = new PendingAttachment({
      attachmentId: 'at1',
      facilityId: 'f1',
      patientId: 'p1',
      localFilePath: '/files/scan.pdf',
      createdAtDevice: new Date(1000),
    });
    const id = await store.pendingAttachments.put(attachment);
    expect(await store.pendingAttachments.get(id)).toMatchObject({
      attachmentId: 'at1',
      remoteUrl: null,
      status: 'PENDING',
    });
    // The attachment is PENDING too, yet the event queue stays empty because its query reads only
    // the event collection.
    expect(await store.findQueuedEvents()).toEqual([]);
  });

  // An id is an index into the property list. Events have 13 names, so 12 is the last valid id and
  // 6 is `status`; attachments have 8, so 8 is the first one refused.
  it('refuses a property id beyond the schema', () => {
    expect(pendingEventAdapter.readProperty({ status: 'PENDING' }, 6)).toBe('PENDING');
    expect(() => pendingEventAdapter.readProperty({}, 13)).toThrow('Unknown property with id 13');
    expect(() => pendingAttachmentAdapter.readProperty({}, 8)).toThrow('Unknown property with id 8');
  });
});
