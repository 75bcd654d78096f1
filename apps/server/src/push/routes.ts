import { PUSH_SOCKET_PATH } from '@tavu/platform';
import type { FastifyPluginCallback } from 'fastify';

import type { PushHub } from './push-hub';

/** The devices' push socket (the WebSocket plugin is registered by the server). */
export function pushRoutes(hub: PushHub): FastifyPluginCallback {
  return (scope, _options, done) => {
    scope.get(PUSH_SOCKET_PATH, { websocket: true }, (socket) => hub.accept(socket));
    done();
  };
}
