/*
 * Tests both SMS senders without a real provider. The webhook sender posts over real HTTP to a
 * local server that records what arrives, while the console sender writes into an array.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';

import { consoleSmsSender, webhookSmsSender } from './sms-sender';

describe('SMS senders', () => {
  let gateway: Server | undefined;
  // `gateway` keeps the last server, so after the console test a closed one is closed again; the
  // callback ignores that error and resolves.
  afterEach(() => new Promise<void>((resolve) => (gateway ? gateway.close(() => resolve()) : resolve())));

  /** A stand-in gateway that answers every post with `status` and keeps the bodies. */
  async function startGateway(status: number) {
    const bodies: unknown[] = [];
    gateway = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The body may arrive in several chunks, so it is parsed only once complete.
      request.on('end', () => {
        bodies.push({ contentType: request.headers['content-type'], body: JSON.parse(text) as unknown });
        response.writeHead(status).end();
      });
    });
    // Port 0 lets the system pick a free port, known only after listening has begun.
    await new Promise<void>((resolve) => gateway!.listen(0, '127.0.0.1', resolve));
    const address = gateway.address() as { port: number };
    return { url: `http://127.0.0.1:${address.port}/sms`, bodies };
  }

  it('posts the message as JSON to the gateway', async () => {
    const { url, bodies } = await startGateway(204);
    await webhookSmsSender(url).send({ to: '+919876543210', text: 'Your code is 123456', code: '123456' });
    expect(bodies).toEqual([
      {
        contentType: 'application/json',
        body: { to: '+919876543210', text: 'Your code is 123456', code: '123456' },
      },
    ]);
  });

  it('fails when the gateway refuses', async () => {
    const { url } = await startGateway(500);
    // The string matches as a part of the error message, which carries the status.
    await expect(webhookSmsSender(url).send({ to: '+919876543210', text: 't', code: '1' })).rejects.toThrow(
      '500',
    );
  });

  it('prints the code on the console', async () => {
    const lines: string[] = [];
    await consoleSmsSender((line) => lines.push(line)).send({
      to: '+919876543210',
      text: 't',
      code: '654321',
    });
    // `text` is absent from the line: this sender prints only number and code.
    expect(lines).toEqual(['[Auth] Sign-in code for +919876543210: 654321']);
  });
});
