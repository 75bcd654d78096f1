import {
  APP_CHECK_REFUSED_MESSAGE,
  APP_CHECK_TOKEN_PATH,
  PlatformError,
  type AppCheckTokenReply,
} from '@tavu/platform';
import type { FastifyBaseLogger, FastifyPluginCallback, FastifyRequest } from 'fastify';

import type { JwtCodec } from '../auth/jwt';
import { useErrorReplies } from '../http-reply';

const APP_ID = 'tavu-staff';

/** Attestation tokens for the app this server serves, and their check on function calls. */
export class AppCheckService {
  constructor(
    private readonly jwt: JwtCodec,
    /** Off for local development: function calls then go through without a token. */
    readonly enforced: boolean,
    private readonly ttlSeconds = 3600,
  ) {}

  async issue(): Promise<AppCheckTokenReply> {
    const { token } = await this.jwt.sign('app-check', APP_ID, this.ttlSeconds);
    return { token, expiresIn: this.ttlSeconds };
  }

  /** Resolves when the call may go on; rejects `unauthenticated` for a missing or bad token. */
  async check(header: string | string[] | undefined): Promise<void> {
    if (!this.enforced) return;
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) throw new PlatformError('unauthenticated', APP_CHECK_REFUSED_MESSAGE);
    try {
      await this.jwt.verify(token, 'app-check');
    } catch (cause) {
      throw new PlatformError('unauthenticated', APP_CHECK_REFUSED_MESSAGE, { cause });
    }
  }
}

export interface AppCheckRouteOptions {
  /** Where the one line about an untrusted TLS proxy goes. */
  log?: Pick<FastifyBaseLogger, 'warn'>;
}

export function appCheckRoutes(
  service: AppCheckService,
  { log }: AppCheckRouteOptions = {},
): FastifyPluginCallback {
  let toldOfProxy = false;
  return (scope, _options, done) => {
    useErrorReplies(scope);
    scope.post(APP_CHECK_TOKEN_PATH, async (request) => {
      // Pages of other sites may not collect tokens from a user's browser.
      if (!isSameOrigin(request)) {
        // An https page reaching a server that sees plain http came through a TLS proxy this server
        // does not trust: every function call of that page then fails, so the operator hears once.
        const origin = request.headers.origin;
        if (!toldOfProxy && origin?.startsWith('https://') && request.protocol === 'http') {
          toldOfProxy = true;
          log?.warn(
            `[AppCheck] refused an App Check token to ${origin.slice(0, 200)}, which reached this ` +
              'server as http: behind a TLS proxy, set TAVU_TRUST_PROXY (for example loopback) so ' +
              "the server reads the proxy's scheme and host",
          );
        }
        throw new PlatformError(
          'permission-denied',
          'App Check tokens are only for the app this server serves',
        );
      }
      return service.issue();
    });
    done();
  };
}

function isSameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}
