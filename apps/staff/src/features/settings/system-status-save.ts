// The super admin's actions on the system's state: the declared health level and a manual backup.
import type { SystemHealthLevel } from '@tavu/shared-core/models';
import { cloudFunctionsClientProvider, type TavuStore } from '@tavu/shared-core/providers';

/** Declares the system's health level, with the message staff see (none: the level's own). */
export async function setSystemHealth(
  store: TavuStore,
  level: SystemHealthLevel,
  message: string | null,
): Promise<void> {
  await store
    .get(cloudFunctionsClientProvider)
    .callCallable(
      'setSystemHealth',
      message === null ? { status: level.name } : { status: level.name, message },
    );
}

/** Starts a backup now; true only when the server says it succeeded. */
export async function triggerManualBackup(store: TavuStore): Promise<boolean> {
  const reply = (await store.get(cloudFunctionsClientProvider).callCallable('triggerManualBackup')) as {
    success?: unknown;
  } | null;
  return reply?.success === true;
}
