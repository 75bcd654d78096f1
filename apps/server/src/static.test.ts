import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app';
import { loadSettings } from './settings';

// The built app as the build leaves it: hashed files under assets/ with their .br and .gz copies.
const APP_JS = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const INDEX = `<!doctype html><html><body>${'<p>Tavu</p>'.repeat(200)}</body></html>`;

describe('the built app', () => {
  let app: FastifyInstance;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavu-static-'));
    const web = join(dir, 'web');
    mkdirSync(join(web, 'assets'), { recursive: true });
    const files: Record<string, string> = { 'index.html': INDEX, 'assets/index-B1c2D3e4.js': APP_JS };
    for (const [name, text] of Object.entries(files)) {
      writeFileSync(join(web, name), text);
      writeFileSync(join(web, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(web, `${name}.gz`), gzipSync(text));
    }
    writeFileSync(join(web, 'favicon.svg'), '<svg/>');
    app = await buildServer({
      settings: loadSettings({ TAVU_DATA_DIR: join(dir, 'data') }),
      staticDir: web,
      logger: false,
    });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ] as const)('sends a hashed file as %j asks, cached for good', async (accept, encoding, decode) => {
    const reply = await get('/assets/index-B1c2D3e4.js', accept || undefined);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.rawPayload).toString()).toBe(APP_JS);
  });

  it.each(['/', '/index.html', '/home/reception'])(
    'sends %s as the page, checked again on every load',
    async (url) => {
      const reply = await get(url, 'br');
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-type']).toMatch(/text\/html/);
      expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(INDEX);
    },
  );

  it('sends files without a hash uncompressed when they have no copies, checked again on every load', async () => {
    const reply = await get('/favicon.svg', 'br');
    expect([reply.statusCode, reply.headers['content-encoding'], reply.headers['cache-control']]).toEqual([
      200,
      undefined,
      'no-cache',
    ]);
    expect(reply.body).toBe('<svg/>');
  });
});
