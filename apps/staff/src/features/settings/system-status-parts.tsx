// The rows and cards of the system status screen, and what each state reads as.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SystemHealthLevel, type BackupStatus, type SystemHealthStatus } from '@tavu/shared-core/models';
import type { AsyncValue } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { TavuCard, TavuLoading } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';

import type { ReactElement } from 'react';

import { dayAndClock } from './admin-format';

/**
 * The screen puts these into its success message, e.g. 'System status updated to Minor issue
 * detected'. A level without an entry would read as 'undefined' there, so a new level needs a line
 * here and in `HEALTH_TONES`.
 */
export const HEALTH_SENTENCES = new Map<SystemHealthLevel, string>([
  [SystemHealthLevel.operational, 'All systems operational'],
  [SystemHealthLevel.degraded, 'Minor issue detected'],
  [SystemHealthLevel.down, 'Service unavailable'],
]);

/**
 * `overrideRow` takes the dot's colour from here and falls back to 'success', so a level left out
 * of this map would be shown in green.
 */
export const HEALTH_TONES = new Map<SystemHealthLevel, StatusTone>([
  [SystemHealthLevel.operational, 'success'],
  [SystemHealthLevel.degraded, 'warning'],
  [SystemHealthLevel.down, 'danger'],
]);

/**
 * What `probeRow` and `overrideRow` make of a provider's value and `StatusRow` draws. The screen
 * builds the network row's state by hand in the same shape.
 */
export interface RowState {
  /**
   * Sets the dot's colour and is also written to its `data-tone` attribute, which the tests read.
   */
  tone: StatusTone;
  /**
   * May hold a line break, which `StatusRow` keeps by drawing the text with `pre-line`.
   */
  detail: string;
}

/** The database row. A failed probe read is a warning with its sentence, never a green row. */
export function probeRow(probe: AsyncValue<boolean>): RowState {
  // Until the first answer the row keeps the success tone and says so in words, so opening the
  // screen does not flash a warning.
  if (probe.status === 'loading') return { tone: 'success', detail: 'Probing...' };
  // An error means the probe gave no answer, which is a warning. An answer of false is a finding,
  // and is shown below as danger.
  if (probe.status === 'error') return { tone: 'warning', detail: toUserErrorMessage(probe.error) };
  return probe.value
    ? { tone: 'success', detail: 'Reachable (probed every 60s)' }
    : { tone: 'danger', detail: 'Unreachable' };
}

/** The server override row. A stream failure is a warning with its sentence, never a green row. */
export function overrideRow(health: AsyncValue<SystemHealthStatus | null>): RowState {
  if (health.status === 'loading') return { tone: 'success', detail: 'Loading...' };
  if (health.status === 'error') {
    return {
      tone: 'warning',
      detail: toUserErrorMessage(health.error, { fallback: 'Could not load status override.' }),
    };
  }
  const status = health.value;
  // Null is a loaded value, not a pending one: the stream has answered and there is no override.
  if (status === null) return { tone: 'success', detail: 'No server override set' };
  // With the message 'Database maintenance' and a time of 14:07 on 5 March 2025 the detail becomes
  // two lines, the second being 'Updated: 5 Mar 2025, 2:07 PM'. Without a time the message stands
  // alone, with no empty line after it.
  const updated = status.updatedAt ? `\nUpdated: ${dayAndClock(status.updatedAt)}` : '';
  return { tone: HEALTH_TONES.get(status.level) ?? 'success', detail: `${status.message}${updated}` };
}

/**
 * The group role with the row's label ties the dot and its text together for assistive technology,
 * and gives the tests a handle on one row. The dot has no text of its own, so `detail` must tell
 * the state in words.
 */
export function StatusRow({ label, state }: { label: string; state: RowState }) {
  return (
    <Box
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 1.5 }}
      role="group"
      aria-label={label}
    >
      <Box
        data-tone={state.tone}
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          mt: 0.75,
          flex: 'none',
          bgcolor: statusSx(state.tone, 'solid'),
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        <Typography
          sx={{ color: 'text.secondary', fontSize: 14, whiteSpace: 'pre-line', wordBreak: 'break-word' }}
        >
          {state.detail}
        </Typography>
      </Box>
    </Box>
  );
}

/** Whether the server says it backs nothing up itself (a PostgreSQL installation). */
export function isBackedUpOutside(backup: AsyncValue<BackupStatus | null>): boolean {
  // False while the record loads, after an error and when there is no record, so the screen keeps
  // its wording about scheduled backups until a record says 'external'.
  return backup.status === 'data' && backup.value?.status === 'external';
}

/**
 * Turns the stored status string into the head of the card. The icon sets no colour, so it takes
 * the tone's colour from the box `BackupCard` puts it in.
 */
function backupOutcome(status: string): { tone: StatusTone; headline: string; icon: ReactElement } {
  if (status === 'external')
    return { tone: 'info', headline: 'Not backed up by this server', icon: <InfoIcon /> };
  if (status === 'success')
    return { tone: 'success', headline: 'Last backup successful', icon: <CheckCircleIcon /> };
  if (status === 'running') return { tone: 'info', headline: 'Backup in progress', icon: <SyncIcon /> };
  // Not just 'failed' lands here: a status that none of the lines above names is shown as a
  // failure, so a new one needs a case of its own.
  return { tone: 'danger', headline: 'Last backup failed', icon: <ErrorIcon /> };
}

/**
 * The fixed first column of 80px lines up the values of rows placed beneath each other, and long
 * messages break inside the second column.
 */
function Labelled({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '80px 1fr', gap: 1, mt: 1 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Deals with loading, error and no record in turn, each with an early return, so the code from
 * `backupOutcome` on can rely on having a record.
 */
export function BackupCard({ backup }: { backup: AsyncValue<BackupStatus | null> }) {
  if (backup.status === 'loading') {
    return (
      <TavuCard>
        <TavuLoading />
      </TavuCard>
    );
  }
  // The alert role has screen readers announce the text when it replaces the loading card.
  if (backup.status === 'error') {
    return (
      <TavuCard>
        <Typography role="alert" sx={{ color: statusSx('danger') }}>
          {toUserErrorMessage(backup.error, { fallback: 'Error loading backup status.' })}
        </Typography>
      </TavuCard>
    );
  }
  const state = backup.value;
  // The read succeeded but no backup has been recorded, so this is shown as a neutral hint and not
  // as a failure.
  if (state === null) {
    return (
      <TavuCard>
        <Box sx={{ display: 'flex', gap: 1, color: 'text.secondary' }}>
          <InfoIcon />
          <Typography>
            No backup data yet. Backups will start once the scheduled Cloud Function runs or you trigger a
            manual backup.
          </Typography>
        </Box>
      </TavuCard>
    );
  }
  // The headline depends on the status alone. For 'external' the type badge and the timestamp are
  // left out, so the card comes down to the headline and the message that tells how backups are
  // made.
  const outcome = backupOutcome(state.status);
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: statusSx(outcome.tone) }}>
        {outcome.icon}
        <Typography sx={{ fontWeight: 700, flex: 1, color: 'inherit' }}>{outcome.headline}</Typography>
        {state.status !== 'external' && (
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              px: 0.75,
              py: 0.25,
              borderRadius: 1,
              bgcolor: statusSx('neutral', 'bg'),
              color: statusSx('neutral'),
            }}
          >
            {state.backupType.toUpperCase()}
          </Box>
        )}
      </Box>
      {/* A time migrated from an earlier installation names no backup of this database. */}
      {state.lastBackupAt && state.status !== 'external' && (
        <Labelled label="Timestamp" value={dayAndClock(state.lastBackupAt)} />
      )}
      {state.message && <Labelled label="Details" value={state.message} />}
    </TavuCard>
  );
}
