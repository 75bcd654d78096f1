/*
 * Builds two callable functions reserved for super admins: one writes the record
 * `systemStatus/health`, the other runs a manual backup. Both resolve the caller to a stored
 * profile and authorize it first, and only then write or start anything. They share one dependency
 * object, from which each takes just the parts it needs.
 */
import { type DocumentDatabase } from '@tavu/platform';
import { toLocalIsoString } from '@tavu/shared-core/models';
import { z } from 'zod';

import { authorizeSuperAdmin } from '../database/access-rules';
import { storedCaller } from './caller';
import { defineFunction } from './registry';
import type { SystemBackup } from './system-backup';

export interface SystemStatusDeps {
  database: DocumentDatabase;
  now: () => number;
  backup?: SystemBackup | null;
}

const LEVEL_SENTENCES = {
  operational: 'All systems operational',
  degraded: 'Minor issue detected',
  down: 'Service unavailable',
} as const;

const healthInput = z.object({
  status: z.enum(['operational', 'degraded', 'down']),
  message: z.string().trim().max(500).optional(),
});

/** Declares the platform's health for every user's footer: super admins only. */
export function setSystemHealth({ database, now }: SystemStatusDeps) {
  return defineFunction({
    name: 'setSystemHealth',
    auth: 'required',
    input: healthInput,
    async handle({ status, message }, { caller }): Promise<null> {
      const who = await storedCaller(database, caller);
      authorizeSuperAdmin(who, 'Only a super admin sets the system health.');
      // The schema has already trimmed `message`, so one of spaces only arrives empty and, like an
      // omitted one, gives way to the level's sentence: `degraded` with "  " stores "Minor issue
      // detected".
      await database.doc('systemStatus/health').set({
        status,
        message: message ? message : LEVEL_SENTENCES[status],
        updatedAt: toLocalIsoString(new Date(now())),
        updatedBy: who!.name,
      });
      return null;
    },
  });
}

/** Runs a backup now, one at a time: super admins only. Replies once it has finished. */
export function triggerManualBackup({ database, backup }: SystemStatusDeps) {
  return defineFunction({
    name: 'triggerManualBackup',
    auth: 'required',
    input: z.object({}).passthrough(),
    async handle(_data, { caller }): Promise<{ success: boolean }> {
      authorizeSuperAdmin(await storedCaller(database, caller), 'Only a super admin runs backups.');
      // A server without a backup answers `success: false` as a normal reply, not as an error.
      if (!backup) return { success: false };
      return { success: await backup.run('manual') };
    },
  });
}
