/*
 * Exercises the path of a care event from the device's queue to the cloud log, over an in-memory
 * document store behind a network that tests can cut, stall or make refuse writes. An event is
 * saved to local storage, a worker uploads it and removes the record, and a failed upload waits on
 * a timer or is set aside as refused. Time is simulated, so backoff and upload limits run without
 * real waiting. Further cases cover reads that join queued and cloud events, the cloud repository
 * by itself, and attachment uploads.
 */
import { openDocumentStore, type DocumentStore } from '@tavu/docstore';
import type { DocumentDatabase, FileMetadata, FileStorage } from '@tavu/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CareEvent, EventType, EventVisibility, PendingEvent } from '../models';
import { createTavuStore, pendingSyncCountProvider, syncStorageServiceProvider } from '../providers';
import {
  FirebaseAttachmentRepository,
  FirestoreEventRepository,
  OfflineFirstEventRepository,
  PENDING_UPLOAD_URL,
  QueueOpeningEventRepository,
} from '../repositories';
import { databaseBehindNetwork, firstValue as until, type TestNetwork } from '../testing';
import { captureDebugLines } from '../utils';
import { bootstrapSync } from './sync-bootstrap.service';
import { SyncStorageService } from './sync-storage.service';
import { SyncWorkerService, type SyncClock } from './sync-worker.service';

let docstore: DocumentStore;
let database: DocumentDatabase;
let network: TestNetwork;
let storage: SyncStorageService;
let cloud: FirestoreEventRepository;
let worker: SyncWorkerService;
let repo: OfflineFirstEventRepository;
/**
 * Counts up per test to give each one a storage name of its own, so records left queued by one
 * test cannot show up in the next.
 */
let queueNumber = 0;
let restoreDebug: () => void;
let debugLines: string[];

// Builds the whole chain anew for each test. The worker and repository made here run on the
// default clock and are replaced by the second beforeEach below, which needs the storage and cloud
// set here.
beforeEach(() => {
  docstore = openDocumentStore({ file: ':memory:' });
  ({ database, network } = databaseBehindNetwork(docstore.engine));
  storage = new SyncStorageService(`offline-queue-test-${++queueNumber}`);
  cloud = new FirestoreEventRepository(database);
  worker = new SyncWorkerService(storage, cloud);
  repo = new OfflineFirstEventRepository(cloud, storage, worker);
  debugLines = [];
  restoreDebug = captureDebugLines((line) => debugLines.push(line));
});
afterEach(() => {
  restoreDebug();
  docstore.close();
});

/**
 * A valid event that tests vary through `changes`, spread last so that it wins. The default
 * idempotency key is fixed, so a test that stores several events must give each its own key, or
 * the cloud takes the later ones for repeats of the first.
 */
const careEvent = (changes: Partial<ConstructorParameters<typeof CareEvent>[0]> = {}): CareEvent =>
  new CareEvent({
    eventId: 'ev1',
    facilityId: 'f1',
    patientId: 'p1',
    type: EventType.vitalsRecorded,
    timestamp: new Date(2026, 2, 5, 10, 0),
    createdAtDevice: new Date(2026, 2, 5, 10, 0),
    createdByUid: 'nurse-3',
    visibility: EventVisibility.patientVisible,
    payload: { pulse: 72 },
    idempotencyKey: 'vitals-1',
    ...changes,
  });

/**
 * Puts a record straight into storage without going through the repository, so no upload starts by
 * itself. `minute` sets both the event time and the queuing time, which lets a test choose the
 * order of records; a `timestamp` in `changes` moves only the event time. The event id doubles as
 * the idempotency key.
 */
function queue(
  eventId: string,
  minute: number,
  changes: Partial<ConstructorParameters<typeof CareEvent>[0]> = {},
) {
  const at = new Date(2026, 2, 5, 10, minute);
  return storage.savePendingEvent(
    PendingEvent.fromCareEvent(
      careEvent({ eventId, idempotencyKey: eventId, timestamp: at, ...changes }),
      at,
    ),
  );
}

/**
 * Reads the document store directly rather than through the simulated network, so it shows what
 * really arrived even while the network is down.
 */
const cloudEvents = async () =>
  (await docstore.collection('facilities/f1/events').get()).docs.map((doc) => doc.data());

/**
 * Lists records still due for upload, with their try counts. Refused records are not among them;
 * those are read through `watchRefusedEvents`.
 */
const queueState = async () =>
  (await storage.getPendingEvents()).map((r) => [r.eventId, r.status, r.retryCount] as const);

/** Timers that run only when the test moves time on; each run is awaited before the next. */
function fakeClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: SyncClock = {
    setTimeout: (run, ms) => {
      timers.set(nextId, { at: now + ms, run });
      return nextId++;
    },
    clearTimeout: (id) => void timers.delete(id as number),
  };
  return {
    clock,
    /** The waits of the timers set now, shortest first. */
    waits: () => [...timers.values()].map((timer) => timer.at - now).sort((a, b) => a - b),
    /** Runs the timers due within `ms`; each run they start is awaited unless `settle` is false. */
    async advance(ms: number, settle = true) {
      // The end of the window is fixed before anything runs. The loop then looks up the earliest
      // due timer afresh on each pass, because a run may set a new timer that also falls inside
      // the window.
      const until = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, timer]) => timer.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (due === undefined) break;
        // Removed before it runs, as a fired timeout is gone, so `waits` shows only what is still
        // to come.
        timers.delete(due[0]);
        // Time stands at the timer's own moment while it runs, not at the end of the window, so a
        // timer set by that run counts its delay from there.
        now = due[1].at;
        due[1].run();
        // Waits for the worker declared at the top. Tests in which `bootstrapSync` builds another
        // worker must wait on the pending count or poll the timers instead.
        if (settle) await worker.idle();
      }
      now = until;
    },
  };
}

let time: ReturnType<typeof fakeClock>;
// Runs after the first beforeEach and swaps in a worker on the fake clock, with a repository that
// feeds it, so a retry fires only when a test calls `advance`.
beforeEach(() => {
  time = fakeClock();
  worker = new SyncWorkerService(storage, cloud, { clock: time.clock });
  repo = new OfflineFirstEventRepository(cloud, storage, worker);
});

/**
 * Sorted, so comparisons say which events arrived and not in which order.
 */
const uploadedIds = async () => (await cloudEvents()).map((e) => e.eventId as string).sort();

describe('sync worker', () => {
  it('retries offline events on a backoff timer (2 s doubling to 60 s) until they arrive, each once', async () => {
    network.online = false;
    const first = await repo.createEvent(careEvent({ eventId: '', idempotencyKey: '' }));
    const second = await repo.createEvent(careEvent({ eventId: '', idempotencyKey: '' }));
    await worker.idle();
    // An event saved without an id gets one on the device, 36 characters long, because it must be
    // identifiable before the cloud has seen it.
    expect(first.eventId).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.eventId).not.toBe(first.eventId);

    const waits: number[] = [];
    // Each pass notes the waits of the timers now set and moves to the shortest. Seven passes
    // giving exactly seven numbers also proves that one timer stands at a time, though two events
    // are failing. The wait doubles from 2 s to 32 s, and the next, 64 s, is cut to 60 s.
    for (let run = 0; run < 7; run++) {
      waits.push(...time.waits());
      await time.advance(time.waits()[0]);
    }
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
    const left = await storage.getPendingEvents();
    expect(left.map((r) => r.status)).toEqual(['FAILED', 'FAILED']);
    // The first run on saving plus the seven timed ones make at least eight tries for each record.
    expect(Math.min(...left.map((r) => r.retryCount))).toBeGreaterThanOrEqual(8);

    network.online = true;
    // The last failure left a 60 s wait, so this step fires exactly one more run, now with the
    // network up.
    await time.advance(60_000);
    expect(await uploadedIds()).toEqual([first.eventId, second.eventId].sort());
    expect(await queueState()).toEqual([]);
    expect(time.waits()).toEqual([]);
  });

  it('uploads at once when the connection comes back, without waiting for the timer', async () => {
    // Holds the listener that `bootstrapSync` registers, so the test can announce a restored
    // connection at a moment of its choosing.
    let connectionRestored = () => {};
    const queued = await bootstrapSync({
      database,
      storage,
      connectionRestored: (listener) => {
        connectionRestored = listener;
        return () => {};
      },
      worker: { clock: time.clock },
    });
    network.online = false;
    await queued!.createEvent(careEvent({ eventId: 'note-1', idempotencyKey: 'note-1' }));
    await until(storage.watchPendingCount(), (count) => count === 1);
    // A single 2 s timer shows that the first try has failed and the backoff is pending. Without
    // this wait the connection could return before that try, and the test would not prove an early
    // upload.
    await expect.poll(() => time.waits()).toEqual([2_000]);

    network.online = true;
    // Time is not moved on from here, so only this signal can start the upload. The empty timer
    // list at the end shows that the pending backoff was dropped as well.
    connectionRestored();
    await until(storage.watchPendingCount(), (count) => count === 0);
    expect(await uploadedIds()).toEqual(['note-1']);
    expect(time.waits()).toEqual([]);
  });

  it('tries the next records when one fails, and the failed one again in the next run', async () => {
    // Saved out of order on purpose: the expected order of tries, ev1, ev2, ev3, follows the
    // records' times and not the order of saving.
    await queue('ev3', 3);
    await queue('ev1', 1);
    await queue('ev2', 2);
    const tried: string[] = [];
    let refuse = true;
    // Notes each attempted id before deciding. A returned code makes the commit fail with it, and
    // false lets the commit through.
    network.refuseCommit = (request) => {
      const id = request.writes[0].path.split('/').at(-1)!;
      tried.push(id);
      return refuse && id === 'ev2' ? 'internal' : false;
    };

    await worker.triggerSync();
    expect(tried).toEqual(['ev1', 'ev2', 'ev3']);
    // The two that succeeded have left the queue; ev2 stays with one try counted and its error
    // kept.
    expect(await queueState()).toEqual([['ev2', 'FAILED', 1]]);
    expect((await storage.getPendingEvents())[0].lastError).toMatch(/internal/);

    refuse = false;
    await time.advance(2_000);
    // The first three tries belong to the first run, so the slice holds what the timed run sent:
    // the failed record alone.
    expect(tried.slice(3)).toEqual(['ev2']);
    expect(await uploadedIds()).toEqual(['ev1', 'ev2', 'ev3']);
  });

  it('gives up on an upload that hangs at its limit and sends it, once, when the line is back', async () => {
    await queue('ev1', 1);
    await queue('ev2', 2);
    network.stalled = true;
    // Not awaited yet: with the network stalled the run can end only after the fake clock has
    // passed the upload limits.
    const run = worker.triggerSync();
    // This timer is the 60 s limit on ev1's upload, not a backoff. The same wait seen again after
    // the first step is the limit for ev2.
    await expect.poll(() => time.waits()).toEqual([60_000]);
    // `settle` is false because the run is still hanging on ev2 after this timer fires; waiting
    // for it to go idle would block before the next step could release it.
    await time.advance(60_000, false);
    await expect.poll(() => time.waits()).toEqual([60_000]);
    await time.advance(60_000, false);
    await run;
    // Twice out of reach in a row: the server is, so the run ends and waits.
    expect(await queueState()).toEqual([
      ['ev1', 'FAILED', 1],
      ['ev2', 'FAILED', 1],
    ]);
    // Both limits are gone, and what remains is the first backoff step.
    expect(time.waits()).toEqual([2_000]);

    network.stalled = false;
    await time.advance(2_000);
    expect(await uploadedIds()).toEqual(['ev1', 'ev2']);
    expect(await queueState()).toEqual([]);
  });

  it('keeps a record the server refuses for good visible with the reason, out of the retries, until put back', async () => {
    await queue('ev1', 1);
    await queue('ev2', 2);
    // The payload text is valid JSON but an array, so this record fails on its own content, while
    // ev1 is turned down by the server. Both kinds must end as refused without holding up ev2.
    await storage.savePendingEvent(
      Object.assign(
        PendingEvent.fromCareEvent(careEvent({ eventId: 'broken' }), new Date(2026, 2, 5, 10, 3)),
        {
          payloadWrapper: '[1,2]',
        },
      ),
    );
    network.refuseCommit = (request) =>
      request.writes.some((w) => w.path.endsWith('/ev1')) ? 'permission-denied' : false;

    await worker.triggerSync();
    expect(await uploadedIds()).toEqual(['ev2']);
    expect(await storage.getPendingEvents()).toEqual([]);
    // No timer, since refused records do not count as work to retry.
    expect(time.waits()).toEqual([]);
    const refused = await until(storage.watchRefusedEvents(), (events) => events.length === 2);
    expect(refused.map((e) => [e.eventId, e.status])).toEqual([
      ['ev1', 'REFUSED'],
      ['broken', 'REFUSED'],
    ]);
    expect(refused[0].lastError).toMatch(/permission-denied/);
    expect(refused[1].lastError).toMatch(/not a map/);

    network.refuseCommit = null;
    // Puts both refused records back in the queue. The next run delivers ev1, as the server now
    // accepts it, and refuses the broken one again because its payload is unchanged.
    await storage.retryRefusedEvents();
    await worker.triggerSync();
    expect(await uploadedIds()).toEqual(['ev1', 'ev2']);
    expect((await until(storage.watchRefusedEvents())).map((e) => e.eventId)).toEqual(['broken']);
  });

  it('stores an event once when its upload landed but the app stopped before removing it from the queue', async () => {
    await queue('ev1', 1);
    const [record] = await storage.getPendingEvents();
    // Plays the interrupted upload: the event reaches the cloud while its record stays queued. The
    // run that follows must recognise the event as stored and only clear the record.
    await cloud.createEvent(record.toCareEvent('sync_worker'));

    await worker.triggerSync();
    expect(await cloudEvents()).toHaveLength(1);
    expect(await queueState()).toEqual([]);
  });

  it('uploads with the author, visibility and idempotency key the event was recorded with', async () => {
    await repo.createEvent(careEvent({ idempotencyKey: 'enc-9-vitals' }));
    await worker.idle();
    expect(await cloudEvents()).toEqual([
      expect.objectContaining({
        eventId: 'ev1',
        createdByUid: 'nurse-3',
        visibility: 'PATIENT_VISIBLE',
        idempotencyKey: 'enc-9-vitals',
        payload: { pulse: 72 },
        isSynced: true,
      }),
    ]);
    // Recorded again under the same key (a retried action): still one event in the log.
    await repo.createEvent(careEvent({ eventId: 'ev1-retry', idempotencyKey: 'enc-9-vitals' }));
    await worker.idle();
    expect(await cloudEvents()).toHaveLength(1);
  });
});

describe('offline-first care-event repository', () => {
  it('uploads what an earlier run left queued once a member is signed in', async () => {
    await queue('left-over', 1);
    let signedIn = () => {};
    let connected = () => {};
    let member = false;
    await bootstrapSync({
      database,
      storage,
      connectionRestored: (listener) => {
        connected = listener;
        return () => {};
      },
      signedIn: (listener) => {
        signedIn = listener;
        return () => {};
      },
      worker: { clock: time.clock, canUpload: () => member },
    });
    // Signed out, a connection changes nothing: no try is spent on uploads that cannot succeed.
    connected();
    // Still PENDING with zero tries, so the closed `canUpload` gate stopped the run before any
    // attempt was counted.
    expect(await queueState()).toEqual([['left-over', 'PENDING', 0]]);
    expect(time.waits()).toEqual([]);
    // Must change before the sign-in signal, because the signal starts a run and `canUpload`
    // decides whether that run may send.
    member = true;
    signedIn();
    await until(storage.watchPendingCount(), (count) => count === 0);
    expect(await uploadedIds()).toEqual(['left-over']);
  });

  it('keeps the events of a member who signed out queued until that member signs in here again', async () => {
    await queue('by-asha', 1, { createdByUid: 'asha' });
    await queue('by-ravi', 2, { createdByUid: 'ravi' });
    // Queued before authors were kept.
    const authorless = PendingEvent.fromCareEvent(
      careEvent({
        eventId: 'by-nobody',
        idempotencyKey: 'by-nobody',
        timestamp: new Date(2026, 2, 5, 10, 3),
      }),
      new Date(2026, 2, 5, 10, 3),
    );
    // A record without an author belongs to nobody else, so it goes up with whoever is signed in,
    // here ravi.
    authorless.createdByUid = null;
    await storage.savePendingEvent(authorless);
    let member: string | null = 'ravi';
    let signedIn = () => {};
    await bootstrapSync({
      database,
      storage,
      connectionRestored: () => () => {},
      signedIn: (listener) => {
        signedIn = listener;
        return () => {};
      },
      worker: { clock: time.clock, canUpload: () => member !== null, currentUid: () => member },
    });
    signedIn();
    // Counts for ravi alone; the total would never reach zero here, as asha's event stays queued.
    await until(storage.watchPendingCount('ravi'), (count) => count === 0);
    expect((await uploadedIds()).sort()).toEqual(['by-nobody', 'by-ravi']);
    // Untried, not refused: nothing was sent in another's name, and no retry waits on a timer.
    expect(await queueState()).toEqual([['by-asha', 'PENDING', 0]]);
    expect(await until(storage.watchPendingCount())).toBe(1);
    expect(await until(storage.watchPendingCount('asha'))).toBe(1);

    member = 'asha';
    signedIn();
    await until(storage.watchPendingCount(), (count) => count === 0);
    expect((await uploadedIds()).sort()).toEqual(['by-asha', 'by-nobody', 'by-ravi']);
    const asha = (await cloudEvents()).find((event) => event.eventId === 'by-asha');
    // The upload keeps the author recorded with the event.
    expect(asha?.createdByUid).toBe('asha');
  });

  it('queues an event saved while the queue is still opening, and uploads it once open', async () => {
    let letOpen = () => {};
    // Holds the queue's opening back until `letOpen` is called, which gives the test a stretch in
    // which the repository exists but its queue does not.
    const gate = new Promise<void>((resolve) => (letOpen = resolve));
    const opening = new QueueOpeningEventRepository(async () => {
      await gate;
      return bootstrapSync({
        database,
        storage,
        connectionRestored: () => () => {},
        worker: { clock: time.clock },
      });
    }, cloud);
    network.online = false;
    const saved = opening.createEvent(careEvent({ eventId: 'early', idempotencyKey: 'early' }));
    // The facility's reads go to the cloud without waiting for the queue.
    network.online = true;
    expect(await opening.listFacilityEventsByType('f1', EventType.vitalsRecorded)).toEqual([]);
    // Cut again before the gate opens, so the saved event has to land in the queue and its first
    // upload try fails.
    network.online = false;
    letOpen();
    await saved;
    expect(await queueState()).toEqual([['early', 'PENDING', 0]]);
    expect(await opening.getPatientEvents('f1', 'p1')).toMatchObject([{ eventId: 'early' }]);

    network.online = true;
    // The 2 s timer proves that the first try was made and failed; the next step then fires the
    // retry with the network up.
    await expect.poll(() => time.waits()).toEqual([2_000]);
    await time.advance(2_000);
    await until(storage.watchPendingCount(), (count) => count === 0);
    expect(await uploadedIds()).toEqual(['early']);
  });

  it('writes straight to the cloud when the queue cannot open', async () => {
    const opening = new QueueOpeningEventRepository(() => Promise.reject(new Error('no IndexedDB')), cloud);
    await opening.createEvent(careEvent({ eventId: 'direct', idempotencyKey: 'direct' }));
    expect(await uploadedIds()).toEqual(['direct']);
    // After a failed opening the cloud repository itself takes the queue's place, so later calls
    // go there directly.
    expect(await opening.opened()).toBe(cloud);
  });

  it('joins the patient queued events with the cloud history, newest first, and survives a cloud outage', async () => {
    await cloud.createEvent(
      careEvent({ eventId: 'c1', idempotencyKey: 'c1', timestamp: new Date(2026, 2, 5, 9) }),
    );
    await cloud.createEvent(
      careEvent({ eventId: 'c2', idempotencyKey: 'c2', timestamp: new Date(2026, 2, 5, 11) }),
    );
    network.online = false;
    await queue('q1', 0, { timestamp: new Date(2026, 2, 5, 10) });
    // This record and the next differ from the patient's own only by patient or by facility, so
    // they show that queued events are filtered on both.
    await queue('other-patient', 0, { patientId: 'p2' });
    await queue('other-facility', 0, { facilityId: 'f2' });
    // A record with neither author nor visibility. Read back, it carries the author 'me' and the
    // internal-only visibility, so an event of unknown visibility is not shown to the patient.
    await storage.savePendingEvent(
      Object.assign(PendingEvent.fromCareEvent(careEvent({ eventId: 'old' }), new Date()), {
        createdByUid: null,
        visibility: null,
        timestamp: new Date(2026, 2, 5, 8),
      }),
    );

    // With the cloud out of reach the history falls back to the queued events, newest first,
    // instead of failing.
    expect((await repo.getPatientEvents('f1', 'p1')).map((e) => e.eventId)).toEqual(['q1', 'old']);
    network.online = true;
    const events = await repo.getPatientEvents('f1', 'p1');
    // Merged by event time, 11:00, 10:00, 9:00 and 8:00, whichever side an event came from.
    // `isSynced` tells the queued ones apart.
    expect(events.map((e) => [e.eventId, e.createdByUid, e.isSynced])).toEqual([
      ['c2', 'nurse-3', true],
      ['q1', 'nurse-3', false],
      ['c1', 'nurse-3', true],
      ['old', 'me', false],
    ]);
    expect(events[3].visibility).toBe(EventVisibility.internalOnly);
    expect(await repo.getPatientEvents('f1', 'p1', { limit: 2 })).toHaveLength(2);
  });

  it('reads the kinds asked for behind any number of other events, queued ones included', async () => {
    const visit = (id: string, minute: number, type: EventType) =>
      careEvent({ eventId: id, idempotencyKey: id, type, timestamp: new Date(2026, 2, 5, 9, minute) });
    await cloud.createEvent(visit('start', 0, EventType.opdVisitStarted));
    // Puts 25 events of another type after the visit's start, so a read that took only the latest
    // few and filtered them afterwards would miss it.
    for (let i = 1; i <= 25; i++) {
      await cloud.createEvent(
        careEvent({ eventId: `v${i}`, idempotencyKey: `v${i}`, timestamp: new Date(2026, 2, 5, 9, i) }),
      );
    }
    await cloud.createEvent(
      new CareEvent({ ...visit('p2-end', 30, EventType.opdVisitEnded), patientId: 'p2' }),
    );
    network.online = false;
    await repo.createEvent(visit('queued-end', 40, EventType.opdVisitEnded));
    // Unlike the plain history, this read fails when the cloud cannot be reached, although a
    // matching event is queued: a partial answer would look like a complete one.
    await expect(
      repo.getPatientEventsByType('f1', 'p1', [EventType.opdVisitStarted, EventType.opdVisitEnded]),
    ).rejects.toThrow();

    network.online = true;
    const read = await repo.getPatientEventsByType('f1', 'p1', [
      EventType.opdVisitStarted,
      EventType.opdVisitEnded,
    ]);
    expect(read.map((e) => e.eventId)).toEqual(['queued-end', 'start']);
    // Lets the upload started by `createEvent` finish before the store is closed after the test.
    await worker.idle();
  });

  it('fails, queuing nothing, when the payload cannot be written as JSON', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // A circular object makes JSON serialisation throw a TypeError. It must surface to the caller
    // before anything is stored, or the queue would hold a record that cannot be sent.
    await expect(repo.createEvent(careEvent({ payload: circular }))).rejects.toThrow(TypeError);
    expect(await storage.getPendingEvents()).toEqual([]);
  });

  it('counts pending and failed events live through its provider', async () => {
    const store = createTavuStore();
    store.set(syncStorageServiceProvider, storage);
    const counts: number[] = [];
    let watched = false;
    void until(storage.watchPendingCount()).then(() => (watched = true));
    // Watching does not open the queue: the count comes once something has opened it.
    await storage.getPendingEvents();
    await expect.poll(() => watched).toBe(true);
    store.sub(pendingSyncCountProvider, () => {
      const state = store.get(pendingSyncCountProvider);
      // Skips repeats of the same count, and states without data, so the list holds only the
      // changes.
      if (state.status === 'data' && counts.at(-1) !== state.value) counts.push(state.value);
    });
    await until(storage.watchPendingCount(), () => true);
    network.online = false;
    await repo.createEvent(careEvent({ eventId: 'a', idempotencyKey: 'a' }));
    await repo.createEvent(careEvent({ eventId: 'b', idempotencyKey: 'b' }));
    await worker.idle();
    network.online = true;
    await worker.triggerSync();
    await until(storage.watchPendingCount(), (count) => count === 0);
    expect(counts[0]).toBe(0);
    // Offline, both records have been tried and failed, so reaching 2 shows that failed ones count
    // too. Values in between depend on timing and are left open.
    expect(counts).toContain(2);
    expect(counts.at(-1)).toBe(0);
  });
});

describe('cloud care-event repository', () => {
  it('returns the stored event for a known idempotency key and writes nothing', async () => {
    const stored = await cloud.createEvent(careEvent({ eventId: '', idempotencyKey: 'k1' }));
    // Here the cloud repository assigns the id, 20 characters long, unlike the 36-character ids
    // given on the device.
    expect(stored.eventId).toHaveLength(20);
    const again = await cloud.createEvent(careEvent({ eventId: 'other', idempotencyKey: 'k1', payload: {} }));
    expect(again.eventId).toBe(stored.eventId);
    // The second call's empty payload is dropped; the caller gets the event as first stored.
    expect(again.payload).toEqual({ pulse: 72 });
    expect(await cloudEvents()).toHaveLength(1);
  });

  it('reads events of a type at or after a moment, and nothing when the query fails', async () => {
    for (const [id, hour] of [
      ['e9', 9],
      ['e10', 10],
      ['e11', 11],
    ] as const) {
      await cloud.createEvent(
        careEvent({ eventId: id, idempotencyKey: id, timestamp: new Date(2026, 2, 5, hour) }),
      );
    }
    // Its default time is 10:00, the same as the limit below, so only its type keeps it out of the
    // result.
    await cloud.createEvent(careEvent({ eventId: 'lab', idempotencyKey: 'lab', type: EventType.labOrdered }));
    const after = await cloud.getFacilityEventsByType('f1', EventType.vitalsRecorded, {
      after: new Date(2026, 2, 5, 10),
    });
    // The limit is inclusive: the event at exactly 10:00 is returned and the one at 9:00 is not.
    expect(after.map((e) => e.eventId)).toEqual(['e11', 'e10']);
    network.online = false;
    expect(await cloud.getFacilityEventsByType('f1', EventType.vitalsRecorded)).toEqual([]);
  });

  it('leaves an unreadable event out of a patient history but fails the live history on it', async () => {
    await cloud.createEvent(careEvent({ eventId: 'good', idempotencyKey: 'good' }));
    // Written past the repository with just a patient and a time, enough for the history query to
    // find it but not to build an event from it.
    await docstore
      .doc('facilities/f1/events/bad')
      .set({ patientId: 'p1', timestamp: '2026-03-05T12:00:00.000' });
    expect((await cloud.getPatientEvents('f1', 'p1')).map((e) => e.eventId)).toEqual(['good']);
    expect(debugLines).toEqual([expect.stringMatching(/^Error parsing event bad: /)]);
    // The live history rejects on the same document that the one-time read skips, so its callers
    // must handle an error.
    await expect(until(cloud.watchPatientEvents('f1', 'p1'))).rejects.toThrow();
    network.online = false;
    expect(await cloud.getPatientEvents('f1', 'p1')).toEqual([]);
    expect(debugLines.at(-1)).toMatch(/^Error fetching facility events: /);
  });
});

describe('attachments', () => {
  // A storage double that records each path and its metadata but not the bytes. With `fail` set,
  // `put` rejects and records nothing, as an upload without a connection would.
  function fileStorage(fail = false) {
    const puts: { path: string; metadata?: FileMetadata }[] = [];
    const storage: FileStorage = {
      put: (path, _bytes, metadata) => {
        if (fail) return Promise.reject(new Error('offline'));
        puts.push({ path, metadata });
        return Promise.resolve({
          path,
          size: 1,
          contentType: null,
          customMetadata: {},
          contentDisposition: null,
        });
      },
      getDownloadUrl: (path) => Promise.resolve(`https://files.example/${path}?token=t`),
      getBytes: () => Promise.reject(new Error('unused')),
      delete: () => Promise.resolve(),
    };
    return { storage, puts };
  }

  // A file name adds an inline content disposition; without a name the metadata holds only the
  // custom fields.
  it.each([
    ['report.pdf', { customMetadata: { kind: 'lab' }, contentDisposition: 'inline; filename="report.pdf"' }],
    [null, { customMetadata: { kind: 'lab' } }],
  ])('uploads %j with its metadata and returns the download address', async (name, metadata) => {
    const { storage, puts } = fileStorage();
    const url = await new FirebaseAttachmentRepository(storage).uploadAttachment(
      new Uint8Array([1]),
      name,
      { kind: 'lab' },
      'reports/f1/p1/1',
    );
    expect(url).toBe('https://files.example/reports/f1/p1/1?token=t');
    expect(puts).toEqual([{ path: 'reports/f1/p1/1', metadata }]);
  });

  // A failed upload does not throw: the caller receives a marker in place of an address and has to
  // check for it.
  it('returns the pending marker when the upload fails', async () => {
    const repository = new FirebaseAttachmentRepository(fileStorage(true).storage);
    expect(await repository.uploadAttachment(new Uint8Array([1]), 'a.pdf', {}, 'reports/f1/p1/1')).toBe(
      PENDING_UPLOAD_URL,
    );
  });
});
