// The platform's health and backup state for the system status screen and the shell's indicators.

import { stream } from '../repositories/stream';
import {
  FirestoreSystemStatusRepository,
  type SystemStatusRepository,
} from '../repositories/system-status.repository';
import { repositoryProvider } from './startup-providers.atoms';
import { streamAtom } from './stream-atom';
import { atom } from './store';

export const PROBE_RENEWAL_MS = 60_000;
/** A probe that failed is tried again sooner, so that the footer clears soon after a recovery. */
export const PROBE_RETRY_MS = 5_000;

export const systemStatusRepositoryProvider = repositoryProvider<SystemStatusRepository>(
  (db) => new FirestoreSystemStatusRepository(db),
);

/** Whether the database answers: the probe, run again 60 s after each answer (5 s after a failure) while anything listens. */
export const firestoreProbeProvider = streamAtom((get) => {
  const repository = get(systemStatusRepositoryProvider);
  return stream<boolean>((next) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const probe = () => {
      void repository.firestoreProbe().then((answered) => {
        if (stopped) return;
        next(answered);
        timer = setTimeout(probe, answered ? PROBE_RENEWAL_MS : PROBE_RETRY_MS);
      });
    };
    probe();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  });
});

/** The live health notice an administrator set; none while there is no document. */
export const systemHealthOverrideProvider = streamAtom((get) =>
  get(systemStatusRepositoryProvider).watchHealthStatus(),
);

/** The live state of the last backup; none while there is no document. */
export const backupStatusProvider = streamAtom((get) =>
  get(systemStatusRepositoryProvider).watchBackupStatus(),
);

/** The backup line where the server backs nothing up itself (`status: external`, on PostgreSQL). */
export const EXTERNAL_BACKUP_LINE = 'Not backed up here: use pg_dump and the files folder';

/**
 * The backup line of the status screen and the shell. Only a backup that completed gives a time: a
 * run that failed or is still running records its start, and no backup was made then.
 */
export const backupDisplayTextProvider = atom((get): string => {
  const state = get(backupStatusProvider);
  if (state.status === 'loading') return 'Checking backup status…';
  if (state.status === 'error' || state.value === null) return 'Automatic backups enabled';
  if (state.value.status === 'external') return EXTERNAL_BACKUP_LINE;
  if (state.value.status === 'running') return 'Backup in progress';
  if (state.value.status !== 'success') return 'Last backup failed';
  if (state.value.lastBackupAt === null) return 'Automatic backups enabled';
  return `Last backup: ${backupTime(state.value.lastBackupAt)}`;
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// "5 Mar 2025, 02:30 PM". Written out because the sign-in page reads this module, and a date library's
// formatter would bring its every pattern and locale to the first screen.
function backupTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hour = at.getHours() % 12 || 12;
  const half = at.getHours() < 12 ? 'AM' : 'PM';
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${two(hour)}:${two(at.getMinutes())} ${half}`;
}
