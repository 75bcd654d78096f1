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
import { patientRepositoryProvider, useStore } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuConnectionSign, TavuEmptyState } from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';

import { useTavuNavigation } from '../../routing/navigation';
import { registrationFacilityId } from '../reception';
import { mergeByPatientId } from './patient-query';
import { deliverPatientChoice } from './patient-selection';

export interface SearchPatientScreenProps {
  selectionMode?: boolean;
}

export function SearchPatientScreen({ selectionMode = false }: SearchPatientScreenProps) {
  const store = useStore();
  const navigation = useTavuNavigation();
  const [text, setText] = useState('');
  const [results, setResults] = useState<Patient[]>([]);
  const [loading, setLoading] = useState(false);
  // Every key starts a lookup; only the newest one's answer is shown.
  const latest = useRef(0);
  const chosen = useRef(false);

  useEffect(
    () => () => {
      latest.current = -1;
      if (selectionMode && !chosen.current) deliverPatientChoice(null);
    },
    [selectionMode],
  );

  const search = async (query: string) => {
    const run = ++latest.current;
    if (query === '') {
      setResults([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const facilityId = await registrationFacilityId(store);
      if (facilityId !== null) {
        const repository = store.get(patientRepositoryProvider);
        const byName = await repository.searchByName(facilityId, query);
        const byPhone = await repository.searchByPhone(facilityId, query);
        if (latest.current === run) setResults(mergeByPatientId(byName, byPhone));
      }
    } catch {
      // A failed lookup keeps the list as it was.
    } finally {
      if (latest.current === run) setLoading(false);
    }
  };

  const choose = (patient: Patient) => {
    if (selectionMode) {
      chosen.current = true;
      deliverPatientChoice(patient);
      navigation.back();
    } else {
      navigation.goNamed('patient-panel', { params: { patientId: patient.patientId } });
    }
  };

  return (
    <Box component="main" data-screen="SearchPatientScreen" sx={{ minHeight: '100%', position: 'relative' }}>
      <TavuAppBar title="Search Patient" actions={<TavuConnectionSign />} />
      <Box sx={{ p: { xs: 2, sm: 3 }, maxWidth: 880, mx: 'auto', pb: 12 }}>
        <TextField
          fullWidth
          autoFocus
          label="Name or Phone"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            void search(event.target.value);
          }}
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
        <Box sx={{ height: 4, mt: 1 }}>{loading && <LinearProgress aria-label="Searching" />}</Box>
        {results.length > 0 ? (
          <List aria-label="Patients">
            {results.map((patient) => (
              <ListItemButton key={patient.patientId} onClick={() => choose(patient)}>
                <ListItemAvatar>
                  <Avatar>{patient.initials}</Avatar>
                </ListItemAvatar>
                <ListItemText primary={patient.fullName} secondary={patient.phone} />
              </ListItemButton>
            ))}
          </List>
        ) : text !== '' && !loading ? (
          <TavuEmptyState
            icon={<SearchOffIcon />}
            title="No patients found"
            message="Try a different search term"
          />
        ) : (
          <Typography sx={{ mt: 4, textAlign: 'center', color: 'text.secondary' }}>
            Type a name or a phone number.
          </Typography>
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
