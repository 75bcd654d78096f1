// How the database client knows its socket is alive: a heartbeat that notices a silent socket long
// before the operating system closes it, a time limit on each request, and the connection state that
// the app shows ("Server unreachable"). The ping is the frame `{"id":<n>,"op":"ping"}`; the
// server answers it at once with `{"id":<n>,"ok":true}` (any frame counts as an answer).
import { unrefTimer } from '../timers';
import type { StoreStatus } from './protocol';

/** Where the socket stands: opening for the first time, open and signed in, or lost (retrying). */
export type ConnectionState = 'connecting' | 'open' | 'down';

/** A database that can say whether it reaches its server. */
export interface ConnectionAware {
  readonly connectionState: ConnectionState;
  /** Calls `listener` on every change of the state; returns the function that stops it. */
  onConnectionStateChange(listener: (state: ConnectionState) => void): () => void;
}

export function isConnectionAware(value: unknown): value is ConnectionAware {
  return (
    typeof value === 'object' &&
    value !== null &&
    'onConnectionStateChange' in value &&
    typeof (value as ConnectionAware).onConnectionStateChange === 'function'
  );
}

/** A database whose server says whether it can store data right now. */
export interface StoreStatusAware {
  readonly storeStatus: StoreStatus;
  /** Calls `listener` on every change of the status; returns the function that stops it. */
  onStoreStatusChange(listener: (status: StoreStatus) => void): () => void;
}

export function isStoreStatusAware(value: unknown): value is StoreStatusAware {
  return (
    typeof value === 'object' &&
    value !== null &&
    'onStoreStatusChange' in value &&
    typeof (value as StoreStatusAware).onStoreStatusChange === 'function'
  );
}

/** The browser's online/offline events (the window); none in Node. */
export interface NetworkEventTarget {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function globalNetworkEvents(): NetworkEventTarget | null {
  const target = globalThis as Partial<NetworkEventTarget>;
  return typeof target.addEventListener === 'function' && typeof target.removeEventListener === 'function'
    ? (target as NetworkEventTarget)
    : null;
}

export interface HeartbeatOptions {
  /** How often a ping goes out on a quiet socket (ms). */
  intervalMs: number;
  /** How long a ping may stay unanswered before the socket counts as dropped (ms). */
  timeoutMs: number;
}

export const DEFAULT_HEARTBEAT: HeartbeatOptions = { intervalMs: 15_000, timeoutMs: 10_000 };

/** Time limit of one request, the wait for an opening socket included (ms). */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/**
 * Pings an open socket every `intervalMs`; any frame heard from the server answers. A socket that
 * stays silent for `timeoutMs` after a ping is reported through `onSilent` (once).
 */
export class Heartbeat {
  private interval: ReturnType<typeof setInterval> | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly options: HeartbeatOptions,
    private readonly sendPing: () => void,
    private readonly onSilent: () => void,
  ) {
    this.interval = setInterval(() => this.probe(), options.intervalMs);
    unrefTimer(this.interval);
  }

  /** Something came from the server: the socket is alive. */
  heard(): void {
    clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  /** Pings now (unless a ping is already waiting); a network change makes the socket suspect. */
  probe(): void {
    if (this.stopped || this.deadline !== undefined) return;
    this.deadline = setTimeout(() => {
      if (this.stopped) return;
      this.stop();
      this.onSilent();
    }, this.options.timeoutMs);
    unrefTimer(this.deadline);
    try {
      this.sendPing();
    } catch {
      // A socket that cannot send is closing; its close event follows.
    }
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.interval);
    clearTimeout(this.deadline);
  }
}

/** Runs `expire` after `ms` unless the returned function is called first. */
export function armDeadline(ms: number, expire: () => void): () => void {
  const timer = setTimeout(expire, ms);
  unrefTimer(timer);
  return () => clearTimeout(timer);
}

/** Keeps the connection state and tells its listeners of each change. */
export class ConnectionStateSignal {
  private current: ConnectionState = 'connecting';
  private readonly listeners = new Set<(state: ConnectionState) => void>();

  get state(): ConnectionState {
    return this.current;
  }

  set(state: ConnectionState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch {
        // One listener's fault must not keep the others from hearing.
      }
    }
  }

  subscribe(listener: (state: ConnectionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
