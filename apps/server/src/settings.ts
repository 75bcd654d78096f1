import { checkDatabaseUrl } from '@tavu/docstore-pg';
import { isIP } from 'node:net';
import { z } from 'zod';

import {
  DEFAULT_PROVIDER_ADDRESSES,
  DEFAULT_RAZORPAY_API_URL,
  DEFAULT_WHATSAPP_API_URL,
} from './service-addresses';

/** A setting that cannot be used; start-up stops with its message. */
export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'SettingsError';
  }
}

export interface TestPhoneNumber {
  phoneNumber: string;
  code: string;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  smsSender: 'console' | 'webhook';
  smsWebhookUrl: string | undefined;
  testPhoneNumbers: TestPhoneNumber[];
  databaseId: string;
  functionsRegion: string;
  /** `enforce`: function calls need a valid App Check token; `off`: for local development. */
  appCheck: 'enforce' | 'off';
  /** The shared PostgreSQL database; unset: the embedded SQLite files of the data folder. */
  databaseUrl: string | undefined;
  /** The token-signing key every server shares (required with a database URL). */
  signingKeyFile: string | undefined;
  /** How many connections to PostgreSQL this server's reads and commits share. */
  databasePoolSize: number;
  /** Where stored files live (shared disk when several servers run); the data folder by default. */
  storageDir: string;
  /** The WhatsApp Business API's base address (the connection test asks it). */
  whatsappApiUrl: string;
  /**
   * The gateway behind payment links: `off` (none), or `local`, the server's own stand-in pay page,
   * which takes no money and is for development and tests only; `razorpay`, each facility's own
   * Razorpay account.
   */
  paymentGateway: 'off' | 'local' | 'razorpay';
  /** Razorpay's API base address (the key check and the payment links). */
  razorpayApiUrl: string;
  /** The message providers' base addresses. */
  msg91ApiUrl: string;
  twilioApiUrl: string;
  sendgridApiUrl: string;
  /** `on`: this server sends the facilities' pending messages; `off`: another server does, or none. */
  messageDelivery: 'on' | 'off';
  /** `on`: every request is logged; `off` (the default): only faults and the server's own lines. */
  logRequests: 'on' | 'off';
  /** The address providers reach this server at (delivery reports, WhatsApp documents); unset: none. */
  publicUrl: string | undefined;
  /**
   * The proxies in front (addresses, CIDR ranges, or `loopback`, `linklocal`, `uniquelocal`) whose
   * X-Forwarded-For/-Proto/-Host headers tell the client's address, scheme and host; unset: none.
   */
  trustProxy: string | undefined;
  /** For tests only: while this file exists, the store refuses as its text says (see fault-file.ts). */
  storeFaultFile?: string;
}

const portSchema = z.coerce
  .number({ error: 'must be a number' })
  .int('must be a whole number')
  .min(0, 'must be between 0 and 65535')
  .max(65535, 'must be between 0 and 65535');

const poolSizeSchema = z.coerce
  .number({ error: 'must be a number' })
  .int('must be a whole number')
  .min(1, 'must be between 1 and 1000')
  .max(1000, 'must be between 1 and 1000');

const testPhoneSchema = z
  .string()
  .regex(/^\+[1-9]\d{6,14}:\d{6}$/, 'each entry must look like +919800000001:123456');

const idSchema = z.string().regex(/^[a-z0-9-]{1,63}$/, 'must be lower-case letters, digits or dashes');

const address = z.url({ protocol: /^https?$/, error: 'must be an http(s) address' });

const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true;
  const [ip = '', prefix, ...rest] = entry.split('/');
  const version = isIP(ip);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (version === 4 ? 32 : 128);
}

const proxyList = z
  .string()
  .refine(
    (text) => text.split(',').every((entry) => isProxyEntry(entry.trim())),
    'must be a comma-separated list of addresses, CIDR ranges, loopback, linklocal or uniquelocal',
  )
  .transform((text) =>
    text
      .split(',')
      .map((entry) => entry.trim())
      .join(','),
  );

function field<T>(env: NodeJS.ProcessEnv, name: string, schema: z.ZodType<T>, fallback: string): T {
  const raw = env[name] === undefined || env[name] === '' ? fallback : env[name];
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    throw new SettingsError(name, `${parsed.error.issues[0]?.message ?? 'is not valid'} (got "${raw}")`);
  }
  return parsed.data;
}

/** Reads and validates the server's settings from the environment. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const smsSender = field(
    env,
    'TAVU_SMS_SENDER',
    z.enum(['console', 'webhook'], { error: 'must be console or webhook' }),
    'console',
  );
  const rawWebhook = env.TAVU_SMS_WEBHOOK_URL;
  let smsWebhookUrl: string | undefined;
  if (rawWebhook) {
    smsWebhookUrl = field(
      env,
      'TAVU_SMS_WEBHOOK_URL',
      z.url({ protocol: /^https?$/, error: 'must be an http(s) URL' }),
      '',
    );
  } else if (smsSender === 'webhook') {
    throw new SettingsError('TAVU_SMS_WEBHOOK_URL', 'is required when TAVU_SMS_SENDER is webhook');
  }
  const rawPhones = (env.TAVU_TEST_PHONE_NUMBERS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const testPhoneNumbers = rawPhones.map((entry) => {
    const parsed = testPhoneSchema.safeParse(entry);
    if (!parsed.success) {
      throw new SettingsError(
        'TAVU_TEST_PHONE_NUMBERS',
        `${parsed.error.issues[0]?.message} (got "${entry}")`,
      );
    }
    const [phoneNumber = '', code = ''] = entry.split(':');
    return { phoneNumber, code };
  });
  const databaseUrl = env.TAVU_DATABASE_URL || undefined;
  if (databaseUrl !== undefined) {
    try {
      checkDatabaseUrl(databaseUrl);
    } catch (error) {
      // The address may hold a password: the message never repeats it.
      throw new SettingsError('TAVU_DATABASE_URL', (error as Error).message);
    }
  }
  const signingKeyFile = env.TAVU_SIGNING_KEY_FILE || undefined;
  if (databaseUrl !== undefined && signingKeyFile === undefined) {
    throw new SettingsError(
      'TAVU_SIGNING_KEY_FILE',
      'is required with TAVU_DATABASE_URL: every server signs with one key (create it with `npm run tavu -- signing-key --out <file>`)',
    );
  }
  const dataDir = field(env, 'TAVU_DATA_DIR', z.string().min(1), './data');
  return {
    host: field(env, 'TAVU_HOST', z.string().min(1), '127.0.0.1'),
    port: field(env, 'TAVU_PORT', portSchema, '8080'),
    dataDir,
    smsSender,
    smsWebhookUrl,
    testPhoneNumbers,
    databaseId: field(env, 'TAVU_DATABASE_ID', idSchema, 'india'),
    functionsRegion: field(env, 'TAVU_FUNCTIONS_REGION', idSchema, 'asia-south1'),
    appCheck: field(
      env,
      'TAVU_APP_CHECK',
      z.enum(['enforce', 'off'], { error: 'must be enforce or off' }),
      'enforce',
    ),
    databaseUrl,
    signingKeyFile,
    databasePoolSize: field(env, 'TAVU_DATABASE_POOL_SIZE', poolSizeSchema, '10'),
    storageDir: env.TAVU_STORAGE_DIR || dataDir,
    whatsappApiUrl: field(
      env,
      'TAVU_WHATSAPP_API_URL',
      z.string().url('must be an address'),
      DEFAULT_WHATSAPP_API_URL,
    ),
    paymentGateway: field(
      env,
      'TAVU_PAYMENT_GATEWAY',
      z.enum(['off', 'local', 'razorpay'], { error: 'must be off, local or razorpay' }),
      'off',
    ),
    razorpayApiUrl: field(env, 'TAVU_RAZORPAY_API_URL', address, DEFAULT_RAZORPAY_API_URL),
    msg91ApiUrl: field(env, 'TAVU_MSG91_API_URL', address, DEFAULT_PROVIDER_ADDRESSES.msg91),
    twilioApiUrl: field(env, 'TAVU_TWILIO_API_URL', address, DEFAULT_PROVIDER_ADDRESSES.twilio),
    sendgridApiUrl: field(env, 'TAVU_SENDGRID_API_URL', address, DEFAULT_PROVIDER_ADDRESSES.sendgrid),
    messageDelivery: field(
      env,
      'TAVU_MESSAGE_DELIVERY',
      z.enum(['on', 'off'], { error: 'must be on or off' }),
      'on',
    ),
    logRequests: field(
      env,
      'TAVU_LOG_REQUESTS',
      z.enum(['on', 'off'], { error: 'must be on or off' }),
      'off',
    ),
    publicUrl: env.TAVU_PUBLIC_URL ? field(env, 'TAVU_PUBLIC_URL', address, '') : undefined,
    trustProxy: env.TAVU_TRUST_PROXY ? field(env, 'TAVU_TRUST_PROXY', proxyList, '') : undefined,
    storeFaultFile: env.TAVU_TEST_STORE_FAULT_FILE || undefined,
  };
}
