import { join } from 'node:path';

import fastifyWebsocket from '@fastify/websocket';
import { StoreEngine } from '@tavu/docstore';
import type { DocumentDatabase } from '@tavu/platform';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { AccountStore } from './auth/accounts';
import { JwtCodec } from './auth/jwt';
import { KEY_FILE, loadOrCreateKeys, loadSharedKeys } from './auth/keys';
import {
  DEFAULT_PHONE_LIMITS,
  PhoneVerificationService,
  type PhoneVerificationLimits,
} from './auth/phone-verification';
import { authRoutes } from './auth/routes';
import { smsSenderFromSettings, type SmsSender } from './auth/sms-sender';
import { staffProfileLookup } from './auth/staff-profile';
import { openStateDatabase, type StateDatabase } from './auth/state-db';
import { DEFAULT_TOKEN_LIFETIMES, TokenService, type TokenLifetimes } from './auth/tokens';
import { AppCheckService, appCheckRoutes } from './app-check/app-check';
import { prepareDataDir } from './data-dir';
import { buildFunctionRegistry } from './functions';
import type { DeviceSignInLimits } from './functions/device-sign-in';
import { razorpayKeyCheck, type RazorpayKeyCheck } from './functions/razorpay-secrets';
import { DeliveryWorker } from './messaging/delivery-worker';
import { deliveryRoutes } from './messaging/delivery-routes';
import { RazorpayGateway } from './payments/razorpay-gateway';
import { razorpayWebhookRoutes } from './payments/razorpay-webhook';
import type { FunctionRegistry } from './functions/registry';
import { functionRoutes } from './functions/routes';
import { labIngestRoutes } from './functions/lab-ingest';
import { PushHub, registeredTokensIn } from './push/push-hub';
import { pushRoutes } from './push/routes';
import { LocalPaymentGateway, localGatewayRoutes } from './payments/local-gateway';
import type { Settings } from './settings';
import { FileStore } from './storage/file-store';
import type { ServerBus } from './cluster/bus';
import { storageRoutes } from './storage/routes';
import { clearErasedAuditLabels } from './functions/privacy';
import { scheduleDailyBackup, SystemBackup } from './functions/system-backup';
import { storeFaultOf } from './database/store-health';

/** How often the pending messages are looked at. */
const DELIVERY_INTERVAL_MS = 5_000;

/** Knobs for tests (short timers, a fake SMS gateway, an injected clock). */
export interface PlatformServiceOptions {
  now?: () => number;
  smsSender?: SmsSender;
  phoneLimits?: Partial<PhoneVerificationLimits>;
  tokenLifetimes?: Partial<TokenLifetimes>;
  pairingTtlMs?: number;
  /** Checks payment gateway keys (tests give a fake gateway). */
  checkRazorpayKeys?: RazorpayKeyCheck;
  /** The daily automatic backup at 02:00 IST; on unless false. */
  dailyBackup?: boolean;
  /** The state shared by the servers of an installation (by default the data folder's SQLite file). */
  stateDb?: StateDatabase;
  /** Tells the other servers of sign-outs and pushes (none when this server is alone). */
  bus?: ServerBus;
  deviceSignInLimits?: Partial<DeviceSignInLimits>;
  /** The message delivery passes on a timer; on unless false (tests run passes themselves). */
  messageDelivery?: boolean;
  /** Messages one analyser key may post per minute. */
  ingestCallsPerMinute?: number;
}

/** The sign-in, token, storage, functions, push and App Check services of a running server. */
export interface PlatformServices {
  /** Checks ID tokens for every endpoint (the `IdTokenVerifier`), mints custom tokens. */
  tokens: TokenService;
  appCheck: AppCheckService;
  files: FileStore;
  push: PushHub;
  functions: FunctionRegistry;
  stateDb: StateDatabase;
  /** Sends the facilities' pending messages. */
  delivery: DeliveryWorker;
}

declare module 'fastify' {
  interface FastifyInstance {
    platform: PlatformServices;
  }
}

/** Builds the services on the data folder and registers their endpoints. */
export async function registerPlatformServices(
  app: FastifyInstance,
  settings: Settings,
  database: DocumentDatabase,
  options: PlatformServiceOptions = {},
): Promise<PlatformServices> {
  const now = options.now ?? Date.now;
  const dataDir = prepareDataDir(settings.dataDir);
  const keys = settings.signingKeyFile
    ? await loadSharedKeys(settings.signingKeyFile)
    : await loadOrCreateKeys(dataDir);
  const ownsState = options.stateDb === undefined;
  const stateDb = options.stateDb ?? openStateDatabase(dataDir);
  const { bus } = options;
  const jwt = new JwtCodec(keys, now);
  const accounts = new AccountStore(stateDb, now);
  const tokens = new TokenService(jwt, accounts, stateDb, now, {
    ...DEFAULT_TOKEN_LIFETIMES,
    ...options.tokenLifetimes,
  });
  const phone = new PhoneVerificationService(
    stateDb,
    options.smsSender ?? smsSenderFromSettings(settings),
    keys.hashKey,
    now,
    settings.testPhoneNumbers,
    { ...DEFAULT_PHONE_LIMITS, ...options.phoneLimits },
  );
  const appCheck = new AppCheckService(jwt, settings.appCheck === 'enforce');
  const files = new FileStore(
    stateDb,
    settings.storageDir === settings.dataDir ? dataDir : prepareDataDir(settings.storageDir),
    now,
  );
  const lookupStaff = staffProfileLookup(database);
  const push = new PushHub(tokens, registeredTokensIn(database), bus);
  if (bus) {
    tokens.announceSessionEnd = (sessionId) => bus.publish({ kind: 'session-ended', sessionId });
    bus.subscribe((event) => {
      if (event.kind === 'session-ended') tokens.sessionEnded(event.sessionId);
    });
  }
  const backup = new SystemBackup({
    database,
    documents: documentSqlite(database),
    stateDb,
    filesDir: join(settings.storageDir === settings.dataDir ? dataDir : settings.storageDir, 'files'),
    backupsDir: join(dataDir, 'backups'),
    keyFile: settings.signingKeyFile ?? join(dataDir, KEY_FILE),
    now,
  });
  try {
    await backup.settleAtStart();
  } catch (error) {
    // The record catches up at the next run; a store that cannot be written shows in its own way.
    app.log.warn({ err: error }, '[Backup] the backup record could not be brought up to date at start');
  }
  try {
    const cleared = await clearErasedAuditLabels(database, now);
    if (cleared.requests > 0) {
      app.log.info(
        `[Privacy] cleared ${cleared.labels} audit label(s) of ${cleared.requests} erasure(s) made before labels were cleared`,
      );
    }
  } catch (error) {
    // Tried again at the next start; the labels are only what they were.
    app.log.warn({ err: error }, '[Privacy] the audit labels of earlier erasures could not be cleared');
  }
  const stopDailyBackup = options.dailyBackup === false ? () => undefined : scheduleDailyBackup(backup, now);
  const paymentGateway =
    settings.paymentGateway === 'local'
      ? new LocalPaymentGateway(database, now)
      : settings.paymentGateway === 'razorpay'
        ? new RazorpayGateway(settings.razorpayApiUrl)
        : undefined;
  const delivery = new DeliveryWorker({
    database,
    now,
    addresses: {
      msg91: settings.msg91ApiUrl,
      twilio: settings.twilioApiUrl,
      sendgrid: settings.sendgridApiUrl,
      whatsapp: settings.whatsappApiUrl,
    },
    publicUrl: settings.publicUrl,
    downloadToken: async (path) => (await files.get(path))?.downloadToken ?? null,
  });
  const functions = buildFunctionRegistry({
    paymentGateway,
    files,
    backup,
    checkRazorpayKeys: options.checkRazorpayKeys ?? razorpayKeyCheck(settings.razorpayApiUrl),
    database,
    stateDb,
    tokens,
    lookupStaff,
    now,
    pairingTtlMs: options.pairingTtlMs,
    deviceSignInLimits: options.deviceSignInLimits,
    whatsappApiUrl: settings.whatsappApiUrl,
  });

  const services: PlatformServices = { tokens, appCheck, files, push, functions, stateDb, delivery };
  app.decorate('platform', services);
  if (!app.hasDecorator('websocketServer')) await app.register(fastifyWebsocket);
  await app.register(authRoutes({ accounts, phone, tokens }));
  await app.register(appCheckRoutes(appCheck, { log: app.log }));
  await app.register(storageRoutes({ files, verifier: tokens, lookupStaff }));
  await app.register(functionRoutes({ registry: functions, verifier: tokens, appCheck }));
  await app.register(pushRoutes(push));
  await app.register(
    labIngestRoutes({ database, stateDb, now, ingestCallsPerMinute: options.ingestCallsPerMinute }),
  );
  if (paymentGateway instanceof LocalPaymentGateway) await app.register(localGatewayRoutes(paymentGateway));
  await app.register(razorpayWebhookRoutes({ database }));
  await app.register(deliveryRoutes({ database, now, publicUrl: settings.publicUrl }));
  let stopDelivery: () => void = () => undefined;
  if (settings.messageDelivery === 'on' && options.messageDelivery !== false) {
    const episodes = failureEpisodes(app.log, now, '[Messaging] message delivery');
    // A pass never overlaps the one before: runOnce hands back the pass still running.
    const timer = setInterval(() => {
      delivery.runOnce().then(episodes.succeeded, episodes.failed);
    }, DELIVERY_INTERVAL_MS);
    timer.unref();
    stopDelivery = () => clearInterval(timer);
  }
  app.addHook('onClose', async () => {
    stopDailyBackup();
    stopDelivery();
    await delivery.stop();
    push.closeAll();
    if (ownsState) await stateDb.close();
  });
  return services;
}

/** The two lines a task on a timer logs per failure episode; see `failureEpisodes`. */
export interface FailureEpisodes {
  failed: (error: unknown) => void;
  succeeded: () => void;
}

/**
 * Logs a task that runs on a timer by episode, as the store logs its faults: one line when it
 * starts failing (a store fault in words, any other error with its stack) and one when it works
 * again, instead of an error with a stack on every run while the database is away.
 */
export function failureEpisodes(
  log: Pick<FastifyBaseLogger, 'error' | 'info'>,
  now: () => number,
  task: string,
): FailureEpisodes {
  let since: number | null = null;
  return {
    failed(error) {
      if (since !== null) return;
      since = now();
      const fault = storeFaultOf(error, true);
      if (fault === 'database') log.error(`${task} paused: the database cannot be reached`);
      else if (fault === 'storage') log.error(`${task} paused: the disk is full`);
      else log.error(error, `${task} failed`);
    },
    succeeded() {
      if (since === null) return;
      const seconds = ((now() - since) / 1000).toFixed(1);
      since = null;
      log.info(`${task} works again after ${seconds} s`);
    },
  };
}

/** The SQLite handle of an in-process document store; none for a database elsewhere. */
function documentSqlite(database: DocumentDatabase) {
  const engine = (database as { engine?: unknown }).engine;
  return engine instanceof StoreEngine ? engine.sqlite : null;
}
