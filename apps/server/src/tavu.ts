// `npm run tavu -- <command>`: administration of the local server's data folder.
import { openServerDatabase } from './app';
import { runCli } from './cli';
import { prepareDataDir } from './data-dir';
import { loadSettings } from './settings';

const settings = loadSettings();
const database = openServerDatabase(prepareDataDir(settings.dataDir));
try {
  process.exitCode = await runCli(process.argv.slice(2), {
    database,
    print: (line) => console.log(line),
    now: () => new Date(),
  });
} finally {
  database.close();
}
