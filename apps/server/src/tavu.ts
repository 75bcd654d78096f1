// `npm run tavu -- <command>`: administration of the server's data (the data folder or PostgreSQL).
import { checkDatabaseUrl } from '@tavu/docstore-pg';
import { parseArgs } from 'node:util';

import { openServerStores } from './app';
import { writeNewKeyFile } from './auth/keys';
import { openStateDatabase } from './auth/state-db';
import { runCli, USAGE } from './cli';
import { prepareDataDir } from './data-dir';
import { migrateToPostgres } from './migrate';
import { SettingsError, loadSettings } from './settings';

const args = process.argv.slice(2);

/**
 * `undefined` stands for a call without any command: it prints the same text but exits with 2, as
 * wrong usage does, while asking for help exits with 0.
 */
const HELP = new Set([undefined, 'help', '--help', '-h']);

async function run(): Promise<number> {
  // Help needs no store, so it works before the settings do.
  if (HELP.has(args[0])) {
    console.log(USAGE);
    return args[0] === undefined ? 2 : 0;
  }
  if (args[0] === 'signing-key') {
    // The key every server of an installation shares (TAVU_SIGNING_KEY_FILE).
    const out = args[1] === '--out' ? args[2] : undefined;
    if (!out) {
      console.log(USAGE);
      return 2;
    }
    await writeNewKeyFile(out);
    console.log(
      `Wrote a new signing key to ${out} (owner-only); give every server TAVU_SIGNING_KEY_FILE=${out}`,
    );
    return 0;
  }
  if (args[0] === 'migrate') {
    const { values } = parseArgs({
      args: args.slice(1),
      options: { from: { type: 'string' }, to: { type: 'string' }, resume: { type: 'boolean' } },
      strict: true,
    });
    if (!values.from || !values.to) {
      console.log(USAGE);
      return 2;
    }
    // The address is checked on its own, so a malformed `--to` exits with 2 like other wrong
    // usage, while a migration that fails exits with 1.
    try {
      checkDatabaseUrl(values.to);
    } catch (error) {
      console.error(`--to ${(error as Error).message}`);
      return 2;
    }
    try {
      await migrateToPostgres({
        from: values.from,
        to: values.to,
        resume: values.resume,
        print: (l) => console.log(l),
      });
    } catch (error) {
      console.error(`Cannot migrate: ${(error as Error).message}`);
      return 1;
    }
    return 0;
  }
  // From here on a command needs the settings and open stores; the ones above returned without
  // them.
  const settings = loadSettings();
  const stores = await openServerStores(settings);
  // Without a shared database the server's own state is the data folder's file.
  const ownState = stores.stateDb ? null : openStateDatabase(prepareDataDir(settings.dataDir));
  try {
    // The `await` matters: without it the `finally` block would start closing the stores while the
    // command is still using them.
    return await runCli(args, {
      database: stores.database,
      stateDb: stores.stateDb ?? ownState!,
      print: (line) => console.log(line),
      now: () => new Date(),
    });
  } finally {
    await ownState?.close();
    await stores.close();
  }
}

try {
  // Setting `exitCode` instead of calling `process.exit` lets pending output be written before the
  // process ends.
  process.exitCode = await run();
} catch (error) {
  // Only a bad setting gets the short message; any other error is thrown on with its stack.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Cannot run: setting ${error.message}`);
  process.exitCode = 2;
}
