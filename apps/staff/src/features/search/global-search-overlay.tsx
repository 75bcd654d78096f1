// The command palette: patient search and screen shortcuts, driven from the keyboard.
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { loadable, useAtom, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { TavuColors } from '@tavu/shared-core/theme';
import { StaffRole } from '@tavu/shared-core/models';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';

import { ownProfileStateProvider, signedInProfileStateProvider } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';

import { COMMAND_ICONS } from './command-icons';
import { globalSearchOpenProvider } from './global-search-open';
import {
  globalSearchQueryProvider,
  globalSearchResultsProvider,
  visibleCommands,
  type PaletteCommand,
} from './global-search.atoms';

/**
 * Pause after the last keystroke before the text becomes the patient query. Typing r, a, v at 100
 * ms intervals sends one query, 250 ms after the v. Commands do not wait for it, as they are
 * worked out from the text on each render.
 */
export const SEARCH_DEBOUNCE_MS = 250;
export { globalSearchOpenProvider, useShowGlobalSearch } from './global-search-open';

/**
 * Turns the async result into a state object, so loading and failure are drawn inside the palette
 * instead of suspending it or throwing to an error boundary. Built outside the component so that
 * renders share one atom.
 */
const searchResults = loadable(globalSearchResultsProvider);

function KeyCap({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      component="kbd"
      sx={{
        px: 0.75,
        py: 0.25,
        fontSize: 11,
        fontFamily: 'inherit',
        borderRadius: '4px',
        border: `1px solid ${TavuColors.borderOf(theme)}`,
        color: TavuColors.textSecondaryOf(theme),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Upper-cases the string itself rather than through CSS, so the rendered text for Quick actions is
 * QUICK ACTIONS and text queries must look for that.
 */
function SectionLabel({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Typography
      sx={{
        px: 2,
        pt: 1.5,
        pb: 0.5,
        fontSize: 11,
        fontWeight: 600,
        letterSpacing: 0.6,
        color: TavuColors.textTertiaryOf(theme),
      }}
    >
      {children.toUpperCase()}
    </Typography>
  );
}

/**
 * Both kinds sit in one list so that a single index can run over them; kind decides how open
 * navigates.
 */
type Row = { kind: 'patient'; patient: Patient } | { kind: 'command'; command: PaletteCommand };

/**
 * Holds the text, selection and debounce of one opening; the overlay mounts it only while open, so
 * reopening starts with an empty field. Typed text goes two ways: it filters the commands at once,
 * and after the pause it is written to the query atom, whose patients come back through
 * searchResults.
 */
function PaletteBody({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const navigation = useTavuNavigation();
  const [text, setText] = useState('');
  // The last chosen index, which can point past the end once the list shrinks. Read current
  // instead, which is clamped.
  const [selected, setSelected] = useState(0);
  const setQuery = useSetAtom(globalSearchQueryProvider);
  const results = useAtomValue(searchResults);
  const profile = useAtomValue(signedInProfileStateProvider);
  const native = useAtomValue(ownProfileStateProvider);
  // A ref, so that the cleanup on unmount sees the latest timer and storing one causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The last patients that arrived, kept apart because results carries no data while a search is
  // loading.
  const [shown, setShown] = useState<Patient[]>([]);

  // Closing drops a debounce that has not fired.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Earlier rows stay under the spinner until the new ones arrive.
  useEffect(() => {
    if (results.state === 'hasData') setShown(results.data);
  }, [results]);

  // The rules below count trimmed characters, so a lone space is treated as empty, while the field
  // keeps exactly what was typed.
  const q = text.trim();
  const staff = profile.status === 'data' ? profile.value : null;
  // Read from the own-profile state rather than from staff, and false until that state has data.
  const isSuperAdmin = native.status === 'data' && native.value?.role === StaffRole.superAdmin;
  const commands = visibleCommands(q, staff, isSuperAdmin);
  const searching = q.length >= 2;
  // Drops the kept rows below two characters and after a failed search, so the arrow keys cannot
  // land on a patient that is not drawn.
  const patients = searching && results.state !== 'hasError' ? shown : [];
  // The order must match the drawing order below, patients first and then commands, or Enter would
  // open a different row from the highlighted one.
  const rows: Row[] = [
    ...patients.map((patient): Row => ({ kind: 'patient', patient })),
    ...commands.map((command): Row => ({ kind: 'command', command })),
  ];
  // With three rows left, a selected index of 4 becomes 2. An empty list gives 0, which matches no
  // row, so Enter checks the length separately.
  const current = rows.length === 0 ? 0 : Math.min(selected, rows.length - 1);

  // Resets the selection because the old index would point into a different list, and cancels the
  // previous timer so that only the last keystroke sends a query. The value is trimmed here just
  // as q is.
  const change = (value: string) => {
    setText(value);
    setSelected(0);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setQuery(value.trim()), SEARCH_DEBOUNCE_MS);
  };

  // Shared by click and Enter. The palette closes before navigating, and a command replaces the
  // current history entry, so Back skips the screen the palette was opened from.
  const open = (row: Row) => {
    onClose();
    if (row.kind === 'patient')
      navigation.goNamed('patient-panel', { params: { patientId: row.patient.patientId } });
    else navigation.go(row.command.path, { replace: true });
  };

  // Keys are handled on the text field, which keeps the focus while the highlight moves.
  // Preventing the default stops the up and down arrows from moving the caret to the start or end
  // of the text.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Steps from the clamped index, so one press moves from the row the user sees. With no rows
      // the inner maximum turns -1 into 0.
      setSelected(Math.min(current + 1, Math.max(rows.length - 1, 0)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setSelected(Math.max(current - 1, 0));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // Without the length check an empty list would pass undefined to open.
      if (rows.length > 0) open(rows[current]);
    }
  };

  // Takes an index into rows, not into the section. When the row is not the current one, the
  // spread of false adds nothing.
  const rowSx = (index: number) => ({
    mx: 1,
    borderRadius: '8px',
    ...(index === current && { bgcolor: TavuColors.primarySurfaceOf(theme) }),
  });
  // Marks the row that Enter would open; the other rows get no icon.
  const endIcon = (index: number) =>
    index === current ? (
      <KeyboardReturn fontSize="small" sx={{ color: TavuColors.textTertiaryOf(theme) }} />
    ) : null;

  // The patient section appears from two characters on, even with no rows, to hold the spinner,
  // the failure text or the no-match text. Earlier patients remain under the spinner, and the
  // no-match text needs hasData so that it does not appear while a search is loading.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <Search sx={{ color: TavuColors.textTertiaryOf(theme) }} />
        <InputBase
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => change(e.target.value)}
          onKeyDown={onKeyDown}
          placeholder="Search patients (name, phone, ID) or jump to a screen…"
          inputProps={{
            'aria-label': 'Search patients (name, phone, ID) or jump to a screen…',
            enterKeyHint: 'go',
          }}
        />
        <KeyCap>Esc</KeyCap>
      </Box>
      <Divider />
      <Box role="listbox" aria-label="Results" sx={{ overflowY: 'auto', flex: 1, pb: 1 }}>
        {searching && (
          <>
            <SectionLabel>Patients</SectionLabel>
            {results.state === 'loading' && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                <CircularProgress size={20} aria-label="Searching" />
              </Box>
            )}
            {results.state === 'hasError' && (
              <Typography sx={{ px: 2, py: 1, fontSize: 13, color: TavuColors.textSecondaryOf(theme) }}>
                Search failed. Check your connection and try again.
              </Typography>
            )}
            {results.state === 'hasData' && patients.length === 0 && (
              <Typography sx={{ px: 2, py: 1, fontSize: 13, color: TavuColors.textSecondaryOf(theme) }}>
                No patients match. Try a phone number or Patient ID.
              </Typography>
            )}
            {patients.map((patient, i) => (
              <ListItemButton
                key={patient.patientId}
                role="option"
                aria-selected={i === current}
                onClick={() => open({ kind: 'patient', patient })}
                sx={rowSx(i)}
              >
                <ListItemIcon sx={{ minWidth: 44 }}>
                  <Avatar
                    sx={{
                      width: 32,
                      height: 32,
                      fontSize: 13,
                      color: TavuColors.primaryOf(theme),
                      bgcolor: TavuColors.primarySurfaceOf(theme),
                    }}
                  >
                    {patient.initials}
                  </Avatar>
                </ListItemIcon>
                <ListItemText
                  primary={patient.fullName}
                  secondary={`ID ${patient.patientId} · ${patient.phone} · ${patient.dobOrAge} ${patient.sexLabel}`}
                  slotProps={{ secondary: { sx: { fontVariantNumeric: 'tabular-nums' } } }}
                />
                {endIcon(i)}
              </ListItemButton>
            ))}
          </>
        )}
        {commands.length > 0 && <SectionLabel>{q === '' ? 'Quick actions' : 'Go to'}</SectionLabel>}
        {commands.map((command, j) => {
          // Continues the numbering after the patients: with three patients, the second command
          // has j = 1 and index 4.
          const index = patients.length + j;
          return (
            <ListItemButton
              key={command.path}
              role="option"
              aria-selected={index === current}
              onClick={() => open({ kind: 'command', command })}
              sx={rowSx(index)}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>{COMMAND_ICONS[command.icon]}</ListItemIcon>
              <ListItemText primary={command.label} />
              {endIcon(index)}
            </ListItemButton>
          );
        })}
        {q.length === 1 && (
          <Typography sx={{ px: 2, py: 1, fontSize: 12, color: TavuColors.textTertiaryOf(theme) }}>
            Keep typing to search patients…
          </Typography>
        )}
      </Box>
      <Divider />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 2,
          py: 1,
          fontSize: 11,
          color: TavuColors.textTertiaryOf(theme),
        }}
      >
        <KeyCap>↑</KeyCap>
        <KeyCap>↓</KeyCap>
        <span>navigate</span>
        <KeyCap>Enter</KeyCap>
        <span>open</span>
        <Box sx={{ flex: 1 }} />
        <span>Tavu Zira command palette</span>
      </Box>
    </>
  );
}

/** The palette's dialog; mounted once by the shell, shown by `useShowGlobalSearch`. */
export function GlobalSearchOverlay() {
  const [open, setOpen] = useAtom(globalSearchOpenProvider);
  // Given to the dialog, which calls it on Esc and on a backdrop click, and to the body, which
  // calls it before opening a row.
  const close = () => setOpen(false);
  // The paper is a column capped at 520 px in which only the result list scrolls, so the field and
  // the key hints stay in view.
  return (
    <Dialog
      open={open}
      onClose={close}
      aria-label="Command palette"
      sx={{ '& .MuiDialog-container': { alignItems: 'flex-start' } }}
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.45)' } },
        paper: {
          sx: {
            mt: '72px',
            mx: '24px',
            width: 'calc(100% - 48px)',
            maxWidth: 640,
            maxHeight: 520,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {open && <PaletteBody onClose={close} />}
    </Dialog>
  );
}
