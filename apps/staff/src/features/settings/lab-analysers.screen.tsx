// What a lab bridge needs: the facility id, the ingest endpoint and an analyser key. Keys are
// issued and revoked by the server; a new key is shown once and kept nowhere in the app.
import AddIcon from '@mui/icons-material/Add';
import ScienceIcon from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  currentFacilityIdProvider,
  initializedPlatformProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useEffect, useRef, useState } from 'react';

import { CopyRow, useCopy } from './copy-row';
import { manageInstrumentKey } from './instrument-key-save';
import { analyserKeysProvider } from './lab-analysers.atoms';
import { functionsAddress } from './online-payments.screen';

export const ANALYSERS_INTRO =
  'Results from analysers (HL7 or ASTM) are sent by the Tavu lab bridge running on the lab PC. They appear under "Import from analyser" on the result-entry screen for the technician to check. Setup steps are in tools/lab-bridge/README.md.';

/**
 * Holds the typed name locally and hands it over trimmed. A blank name is passed on as an empty
 * string; the screen's handler decides what to do with it.
 */
function AddAnalyserDialog({
  onCancel,
  onCreate,
}: {
  onCancel: () => void;
  onCreate: (name: string) => void;
}) {
  const [name, setName] = useState('');
  return (
    <Dialog open onClose={onCancel} aria-labelledby="add-analyser-title" fullWidth maxWidth="xs">
      <DialogTitle id="add-analyser-title">Add analyser</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Name"
          placeholder="e.g. Sysmex XN-350 (Lab PC 1)"
          value={name}
          onChange={(e) => setName(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" action={onCancel} />
        <TavuButton label="Create key" action={() => onCreate(name.trim())} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Escape and a click on the backdrop run the same `onDone` as the button, so each way of closing
 * the dialog discards the key and releases the screen.
 */
function KeyShownOnceDialog({ apiKey, onDone }: { apiKey: string; onDone: () => void }) {
  const copy = useCopy();
  return (
    <Dialog open onClose={onDone} aria-labelledby="analyser-key-title" fullWidth maxWidth="sm">
      <DialogTitle id="analyser-key-title">Analyser key</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Copy this key into the lab bridge now. It will not be shown again.
        </DialogContentText>
        <Typography
          sx={{ mt: 2, fontFamily: 'monospace', fontSize: 13, userSelect: 'text', wordBreak: 'break-all' }}
        >
          {apiKey}
        </Typography>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Copy" variant="outline" action={() => void copy(apiKey)} />
        <TavuButton label="Done" action={onDone} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Creating and revoking both go through `call`, while the list of analysers comes from a live
 * document and changes when that document does, not when a call returns. `busy` blocks both
 * actions, `adding` opens the name dialog and `shownKey` opens the key dialog.
 */
export function LabAnalysersScreen() {
  const store = useStore();
  const snack = useSnack();
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const keys = useAtomValue(analyserKeysProvider);
  const platform = useAtomValue(initializedPlatformProvider);
  const [busy, setBusy] = useState(false);
  const [adding, setAdding] = useState(false);
  const [shownKey, setShownKey] = useState<string | null>(null);
  // A ref and not state, because code resuming after an await must see the present value, not the
  // one captured when the call began.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's StrictMode runs setup, cleanup and setup in
    // development, and without this line the ref would stay false on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs one key action and keeps the screen busy meanwhile. A revoke releases it as soon as the
  // server answers; a creation with `showKey` leaves it busy until the key dialog is closed.
  // Failures are caught here and shown as a snack, which is why callers can discard the promise.
  const call = async (body: Record<string, unknown>, showKey = false) => {
    // Returns before `busy` is set, so without a facility nothing is sent and nothing stays
    // locked.
    if (facilityId === null) return;
    setBusy(true);
    try {
      const reply = await manageInstrumentKey(store, facilityId, body);
      if (showKey) {
        const apiKey = (reply as { apiKey?: unknown }).apiKey;
        // The reply is known only to be an object, so the key's type is checked before use. The
        // throw lands in the catch below, which reports it and frees the buttons.
        if (typeof apiKey !== 'string') throw new Error('The server sent no key. Please try again.');
        // The key lives only in the dialog's state; closing it drops the key for good.
        if (shown.current) setShownKey(apiKey);
        // Leaves without clearing `busy`, so no second key can be requested while this one is on
        // display; `onDone` of the key dialog clears it.
        return;
      }
      if (shown.current) setBusy(false);
    } catch (error) {
      // When the user has left the screen before the answer arrives, the error is dropped along
      // with the state updates.
      if (shown.current) {
        snack.error(error);
        setBusy(false);
      }
    }
  };

  // Loading is treated like an empty list. A failed read of the document already arrives as an
  // empty list from the provider.
  const list = keys.status === 'data' ? keys.value : [];
  return (
    <Box
      data-screen="LabAnalysersScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Lab Analysers" />
      <Box
        sx={{
          p: { xs: 2, sm: 3 },
          pb: 12,
          display: 'grid',
          gap: 2,
          maxWidth: 860,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Typography sx={{ color: 'text.secondary' }}>{ANALYSERS_INTRO}</Typography>
        <TavuCard>
          <Box sx={{ display: 'grid', gap: 1 }}>
            <CopyRow label="Facility ID" value={facilityId ?? ''} />
            <CopyRow
              label="Endpoint"
              value={`${functionsAddress(platform.functionsBaseUrl)}/labInstrumentIngest`}
            />
          </Box>
        </TavuCard>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Connected analysers
        </Typography>
        {list.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>None yet.</Typography>
        ) : (
          list.map((key) => (
            <TavuCard key={key.id} padding={12}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <ScienceIcon />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, wordBreak: 'break-word' }}>{key.name}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Key {key.id}</Typography>
                </Box>
                <TavuButton
                  label="Revoke"
                  variant="outline"
                  action={busy ? undefined : () => void call({ revokeKeyId: key.id })}
                />
              </Box>
            </TavuCard>
          ))
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={busy}
        onClick={() => setAdding(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add analyser
      </Fab>
      {adding && (
        <AddAnalyserDialog
          onCancel={() => setAdding(false)}
          onCreate={(name) => {
            // The name dialog closes first, whatever was typed. A name of three spaces has been
            // trimmed to an empty string by now, so it closes the dialog and sends no request.
            setAdding(false);
            if (name !== '') void call({ name }, true);
          }}
        />
      )}
      {shownKey !== null && (
        <KeyShownOnceDialog
          apiKey={shownKey}
          onDone={() => {
            // Clearing the key unmounts its dialog, and clearing `busy` then enables Add and
            // Revoke again. Without the second step both would stay disabled after a successful
            // creation.
            setShownKey(null);
            setBusy(false);
          }}
        />
      )}
    </Box>
  );
}
