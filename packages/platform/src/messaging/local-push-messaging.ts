/*
 * Keeps a WebSocket to the local server for the signed-in user and hands arriving messages to the
 * app's listeners, or to a notification when the app is hidden. Nothing connects until getToken
 * has been called and both a user and a device token are present; reconnect checks all three.
 * connect then gets an ID token, opens the socket and sends both tokens in the hello frame. A
 * closed socket, unless closed for a malformed hello, or a failed ID token leads through
 * scheduleRetry back to connect after a growing delay. A change of user drops the current socket
 * and starts over.
 */
import type { AuthClient, AuthUser } from '../auth/auth-client';
import { defaultStorage, readJson, writeJson, type KeyValueStorage } from '../key-value-storage';
import { unrefTimer } from '../timers';
import type { NotificationPermission, PushMessage, PushMessaging } from './push-messaging';
import { PUSH_CLOSE_BAD_FRAME, PUSH_SOCKET_PATH, type PushHelloFrame, type PushServerFrame } from './wire';

/** The part of the WebSocket API the adapter uses (the browser's, or `ws` in Node). */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface PushMessagingOptions {
  /** The server's address, `http(s)://` or `ws(s)://` (`''` in the browser means the page's origin). */
  baseUrl: string;
  auth: Pick<AuthClient, 'currentUser' | 'onAuthStateChanged'>;
  /** Opens the socket; the browser's `WebSocket` by default. */
  openSocket?: SocketFactory;
  /** Where the device token is kept; `localStorage` by default. */
  storage?: KeyValueStorage;
  /** The browser's notification prompt by default; "granted" where there is none. */
  requestPermission?: () => Promise<NotificationPermission>;
  /** Shows a message while the app is hidden; `onClick` reports a tap. The browser's by default. */
  showNotification?: (message: PushMessage, onClick: () => void) => void;
  /** Whether the app is in front; the page's visibility by default. */
  isForeground?: () => boolean;
}

const TOKEN_KEY = 'tavu.push.token';
/**
 * The waits between attempts run 1, 2, 4, 8, 16 and then 30 seconds, as 32 is cut to this cap.
 */
const MAX_RETRY_MS = 30_000;

/** The `PushMessaging` of the local server: messages arrive over a WebSocket. */
export function createPushMessaging(options: PushMessagingOptions): PushMessaging {
  return new LocalPushMessaging(options);
}

class LocalPushMessaging implements PushMessaging {
  private readonly storage: KeyValueStorage;
  private readonly openSocket: SocketFactory;
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private token: string | null = null;
  /**
   * Set by the first getToken call and never cleared; until then a sign-in opens no socket.
   */
  private wanted = false;
  private user: AuthUser | null;
  private socket: SocketLike | null = null;
  private retryMs = 1000;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: PushMessagingOptions) {
    this.storage = options.storage ?? defaultStorage();
    this.openSocket = options.openSocket ?? browserSocket;
    this.user = options.auth.currentUser;
    options.auth.onAuthStateChanged((user) => {
      if (user === this.user) return;
      this.user = user;
      this.reconnect();
    });
  }

  requestPermission(): Promise<NotificationPermission> {
    return (this.options.requestPermission ?? browserPermission)();
  }

  /**
   * The token is kept in the field after the first call, so this object gives the same one even
   * when storage cannot save it. A missing, empty or non-string stored value is replaced by a
   * random token.
   */
  getToken(): Promise<string | null> {
    if (!this.token) {
      const stored = readJson(this.storage, TOKEN_KEY);
      this.token = typeof stored === 'string' && stored.length > 0 ? stored : randomToken();
      writeJson(this.storage, TOKEN_KEY, this.token);
    }
    if (!this.wanted) {
      // Only the first call connects, after the token is set, which reconnect requires. With no
      // user yet nothing opens, and the auth listener connects later.
      this.wanted = true;
      this.reconnect();
    }
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    // Tokens of the local server do not expire, so nothing calls these; kept for the port.
    this.refreshListeners.add(listener);
    return () => void this.refreshListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foregroundListeners.add(listener);
    return () => void this.foregroundListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // Notifications are shown by the running page, so none can start the app.
    return Promise.resolve(null);
  }

  private reconnect(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const old = this.socket;
    // Cleared before close, so that the old socket's onclose finds it is no longer current and
    // schedules no retry.
    this.socket = null;
    old?.close(1000);
    if (this.wanted && this.user && this.token) void this.connect(this.user, this.token);
  }

  private async connect(user: AuthUser, token: string): Promise<void> {
    let idToken: string;
    try {
      idToken = await user.getIdToken();
    } catch {
      this.scheduleRetry(user);
      return;
    }
    // While the ID token was awaited, the user may have changed or another attempt may have opened
    // a socket; going on would connect the wrong user or leave two sockets.
    if (this.user !== user || this.socket) return;
    const socket = this.openSocket(socketUrl(this.options.baseUrl));
    this.socket = socket;
    socket.onopen = () => {
      const hello: PushHelloFrame = { type: 'hello', idToken, token };
      socket.send(JSON.stringify(hello));
    };
    socket.onmessage = (event) => this.receive(event.data);
    // A close event follows an error, and the retry is scheduled there.
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      // A malformed hello is a bug here, not a passing failure: do not hammer the server.
      if (event.code !== PUSH_CLOSE_BAD_FRAME) this.scheduleRetry(user);
    };
  }

  private scheduleRetry(user: AuthUser): void {
    if (this.user !== user || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.user === user && !this.socket && this.token) void this.connect(user, this.token);
    }, this.retryMs);
    unrefTimer(this.retryTimer);
    // The timer already has its delay; the doubled one is for the next failure, so 1000 gives 2000
    // and 16000 gives 30000.
    this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
  }

  private receive(data: unknown): void {
    let frame: PushServerFrame;
    try {
      frame = JSON.parse(String(data)) as PushServerFrame;
    } catch {
      return;
    }
    if (frame.type === 'ready') {
      // The delay resets on the server's ready frame and not on open, so a server that accepts
      // sockets but closes them before that frame is retried ever more slowly.
      this.retryMs = 1000;
      return;
    }
    if (frame.type !== 'message') return;
    const message = frame.message;
    const inFront = (this.options.isForeground ?? browserIsForeground)();
    if (inFront) {
      // The copy lets a listener subscribe or unsubscribe while the loop runs; one added meanwhile
      // first gets the next message.
      for (const listener of [...this.foregroundListeners]) listener(message);
      return;
    }
    const show = this.options.showNotification ?? browserShowNotification;
    show(message, () => {
      for (const listener of [...this.openedListeners]) listener(message);
    });
  }
}

/**
 * The socket path starts with a slash, so it replaces any path in the base address. An https page
 * gives wss, and a ws or wss base keeps its scheme.
 */
function socketUrl(baseUrl: string): string {
  const here = (globalThis as { location?: { href: string } }).location?.href;
  const url = new URL(PUSH_SOCKET_PATH, baseUrl || here || 'http://127.0.0.1');
  if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.href;
}

function randomToken(): string {
  // 32 bytes become 64 hex digits; the padding keeps a byte such as 10 at two digits, 0a.
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function browserSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

async function browserPermission(): Promise<NotificationPermission> {
  const api = (globalThis as { Notification?: { requestPermission(): Promise<NotificationPermission> } })
    .Notification;
  return api ? api.requestPermission() : 'granted';
}

function browserIsForeground(): boolean {
  const doc = (globalThis as { document?: { visibilityState?: string } }).document;
  return doc?.visibilityState !== 'hidden';
}

interface BrowserNotifications {
  readonly permission: NotificationPermission;
  new (title: string, options: { body: string }): { onclick: (() => void) | null };
}

function browserShowNotification(message: PushMessage, onClick: () => void): void {
  const api = (globalThis as { Notification?: BrowserNotifications }).Notification;
  // A message without a visible part shows nothing, so it cannot be tapped and onClick is not
  // called for it.
  if (!api || api.permission !== 'granted' || !message.notification) return;
  const shown = new api(message.notification.title ?? '', { body: message.notification.body ?? '' });
  shown.onclick = () => {
    (globalThis as { focus?: () => void }).focus?.();
    onClick();
  };
}
