// The plain patient lookup of the shell: names and phones as the user types.
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Portal from '@mui/material/Portal';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { AsyncView, TavuAppBar, TavuConnectionSign, TavuEmptyState } from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { useTavuNavigation } from '../../navigation/navigation';
import { typedPatientSearchProvider } from './patient-access.atoms';
import { deliverPatientChoice } from '../../navigation/patient-selection';

export interface SearchPatientScreenProps {
  selectionMode?: boolean;
}

/**
 * An empty list renders nothing at all. This matters while loading, when the previous answer may
 * be empty and a labelled list without rows would otherwise be announced.
 */
function PatientList({
  patients,
  onChoose,
}: {
  patients: readonly Patient[];
  onChoose: (patient: Patient) => void;
}) {
  if (patients.length === 0) return null;
  return (
    <List aria-label="Patients">
      {patients.map((patient) => (
        <ListItemButton key={patient.patientId} onClick={() => onChoose(patient)}>
          <ListItemAvatar>
            <Avatar>{patient.initials}</Avatar>
          </ListItemAvatar>
          <ListItemText primary={patient.fullName} secondary={patient.phone} />
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * The read is keyed directly by the text in the box, so there is no search button or pause here:
 * each edit changes the key. The text goes in untrimmed, just as typed.
 */
export function SearchPatientScreen({ selectionMode = false }: SearchPatientScreenProps) {
  const navigation = useTavuNavigation();
  const [text, setText] = useState('');
  // Every key asks anew; only the answer of the text as it stands is shown.
  const [found, reload] = useFreshRead(typedPatientSearchProvider, text);
  // While the newest text is being looked up, the last answer stays in view under the progress bar.
  const lastAnswer = useRef<Patient[]>([]);
  // Both lines run during render and their order counts. An answer is kept first, then dropped if
  // the box is empty, so even an answer to the empty text does not survive. After "ravi" shows two
  // rows, typing one more letter keeps them up until the new answer arrives; clearing the box and
  // typing "9" starts with no rows.
  if (found.status === 'data') lastAnswer.current = found.value;
  if (text === '') lastAnswer.current = [];
  // A ref, so that the cleanup sees the value at the moment of leaving; changing it needs no new
  // render.
  const chosen = useRef(false);

  // In selection mode the opener is told null when the screen is left without a choice. The same
  // cleanup would run if `selectionMode` changed while the screen is open.
  useEffect(
    () => () => {
      if (selectionMode && !chosen.current) deliverPatientChoice(null);
    },
    [selectionMode],
  );

  // In browse mode the patient's own panel is opened by route name, with the id as its parameter;
  // in selection mode the whole patient goes back to the opener.
  const choose = (patient: Patient) => {
    if (selectionMode) {
      // This must come before going back. Once the screen is left, the cleanup would otherwise
      // follow the chosen patient with a null.
      chosen.current = true;
      deliverPatientChoice(patient);
      navigation.back();
    } else {
      navigation.goNamed('patient-panel', { params: { patientId: patient.patientId } });
    }
  };

  // With an empty box the hint replaces the results altogether, so neither a loading state nor an
  // empty state shows for a search nobody made. The progress bar sits in a box of fixed height,
  // which keeps the results from jumping as it comes and goes. During loading the list shows the
  // last answer, and its rows can still be tapped.
  return (
    <Box component="main" data-screen="SearchPatientScreen" sx={{ minHeight: '100%', position: 'relative' }}>
      <TavuAppBar title="Search Patient" actions={<TavuConnectionSign />} />
      <Box sx={{ p: { xs: 2, sm: 3 }, maxWidth: 880, mx: 'auto', pb: 12 }}>
        <TextField
          fullWidth
          autoFocus
          label="Name or Phone"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ height: 4, mt: 1 }}>
          {found.status === 'loading' && text !== '' && <LinearProgress aria-label="Searching" />}
        </Box>
        {text === '' ? (
          <Typography sx={{ mt: 4, textAlign: 'center', color: 'text.secondary' }}>
            Type a name or a phone number.
          </Typography>
        ) : (
          <AsyncView
            value={found}
            onRetry={reload}
            errorTitle="Search error"
            loading={<PatientList patients={lastAnswer.current} onChoose={choose} />}
            empty={
              <TavuEmptyState
                icon={<SearchOffIcon />}
                title="No patients found"
                message="Try a different search term"
              />
            }
          >
            {(patients) => <PatientList patients={patients} onChoose={choose} />}
          </AsyncView>
        )}
      </Box>
      {/* Outside the page's animated frame, where a fixed position is the window's. */}
      <Portal>
        <Fab
          color="primary"
          aria-label="Register Patient"
          onClick={() => navigation.goNamed('register-patient')}
          sx={{ position: 'fixed', right: 24, bottom: 24 }}
        >
          <PersonAddIcon />
        </Fab>
      </Portal>
    </Box>
  );
}
