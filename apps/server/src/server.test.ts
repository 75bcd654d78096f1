import { mkdtempSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app';
import { prepareDataDir } from './data-dir';
import { SettingsError, loadSettings } from './settings';

describe('loadSettings', () => {
  it('uses the documented defaults', () => {
    expect(loadSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: './data',
      smsSender: 'console',
      smsWebhookUrl: undefined,
      testPhoneNumbers: [],
      databaseId: 'india',
      functionsRegion: 'asia-south1',
      appCheck: 'enforce',
      databaseUrl: undefined,
      signingKeyFile: undefined,
      databasePoolSize: 10,
      storageDir: './data',
      whatsappApiUrl: 'https://graph.facebook.com/v21.0',
      paymentGateway: 'off',
      razorpayApiUrl: 'https://api.razorpay.com',
      msg91ApiUrl: 'https://control.msg91.com',
      twilioApiUrl: 'https://api.twilio.com',
      sendgridApiUrl: 'https://api.sendgrid.com',
      messageDelivery: 'on',
      logRequests: 'off',
      publicUrl: undefined,
      trustProxy: undefined,
    });
  });

  it.each([
    ['loopback', 'loopback'],
    [' 127.0.0.1 , 10.0.0.0/8,::1 ', '127.0.0.1,10.0.0.0/8,::1'],
  ])('reads the trusted proxies %j', (value, expected) => {
    expect(loadSettings({ TAVU_TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  it('reads the database pool size', () => {
    expect(loadSettings({ TAVU_DATABASE_POOL_SIZE: '30' }).databasePoolSize).toBe(30);
  });

  it('reads test phone numbers', () => {
    const s = loadSettings({ TAVU_TEST_PHONE_NUMBERS: '+919800000001:123456, +919800000002:654321' });
    expect(s.testPhoneNumbers).toEqual([
      { phoneNumber: '+919800000001', code: '123456' },
      { phoneNumber: '+919800000002', code: '654321' },
    ]);
  });

  it.each([
    ['TAVU_PORT', { TAVU_PORT: 'eighty' }],
    ['TAVU_PORT', { TAVU_PORT: '70000' }],
    ['TAVU_PORT', { TAVU_PORT: '80.5' }],
    ['TAVU_SMS_SENDER', { TAVU_SMS_SENDER: 'pigeon' }],
    ['TAVU_SMS_WEBHOOK_URL', { TAVU_SMS_SENDER: 'webhook' }],
    ['TAVU_SMS_WEBHOOK_URL', { TAVU_SMS_WEBHOOK_URL: 'ftp://gateway' }],
    ['TAVU_TEST_PHONE_NUMBERS', { TAVU_TEST_PHONE_NUMBERS: '9800000001:123456' }],
    ['TAVU_DATABASE_ID', { TAVU_DATABASE_ID: '../other' }],
    ['TAVU_APP_CHECK', { TAVU_APP_CHECK: 'maybe' }],
    ['TAVU_DATABASE_URL', { TAVU_DATABASE_URL: 'mysql://user:hunter2@db/tavu' }],
    ['TAVU_DATABASE_URL', { TAVU_DATABASE_URL: 'not an address' }],
    ['TAVU_SIGNING_KEY_FILE', { TAVU_DATABASE_URL: 'postgres://db/tavu' }],
    ['TAVU_DATABASE_POOL_SIZE', { TAVU_DATABASE_POOL_SIZE: '0' }],
    ['TAVU_DATABASE_POOL_SIZE', { TAVU_DATABASE_POOL_SIZE: 'many' }],
    ['TAVU_PAYMENT_GATEWAY', { TAVU_PAYMENT_GATEWAY: 'paypal' }],
    ['TAVU_TWILIO_API_URL', { TAVU_TWILIO_API_URL: 'api.twilio.com' }],
    ['TAVU_PUBLIC_URL', { TAVU_PUBLIC_URL: 'tavu.example.org' }],
    ['TAVU_MESSAGE_DELIVERY', { TAVU_MESSAGE_DELIVERY: 'sometimes' }],
    ['TAVU_LOG_REQUESTS', { TAVU_LOG_REQUESTS: 'all' }],
    ['TAVU_TRUST_PROXY', { TAVU_TRUST_PROXY: 'true' }],
    ['TAVU_TRUST_PROXY', { TAVU_TRUST_PROXY: '10.0.0.0/33' }],
    ['TAVU_TRUST_PROXY', { TAVU_TRUST_PROXY: '127.0.0.1,' }],
  ])('refuses a bad %s', (name, env) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    try {
      loadSettings(env);
    } catch (error) {
      expect((error as SettingsError).setting).toBe(name);
      expect((error as Error).message).toContain(name);
      // A database address may carry a password: it is never repeated.
      expect((error as Error).message).not.toContain('hunter2');
    }
  });

  it('stops start-up naming the database setting when the database cannot be reached', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavu-unreachable-'));
    try {
      const settings = loadSettings({
        TAVU_DATA_DIR: dataDir,
        TAVU_DATABASE_URL: 'postgres://tavu:secret-pw@127.0.0.1:9/tavu',
        TAVU_SIGNING_KEY_FILE: join(dataDir, 'key.json'),
      });
      const failure = await buildServer({ settings, logger: false }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SettingsError);
      expect((failure as SettingsError).setting).toBe('TAVU_DATABASE_URL');
      expect((failure as Error).message).not.toContain('secret-pw');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the server log', () => {
  // Requests are logged only when asked; a fault always, once.
  it.each([
    ['off', false],
    ['on', true],
  ] as const)('with TAVU_LOG_REQUESTS=%s', async (setting, requestsLogged) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavu-log-'));
    const lines: { msg?: string; err?: { message?: string } }[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(JSON.parse(chunk.toString()) as (typeof lines)[number]);
        done();
      },
    });
    const settings = loadSettings({ TAVU_LOG_REQUESTS: setting, TAVU_DATA_DIR: dataDir });
    const app = await buildServer({ settings, logger: { level: 'info', stream } });
    app.get('/fault', () => {
      throw new Error('the disk controller fell over');
    });
    try {
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      expect((await fetch(`${base}/healthz`)).status).toBe(200);
      expect((await fetch(`${base}/fault`)).status).toBe(500);
      const requestLines = lines.filter((l) => l.msg === 'incoming request' || l.msg === 'request completed');
      expect(requestLines.length > 0).toBe(requestsLogged);
      const faults = lines.filter((l) => l.err?.message === 'the disk controller fell over');
      expect(faults).toHaveLength(1);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('prepareDataDir', () => {
  it('creates the folder owner-only and tightens an existing one', () => {
    const base = mkdtempSync(join(tmpdir(), 'tavu-data-'));
    try {
      const fresh = prepareDataDir(join(base, 'a', 'b'));
      expect(statSync(fresh).mode & 0o777).toBe(0o700);
      const open = join(base, 'open');
      mkdirSync(open, { mode: 0o755 });
      prepareDataDir(open);
      expect(statSync(open).mode & 0o777).toBe(0o700);
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('server', () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'tavu-static-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'tavu-data-'));
  let base = '';
  let close: () => Promise<void>;

  beforeAll(async () => {
    writeFileSync(join(staticDir, 'index.html'), '<title>Tavu Zira Vuzov</title>');
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    const settings = loadSettings({ TAVU_DATA_DIR: dataDir });
    const app = await buildServer({ settings, staticDir, logger: false });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    base = address;
    close = () => app.close();
  });

  afterAll(async () => {
    await close();
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the health probe', async () => {
    const res = await fetch(`${base}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it.each(['/', '/login', '/home/reception?x=1'])('serves the app page at %s', async (path) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Tavu Zira Vuzov');
  });

  it('serves assets and keeps missing files and API paths 404', async () => {
    expect(await (await fetch(`${base}/assets/app.js`)).text()).toBe('console.log(1)');
    expect((await fetch(`${base}/assets/missing.js`)).status).toBe(404);
    const api = await fetch(`${base}/api/nothing`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ error: { status: 'not-found', message: 'No such resource' } });
  });
});
