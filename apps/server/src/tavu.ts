// `npm run tavu -- <command>`: administration of the local server's data folder.
import { openServerDatabase } from './app';
import { openStateDatabase } from './auth/state-db';
import { runCli } from './cli';
import { prepareDataDir } from './data-dir';
import { loadSettings } from './settings';

const settings = loadSettings();
const dataDir = prepareDataDir(settings.dataDir);
const database = openServerDatabase(dataDir);
const stateDb = openStateDatabase(dataDir);
try {
  process.exitCode = await runCli(process.argv.slice(2), {
    database,
    stateDb,
    print: (line) => console.log(line),
    now: () => new Date(),
  });
} finally {
  stateDb.close();
  database.close();
}
