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
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuConnectionSign,
  TavuEmptyState,
} from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { useTavuNavigation } from '../../navigation/navigation';
import { usePatientQuickPanel } from '../patients';
import { PausedTextTrigger } from '../../hooks/paused-text-trigger';
import { deliverPatientChoice } from '../../navigation/patient-selection';
import { patientSearchProvider } from './patient-access.atoms';

/**
 * The pause and the minimum length go to the typing trigger and nowhere else. The Search button
 * and Enter call the search directly, so a one-letter query such as "z" can still be asked by
 * hand.
 */
export const SEARCH_PAUSE_MS = 500;
export const SEARCH_MIN_LENGTH = 4;

/**
 * With selectionMode on, a tap hands the patient to whoever opened the screen and goes back. With
 * it off, the default, a tap opens the quick panel over the results.
 */
export interface PatientSearchScreenProps {
  selectionMode?: boolean;
  /** The department of the home that opened the search (for the quick panel). */
  department?: Department | null;
}

/**
 * The label gives the button the patient's name alone as its accessible name, so the phone, age
 * and id inside the card are not read out as part of it.
 */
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

/**
 * Stands in for a result card while an answer is loading. It is hidden from assistive technology
 * because the grey shapes carry no content; the box around the five of them is marked busy
 * instead.
 */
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

/**
 * Typing and asking are kept apart here: `text` follows the box on each key, while `asked` changes
 * when a search is really made, and the read is keyed by `asked`. Results therefore stay in view
 * while the user edits the box, until the trigger, Enter or the button asks the next query.
 */
export function PatientSearchScreen({ selectionMode = false, department = null }: PatientSearchScreenProps) {
  const quickPanel = usePatientQuickPanel();
  const navigation = useTavuNavigation();
  const [text, setText] = useState('');
  // The query last asked for; only its answer is shown, so an older one that answers late shows nothing.
  const [asked, setAsked] = useState<string | null>(null);
  // Set once a patient has been delivered. It is a ref because the cleanup below reads it as the
  // screen goes away, when a state value captured by the effect would be out of date.
  const chosen = useRef(false);

  // Leaving without a choice, by the back button for instance, delivers null in selection mode, so
  // that the opener gets an answer in that case too. In browse mode nothing is delivered.
  useEffect(
    () => () => {
      // `typing` is declared further down, which works because this runs after the render has
      // finished. Cancelling drops a pause still being counted, so no search starts for a screen
      // that is gone.
      typing.current?.cancel();
      if (selectionMode && !chosen.current) deliverPatientChoice(null);
    },
    [selectionMode],
  );

  // A hook cannot be skipped, so before the first query the read is keyed by an empty string. That
  // answer is not shown, since the body tests `asked` for null first.
  const [found, reload] = useFreshRead(patientSearchProvider, asked ?? '');
  // Trimming comes before the comparison, so "ravi" and then "ravi " count as the same query and
  // cause a reload rather than a new key. Blank text is ignored and leaves the last results
  // standing.
  const search = (typed: string) => {
    const query = typed.trim();
    if (query === '') return;
    // The same query asked again reads again.
    if (query === asked) reload();
    else setAsked(query);
  };

  // The trigger is built once and would otherwise hold the `search` of the first render, in which
  // `asked` is still null. Repeating a query would then set the same state again and read nothing.
  // Refreshing the ref on each render gives the trigger the current one.
  const searchRef = useRef(search);
  searchRef.current = search;
  const typing = useRef<PausedTextTrigger | null>(null);
  // The assignment runs its right side while the ref is null, so later renders keep the same
  // trigger and with it any pause being counted.
  typing.current ??= new PausedTextTrigger(SEARCH_MIN_LENGTH, SEARCH_PAUSE_MS, (typed) => {
    searchRef.current(typed);
  });

  // The box and the trigger must both hear of each edit: the first keeps the field controlled, the
  // second decides when the typed text is searched.
  const changed = (next: string) => {
    setText(next);
    typing.current?.changed(next);
  };

  // The order matters in selection mode: `chosen` is set before going back, because leaving runs
  // the cleanup above, which would otherwise deliver null after the patient.
  const choose = (patient: Patient) => {
    if (selectionMode) {
      chosen.current = true;
      deliverPatientChoice(patient);
      navigation.back();
      return;
    }
    quickPanel.show(patient, department ?? null);
  };

  // A null `asked` means nothing has been searched yet and shows the hint. After the first query
  // the view depends on the read: placeholders, an error with Retry, the empty state or the cards.
  const body =
    asked === null ? (
      <Box sx={{ textAlign: 'center', py: 8, color: 'text.disabled' }}>
        <SearchIcon sx={{ fontSize: 72 }} />
        <Typography sx={{ mt: 1, color: 'text.secondary' }}>Search by phone, name, or patient ID</Typography>
      </Box>
    ) : (
      <AsyncView
        value={found}
        onRetry={reload}
        errorTitle="Search error"
        loading={
          <Box aria-busy sx={{ display: 'grid', gap: 1.5 }}>
            {Array.from({ length: 5 }, (_, i) => (
              <PlaceholderCard key={i} />
            ))}
          </Box>
        }
        empty={
          <TavuEmptyState
            icon={<SearchOffIcon />}
            title="No patients found"
            message="Try a different search term"
          />
        }
      >
        {(patients) =>
          patients.map((patient) => (
            <PatientCard key={patient.patientId} patient={patient} onTap={() => choose(patient)} />
          ))
        }
      </AsyncView>
    );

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
            // Without this the browser would submit the form itself and reload the page, losing
            // the search.
            event.preventDefault();
            // Enter searches the text as it stands, without waiting for the pause or checking the
            // minimum length.
            search(text);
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
            <TavuButton label="Search" action={() => search(text)} />
          </Box>
        </Box>
        <Box aria-live="polite" sx={{ display: 'grid', gap: 1.5 }}>
          {body}
        </Box>
      </Box>
      {quickPanel.element}
    </Box>
  );
}
