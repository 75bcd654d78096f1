import {
  PUSH_CLOSE_BAD_FRAME,
  PUSH_CLOSE_UNAUTHENTICATED,
  type PushHelloFrame,
  type PushMessage,
  type PushServerFrame,
} from '@tavu/platform';
import type { DocumentDatabase } from '@tavu/platform';
import { randomUUID } from 'node:crypto';

import type { IdTokenVerifier } from '../auth/identity';
import type { ServerBus } from '../cluster/bus';

/** The part of a server-side WebSocket the hub uses (`ws`). */
export interface PushSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

/** The messaging tokens a user has registered (`users/<uid>/fcmTokens`). */
export type RegisteredTokens = (uid: string) => Promise<ReadonlySet<string>>;

/** The "token" of every document under `users/<uid>/fcmTokens`. */
export function registeredTokensIn(database: DocumentDatabase): RegisteredTokens {
  return async (uid) => {
    const records = await database.collection(`users/${uid}/fcmTokens`).get();
    const tokens = new Set<string>();
    for (const record of records.docs) {
      const token = record.get('token');
      if (typeof token === 'string') tokens.add(token);
    }
    return tokens;
  };
}

export type OutgoingPush = Omit<PushMessage, 'messageId'> & { messageId?: string };

interface Connection {
  uid: string;
  token: string;
  socket: PushSocket;
}

const OPEN = 1;
const HELLO_TIMEOUT_MS = 10_000;

/** Push delivery: open device connections by user, and `sendToUser` over them. */
export class PushHub {
  private readonly connections = new Map<string, Set<Connection>>();

  constructor(
    private readonly verifier: IdTokenVerifier,
    private readonly registeredTokens: RegisteredTokens,
    private readonly bus?: ServerBus,
  ) {
    // A user's devices may hold their sockets on any server of the installation.
    bus?.subscribe((event) => {
      if (event.kind === 'push') void this.deliver(event.uid, event.message as PushMessage).catch(() => 0);
    });
  }

  /** Takes a new device socket; it counts once its hello carries a valid ID token. */
  accept(socket: PushSocket): void {
    let connection: Connection | null = null;
    const helloTimer = setTimeout(() => socket.close(PUSH_CLOSE_BAD_FRAME, 'No hello'), HELLO_TIMEOUT_MS);
    helloTimer.unref();
    socket.on('message', (data) => {
      if (connection) return;
      clearTimeout(helloTimer);
      const hello = parseHello(data);
      if (!hello) {
        socket.close(PUSH_CLOSE_BAD_FRAME, 'Expected a hello');
        return;
      }
      this.verifier.verifyIdToken(hello.idToken).then(
        (caller) => {
          if (socket.readyState !== OPEN) return;
          connection = { uid: caller.uid, token: hello.token, socket };
          let set = this.connections.get(caller.uid);
          if (!set) this.connections.set(caller.uid, (set = new Set()));
          set.add(connection);
          send(socket, { type: 'ready' });
        },
        () => socket.close(PUSH_CLOSE_UNAUTHENTICATED, 'ID token refused'),
      );
    });
    socket.on('close', () => {
      clearTimeout(helloTimer);
      if (!connection) return;
      const set = this.connections.get(connection.uid);
      set?.delete(connection);
      if (set?.size === 0) this.connections.delete(connection.uid);
    });
  }

  /**
   * Sends a message to every open connection of the user whose device token is registered under
   * the user, on this server and the others; resolves with the number of devices reached here
   * (0 when none is connected here).
   */
  async sendToUser(uid: string, message: OutgoingPush): Promise<number> {
    const full: PushMessage = {
      ...message,
      messageId: message.messageId ?? randomUUID(),
      data: message.data ?? {},
    };
    this.bus?.publish({ kind: 'push', uid, message: full });
    return this.deliver(uid, full);
  }

  private async deliver(uid: string, message: PushMessage): Promise<number> {
    const open = this.connections.get(uid);
    if (!open?.size) return 0;
    const tokens = await this.registeredTokens(uid);
    const frame: PushServerFrame = { type: 'message', message };
    let reached = 0;
    for (const connection of open) {
      if (!tokens.has(connection.token) || connection.socket.readyState !== OPEN) continue;
      send(connection.socket, frame);
      reached++;
    }
    return reached;
  }

  closeAll(): void {
    for (const set of this.connections.values()) for (const c of set) c.socket.close(1001, 'Server stopping');
    this.connections.clear();
  }
}

function send(socket: PushSocket, frame: PushServerFrame): void {
  socket.send(JSON.stringify(frame));
}

function parseHello(data: unknown): PushHelloFrame | null {
  try {
    const frame = JSON.parse(String(data)) as Partial<PushHelloFrame>;
    return frame.type === 'hello' &&
      typeof frame.idToken === 'string' &&
      typeof frame.token === 'string' &&
      frame.token.length > 0 &&
      frame.token.length <= 512
      ? (frame as PushHelloFrame)
      : null;
  } catch {
    return null;
  }
}
