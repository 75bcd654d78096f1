/*
 * Lets a patient look up their ID, then check in to one of today's appointments or as a walk-in to
 * a chosen department, and shows the token that comes back. The look-up stores its result as
 * found, and check-in takes the patient from there, so a look-up has to succeed first. A shared
 * loading flag hides or disables the controls that would start a second request. Once a token is
 * set, the result view replaces the form until the patient presses Done.
 */
import Badge from '@mui/icons-material/Badge';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { QueueDepartment, type KioskAppointment, type KioskCheckInResult } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton, useStatusColors, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { kioskLookup } from './kiosk.atoms';
import { kioskCheckIn } from './kiosk-save';

/**
 * A thrown value need not be an Error: a thrown string is shown as it is, and other values in
 * their string form.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "10:30 - Dr Mehta (Fever)": the time, then the provider and reason when present. */
export function appointmentSubtitle(a: KioskAppointment): string {
  // Cuts characters 11 to 15 out of the timestamp, which are the hours and minutes when a
  // ten-character date and one separator come first. Nothing is parsed, so the time appears as
  // written, with no time zone conversion.
  let text = a.startAt.slice(11, 16);
  // A null or empty provider is left out together with its dash, so a visit with only a reason
  // reads "10:30 (Fever)".
  if (a.providerName) text += ` - ${a.providerName}`;
  if (a.reason) text += ` (${a.reason})`;
  return text;
}

interface Found {
  /** The id the look-up found: a walk-in checks in this patient, whatever the field holds now. */
  patientId: string;
  firstName: string;
  /**
   * May be empty: the screen then offers the walk-in alone.
   */
  appointments: KioskAppointment[];
}

/** Patients type their ID, see today's appointments and take a queue token. */
export function KioskCheckinScreen() {
  const store = useStore();
  const navigation = useTavuNavigation();
  const tones = useStatusColors();
  const [idText, setIdText] = useState('');
  // Shared by look-up and check-in. Each new look-up clears it first.
  const [error, setError] = useState<string | null>(null);
  // Covers both requests. While it is true the found panel and the large Search button are not
  // rendered, and the search icon is disabled.
  const [loading, setLoading] = useState(false);
  // Null until a look-up succeeds, and again from the start of the next one.
  const [found, setFound] = useState<Found | null>(null);
  const [choosing, setChoosing] = useState(false);
  // Being set is what switches the screen to the result view; nothing here sets it back to null.
  const [token, setToken] = useState<KioskCheckInResult | null>(null);

  const search = async () => {
    // The trimmed text is used for the look-up and kept in found, so check-in sends exactly the ID
    // that was looked up.
    const patientId = idText.trim();
    // Blank input stops here, before the loading flag is set and without a request.
    if (patientId === '') {
      setError('Please enter your Patient ID');
      return;
    }
    setLoading(true);
    setError(null);
    // Drops the previous patient before asking, so a failed or empty look-up cannot leave someone
    // else's appointments on the screen.
    setFound(null);
    try {
      const result = await kioskLookup(store, patientId);
      // An unknown ID is an ordinary answer, not an exception. Found stays null, so the large
      // Search button comes back under the message.
      if (!result.found) setError('Patient not found. Please check your ID.');
      else setFound({ patientId, firstName: result.firstName, appointments: result.appointments });
    } catch (failure) {
      setError(`Error: ${errorText(failure)}`);
    } finally {
      // Runs after success, an unknown ID and a failure alike; otherwise the form would stay
      // locked.
      setLoading(false);
    }
  };

  // The request names either an appointment or a department, never both, and is merged with the
  // patient ID from the look-up. Editing the field after the look-up therefore does not change who
  // is checked in.
  const checkIn = async (request: { appointmentId: string } | { department: string }) => {
    // Nobody has been looked up yet, so there is no patient to send. The test also narrows the
    // type for the lines below.
    if (found === null) return;
    // Hides the panel with its buttons while the request runs, so a second tap cannot ask for
    // another token.
    setLoading(true);
    try {
      setToken(await kioskCheckIn(store, { patientId: found.patientId, ...request }));
    } catch (failure) {
      setError(`Check-in failed: ${errorText(failure)}`);
      // Cleared only on failure. Found is still set, so the panel returns and the patient can try
      // again without a new look-up. After success the flag stays on, which keeps the buttons
      // hidden until the token view takes over.
      setLoading(false);
    }
  };

  // Placed after the hooks, so the switch to the result view does not change how many of them run.
  if (token)
    return <KioskTokenResult token={token} onDone={() => navigation.goNamed('kiosk', { replace: true })} />;

  return (
    <Box data-screen="KioskCheckinScreen" sx={{ minHeight: '100vh' }}>
      <TavuAppBar title="Queue Check-In" onBack={() => navigation.goNamed('kiosk')} />
      <Box
        component="main"
        sx={{ maxWidth: 440, mx: 'auto', p: 3, display: 'grid', gap: 2, justifyItems: 'center' }}
      >
        <ConfirmationNumber sx={{ fontSize: 64, color: tones.success.fg }} />
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700 }}>
          Enter Your Patient ID
        </Typography>
        <TextField
          fullWidth
          label="Patient ID"
          placeholder="e.g. 10001"
          value={idText}
          onChange={(event) => setIdText(event.target.value)}
          onKeyDown={(event) => {
            // Enter bypasses the disabled search icon, so it needs its own loading check; without
            // it two look-ups could overlap and the later answer would win.
            if (event.key === 'Enter' && !loading) void search();
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', style: { textAlign: 'center', fontSize: 24 } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Badge />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <TavuTooltip title="Search">
                    <span>
                      <IconButton aria-label="Search" disabled={loading} onClick={() => void search()}>
                        <Search />
                      </IconButton>
                    </span>
                  </TavuTooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        {error && (
          <Typography role="alert" sx={{ color: tones.danger.fg }}>
            {error}
          </Typography>
        )}
        {loading && <CircularProgress aria-label="Loading" />}
        {found && !loading && (
          <>
            <Typography variant="h6">{`Welcome, ${found.firstName}!`}</Typography>
            {found.appointments.length > 0 ? (
              <Box sx={{ width: '100%', display: 'grid', gap: 1 }}>
                <Typography>Your appointments for today:</Typography>
                {found.appointments.map((a) => (
                  <Paper
                    key={a.appointmentId}
                    variant="outlined"
                    sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}
                  >
                    <CalendarToday color="primary" />
                    <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{a.department}</Typography>
                      <Typography variant="body2" color="text.secondary">
                        {appointmentSubtitle(a)}
                      </Typography>
                    </Box>
                    <TavuButton
                      label="Check In"
                      fullWidth={false}
                      action={() => void checkIn({ appointmentId: a.appointmentId })}
                    />
                  </Paper>
                ))}
                <TavuButton
                  label="Walk-in (different department)"
                  variant="outline"
                  action={() => setChoosing(true)}
                />
              </Box>
            ) : (
              <>
                <Typography>No scheduled appointments found for today.</Typography>
                <TavuButton label="Walk-in Check-In" fullWidth={false} action={() => setChoosing(true)} />
              </>
            )}
          </>
        )}
        {!found && !loading && (
          <Box sx={{ width: { xs: '100%', sm: 280 } }}>
            <TavuButton label="Search" size="large" action={() => void search()} />
          </Box>
        )}
      </Box>
      <Dialog open={choosing} onClose={() => setChoosing(false)}>
        <DialogTitle>Select Department</DialogTitle>
        <List>
          {QueueDepartment.values.map((d) => (
            <ListItemButton
              key={d.name}
              onClick={() => {
                // Closes the dialog before the request starts, so the spinner or an error is not
                // covered by it.
                setChoosing(false);
                // Sends the department's name, not the display name on the button. The result view
                // turns the department in the answer back into a display name.
                void checkIn({ department: d.name });
              }}
            >
              {d.displayName}
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    </Box>
  );
}

/**
 * Shows only what the check-in answered: token, department and first name. It keeps no state, and
 * leaving is up to onDone.
 */
function KioskTokenResult({ token, onDone }: { token: KioskCheckInResult; onDone: () => void }) {
  // One colour for the icon, border, token and tinted ground. The alpha helper has to parse it, so
  // it must be a literal colour such as a hex or rgb value.
  const success = useStatusColors().success.fg;
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}
    >
      <Box sx={{ display: 'grid', gap: 2, justifyItems: 'center' }}>
        <CheckCircle sx={{ fontSize: 96, color: success }} />
        <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
          Check-In Successful!
        </Typography>
        <Box
          sx={{
            p: 3,
            borderRadius: 3,
            backgroundColor: alpha(success, 0.1),
            border: `2px solid ${success}`,
            minWidth: { xs: '100%', sm: 320 },
          }}
        >
          <Typography sx={{ fontWeight: 600 }}>YOUR TOKEN</Typography>
          <Typography
            aria-label="Your token"
            sx={{ fontSize: 72, fontWeight: 700, fontFamily: 'monospace', color: success }}
          >
            {token.tokenDisplay}
          </Typography>
          <Typography>{QueueDepartment.fromString(token.department).displayName}</Typography>
        </Box>
        <Typography variant="h6">{token.firstName}</Typography>
        <Typography>Please wait for your token to be called.</Typography>
        <Box sx={{ width: { xs: '100%', sm: 240 } }}>
          <TavuButton label="Done" size="large" action={onDone} />
        </Box>
      </Box>
    </Box>
  );
}
