// The device's network state, the database connection and the platform's health, as the shell's
// online pill, offline banner and footer show them; and the development role of the router.
import {
  isConnectionAware,
  isStoreStatusAware,
  type ConnectionState,
  type StoreStatus,
} from '@tavu/platform';

import { StaffRole } from '../models/staff-role';
import { SystemHealthLevel, type SystemHealthStatus } from '../models/system-status';
import { stream } from '../repositories/stream';
import { type AsyncValue, streamAtom } from './stream-atom';
import { atom, type Getter } from './store';
import { platformProvider } from './platform.atoms';
import { firestoreProbeProvider, systemHealthOverrideProvider } from './system-status.atoms';

export const NetworkStatus = { online: 'online', offline: 'offline' } as const;
export type NetworkStatus = (typeof NetworkStatus)[keyof typeof NetworkStatus];

/** What the network state is read from: the browser's window (`navigator.onLine`, online/offline). */
export interface ConnectivitySource {
  /** The state when the stream starts; undefined where the platform cannot tell. */
  readonly onLine?: boolean;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

function browserConnectivity(): ConnectivitySource | null {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return null;
  return {
    get onLine() {
      return typeof navigator === 'undefined' ? undefined : navigator.onLine;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

/** The source of network events; none where there is no browser window (the state stays unknown). */
export const connectivitySourceProvider = atom<ConnectivitySource | null>(browserConnectivity());

/** The network state: the state at the start where known, then every online or offline event. */
export const networkStatusProvider = streamAtom((get) => {
  const source = get(connectivitySourceProvider);
  return stream<NetworkStatus>((next) => {
    if (source === null) return () => undefined;
    const online = () => next(NetworkStatus.online);
    const offline = () => next(NetworkStatus.offline);
    source.addEventListener('online', online);
    source.addEventListener('offline', offline);
    if (source.onLine !== undefined) next(source.onLine ? NetworkStatus.online : NetworkStatus.offline);
    return () => {
      source.removeEventListener('online', online);
      source.removeEventListener('offline', offline);
    };
  });
});

/** False only when the network is known to be offline; an unknown or failing state counts as online. */
export const isOnlineProvider = atom((get): boolean => {
  const state = get(networkStatusProvider);
  return !(state.status === 'data' && state.value === NetworkStatus.offline);
});

/** The database socket's state; nothing where the database cannot tell or start-up has not run. */
export const serverConnectionProvider = streamAtom((get) => {
  const platform = get(platformProvider);
  const database = platform === null ? null : platform.database(platform.databaseId);
  return stream<ConnectionState>((next) => {
    if (!isConnectionAware(database)) return () => undefined;
    next(database.connectionState);
    return database.onConnectionStateChange(next);
  });
});

/** What the server last said of its store: whether it can store data right now. */
export const serverStoreProvider = streamAtom((get) => {
  const platform = get(platformProvider);
  const database = platform === null ? null : platform.database(platform.databaseId);
  return stream<StoreStatus>((next) => {
    if (!isStoreStatusAware(database)) return () => undefined;
    next(database.storeStatus);
    return database.onStoreStatusChange(next);
  });
});

/** False only while the server says it cannot store; unknown counts as able. */
export const serverCanStoreProvider = atom((get): boolean => {
  const state = get(serverStoreProvider);
  return !(state.status === 'data' && !state.value.ready);
});

export const ConnectionStatus = {
  online: 'online',
  offline: 'offline',
  /** The device is online but the database server does not answer. */
  serverUnreachable: 'serverUnreachable',
  /** The server answers but cannot store (its database is unreachable or its disk full). */
  serverCannotStore: 'serverCannotStore',
} as const;
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

/** What the connection sign shows: offline first, then a lost database socket, then a server that cannot store. */
export const connectionStatusProvider = atom((get): ConnectionStatus => {
  if (!get(isOnlineProvider)) return ConnectionStatus.offline;
  const server = get(serverConnectionProvider);
  if (server.status === 'data' && server.value === 'down') return ConnectionStatus.serverUnreachable;
  return get(serverCanStoreProvider) ? ConnectionStatus.online : ConnectionStatus.serverCannotStore;
});

/** The state of the care-event upload as the shell would show it; nothing sets it yet. */
export class SyncStatus {
  constructor(
    /** When the last upload run ended; none until one has. */
    readonly lastSyncedAt: Date | null = null,
    /** The last upload run's failure; none when it succeeded or none has run. */
    readonly lastError: string | null = null,
  ) {}
}

export const syncStatusProvider = atom(new SyncStatus());

/** What the health line is decided from. */
export interface SystemHealthInputs {
  online: boolean;
  /** The database probe's last answer; null until it has answered. */
  probe: boolean | null;
  /** The health document; null while it is missing or not loaded. */
  document: SystemHealthStatus | null;
  /** False while the server says it cannot store; unknown counts as able. */
  serverCanStore?: boolean;
  /** False while the database socket is down; unknown or connecting counts as reachable. */
  serverReachable?: boolean;
}

// A "degraded" notice whose text says nothing is wrong is left over from a cleared incident.
const HARMLESS_DEGRADED_MESSAGES = new Set(['', 'minor issue detected', 'all systems operational']);

/**
 * The health level: down offline, while the socket is down or the server cannot store, or when the
 * database probe failed (a database that does not answer is never "operational"); else the notice
 * decides. The socket counts at once: the probe's last answer may be a minute old.
 */
export function systemHealthLevelOf({
  online,
  probe,
  document,
  serverCanStore = true,
  serverReachable = true,
}: SystemHealthInputs): SystemHealthLevel {
  if (!online || !serverReachable || !serverCanStore || probe === false) return SystemHealthLevel.down;
  if (document === null) return SystemHealthLevel.operational;
  if (
    document.level === SystemHealthLevel.degraded &&
    HARMLESS_DEGRADED_MESSAGES.has(document.message.trim().toLowerCase())
  ) {
    return SystemHealthLevel.operational;
  }
  return document.level;
}

const LEVEL_TEXT = new Map<SystemHealthLevel, string>([
  [SystemHealthLevel.operational, 'All systems operational'],
  [SystemHealthLevel.degraded, 'Minor issue detected'],
  [SystemHealthLevel.down, 'Service unavailable'],
]);

export const SERVER_CANNOT_STORE_HEALTH_TEXT = 'Saving is paused on the server';
/** The footer's words while the socket is down, as the connection sign's. */
export const SERVER_UNREACHABLE_HEALTH_TEXT = 'Server unreachable';

/**
 * The health line: a server that cannot store or a database that does not answer says so (a
 * notice read before then would not be the cause); otherwise a problem shows the notice's own
 * message when it has one.
 */
export function systemHealthTextOf(
  level: SystemHealthLevel,
  document: SystemHealthStatus | null,
  inputs?: Pick<SystemHealthInputs, 'online' | 'probe' | 'serverCanStore' | 'serverReachable'>,
): string {
  if (inputs?.online !== false) {
    if (inputs?.serverReachable === false) return SERVER_UNREACHABLE_HEALTH_TEXT;
    if (inputs?.serverCanStore === false) return SERVER_CANNOT_STORE_HEALTH_TEXT;
    if (inputs?.probe === false) return LEVEL_TEXT.get(SystemHealthLevel.down)!;
  }
  if (level !== SystemHealthLevel.operational && document !== null && document.message !== '') {
    return document.message;
  }
  return LEVEL_TEXT.get(level)!;
}

function valueOrNull<T>(state: AsyncValue<T>): T | null {
  return state.status === 'data' ? state.value : null;
}

function healthInputs(get: Getter): SystemHealthInputs {
  const probe = get(firestoreProbeProvider);
  const socket = get(serverConnectionProvider);
  return {
    online: get(isOnlineProvider),
    // A failed probe is a probe that could not read the document.
    probe: probe.status === 'error' ? false : valueOrNull(probe),
    document: valueOrNull(get(systemHealthOverrideProvider)),
    serverCanStore: get(serverCanStoreProvider),
    serverReachable: !(socket.status === 'data' && socket.value === 'down'),
  };
}

export const systemHealthLevelProvider = atom((get) => systemHealthLevelOf(healthInputs(get)));

export const systemHealthTextProvider = atom((get) => {
  const inputs = healthInputs(get);
  return systemHealthTextOf(systemHealthLevelOf(inputs), inputs.document, inputs);
});

/** A role for development builds; no access decision reads it. */
export const devRoleProvider = atom<StaffRole>(StaffRole.opdDoctor);
