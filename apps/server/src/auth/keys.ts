import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';
import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SIGNING_ALGORITHM = 'ES256';
/** The signing key's file in the data folder (and in a backup, laid out as one). */
export const KEY_FILE = 'signing-key.json';

/** The server's secrets: the token-signing key pair and the key of the one-time-code hashes. */
export interface ServerKeys {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  /** Keys the HMAC of one-time codes, so that a copied state file does not reveal them. */
  hashKey: Buffer;
}

interface KeyFile {
  kid: string;
  privateJwk: JWK;
  hashKey: string;
}

/**
 * Reads the keys from the data folder, creating them (owner-only) on first start. Two servers
 * starting at once on one folder agree on one key: the file appears atomically, first one wins.
 */
export async function loadOrCreateKeys(dataDir: string): Promise<ServerKeys> {
  const file = join(dataDir, KEY_FILE);
  let stored = readKeyFile(file);
  if (!stored) {
    const { privateKey } = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
    const fresh: KeyFile = {
      kid: randomBytes(8).toString('hex'),
      privateJwk: await exportJWK(privateKey),
      hashKey: randomBytes(32).toString('base64'),
    };
    const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
    writeFileSync(temp, JSON.stringify(fresh), { mode: 0o600, flag: 'wx' });
    try {
      linkSync(temp, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(temp, { force: true });
    }
    stored = readKeyFile(file);
    if (!stored) throw new Error(`The signing key in ${file} cannot be read`);
  }
  // A key file copied in with a loose mode is tightened, as the data folder itself is.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return keysFrom(stored);
}

/**
 * Reads the keys every server of an installation shares from `file`; a missing or unreadable
 * file stops start-up (each server making its own key would refuse the others' tokens).
 */
export async function loadSharedKeys(file: string): Promise<ServerKeys> {
  const stored = readKeyFile(file);
  if (!stored) throw new Error(`There is no signing key at ${file}`);
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return keysFrom(stored);
}

/** Writes a new key file (owner-only) for `loadSharedKeys`; refuses to replace one. */
export async function writeNewKeyFile(file: string): Promise<void> {
  const { privateKey } = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
  const fresh: KeyFile = {
    kid: randomBytes(8).toString('hex'),
    privateJwk: await exportJWK(privateKey),
    hashKey: randomBytes(32).toString('base64'),
  };
  writeFileSync(file, JSON.stringify(fresh), { mode: 0o600, flag: 'wx' });
}

/** Keys that live only in memory (tests that need no data folder). */
export async function createEphemeralKeys(): Promise<ServerKeys> {
  const { privateKey } = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
  return keysFrom({
    kid: randomBytes(8).toString('hex'),
    privateJwk: await exportJWK(privateKey),
    hashKey: randomBytes(32).toString('base64'),
  });
}

function readKeyFile(file: string): KeyFile | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const parsed = JSON.parse(text) as KeyFile;
  if (typeof parsed.kid !== 'string' || typeof parsed.hashKey !== 'string' || !parsed.privateJwk?.d) {
    throw new Error(`The signing key file ${file} is damaged; move it away to create a new key`);
  }
  return parsed;
}

async function keysFrom(stored: KeyFile): Promise<ServerKeys> {
  const { d: _d, ...publicJwk } = stored.privateJwk;
  return {
    kid: stored.kid,
    privateKey: (await importJWK(
      { ...stored.privateJwk, alg: SIGNING_ALGORITHM },
      SIGNING_ALGORITHM,
    )) as CryptoKey,
    publicKey: (await importJWK({ ...publicJwk, alg: SIGNING_ALGORITHM }, SIGNING_ALGORITHM)) as CryptoKey,
    hashKey: Buffer.from(stored.hashKey, 'base64'),
  };
}
