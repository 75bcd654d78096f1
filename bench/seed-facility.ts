// Seeds a busy facility (bench/facility-data.ts) into the store the server's settings name: the data
// folder of TAVU_DATA_DIR, or PostgreSQL with TAVU_DATABASE_URL. Not part of the test suite.
//
//   TAVU_DATA_DIR=/tmp/busy node --import tsx bench/seed-facility.ts   # TAVU_BENCH_SCALE=0.1 for a tenth
import { openServerStores } from '../apps/server/src/app';
import { loadSettings } from '../apps/server/src/settings';
import { BENCH_FACILITY, facilityCounts, seedFacility } from './facility-data';

const settings = loadSettings();
const stores = await openServerStores(settings);
try {
  const counts = facilityCounts();
  const { seconds, documents } = await seedFacility(stores.database, { counts });
  console.log(
    `Seeded facility "${BENCH_FACILITY}" with ${documents.toLocaleString('en')} documents ` +
      `(${counts.patients.toLocaleString('en')} patients, ${counts.visits.toLocaleString('en')} visits, ` +
      `${counts.invoices.toLocaleString('en')} invoices, ${counts.labOrders.toLocaleString('en')} lab orders) ` +
      `in ${seconds.toFixed(1)} s.`,
  );
} finally {
  await stores.close();
}
