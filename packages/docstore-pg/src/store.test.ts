import { describeDatabaseContract } from '@tavu/platform/testing';
import { describe } from 'vitest';

import { openPostgresStore } from './store';
import { TEST_DATABASE_URL, createTestDatabase } from './testing';

describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL store', () => {
  describeDatabaseContract('PostgreSQL store', async () => {
    const target = await createTestDatabase();
    const store = await openPostgresStore({ url: target.url });
    return {
      db: store,
      close: async () => {
        await store.close();
        await target.drop();
      },
    };
  });
});
