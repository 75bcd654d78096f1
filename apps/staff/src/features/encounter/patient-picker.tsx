// The create form's patient: a name search (from two letters, every change its own query) or the
// chosen patient's card.
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuCard, useKitPalette, TavuTooltip } from '@tavu/shared-core/ui';
import { useEffect, useState } from 'react';

import { encounterPatientSearchProvider } from './encounter.atoms';

/**
 * Which of the two views shows depends on `patient` alone, which the parent owns: null gives the
 * search field, anything else the card. The typed text and the results stay in this component, so
 * they outlive a switch between the views and are cleared by hand when a patient is picked, and
 * the results again when the card is closed.
 */
export function PatientPicker({
  patient,
  onChange,
}: {
  patient: Patient | null;
  onChange: (patient: Patient | null) => void;
}) {
  const palette = useKitPalette();
  const [text, setText] = useState('');
  // A copy of the last answer that arrived, kept apart from the provider so that the list stays on
  // screen while the next text is being read. The list below shows at most the first five of
  // these.
  const [results, setResults] = useState<Patient[]>([]);
  // From two letters each typed text is its own read; only the shown text's answer is kept, and a
  // failed read leaves the results as they were.
  const query = text.length < 2 ? '' : text;
  // Hooks must run on every render, so text that is too short still watches a provider, the one
  // for ''. Typing "A" watches '' and typing "As" watches "As".
  const found = useAtomValue(encounterPatientSearchProvider(query));
  const refresh = useSetAtom(encounterPatientSearchProvider.refresh);
  // The empty query never turns the spinner on, whatever state its provider is in.
  const searching = query !== '' && found.status === 'loading';
  // Loading and error states pass through without touching `results`; an answer with no patients
  // does replace them, and so hides the list.
  useEffect(() => {
    if (found.status === 'data') setResults(found.value);
  }, [found]);

  // `typed` becomes the watched query on the next render, so the refresh here and the read above
  // address the same provider once there are two letters. Shorter text refreshes nothing.
  const search = (typed: string) => {
    setText(typed);
    // Typed again later, the same text is read afresh.
    if (typed.length >= 2) refresh(typed);
  };

  // This early return has to stay below the hooks, as React needs the same hooks in the same order
  // whether or not a patient is chosen.
  if (patient !== null) {
    return (
      <TavuCard padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="selected-patient">
          <Avatar sx={{ bgcolor: statusSx('teal', 'solid'), color: statusSx('teal', 'onSolid') }}>
            <PersonIcon />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{patient.fullName}</Typography>
            <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>
              {`ID: ${patient.patientId} | ${patient.phone || 'No phone'}`}
            </Typography>
          </Box>
          <TavuTooltip title="Close">
            <IconButton
              aria-label="Close"
              onClick={() => {
                // Emptied before the parent is told, so the search field does not come back with
                // an old list under it.
                setResults([]);
                onChange(null);
              }}
            >
              <CloseIcon />
            </IconButton>
          </TavuTooltip>
        </Box>
      </TavuCard>
    );
  }

  return (
    <Box>
      <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        Patient
      </Typography>
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder="Search by name, phone, or patient ID..."
        onChange={(event) => search(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Patient search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: searching ? <CircularProgress size={16} /> : null,
          },
        }}
      />
      {results.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <TavuCard padding={0}>
            <List dense disablePadding aria-label="Patients found">
              {results.slice(0, 5).map((found) => (
                <ListItemButton
                  key={found.patientId}
                  onClick={() => {
                    // Picking a row resets the search as well: empty text turns the query back to
                    // '', and the parent's new `patient` then brings up the card.
                    setResults([]);
                    setText('');
                    onChange(found);
                  }}
                >
                  <ListItemText
                    primary={found.fullName}
                    secondary={`ID: ${found.patientId} | ${found.phone}`}
                  />
                </ListItemButton>
              ))}
            </List>
          </TavuCard>
        </Box>
      )}
    </Box>
  );
}
