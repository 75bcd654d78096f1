// @vitest-environment node
import { DATABASE_SOCKET_PATH } from '@tavu/platform';
import { runInNewContext } from 'node:vm';

import { takePageSocket } from '../src/core/page-socket';
import { openPageSocket, SOCKET_PATH } from './page-socket';
import { fixtureBuild, PAGE, removeFixtures } from './testing/fixture-build';

afterAll(removeFixtures);

/** Runs the built page's first script in a window at `origin`, its sockets made by `WebSocket`. */
function runPage(page: string, origin: string, WebSocket: unknown): object {
  // Only a tag without attributes matches, which passes over the page's own `<script type="module"
  // …>`.
  const script = /<script>(.*?)<\/script>/s.exec(page)?.[1] ?? '';
  const window: Record<string, unknown> = {};
  runInNewContext(script, { window, location: { origin }, WebSocket });
  return window;
}

describe('the database socket opened by the page', () => {
  it('opens at the server’s socket as the page loads, keeps what arrives, and is taken once', async () => {
    const app = await fixtureBuild({ 'index.html': PAGE, 'main.js': 'document.title = "app";' }, [
      openPageSocket(),
    ]);
    const page = app.read('index.html');
    expect(SOCKET_PATH).toBe(DATABASE_SOCKET_PATH);

    const urls: string[] = [];
    class FakeSocket {
      onmessage: ((event: unknown) => void) | null = null;
      constructor(url: string) {
        urls.push(url);
      }
    }
    for (const origin of ['http://clinic.test:8080', 'https://clinic.test'])
      runPage(page, origin, FakeSocket);
    // The scheme follows the page's (http gives ws, https gives wss) and the port is kept; the
    // exact list also proves one socket per load.
    expect(urls).toEqual(['ws://clinic.test:8080/api/database', 'wss://clinic.test/api/database']);

    const window = runPage(page, 'https://clinic.test', FakeSocket);
    const opened = takePageSocket(window)!;
    // The message comes after the take, so the page's handler must still be filling the `received`
    // list already handed over.
    (opened.socket as unknown as FakeSocket).onmessage?.({ data: 'a status' });
    expect(opened.received).toEqual([{ data: 'a status' }]);
    expect(takePageSocket(window)).toBeNull();

    // A browser without sockets, or that refuses the address: the app opens its own.
    const refusing = runPage(page, 'https://clinic.test', function () {
      throw new Error('refused');
    });
    expect(takePageSocket(refusing)).toBeNull();
  });
});
