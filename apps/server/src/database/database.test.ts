import { describeDatabaseContract } from '@tavu/platform/testing';

import { createTestBackend } from '../testing';

describeDatabaseContract('connectDatabase over the server socket', async () => {
  const backend = await createTestBackend();
  const db = backend.connectAs('contract-admin', { facilityId: 'HQ', role: 'SUPERADMIN' });
  return { db, close: () => backend.close() };
});
