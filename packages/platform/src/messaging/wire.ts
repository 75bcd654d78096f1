import type { PushMessage } from './push-messaging';

/** The WebSocket over which the server pushes messages to signed-in devices. */
export const PUSH_SOCKET_PATH = '/api/push';

/** The first frame a device sends after connecting. */
export interface PushHelloFrame {
  type: 'hello';
  idToken: string;
  token: string;
}

export type PushServerFrame =
  | { type: 'ready' }
  | { type: 'message'; message: PushMessage }
  | { type: 'error'; status: string; message: string };

/** Close codes: the hello was malformed, or its ID token was refused. */
export const PUSH_CLOSE_BAD_FRAME = 4400;
export const PUSH_CLOSE_UNAUTHENTICATED = 4401;
