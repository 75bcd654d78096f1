// The department homes' patient lookup: one box for a phone, a patient id or a name.
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Department, Patient } from '@tavu/shared-core/models';
import { patientRepositoryProvider, staffProfileProvider, useStore } from '@tavu/shared-core/providers';
import {
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuConnectionSign,
  TavuEmptyState,
  useSnack,
} from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';

import { useTavuNavigation } from '../../routing/navigation';
import { usePatientQuickPanel } from '../patients';
import { PausedTextTrigger } from './paused-text-trigger';
import { deliverPatientChoice } from './patient-selection';
import { findPatients } from './patient-query';

export const SEARCH_PAUSE_MS = 500;
export const SEARCH_MIN_LENGTH = 4;

export interface PatientSearchScreenProps {
  selectionMode?: boolean;
  /** The department of the home that opened the search (for the quick panel). */
  department?: Department | null;
}

function PatientCard({ patient, onTap }: { patient: Patient; onTap: () => void }) {
  return (
    <TavuCard onTap={onTap} aria-label={patient.fullName}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar sx={{ bgcolor: 'primary.light', color: 'primary.contrastText' }}>{patient.initials}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {patient.fullName}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              columnGap: 2,
              rowGap: 0.5,
              color: 'text.secondary',
              fontSize: 13,
              '& svg': { fontSize: 16, mr: 0.5, verticalAlign: 'text-bottom' },
            }}
          >
            <span>
              <PhoneOutlinedIcon />
              {patient.formattedPhone}
            </span>
            <span>
              <CakeOutlinedIcon />
              {patient.dobOrAge}
            </span>
            <span>
              <BadgeOutlinedIcon />
              {`ID: ${patient.patientId}`}
            </span>
          </Box>
        </Box>
        <ChevronRightIcon sx={{ color: 'text.secondary' }} />
      </Box>
    </TavuCard>
  );
}

function PlaceholderCard() {
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }} aria-hidden>
        <Skeleton variant="circular" width={40} height={40} />
        <Box sx={{ flex: 1 }}>
          <Skeleton variant="rounded" width="50%" height={14} />
          <Skeleton variant="rounded" width="80%" height={12} sx={{ mt: 1 }} />
        </Box>
      </Box>
    </TavuCard>
  );
}

export function PatientSearchScreen({ selectionMode = false, department = null }: PatientSearchScreenProps) {
  const store = useStore();
  const quickPanel = usePatientQuickPanel();
  const navigation = useTavuNavigation();
  const snack = useSnack();
  const [text, setText] = useState('');
  const [results, setResults] = useState<Patient[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  // Only the newest search may show its answer: an older one that answers late changes nothing.
  const latest = useRef(0);
  const chosen = useRef(false);

  useEffect(
    () => () => {
      typing.current?.cancel();
      latest.current = -1;
      if (selectionMode && !chosen.current) deliverPatientChoice(null);
    },
    [selectionMode],
  );

  const search = async (typed: string) => {
    const query = typed.trim();
    if (query === '') return;
    const profile = await store.get(staffProfileProvider).catch(() => null);
    if (profile === null) return;
    const run = ++latest.current;
    const current = () => latest.current === run;
    setLoading(true);
    setSearched(true);
    try {
      const found = await findPatients(
        store.get(patientRepositoryProvider),
        profile.facilityId,
        query,
        (partial) => {
          if (current()) setResults(partial);
        },
      );
      if (current()) setResults(found);
    } catch (error) {
      if (current()) snack.error(`Search error: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (current()) setLoading(false);
    }
  };

  const searchRef = useRef(search);
  searchRef.current = search;
  const typing = useRef<PausedTextTrigger | null>(null);
  typing.current ??= new PausedTextTrigger(SEARCH_MIN_LENGTH, SEARCH_PAUSE_MS, (typed) => {
    void searchRef.current(typed);
  });

  const changed = (next: string) => {
    setText(next);
    typing.current?.changed(next);
  };

  const choose = (patient: Patient) => {
    if (selectionMode) {
      chosen.current = true;
      deliverPatientChoice(patient);
      navigation.back();
      return;
    }
    quickPanel.show(patient, department ?? null);
  };

  let body;
  if (loading) {
    body = Array.from({ length: 5 }, (_, i) => <PlaceholderCard key={i} />);
  } else if (results === null || !searched) {
    body = (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.disabled' }}>
        <SearchIcon sx={{ fontSize: 72 }} />
        <Typography sx={{ mt: 1, color: 'text.secondary' }}>Search by phone, name, or patient ID</Typography>
      </Box>
    );
  } else if (results.length === 0) {
    body = (
      <TavuEmptyState
        icon={<SearchOffIcon />}
        title="No patients found"
        message="Try a different search term"
      />
    );
  } else {
    body = results.map((patient) => (
      <PatientCard key={patient.patientId} patient={patient} onTap={() => choose(patient)} />
    ));
  }

  return (
    <Box
      component="main"
      data-screen="PatientSearchScreen"
      sx={{ minHeight: '100vh', bgcolor: 'background.default' }}
    >
      <TavuAppBar
        title={selectionMode ? 'Select Patient' : 'Search Patient'}
        actions={<TavuConnectionSign />}
      />
      <Box sx={{ p: { xs: 2, sm: 3 }, maxWidth: 880, mx: 'auto', display: 'grid', gap: 2 }}>
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            void search(text);
          }}
          sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}
        >
          <TextField
            fullWidth
            autoFocus
            value={text}
            onChange={(event) => changed(event.target.value)}
            placeholder="Phone, name, or patient ID"
            slotProps={{
              htmlInput: { 'aria-label': 'Phone, name, or patient ID' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ flex: '0 0 auto' }}>
            <TavuButton label="Search" action={() => void search(text)} />
          </Box>
        </Box>
        <Box aria-live="polite" aria-busy={loading || undefined} sx={{ display: 'grid', gap: 1.5 }}>
          {body}
        </Box>
      </Box>
      {quickPanel.element}
    </Box>
  );
}
