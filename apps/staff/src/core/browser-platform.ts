// The platform of the browser app: every service of the server that served the page.
import {
  DATABASE_SOCKET_PATH,
  FUNCTIONS_PATH,
  connectDatabase,
  createAppCheck,
  createAuthClient,
  createFileStorage,
  createPushMessaging,
  type AuthUser,
} from '@tavu/platform';
import { createTavuPlatform, type TavuPlatform } from '@tavu/shared-core/providers/platform.atoms';

import { takePageSocket } from './page-socket';

/**
 * Connects sign-in, the database socket, file storage, functions and push to the page's own server.
 * Resolves once the saved sign-in is known; a server that cannot be reached yet is not a failure, as
 * the socket keeps reconnecting and calls fail `unavailable` meanwhile.
 */
export async function connectBrowserPlatform(origin = window.location.origin): Promise<TavuPlatform> {
  const auth = createAuthClient({ baseUrl: origin });
  const idToken = async (): Promise<string | null> => {
    const user: AuthUser | null = auth.currentUser;
    return user === null ? null : user.getIdToken();
  };
  const database = connectDatabase({
    url: origin.replace(/^http/, 'ws') + DATABASE_SOCKET_PATH,
    getIdToken: idToken,
    // The page opened it as it loaded (from the page's own server only).
    pageSocket: origin === window.location.origin ? () => takePageSocket() : undefined,
  });
  // The socket speaks for whoever is signed in now: hand it every sign-in, sign-out and change.
  auth.onAuthStateChanged(() => void database.refreshAuth().catch(() => undefined));

  await new Promise<void>((resolve) => {
    const stop = auth.onAuthStateChanged(() => {
      queueMicrotask(() => stop());
      resolve();
    });
  });

  return createTavuPlatform({
    openDatabase: () => database,
    auth,
    appCheck: createAppCheck({ baseUrl: origin }),
    storage: createFileStorage({ baseUrl: origin, getIdToken: idToken }),
    messaging: createPushMessaging({ baseUrl: origin, auth }),
    functionsBaseUrl: origin + FUNCTIONS_PATH.replace(/\/$/, ''),
  });
}
