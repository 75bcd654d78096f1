/*
 * Passes events between server processes through PostgreSQL LISTEN and NOTIFY. Publishing goes
 * through the shared pool, while receiving holds one dedicated client, because LISTEN belongs to
 * the session that issued it. A lost client is replaced after a growing delay, and subscribers
 * stay registered across the change. Events sent during an outage are not replayed, and a failed
 * publish query is logged, not thrown.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';

/** Events one server tells the others: a session signed out, a push for a user's devices. */
export type BusEvent =
  { kind: 'session-ended'; sessionId: string } | { kind: 'push'; uid: string; message: unknown };

/** How the servers of one installation tell each other what happened. */
export interface ServerBus {
  /** Tells every other server; never the sender itself. */
  publish(event: BusEvent): void;
  subscribe(handler: (event: BusEvent) => void): () => void;
  close(): Promise<void>;
}

const CHANNEL = 'tavu_bus';
/** PostgreSQL's notification payload holds under 8000 bytes. */
const MAX_PAYLOAD = 7800;

/** Over PostgreSQL's notifications, on one session of its own that comes back after an outage. */
export class PostgresBus implements ServerBus {
  /**
   * Marks this instance's own events, since PostgreSQL also notifies the sending server when it
   * listens on the channel.
   */
  private readonly origin = randomUUID();
  private readonly handlers = new Set<(event: BusEvent) => void>();
  private client: pg.Client | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private delay = 100;
  private closed = false;
  /**
   * Settles after the first connection attempt, even a failed one, so it does not prove that the
   * bus is listening.
   */
  readonly ready: Promise<void>;

  constructor(
    private readonly pool: pg.Pool,
    private readonly connectionString: string,
    private readonly log: (message: string) => void = () => {},
  ) {
    this.ready = this.connect();
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('error', () => this.dropped(client));
    client.on('end', () => this.dropped(client));
    client.on('notification', (message) => this.received(message.payload));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch {
      this.dropped(client);
      return;
    }
    // close() may have run while the connection was being made; it could not see this client, so
    // it is ended here.
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.delay = 100;
  }

  private dropped(client: pg.Client): void {
    client.removeAllListeners('notification');
    client.end().catch(() => undefined);
    if (this.client === client) this.client = null;
    // A broken client can emit both error and end; the pending timer keeps the second from
    // starting another reconnect.
    if (this.closed || this.retry) return;
    // Doubled before use, so the waits run 200, 400, 800, 1600 and then 2000 ms until a connection
    // succeeds.
    this.delay = Math.min(this.delay * 2, 2000);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.connect();
    }, this.delay);
    // A waiting retry must not keep the process alive.
    this.retry.unref();
  }

  private received(payload: string | undefined): void {
    if (!payload) return;
    let envelope: { o?: string; e?: BusEvent };
    try {
      envelope = JSON.parse(payload) as typeof envelope;
    } catch {
      return;
    }
    if (envelope.o === this.origin || !envelope.e) return;
    for (const handler of this.handlers) {
      // One failing handler must not keep the event from the others.
      try {
        handler(envelope.e);
      } catch (error) {
        this.log(`[Cluster] a bus handler failed: ${String(error)}`);
      }
    }
  }

  publish(event: BusEvent): void {
    const payload = JSON.stringify({ o: this.origin, e: event });
    if (payload.length > MAX_PAYLOAD) {
      this.log(`[Cluster] a ${event.kind} event is too large to reach the other servers`);
      return;
    }
    this.pool.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]).catch((error: unknown) => {
      this.log(`[Cluster] could not tell the other servers of a ${event.kind} event: ${String(error)}`);
    });
  }

  subscribe(handler: (event: BusEvent) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async close(): Promise<void> {
    // Set first, so that the end event of the closing client schedules no reconnect.
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
