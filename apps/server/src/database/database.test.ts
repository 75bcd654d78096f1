/*
 * Runs the shared database contract over a client connection once for each test store, handing it
 * the backend's own store for seeding and a close that ends the backend.
 */
import { describeDatabaseContract } from '@tavu/platform/testing';
import { describe } from 'vitest';

import { TEST_STORES, createTestBackend } from '../testing';

describe.each(TEST_STORES)('on %s', (kind) => {
  describeDatabaseContract('connectDatabase over the server socket', async () => {
    const backend = await createTestBackend({ store: kind });
    const db = backend.connectAs('contract-admin', { facilityId: 'HQ', role: 'SUPERADMIN' });
    return { db, seed: backend.store, close: () => backend.close() };
  });
});
