// Who has looked at a patient's record: the newest 50 entries of the facility's access log.
import BadgeIcon from '@mui/icons-material/Badge';
import DevicesIcon from '@mui/icons-material/Devices';
import PersonIcon from '@mui/icons-material/Person';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AccessorType, type AccessLog, type Patient } from '@tavu/shared-core/models';
import { AsyncView, TavuCard, TavuEmptyState, TavuTooltip } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useMemo } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { accessLogProvider } from './admin.atoms';
import { PushedPage } from './pushed-frame';

/**
 * Draws one entry. The accessor type alone picks the look: a patient's own access gets the success
 * tone and the person icon, and every other type falls through to teal, the badge and 'Vuzov
 * Access', so a type added later would show as staff access until it gets a case here. The device
 * button appears only for a non-empty `deviceInfo`, whose text is both its tooltip and its label.
 */
function AccessLogCard({ entry }: { entry: AccessLog }) {
  // Tone, icon and caption all follow from this one flag, so the three can't disagree.
  const byPatient = entry.accessedByType === AccessorType.patient;
  const tone = byPatient ? 'success' : 'teal';
  const Icon = byPatient ? PersonIcon : BadgeIcon;
  return (
    <TavuCard padding={12}>
      <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ p: 1.5, borderRadius: '12px', display: 'flex', bgcolor: `status.${tone}.bg` }}>
          <Icon aria-hidden sx={{ color: `status.${tone}.fg` }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
            {byPatient ? 'Patient Access' : 'Vuzov Access'}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {entry.scope}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {format(entry.timestamp, 'MMM d, yyyy • h:mm a')}
          </Typography>
        </Box>
        {entry.deviceInfo && (
          <TavuTooltip title={entry.deviceInfo}>
            <IconButton aria-label={`Device: ${entry.deviceInfo}`}>
              <DevicesIcon />
            </IconButton>
          </TavuTooltip>
        )}
      </Stack>
    </TavuCard>
  );
}

export interface AccessLogScreenProps {
  patient: Patient;
  onClose: () => void;
}

/**
 * Turns the patient into a read key, hands the read's state to `AsyncView`, and draws one card per
 * entry in the order the read returned them.
 */
export function AccessLogScreen({ patient, onClose }: AccessLogScreenProps) {
  // Memoised on the two ids rather than on `patient`, so a new patient object with the same ids
  // keeps the same key object between renders. `accessLogProvider` also compares keys by these two
  // fields.
  const key = useMemo(
    () => ({ facilityId: patient.facilityId, patientId: patient.patientId }),
    [patient.facilityId, patient.patientId],
  );
  // `reload` serves as the retry action when the read fails.
  const [entries, reload] = useFreshRead(accessLogProvider, key);
  return (
    <PushedPage
      screen="AccessLogScreen"
      title={`Access Log - ${patient.fullName}`}
      tone="info"
      onClose={onClose}
    >
      <AsyncView
        value={entries}
        onRetry={reload}
        errorTitle="Failed to load access logs"
        empty={
          <TavuEmptyState
            icon={<ShieldIcon />}
            title="No access logs available"
            message="Access logs will appear here when patient data is viewed."
          />
        }
      >
        {(list) => (
          <Stack sx={{ gap: 1.5 }}>
            {list.map((entry) => (
              <AccessLogCard key={entry.logId} entry={entry} />
            ))}
          </Stack>
        )}
      </AsyncView>
    </PushedPage>
  );
}
