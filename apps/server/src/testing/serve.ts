// A server process for tests that kill and restart it: the store in TAVU_DATA_DIR, a test signer
// keyed by TAVU_TEST_SIGNER_KEY (hex), a super admin profile for TAVU_TEST_ADMIN_UID, listening
// on 127.0.0.1:TAVU_PORT (0 picks one). Prints {"url": ...} once it listens.
import { buildServer, openServerDatabase } from '../app';
import { loadSettings } from '../settings';
import { TestSigner } from './test-signer';

const settings = loadSettings();
const store = openServerDatabase(settings.dataDir);
const admin = process.env.TAVU_TEST_ADMIN_UID;
if (admin) {
  await store
    .doc(`staffUsers/${admin}`)
    .set({ uid: admin, facilityId: 'HQ', role: 'SUPERADMIN', displayName: admin });
}
const signer = new TestSigner(Buffer.from(process.env.TAVU_TEST_SIGNER_KEY ?? '', 'hex'));
const app = await buildServer({ settings, logger: false, database: store, verifier: signer });
const url = await app.listen({ host: '127.0.0.1', port: settings.port });
console.log(JSON.stringify({ url }));
