// `npm run seed:demo`: a demo facility with one invite per staff role on test phone numbers.
import { openServerStores } from './app';
import { describeDemo, seedDemo } from './demo-seed';
import { SettingsError, loadSettings } from './settings';

try {
  const stores = await openServerStores(loadSettings());
  try {
    for (const line of describeDemo(await seedDemo(stores.database, new Date()))) console.log(line);
  } finally {
    await stores.close();
  }
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Cannot seed: setting ${error.message}`);
  process.exitCode = 2;
}
