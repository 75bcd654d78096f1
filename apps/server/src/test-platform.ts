import { openDocumentStore, type DocumentStore } from '@tavu/docstore';
import { AUTH_PATHS, type SessionReply, type StartPhoneVerificationReply } from '@tavu/platform';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from './app';
import type { SmsSender } from './auth/sms-sender';
import type { PlatformServiceOptions } from './platform-services';
import { loadSettings } from './settings';

/** A clock that moves only when told to. */
export interface TestClock {
  now: () => number;
  advance(ms: number): void;
}

export function createTestClock(start = Date.parse('2026-03-02T09:00:00.000+05:30')): TestClock {
  let at = start;
  return { now: () => at, advance: (ms) => void (at += ms) };
}

/** The SMS gateway of the tests: it keeps what it was asked to send. */
export interface TestSms extends SmsSender {
  sent: { to: string; text: string; code: string }[];
  lastCodeFor(phoneNumber: string): string;
  failing: boolean;
}

export function createTestSms(): TestSms {
  const sms: TestSms = {
    sent: [],
    failing: false,
    send(message) {
      if (sms.failing) return Promise.reject(new Error('gateway down'));
      sms.sent.push(message);
      return Promise.resolve();
    },
    lastCodeFor(phoneNumber) {
      const found = sms.sent.filter((m) => m.to === phoneNumber).at(-1);
      if (!found) throw new Error(`No code was sent to ${phoneNumber}`);
      return found.code;
    },
  };
  return sms;
}

export interface ReplyError {
  status: string;
  message: string;
  reason?: string;
}

/** A JSON reply: the expected body `T` on success, `error` on a refusal. */
export interface Reply<T> {
  status: number;
  body: Partial<T> & { error?: ReplyError };
}

export interface TestPlatform {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  clock: TestClock;
  sms: TestSms;
  /** The server's document database, with full rights. */
  database: DocumentStore;
  /** Signs in by phone over HTTP (the code is the test number's, or read from the test gateway). */
  signIn(phoneNumber: string): Promise<SessionReply>;
  /** Stores a staff profile as an administrator would have. */
  addStaff(uid: string, profile: { facilityId: string; role?: string; isActive?: boolean }): Promise<void>;
  post<T = Record<string, unknown>>(
    path: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<Reply<T>>;
  close(): Promise<void>;
}

export interface TestPlatformOptions extends PlatformServiceOptions {
  env?: NodeJS.ProcessEnv;
  dataDir?: string;
  keepDataDir?: boolean;
  /** The document store (closed with the platform); by default a fresh one in memory. */
  database?: DocumentStore;
}

/** A real server on 127.0.0.1, port 0, over a fresh data folder, with a test clock and SMS gateway. */
export async function startTestPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const { env = {}, keepDataDir = false, database: given, ...platform } = options;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tavu-platform-'));
  const clock = createTestClock();
  const sms = createTestSms();
  // Stored files go to the test's folder too, unless the test names another.
  const settings = { ...loadSettings({ TAVU_DATA_DIR: dataDir, ...env }), dataDir };
  const database = given ?? openDocumentStore({ file: ':memory:' });
  const app = await buildServer({
    settings,
    logger: false,
    database,
    // No message goes out on a timer in a test; a test runs its delivery passes itself.
    platform: { now: clock.now, smsSender: sms, messageDelivery: false, ...platform },
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const test: TestPlatform = {
    app,
    base,
    dataDir,
    clock,
    sms,
    database,
    async signIn(phoneNumber) {
      const started = await test.post<StartPhoneVerificationReply>(AUTH_PATHS.startPhoneVerification, {
        phoneNumber,
      });
      const code =
        settings.testPhoneNumbers.find((n) => n.phoneNumber === phoneNumber)?.code ??
        sms.lastCodeFor(phoneNumber);
      const reply = await test.post<SessionReply>(AUTH_PATHS.confirmPhoneVerification, {
        verificationId: started.body.verificationId,
        code,
      });
      if (reply.status !== 200) throw new Error(`Sign-in failed: ${JSON.stringify(reply.body)}`);
      return reply.body as SessionReply;
    },
    async addStaff(uid, { facilityId, role = 'RECEPTIONIST', isActive = true }) {
      await database.doc(`staffUsers/${uid}`).set({
        uid,
        facilityId,
        role,
        additionalRoles: [],
        displayName: `Staff ${uid}`,
        isActive,
        phone: null,
        specialization: null,
        qualifications: null,
        medicalRegistrationNumber: null,
        signatureUrl: null,
        createdAt: null,
      });
    },
    async post<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply<T>> {
      const response = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: (text ? JSON.parse(text) : {}) as Reply<T>['body'] };
    },
    async close() {
      const closing = app.close();
      // A keep-alive socket that finished its response a moment ago is not yet "idle" and would
      // hold the close for the keep-alive time-out; the test is over, so drop every connection.
      app.server.closeAllConnections();
      await closing;
      database.close();
      if (!keepDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}
