/*
 * Checks how network state, the server connection and a stored health notice combine into one
 * health level, its text and a connection status. The first table calls the pure functions with
 * plain inputs, and the later tests drive the atoms through a fake window connection and a stub
 * database. Sources are placed in the store before subscribing, since mounting an atom is what
 * attaches its listeners. Pushed events are checked at once, whereas a notice written to the test
 * database is polled for.
 */
import { ConnectionStateSignal, type ConnectionState, type StoreStatus } from '@tavu/platform';
import { afterEach, describe, expect, it } from 'vitest';

import { SystemHealthLevel, SystemHealthStatus } from '../models';
import { createTestStore, type TestStore } from '../testing';
import { platformProvider } from './platform.atoms';
import {
  ConnectionStatus,
  NetworkStatus,
  connectionStatusProvider,
  connectivitySourceProvider,
  isOnlineProvider,
  networkStatusProvider,
  systemHealthLevelOf,
  systemHealthLevelProvider,
  systemHealthTextOf,
  systemHealthTextProvider,
  type ConnectivitySource,
} from './connectivity.atoms';

/**
 * Goes through `fromJson`, so the status word is parsed as a stored record's would be. Without a
 * message the key is left out altogether instead of being set to undefined.
 */
const notice = (status: string, message?: string) =>
  SystemHealthStatus.fromJson(message === undefined ? { status } : { status, message });

const { operational, degraded, down } = SystemHealthLevel;
const STORE_READY: StoreStatus = { ready: true };

describe('the health level and text', () => {
  // Rows give the inputs, the level and the text. Several causes share the level down and differ
  // in text: being offline keeps a notice's message, but a failed probe ignores it. A degraded
  // notice counts as operational when its message is empty or, once trimmed, reads "Minor issue
  // detected". The two server flags are left out where they play no part.
  it.each([
    ['offline', { online: false, probe: true, document: null }, down, 'Service unavailable'],
    [
      'offline with a notice message',
      { online: false, probe: true, document: notice('operational', 'Lab analyser sync paused') },
      down,
      'Lab analyser sync paused',
    ],
    [
      'a probe that failed: the database does not answer, whatever an earlier notice said',
      { online: true, probe: false, document: notice('degraded', 'Slow reports') },
      down,
      'Service unavailable',
    ],
    [
      'a server that cannot store, even with a probe that answered',
      { online: true, probe: true, document: null, serverCanStore: false },
      down,
      'Saving is paused on the server',
    ],
    [
      'a socket that is down, though the probe last answered and the notice is clear',
      { online: true, probe: true, document: null, serverReachable: false },
      down,
      'Server unreachable',
    ],
    [
      'a socket that is down comes before a server that cannot store',
      { online: true, probe: true, document: null, serverReachable: false, serverCanStore: false },
      down,
      'Server unreachable',
    ],
    [
      'offline comes before a server that cannot store',
      { online: false, probe: false, document: null, serverCanStore: false },
      down,
      'Service unavailable',
    ],
    [
      'a probe not answered yet lets the notice decide',
      { online: true, probe: null, document: notice('down', 'Outage') },
      down,
      'Outage',
    ],
    ['no notice', { online: true, probe: true, document: null }, operational, 'All systems operational'],
    [
      'degraded saying "Minor issue detected"',
      { online: true, probe: true, document: notice('degraded', '  Minor issue detected ') },
      operational,
      'All systems operational',
    ],
    [
      'degraded with an empty message',
      { online: true, probe: true, document: notice('degraded', '') },
      operational,
      'All systems operational',
    ],
    [
      'degraded with its own message',
      { online: true, probe: true, document: notice('degraded', 'Slow reports') },
      degraded,
      'Slow reports',
    ],
    [
      'down with an empty message',
      { online: true, probe: true, document: notice('down', '') },
      down,
      'Service unavailable',
    ],
  ])('%s', (_case, inputs, level, text) => {
    const found = systemHealthLevelOf(inputs);
    expect(found).toBe(level);
    // The level found above is passed on with the same inputs, because down alone cannot tell an
    // unreachable server from one that cannot store.
    expect(systemHealthTextOf(found, inputs.document, inputs)).toBe(text);
  });
});

/** A window whose connection comes and goes on request. */
function fakeConnection(onLine: boolean | undefined) {
  const listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };
  // `onLine` keeps its starting value when events are emitted, so a change seen after `emit` must
  // come from the event's type and not from reading this property again.
  const source: ConnectivitySource & { emit(type: 'online' | 'offline'): void } = {
    onLine,
    addEventListener: (type, listener) => void listeners[type].add(listener),
    removeEventListener: (type, listener) => void listeners[type].delete(listener),
    emit: (type) => listeners[type].forEach((listener) => listener()),
  };
  // Counts the listeners of both types together, so zero means that neither was left behind.
  return { source, listening: () => listeners.online.size + listeners.offline.size };
}

describe('the network state', () => {
  let t: TestStore;
  afterEach(() => t.close());

  it('follows online and offline events and stops listening when unmounted', () => {
    t = createTestStore();
    const { source, listening } = fakeConnection(true);
    t.store.set(connectivitySourceProvider, source);
    const stop = t.store.sub(isOnlineProvider, () => undefined);
    // The value is there right after subscribing, read from `onLine` with no event needed.
    expect(t.store.get(networkStatusProvider)).toEqual({ status: 'data', value: NetworkStatus.online });

    source.emit('offline');
    expect(t.store.get(isOnlineProvider)).toBe(false);
    source.emit('online');
    expect(t.store.get(isOnlineProvider)).toBe(true);

    stop();
    // Ending the one subscription must remove the online and the offline listener, or an unmounted
    // view would keep receiving events.
    expect(listening()).toBe(0);
  });

  it('counts as online while the state is unknown, and offline turns the level down', async () => {
    t = createTestStore();
    // An undefined `onLine` stands for a window that does not report its state.
    const { source } = fakeConnection(undefined);
    t.store.set(connectivitySourceProvider, source);
    const stop = t.store.sub(systemHealthTextProvider, () => undefined);
    expect(t.store.get(isOnlineProvider)).toBe(true);
    await t.db.doc('systemStatus/health').set({ status: 'degraded', message: 'Backups delayed' });
    // The notice travels through the database before it reaches the atom, hence the poll. Degraded
    // also shows that the unknown network state did not count as down.
    await expect.poll(() => t.store.get(systemHealthLevelProvider)).toBe(degraded);

    source.emit('offline');
    expect(t.store.get(systemHealthLevelProvider)).toBe(down);
    // The level is now down, yet the text stays with the notice's own message, as in the table's
    // offline row with a message.
    expect(t.store.get(systemHealthTextProvider)).toBe('Backups delayed');
    stop();
  });
});

describe('the connection status', () => {
  let t: TestStore;
  afterEach(() => t.close());

  const cannotStore = { ready: false, reason: 'database unreachable' };
  // Being offline outranks an unreachable server, which outranks a server that cannot store:
  // offline with a 'down' socket reads offline, and a 'down' socket with a failed store reads
  // serverUnreachable. A socket still 'connecting' counts as online, so starting up shows no
  // fault.
  it.each([
    [true, 'connecting', STORE_READY, ConnectionStatus.online],
    [true, 'open', STORE_READY, ConnectionStatus.online],
    [true, 'down', STORE_READY, ConnectionStatus.serverUnreachable],
    [false, 'open', STORE_READY, ConnectionStatus.offline],
    [false, 'down', STORE_READY, ConnectionStatus.offline],
    [true, 'open', cannotStore, ConnectionStatus.serverCannotStore],
    [true, 'down', cannotStore, ConnectionStatus.serverUnreachable],
    [false, 'open', cannotStore, ConnectionStatus.offline],
  ] as const)('online %s with the socket %s and the store %o reads %s', (onLine, socket, store, expected) => {
    t = createTestStore();
    const signal = new ConnectionStateSignal();
    const storeListeners = new Set<(status: StoreStatus) => void>();
    let storeStatus: StoreStatus = STORE_READY;
    // Stands in for the database with just the connection and store members. The getters read the
    // current variables, so a fresh read and a pushed event give the same answer.
    const database = {
      get connectionState() {
        return signal.state;
      },
      onConnectionStateChange: (listener: (state: ConnectionState) => void) => signal.subscribe(listener),
      get storeStatus() {
        return storeStatus;
      },
      onStoreStatusChange: (listener: (status: StoreStatus) => void) => {
        storeListeners.add(listener);
        return () => storeListeners.delete(listener);
      },
    };
    // Replaces `database` and keeps the rest of the test platform. The cast is needed because the
    // stub has few of the database's members.
    t.store.set(platformProvider, { ...t.platform, database: () => database as never });
    t.store.set(connectivitySourceProvider, fakeConnection(onLine).source);
    const stop = t.store.sub(connectionStatusProvider, () => undefined);
    // Before the signal is set, neither the socket nor the store reports a fault, so the browser's
    // own state decides.
    expect(t.store.get(connectionStatusProvider)).toBe(
      onLine ? ConnectionStatus.online : ConnectionStatus.offline,
    );
    signal.set(socket);
    // Updated before the listeners run, so one that reads `storeStatus` again sees the value it
    // was handed.
    storeStatus = store;
    storeListeners.forEach((listener) => listener(store));
    expect(t.store.get(connectionStatusProvider)).toBe(expected);
    // The server says it can store again: the sign clears by itself.
    storeStatus = STORE_READY;
    storeListeners.forEach((listener) => listener(STORE_READY));
    // Only the store's fault has to clear. Rows that are offline or have a 'down' socket keep that
    // status, so the check excludes one value instead of expecting online.
    expect(t.store.get(connectionStatusProvider)).not.toBe(ConnectionStatus.serverCannotStore);
    stop();
  });
});
