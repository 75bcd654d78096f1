/*
 * Runs the probe, health and backup providers against a test database reached through a network
 * that a test can stall or cut. Before each test a new store is given a platform whose database is
 * that wrapped one, so provider reads depend on the network flags. Tests write documents through
 * t.db, then wait for a provider to leave its loading value. The repeating probe is followed on a
 * fake clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SystemHealthLevel } from '../models';
import {
  backupDisplayTextProvider,
  createTavuPlatform,
  createTavuStore,
  firestoreProbeProvider,
  platformProvider,
  systemHealthOverrideProvider,
  type TavuStore,
} from '../providers';
import {
  atomValueWhen,
  createTestStore,
  databaseBehindNetwork,
  type TestNetwork,
  type TestStore,
} from '../testing';

let t: TestStore;
/**
 * The store under test is this one, not one held by t: t supplies the database engine and its
 * cleanup.
 */
let store: TavuStore;
let network: TestNetwork;
beforeEach(() => {
  t = createTestStore();
  const behind = databaseBehindNetwork(t.db.engine);
  network = behind.network;
  store = createTavuStore();
  // The platform is set before a test reads a provider, because the providers reach the database
  // through it.
  store.set(platformProvider, createTavuPlatform({ openDatabase: () => behind.database }));
});
afterEach(() => {
  // Real timers come back here, so a test that fails halfway through the fake clock does not
  // freeze the waits of the next one.
  vi.useRealTimers();
  t.close();
});

const probeState = () => store.get(firestoreProbeProvider);

describe('database probe', () => {
  // Nothing is written first: the probe ignores the snapshot, so a missing document still counts
  // as an answer.
  it('answers true when the read completes, even without a health document', async () => {
    const state = await atomValueWhen(store, firestoreProbeProvider, (s) => s.status === 'data');
    expect(state).toEqual({ status: 'data', value: true });
  });

  // The timeline runs: start at 0 s, timeout at 5 s, second probe at 10 s, third at 70 s.
  it('answers false when the read does not finish within 5 s, probes again 5 s after a failure and 60 s after an answer', async () => {
    // The fake clock must be in place before the subscription, which starts the first probe and
    // its timeout.
    vi.useFakeTimers();
    network.stalled = true;
    // Keeps a listener on the provider until stop(). The callback is empty because probeState
    // reads the value.
    const stop = store.sub(firestoreProbeProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(probeState()).toEqual({ status: 'data', value: false });
    network.stalled = false;
    // The network is back, yet the old answer stands for 4,999 ms more; the next millisecond
    // completes the 5 s wait.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(probeState()).toEqual({ status: 'data', value: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(probeState()).toEqual({ status: 'data', value: true });
    network.online = false;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(probeState()).toEqual({ status: 'data', value: true });
    await vi.advanceTimersByTimeAsync(1);
    // A cut network fails the read at once, so no further 5 s timeout has to pass, unlike the
    // stalled case.
    expect(probeState()).toEqual({ status: 'data', value: false });
    stop();
  });

  it('answers false when the database cannot be reached', async () => {
    network.online = false;
    const state = await atomValueWhen(store, firestoreProbeProvider, (s) => s.status === 'data');
    expect(state).toEqual({ status: 'data', value: false });
  });
});

describe('health and backup documents', () => {
  // The match is exact on case: 'DOWN' is not 'down' and, like an unknown word, reads as
  // operational.
  it.each([
    ['degraded', SystemHealthLevel.degraded],
    ['down', SystemHealthLevel.down],
    ['DOWN', SystemHealthLevel.operational],
    ['maintenance', SystemHealthLevel.operational],
  ])('reads the health status %j', async (status, level) => {
    await t.db.doc('systemStatus/health').set({ status });
    const state = await atomValueWhen(store, systemHealthOverrideProvider, (s) => s.status === 'data');
    expect(state.status === 'data' && state.value?.level).toBe(level);
  });

  it('gives none without a health document', async () => {
    // Waiting for anything but loading lets an error state end the wait and fail the comparison.
    const state = await atomValueWhen(store, systemHealthOverrideProvider, (s) => s.status !== 'loading');
    expect(state).toEqual({ status: 'data', value: null });
  });

  // Status is considered before time: failed, running and external records show their own line
  // although they carry a backup time. Times print on a 12-hour clock, so 00:07 becomes 12:07 AM
  // and 12:00 stays 12:00 PM.
  it.each([
    ['no backup record', null, 'Automatic backups enabled'],
    ['a record without a backup time', { backupType: 'manual' }, 'Automatic backups enabled'],
    ['an afternoon backup', { lastBackupAt: '2025-03-05T14:30:00.000' }, 'Last backup: 5 Mar 2025, 02:30 PM'],
    ['a morning backup', { lastBackupAt: '2025-12-25T09:05:00.000' }, 'Last backup: 25 Dec 2025, 09:05 AM'],
    [
      'a backup just after midnight',
      { lastBackupAt: '2025-01-01T00:07:00.000' },
      'Last backup: 1 Jan 2025, 12:07 AM',
    ],
    ['a backup at noon', { lastBackupAt: '2025-07-31T12:00:00.000' }, 'Last backup: 31 Jul 2025, 12:00 PM'],
    [
      'a run that failed: no backup is claimed at its time',
      { status: 'failed', lastBackupAt: '2025-07-31T12:00:00.000', message: 'back it up with pg_dump' },
      'Last backup failed',
    ],
    [
      'a run still going',
      { status: 'running', lastBackupAt: '2025-07-31T12:00:00.000' },
      'Backup in progress',
    ],
    [
      'a server that backs nothing up, even over a migrated backup time',
      { status: 'external', lastBackupAt: '2025-07-31T12:00:00.000', message: 'pg_dump' },
      'Not backed up here: use pg_dump and the files folder',
    ],
  ])('shows the backup line for %s', async (_case, record, line) => {
    // A null record writes nothing, which leaves the document missing.
    if (record) await t.db.doc('systemStatus/backup').set(record);
    expect(store.get(backupDisplayTextProvider)).toBe('Checking backup status…');
    const text = await atomValueWhen(
      store,
      backupDisplayTextProvider,
      (value) => value !== 'Checking backup status…',
    );
    expect(text).toBe(line);
  });

  // A failed read ends in the same text as a missing record, not in an error or an endless
  // checking line.
  it('shows the default line when the backup record cannot be read', async () => {
    network.online = false;
    const text = await atomValueWhen(
      store,
      backupDisplayTextProvider,
      (value) => value !== 'Checking backup status…',
    );
    expect(text).toBe('Automatic backups enabled');
  });
});
