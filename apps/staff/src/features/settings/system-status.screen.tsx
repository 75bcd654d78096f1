// The platform's health at a glance: the network, the database probe and the declared level, with
// the backups beneath. Both changes go through the server's functions.
import BackupIcon from '@mui/icons-material/Backup';
import EditIcon from '@mui/icons-material/Edit';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SystemHealthLevel } from '@tavu/shared-core/models';
import {
  backupStatusProvider,
  firestoreProbeProvider,
  isOnlineProvider,
  systemHealthOverrideProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { SetHealthDialog } from './set-health.dialog';
import { BACKUP_FAILED_FALLBACK, setSystemHealth, triggerManualBackup } from './system-status-save';
import {
  BackupCard,
  HEALTH_SENTENCES,
  isBackedUpOutside,
  overrideRow,
  probeRow,
  StatusRow,
} from './system-status-parts';

/**
 * Puts the title and its line closer together than the content beneath them, so both halves of the
 * screen share one heading style and spacing.
 */
function Section({ title, line, children }: { title: string; line: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'grid', gap: 1.5 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{line}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Four providers feed the rows and the backup card. The two actions go to the server and change
 * none of those values here: a new level or backup record appears when its provider delivers it,
 * and the action itself reports through the snack bar.
 */
export function SystemStatusScreen() {
  const store = useStore();
  const snack = useSnack();
  const online = useAtomValue(isOnlineProvider);
  const probe = useAtomValue(firestoreProbeProvider);
  const health = useAtomValue(systemHealthOverrideProvider);
  const backup = useAtomValue(backupStatusProvider);
  // Worked out once so that the backup section's line and the note at the bottom agree. Both speak
  // of scheduled backups until the record has loaded.
  const outside = isBackedUpOutside(backup);
  // `asking` opens the dialog, while the other two each lock one button. They are separate so that
  // a running backup does not hold up a change of level, or the other way round.
  const [asking, setAsking] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [backingUp, setBackingUp] = useState(false);
  // A ref and not state, because the handlers below read it after an await: they need its value at
  // that moment, not the one from the render that started them.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the effect, its clean-up and the
    // effect once more during development. Without this line the ref would stay false there and no
    // result would be shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The dialog closes before the call starts, so a failure is reported in the snack bar and not
  // inside the dialog.
  const setHealth = async (level: SystemHealthLevel, message: string | null) => {
    setAsking(false);
    setUpdating(true);
    try {
      await setSystemHealth(store, level, message);
      // Reached once the server has accepted the level. Choosing 'degraded', for example, gives
      // 'System status updated to Minor issue detected'.
      if (shown.current) snack.success(`System status updated to ${HEALTH_SENTENCES.get(level)}`);
    } catch (error) {
      if (shown.current) snack.error(error, { fallback: 'Failed to update system status.' });
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button at
      // 'Updating...' with no action.
      if (shown.current) setUpdating(false);
    }
  };

  // Three endings are possible: the server reports success, it reports a failure that may carry a
  // reason, or the call itself throws. The first two come back as a value, and the third lands in
  // the catch.
  const triggerBackup = async () => {
    setBackingUp(true);
    try {
      const outcome = await triggerManualBackup(store);
      // Leaving from inside the try still runs the finally block, which is why that block checks
      // `shown` for itself.
      if (!shown.current) return;
      // A null reason means the backup record had no sentence to give, and the general hint about
      // the logs takes its place.
      if (outcome.succeeded) snack.success('Manual backup triggered successfully');
      else snack.error(outcome.reason ?? BACKUP_FAILED_FALLBACK);
    } catch (error) {
      if (shown.current) snack.error(error, { fallback: 'Failed to trigger backup.' });
    } finally {
      if (shown.current) setBackingUp(false);
    }
  };

  // While an action runs its button gets a new label and no `action`, so a second press cannot
  // start it twice. The dialog is mounted just while `asking` is true, so each opening gets a new
  // instance.
  return (
    <Box
      data-screen="SystemStatusScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="System Status" />
      <Box sx={{ p: { xs: 2, sm: 3 }, display: 'grid', gap: 3, maxWidth: 860, width: '100%', mx: 'auto' }}>
        <Section
          title="System Health"
          line="Real-time monitoring from network, Firestore probe, and server override."
        >
          <TavuCard>
            <StatusRow
              label="Network"
              state={
                online ? { tone: 'success', detail: 'Connected' } : { tone: 'danger', detail: 'Offline' }
              }
            />
            <Divider />
            <StatusRow label="Firestore" state={probeRow(probe)} />
            <Divider />
            <StatusRow label="Server Override" state={overrideRow(health)} />
          </TavuCard>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TavuButton
              label={updating ? 'Updating...' : 'Set Health Status'}
              icon={<EditIcon />}
              loading={updating}
              action={updating ? undefined : () => setAsking(true)}
            />
          </Box>
        </Section>
        <Section
          title="Backup Status"
          line={
            outside
              ? 'Backups of this installation are made outside this server.'
              : 'Automated daily backups run at 2:00 AM IST via Cloud Functions.'
          }
        >
          <BackupCard backup={backup} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <TavuButton
              label={backingUp ? 'Backing up...' : 'Trigger Manual Backup'}
              icon={<BackupIcon />}
              loading={backingUp}
              action={backingUp ? undefined : () => void triggerBackup()}
            />
          </Box>
        </Section>
        <TavuCard>
          <Box sx={{ display: 'flex', gap: 1, color: 'text.secondary' }}>
            <InfoIcon />
            <Typography sx={{ fontSize: 14 }}>
              {outside
                ? 'Health status changes are reflected in the app footer for all users in real-time.'
                : 'Backups are exported to Cloud Storage. The scheduled backup Cloud Function requires the Cloud ' +
                  'Datastore Import Export Admin IAM role on the service account. Health status changes are ' +
                  'reflected in the app footer for all users in real-time.'}
            </Typography>
          </Box>
        </TavuCard>
      </Box>
      {asking && (
        <SetHealthDialog onCancel={() => setAsking(false)} onUpdate={(l, m) => void setHealth(l, m)} />
      )}
    </Box>
  );
}
