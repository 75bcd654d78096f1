// `npm run seed:demo`: a demo facility with one invite per staff role on test phone numbers.
import { openServerDatabase } from './app';
import { prepareDataDir } from './data-dir';
import { describeDemo, seedDemo } from './demo-seed';
import { loadSettings } from './settings';

const settings = loadSettings();
const database = openServerDatabase(prepareDataDir(settings.dataDir));
try {
  for (const line of describeDemo(await seedDemo(database, new Date()))) console.log(line);
} finally {
  database.close();
}
