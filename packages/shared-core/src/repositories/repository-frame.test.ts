/*
 * Tests the shared read and write helpers under the repositories, and the providers that hand
 * those repositories their database. A small record with one checked field stands for the real
 * models: a document whose name is not text makes the reader throw, and the list tests follow that
 * error through strict and tolerant reads, both one-shot and live. Tests share the variable t,
 * which must hold a store before the seeding helper runs.
 */
import { isPlatformError, type DocumentDatabase } from '@tavu/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RecordFormatError } from '../models';
import {
  DATABASE_ID,
  createTavuPlatform,
  createTavuStore,
  databaseProvider,
  eventRepositoryProvider,
  installStartupOverrides,
  platformProvider,
  repositoryProvider,
  streamAtom,
} from '../providers';
import { createTestStore, probeStream, valueAt, type TestStore } from '../testing';
import { captureDebugLines } from '../utils';
import { FirestoreEventRepository, type EventRepository } from './event.repository';
import {
  facilityCollection,
  facilityDocument,
  getDocument,
  getList,
  mergeDocument,
  recordReader,
  softDeleteDocument,
  strict,
  tolerant,
  updateDocument,
  watchList,
  type DocumentReader,
} from './repository-frame';

// A tiny record: "name" must be text.
const readNamed = recordReader((map) => {
  // The name is checked but the id is only cast, because the reader is given the key 'id' and puts
  // the document's own id there before this function sees the map.
  if (typeof map.name !== 'string') throw new RecordFormatError('Named', 'name', 'must be text');
  return { id: map.id as string, name: map.name };
}, 'id');

let t: TestStore;
// The optional call covers a run in which no test has assigned t yet, such as the start-up failure
// test on its own.
afterEach(() => t?.close());

describe('database handle and providers', () => {
  it('builds every repository over one handle of the named database, once per run', () => {
    t = createTestStore();
    const opened: string[] = [];
    const platform = createTavuPlatform({
      openDatabase: (id) => {
        opened.push(id);
        return t.db;
      },
    });
    const store = createTavuStore();
    store.set(platformProvider, platform);
    const a = repositoryProvider((db) => ({ db }));
    const b = repositoryProvider((db) => ({ db }));

    expect(store.get(a).db).toBe(store.get(b).db);
    expect(store.get(a)).toBe(store.get(a));
    expect(store.get(databaseProvider)).toBe(t.db);
    // Checked after two repositories and the database provider have been read, so a single entry
    // proves they shared one opening.
    expect(opened).toEqual([DATABASE_ID]);
    expect(DATABASE_ID).toBe('india');
  });

  it('fails a provider with the platform error until start-up has set the platform', () => {
    const store = createTavuStore();
    expect(() => store.get(eventRepositoryProvider)).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
  });

  it('yields the offline-first override of the care-event store when start-up installed one', () => {
    t = createTestStore();
    expect(t.store.get(eventRepositoryProvider)).toBeInstanceOf(FirestoreEventRepository);

    const offline = createTestStore();
    const queued = { createEvent: vi.fn() } as unknown as EventRepository;
    installStartupOverrides(offline.store, { eventRepository: queued });
    expect(offline.store.get(eventRepositoryProvider)).toBe(queued);
    // The hook after each test closes only t, so this second store has to be closed here.
    offline.close();
  });
});

describe('writes and single reads', () => {
  it('reads a missing document as null and fails an update of it', async () => {
    t = createTestStore();
    const ref = facilityDocument(t.db, t.facilityId, 'things', 'missing');
    expect(await getDocument(ref, readNamed)).toBeNull();
    await expect(updateDocument(ref, { name: 'x' })).rejects.toSatisfy((e) =>
      isPlatformError(e, 'not-found'),
    );
  });

  it('puts the document id over the stored id key, merges and soft-deletes', async () => {
    t = createTestStore();
    const ref = facilityDocument(t.db, t.facilityId, 'things', 'a1');
    await ref.set({ id: 'stale', name: 'Alpha', isActive: true });
    await mergeDocument(ref, { note: 'kept' });
    await softDeleteDocument(ref);
    expect(await getDocument(ref, readNamed)).toEqual({ id: 'a1', name: 'Alpha' });
    // The raw data still says 'stale': the document id replaces the stored key on reading, not in
    // the database. The merge left the other fields alone, and the soft delete only turned
    // isActive to false, which is why the read above still finds the record.
    expect((await ref.get()).data()).toEqual({ id: 'stale', name: 'Alpha', isActive: false, note: 'kept' });
  });

  it.each(['', 'a/b', '..', '.'])('refuses the id %j as a path segment', (id) => {
    // An empty object is enough because the id must be refused before the database is touched; a
    // call on it would throw a TypeError without the expected code. An id such as 'a/b' would
    // otherwise add a path segment and point somewhere else. The id is tried both as a document id
    // and as a facility id.
    const db = {} as DocumentDatabase;
    expect(() => facilityDocument(db, 'f1', 'patients', id)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(() => facilityCollection(db, id, 'patients')).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('strict and tolerant lists', () => {
  async function seed(): Promise<void> {
    const things = facilityCollection(t.db, t.facilityId, 'things');
    await things.doc('a').set({ name: 'Alpha' });
    // The unreadable one: a number where the reader wants text. It sits between two good
    // documents, so a tolerant list must go on past it.
    await things.doc('b').set({ name: 42 });
    await things.doc('c').set({ name: 'Gamma' });
  }

  it('fails a strict one-shot read on one unreadable document', async () => {
    t = createTestStore();
    await seed();
    await expect(
      getList(facilityCollection(t.db, t.facilityId, 'things'), readNamed, strict),
    ).rejects.toThrow(RecordFormatError);
  });

  it('leaves an unreadable document out of a tolerant read and logs it', async () => {
    t = createTestStore();
    await seed();
    const lines: string[] = [];
    const restore = captureDebugLines((line) => lines.push(line));
    const list = await getList(facilityCollection(t.db, t.facilityId, 'things'), readNamed, tolerant());
    restore();
    expect(list.map((x) => x.id)).toEqual(['a', 'c']);
    expect(lines).toEqual([expect.stringContaining(`facilities/${t.facilityId}/things/b`)]);
  });

  it('delivers a strict live read with an unreadable document as an error, a tolerant one as a list', async () => {
    t = createTestStore();
    await seed();
    const query = facilityCollection(t.db, t.facilityId, 'things');
    const restore = captureDebugLines(() => undefined);
    const strictState = streamAtom(() => watchList(query, readNamed, strict));
    const tolerantState = streamAtom(() => watchList(query, readNamed, tolerant()));
    const seen = new Promise<void>((resolve) => {
      const check = () => {
        // Either stream may deliver last, so each change checks both; resolving on the first would
        // let the other still be loading when it is read.
        if (t.store.get(strictState).status !== 'loading' && t.store.get(tolerantState).status !== 'loading')
          resolve();
      };
      t.store.sub(strictState, check);
      t.store.sub(tolerantState, check);
    });
    await seen;
    restore();
    const failed = t.store.get(strictState);
    // Narrows the type before reading the error. In any other state the expression is false, which
    // is no RecordFormatError, so the test fails as it should.
    expect(failed.status === 'error' && failed.error).toBeInstanceOf(RecordFormatError);
    expect(t.store.get(tolerantState)).toMatchObject({
      status: 'data',
      value: [
        { id: 'a', name: 'Alpha' },
        { id: 'c', name: 'Gamma' },
      ],
    });
  });

  it('reads again only the documents a change brought, over the socket as in the store', async () => {
    t = createTestStore({ behindNetwork: true });
    await seed();
    const reads: string[] = [];
    const counting: DocumentReader<{ id: string; name: string }> = (snapshot) => {
      // Noted before parsing, so a document that fails to parse is counted as well.
      reads.push(snapshot.id);
      return readNamed(snapshot);
    };
    // The watch uses the handle the store provides, while the writes below go through t.db. Each
    // value is awaited before the next write, so every index matches one change.
    const query = facilityCollection(t.store.get(databaseProvider), t.facilityId, 'things');
    const lines: string[] = [];
    const restore = captureDebugLines((line) => lines.push(line));
    const live = probeStream(watchList(query, counting, tolerant()));
    expect((await valueAt(live, 0)).map((x) => x.name)).toEqual(['Alpha', 'Gamma']);

    const things = facilityCollection(t.db, t.facilityId, 'things');
    await things.doc('c').set({ name: 'Gamma 2' });
    expect((await valueAt(live, 1)).map((x) => x.name)).toEqual(['Alpha', 'Gamma 2']);
    // Unchanged records are kept over more than one change; a document that left and came back is read again.
    await things.doc('c').delete();
    expect((await valueAt(live, 2)).map((x) => x.name)).toEqual(['Alpha']);
    await things.doc('c').set({ name: 'Gamma 3' });
    expect((await valueAt(live, 3)).map((x) => x.name)).toEqual(['Alpha', 'Gamma 3']);
    live.stop();
    restore();
    // The first snapshot reads a, b and c; the change to c, and its return after the delete, read
    // it once more each, and the delete reads nothing. The single log line shows that the
    // unreadable b is not tried again on later snapshots either.
    expect(reads.sort()).toEqual(['a', 'b', 'c', 'c', 'c']);
    expect(lines).toHaveLength(1);
  });
});
