// "Safety check": the alerts that stop an issue and the clinical reason that overrides them.
import GppMaybeIcon from '@mui/icons-material/GppMaybe';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuTextField } from '@tavu/shared-core/ui';
import { useForm } from 'react-hook-form';

import { SafetyAlertList } from './prescription-parts';
import { acceptedReason, type SafetyAlerts } from './prescription-rules';

export const REASON_LABEL = 'Clinical reason to proceed (recorded in audit trail)';

export interface SafetyCheckDialogProps {
  alerts: SafetyAlerts;
  /** The trimmed reason, or null when the doctor goes back. */
  onClose: (reason: string | null) => void;
}

/** Open while mounted; a fresh mount starts with an empty reason. */
export function SafetyCheckDialog({ alerts, onClose }: SafetyCheckDialogProps) {
  const { control, getValues } = useForm({ defaultValues: { reason: '' } });
  const handleOverride = () => {
    // Four characters or fewer are ignored without a message.
    const reason = acceptedReason(getValues('reason'));
    if (reason !== null) onClose(reason);
  };
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="safety-check-title" maxWidth={false}>
      <DialogTitle id="safety-check-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <GppMaybeIcon sx={{ fontSize: 32, color: statusSx('danger') }} />
        Safety check
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 460, maxWidth: '100%' }}>
          <SafetyAlertList alerts={alerts} />
          <Box sx={{ mt: 1 }}>
            <TavuTextField
              control={control}
              name="reason"
              label={REASON_LABEL}
              keyboardType="multiline"
              maxLines={2}
              autoFocus
            />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <TavuButton
          label="Go back and change"
          variant="text"
          fullWidth={false}
          action={() => onClose(null)}
        />
        <TavuButton label="Override and issue" variant="danger" fullWidth={false} action={handleOverride} />
      </DialogActions>
    </Dialog>
  );
}
