// A server process for tests that kill and restart it: the stores of its settings (the data folder
// in TAVU_DATA_DIR, or PostgreSQL in TAVU_DATABASE_URL), a super admin profile for
// TAVU_TEST_ADMIN_UID, listening on 127.0.0.1:TAVU_PORT (0 picks one). Database sockets take test
// tokens keyed by TAVU_TEST_SIGNER_KEY (hex) when it is set, else the server's own sign-in tokens.
// Prints {"url": ...} once it listens; sign-in codes follow on the console.
import { buildServer, openServerStores } from '../app';
import { loadSettings } from '../settings';
import { TestSigner } from './test-signer';

const settings = loadSettings();
const stores = await openServerStores(settings);
const admin = process.env.TAVU_TEST_ADMIN_UID;
if (admin) {
  await stores.database
    .doc(`staffUsers/${admin}`)
    .set({ uid: admin, facilityId: 'HQ', role: 'SUPERADMIN', displayName: admin });
}
const signerKey = process.env.TAVU_TEST_SIGNER_KEY;
const app = await buildServer({
  settings,
  logger: false,
  database: stores.database,
  verifier: signerKey ? new TestSigner(Buffer.from(signerKey, 'hex')) : undefined,
  platform: { stateDb: stores.stateDb, bus: stores.bus },
});
app.addHook('onClose', () => stores.close());
const url = await app.listen({ host: '127.0.0.1', port: settings.port });
console.log(JSON.stringify({ url }));
