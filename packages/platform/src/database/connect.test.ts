/*
 * Drives `connectDatabase` against a fake socket and a fake clock, so that ping limits, request
 * limits and reconnection waits are checked to the millisecond without real time passing. A shared
 * `beforeEach` connects one client to `FakeSocket`. Tests then open a socket by its place in
 * `FakeSocket.made`, choose which operations it answers, and advance the clock. What they check is
 * the frames sent, the number of sockets made and the states reported. Groups that need other
 * options close the shared client first and empty `made`, so that its socket is not counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseError } from '../errors';
import type { NetworkEventTarget } from './connection-health';
import { connectDatabase, type PageSocket, type RemoteDocumentDatabase, type WebSocketLike } from './connect';

type Frame = { id: number; op: string; [key: string]: unknown };

/** A socket to a server that answers what `answers` allows; a silent one answers nothing. */
class FakeSocket implements WebSocketLike {
  /**
   * Holds sockets in creation order, including those a test constructs by hand, so an expected
   * length counts the page's socket as well as the client's own.
   */
  static made: FakeSocket[] = [];
  readyState = 0;
  readonly sent: Frame[] = [];
  /**
   * Removing an operation makes the server silent for it alone: without `get`, pings are still
   * answered and the socket stays up while the request waits.
   */
  answers = new Set(['auth', 'ping', 'get']);
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  send(data: string): void {
    const frame = JSON.parse(data) as Frame;
    this.sent.push(frame);
    if (!this.answers.has(frame.op)) return;
    const result =
      frame.op === 'auth' ? { uid: 'u1' } : frame.op === 'get' ? { path: frame.path, version: 0 } : undefined;
    // The reply carries the request's id and comes in a microtask, after `send` has returned, as a
    // real reply could never arrive inside the call. Tests therefore advance the clock, if only by
    // 0 ms, before they look at its effects.
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify({ id: frame.id, ok: true, result }) }));
  }

  // As when the network went: the close event does not come until much later.
  close(): void {
    // Calls no `onclose`, so a client that waited for that event before reporting `down` would
    // fail the ping tests. Tests that want the event call `onclose` themselves.
    this.readyState = 3;
  }
}

/**
 * The event type is ignored and listeners are kept in a set, so a function added for several types
 * runs once per `emit`, and removing it for one type removes it for all.
 */
function networkEvents() {
  const listeners = new Set<() => void>();
  const target: NetworkEventTarget = {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return { target, emit: () => listeners.forEach((listener) => listener()) };
}

let db: RemoteDocumentDatabase;
let states: string[];
let network: ReturnType<typeof networkEvents>;

// The 30 s first reconnection delay is long enough that a socket made right after `emit` can only
// come from the network event, not from the timer.
beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
  network = networkEvents();
  db = connectDatabase({
    url: 'ws://server/api/database',
    getIdToken: () => 'token',
    WebSocket: FakeSocket,
    reconnectDelay: { initialMs: 30_000, maxMs: 60_000 },
    networkEvents: network.target,
  });
  states = [];
  db.onConnectionStateChange((state) => states.push(state));
});
afterEach(() => {
  // Closes the client while the clock is still fake, the clock its timers were made on. Some tests
  // have already closed the shared client, so a second `close` has to be harmless.
  db.close();
  vi.useRealTimers();
});

async function openSocket(index: number): Promise<FakeSocket> {
  const socket = FakeSocket.made[index];
  socket.open();
  // Advancing by 0 ms lets the token, the `auth` frame and its reply pass through their
  // microtasks, so the client is `open` on return if the socket answers.
  await vi.advanceTimersByTimeAsync(0);
  return socket;
}

const pings = (socket: FakeSocket) => socket.sent.filter((frame) => frame.op === 'ping').length;

describe('the database client', () => {
  it('keeps a quiet socket that answers its pings, and drops and reopens one that stops answering', async () => {
    const first = await openSocket(0);
    expect(db.connectionState).toBe('open');

    await vi.advanceTimersByTimeAsync(60_000);
    // One ping every 15 s makes 4 in 60 s.
    expect(pings(first)).toBe(4);
    expect(FakeSocket.made).toHaveLength(1);

    first.answers.clear();
    // The next ping goes out after 15 s and has 10 s to be answered, so the client is still open
    // at 24,999 ms and down 1 ms later.
    await vi.advanceTimersByTimeAsync(15_000 + 9_999);
    expect(db.connectionState).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(db.connectionState).toBe('down');
    expect(first.readyState).toBe(3);

    // The network coming back tries again at once rather than after the reconnection delay.
    network.emit();
    expect(FakeSocket.made).toHaveLength(2);
    await openSocket(1);
    expect(states).toEqual(['open', 'down', 'open']);
    await expect(db.doc('a/b').get()).resolves.toMatchObject({ exists: false });
  });

  it('pings at once when the network changes, so a dead socket is found within the ping limit', async () => {
    const socket = await openSocket(0);
    socket.answers.clear();
    network.emit();
    // No time has passed since opening, so this ping comes from the network event and not from the
    // 15 s interval.
    expect(pings(socket)).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(db.connectionState).toBe('down');
  });

  it.each([
    ['on an open socket that does not answer it', 1],
    ['while the socket never opens', null],
  ])('fails a request %s with `unavailable` at its time limit', async (_case, open) => {
    if (open !== null) (await openSocket(0)).answers.delete('get');
    // The rejection is turned into a value at once, so it is handled when it happens during a
    // clock step and can be inspected afterwards.
    const outcome = db
      .doc('a/b')
      .get()
      .then(
        () => 'answered',
        (error: unknown) => error,
      );
    await vi.advanceTimersByTimeAsync(19_999);
    // The flag shows that the request is still pending at 19,999 ms; awaiting `outcome` here would
    // hang. The 0 ms step gives a settled promise the chance to set it.
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(DatabaseError);
    expect((error as DatabaseError).code).toBe('unavailable');
  });
});

describe('reconnecting with the default delays', () => {
  it('tries every half second or sooner for the first 20 s of an outage, then backs off to 10 s', async () => {
    db.close();
    FakeSocket.made = [];
    const client = connectDatabase({
      url: 'ws://server/api/database',
      getIdToken: () => 'token',
      WebSocket: FakeSocket,
      networkEvents: null,
    });
    const tries: number[] = [];
    const started = Date.now();
    // Each socket fails as it opens, as against a server that is not listening.
    for (let seen = 0; Date.now() - started < 60_000;) {
      // `seen` is the index of the next socket to fail, so each one fails once. Looking every 50
      // ms means a recorded time can be up to 50 ms late.
      while (seen < FakeSocket.made.length) {
        tries.push(Date.now() - started);
        FakeSocket.made[seen++].onclose?.({});
      }
      await vi.advanceTimersByTimeAsync(50);
    }
    // `slice(1)` shifts the indexes by one, so `tries[i]` is the try before `at`.
    const gaps = tries.slice(1).map((at, i) => ({ at, gap: at - tries[i] }));
    // 650 is the half second lengthened by up to 1.2 times, 600 ms, plus the 50 ms step. The upper
    // bound below is likewise 10,000 × 1.2 + 50 = 12,050.
    expect(gaps.filter(({ at }) => at < 20_000).every(({ gap }) => gap <= 650)).toBe(true);
    const later = gaps.filter(({ at }) => at > 25_000).map(({ gap }) => gap);
    expect(Math.max(...later)).toBeGreaterThan(7_000);
    expect(Math.max(...later)).toBeLessThanOrEqual(12_050);
    client.close();
  });
});

describe('the server store status', () => {
  it('follows what the server says, and counts as ready again once the socket drops', async () => {
    const socket = await openSocket(0);
    const seen: unknown[] = [];
    db.onStoreStatusChange((status) => seen.push(status));
    expect(db.storeStatus).toEqual({ ready: true });

    // A store message has no `id`, as it answers no request.
    socket.onmessage?.({ data: JSON.stringify({ store: { ready: false, reason: 'database unreachable' } }) });
    expect(db.storeStatus).toEqual({ ready: false, reason: 'database unreachable' });
    socket.onmessage?.({ data: JSON.stringify({ store: { ready: true } }) });
    socket.onmessage?.({ data: JSON.stringify({ store: { ready: false, reason: 'storage not writable' } }) });

    socket.onclose?.({});
    expect(seen).toEqual([
      { ready: false, reason: 'database unreachable' },
      { ready: true },
      { ready: false, reason: 'storage not writable' },
      { ready: true },
    ]);
  });
});

describe('a socket the page opened first', () => {
  const client = (
    page: () => PageSocket | null,
    getIdToken: () => Promise<string> | string = () => 'token',
  ) =>
    connectDatabase({
      url: 'ws://server/api/database',
      getIdToken,
      WebSocket: FakeSocket,
      reconnectDelay: { initialMs: 30_000, maxMs: 60_000 },
      networkEvents: null,
      pageSocket: page,
    });

  beforeEach(() => {
    db.close();
    FakeSocket.made = [];
  });

  it('is taken open, with what it received, and the first call follows the token without waiting for its answer', async () => {
    const socket = new FakeSocket('ws://server/api/database');
    socket.readyState = 1;
    // With `auth` unanswered, a client that held calls back until the reply would never send the
    // `get` expected below.
    socket.answers.delete('auth');
    const received = [{ data: JSON.stringify({ store: { ready: false, reason: 'storage not writable' } }) }];
    db = client(() => ({ socket, received }));
    // As the app does once the saved sign-in is known: the same token, so it is not sent twice.
    void db.refreshAuth();
    const read = db.doc('a/b').get();
    await vi.advanceTimersByTimeAsync(0);

    expect(FakeSocket.made).toHaveLength(1);
    expect(db.storeStatus).toEqual({ ready: false, reason: 'storage not writable' });
    expect(socket.sent.map((frame) => frame.op)).toEqual(['auth', 'get']);
    await expect(read).resolves.toMatchObject({ exists: false });
    expect(db.connectionState).toBe('open');
  });

  it('sends a changed token again before any call', async () => {
    const socket = new FakeSocket('ws://server/api/database');
    socket.readyState = 1;
    let token = 'old';
    db = client(
      () => ({ socket, received: [] }),
      () => Promise.resolve(token),
    );
    // The token changes right after connecting, yet `old` is still expected first: the client asks
    // for a token while connecting, and `refreshAuth` then finds a different one.
    token = 'new';
    void db.refreshAuth();
    void db.doc('a/b').get();
    await vi.advanceTimersByTimeAsync(0);
    expect(socket.sent.map((frame) => [frame.op, frame.token])).toEqual([
      ['auth', 'old'],
      ['auth', 'new'],
      ['get', undefined],
    ]);
  });

  it.each([
    ['one still opening is taken, and opens as before', 0, 1],
    ['one already closed is left, and a socket of its own opened', 3, 2],
  ])('%s; a later connection opens its own', async (_case, state, made) => {
    const socket = new FakeSocket('ws://server/api/database');
    socket.readyState = state;
    let taken = 0;
    // Offers the socket only on the first call; the final check of `taken` shows that reconnecting
    // does not ask the page again.
    db = client(() => (taken++ === 0 ? { socket, received: [] } : null));
    expect(FakeSocket.made).toHaveLength(made);
    // The last socket made is the one in use: the page's own at index 0 when it was still opening,
    // or the client's at index 1 when the page's was closed.
    const opened = await openSocket(made - 1);
    expect(db.connectionState).toBe('open');
    expect(opened === socket).toBe(state === 0);

    opened.onclose?.({});
    // The reconnection's wait, at most 1.2 times the delay.
    await vi.advanceTimersByTimeAsync(36_000);
    expect(FakeSocket.made).toHaveLength(made + 1);
    expect(taken).toBe(1);
  });
});
