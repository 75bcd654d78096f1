// A real server in a process of its own over a seeded data folder, as a screen reads it: the bench's
// clients reach it only through its database socket, so no figure shares a process with the server.
import {
  connectDatabase,
  DATABASE_SOCKET_PATH,
  type DocumentDatabase,
  type RemoteDocumentDatabase,
} from '@tavu/platform';
import { TestSigner } from '@tavu/server/testing';
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface SeparateServer {
  /** A client signed in as `uid` (whose staff profile the data folder already holds). */
  connectAs(uid: string): RemoteDocumentDatabase;
  close(): Promise<void>;
}

/**
 * Starts `apps/server/src/testing/serve.ts` on 127.0.0.1 with `env` over the bench's own (and
 * `nodeArgs` to Node), and answers once it prints the address it listens on.
 */
export async function spawnServe(
  env: NodeJS.ProcessEnv,
  timeoutMs: number,
  nodeArgs: readonly string[] = [],
): Promise<{ child: ChildProcessByStdio<null, Readable, null>; url: string }> {
  const child = spawn(
    process.execPath,
    [...nodeArgs, '--import', 'tsx', 'apps/server/src/testing/serve.ts'],
    {
      cwd: root,
      env: { ...process.env, ...env, TAVU_PORT: '0', TAVU_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`the server did not start in ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{"url"'));
      if (line) {
        clearTimeout(timer);
        resolve((JSON.parse(line) as { url: string }).url);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code})`));
    });
  });
  return { child, url };
}

/** Stores the active staff profile that `connectAs(uid)` signs in with. */
export async function storeStaffProfile(
  database: DocumentDatabase,
  uid: string,
  member: { facilityId: string; role: string },
): Promise<void> {
  await database.doc(`staffUsers/${uid}`).set({
    uid,
    ...member,
    additionalRoles: [],
    displayName: uid,
    isActive: true,
    phone: null,
  });
}

/** Starts the server on `dataDir` (its `documents.sqlite`) on 127.0.0.1, taking test tokens. */
export async function startSeparateServer(dataDir: string): Promise<SeparateServer> {
  const key = randomBytes(32);
  const signer = new TestSigner(key);
  const { child, url } = await spawnServe(
    { TAVU_DATA_DIR: dataDir, TAVU_TEST_SIGNER_KEY: key.toString('hex') },
    120_000,
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A bench that dies takes its server with it.
  const stop = () => child.kill('SIGTERM');
  process.once('exit', stop);
  const clients: RemoteDocumentDatabase[] = [];
  return {
    connectAs(uid) {
      const client = connectDatabase({
        url: `${url.replace(/^http/, 'ws')}${DATABASE_SOCKET_PATH}`,
        getIdToken: () => signer.sign({ uid }),
        WebSocket: WebSocket as never,
        reconnectDelay: { initialMs: 20, maxMs: 200 },
      });
      clients.push(client);
      return client;
    },
    async close() {
      for (const client of clients) client.close();
      process.off('exit', stop);
      stop();
      await exited;
    },
  };
}
