// The sheets that offer a patient the registration form may already hold.
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { BottomSheet, KIT_AMBER, TavuButton } from '@tavu/shared-core/ui';

export interface DuplicateSheetProps {
  /** The matches in the order found; the sheet is shown while there are any. */
  matches: readonly Patient[];
  /** Closes the sheet without touching the form (dragging it away, a tap outside). */
  onClose: () => void;
  /** A row: close and open that patient. */
  onOpenPatient: (patient: Patient) => void;
  /** "View Existing Profile" of the single-match sheet. */
  onViewExisting: (patient: Patient) => void;
  /** "Cancel & Clear": empty the phone field only. */
  onCancelAndClear: () => void;
}

/** One match: "Patient Already Exists"; more: "<n> Potential Duplicates Found". */
export function DuplicateSheet({
  matches,
  onClose,
  onOpenPatient,
  onViewExisting,
  onCancelAndClear,
}: DuplicateSheetProps) {
  const single = matches.length === 1;
  const title = single ? 'Patient Already Exists' : `${matches.length} Potential Duplicates Found`;
  return (
    <BottomSheet open={matches.length > 0} onClose={onClose} label={title} maxWidth={640}>
      <Box sx={{ p: 3, display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <WarningAmberIcon sx={{ color: KIT_AMBER }} />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            {title}
          </Typography>
        </Box>
        <List disablePadding sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {matches.map((patient) => (
            <ListItemButton key={patient.patientId} onClick={() => onOpenPatient(patient)}>
              <ListItemAvatar>
                <Avatar>{patient.initials}</Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={patient.fullName}
                secondary={
                  single ? patient.formattedPhone : `${patient.patientId} | ${patient.formattedPhone}`
                }
              />
            </ListItemButton>
          ))}
        </List>
        {single ? (
          <>
            <TavuButton label="View Existing Profile" fullWidth action={() => onViewExisting(matches[0])} />
            <TavuButton label="Cancel & Clear" variant="text" action={onCancelAndClear} />
          </>
        ) : (
          <TavuButton label="Continue Registration" variant="text" action={onClose} />
        )}
      </Box>
    </BottomSheet>
  );
}
