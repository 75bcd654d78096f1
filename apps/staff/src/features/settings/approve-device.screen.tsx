// Approves a desktop's sign-in by the pairing code it shows: a lookup names the computer, and only
// a confirmed approval signs it in as this member.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useRef, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { confirmDevice, lookUpDevice } from './device-approval-save';

export interface ApproveDeviceScreenProps {
  /**
   * Prefills the field; with null the field starts empty and takes the focus.
   */
  code: string | null;
}

/**
 * Runs the approval as one async sequence in `approve`: look the code up, wait for the member's
 * answer in the dialog, then confirm. `question` opens the dialog and `approved` replaces the form
 * with the final message.
 */
export function ApproveDeviceScreen({ code: initialCode }: ApproveDeviceScreenProps) {
  const store = useStore();
  // Checked after each await, so a screen that has been left neither asks a question nor sets
  // state.
  const shown = useStillShown();
  const [code, setCode] = useState(initialCode ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [approved, setApproved] = useState<string | null>(null);
  const [question, setQuestion] = useState<string | null>(null);
  // The resolver of the promise `ask` is waiting on. It is a ref because it has to survive renders
  // without causing one.
  const answer = useRef<((yes: boolean) => void) | null>(null);

  // Turns the dialog into something `approve` can await: it opens with the text, and the promise
  // settles when `reply` is called.
  const ask = (text: string) =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setQuestion(text);
    });
  // Every way of closing the dialog ends here. Escape and a backdrop click count as no, the same
  // as Cancel.
  const reply = (yes: boolean) => {
    setQuestion(null);
    answer.current?.(yes);
    // Cleared so that a second reply, such as a double click while the dialog closes, finds
    // nothing to call.
    answer.current = null;
  };

  const approve = async () => {
    // The form's submit and the button both start `approve`, so pressing Enter during a run must
    // not begin a second one.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const { device, approver } = await lookUpDevice(store, code);
      if (!shown.current) return;
      const yes = await ask(
        `${device} will be signed in as ${approver}. Only approve a computer you are sitting at right now.`,
      );
      // Leaving from inside the `try` still runs the `finally`, so Continue works again after a
      // Cancel.
      if (!yes) return;
      // `code` is the value this run began with, so the code confirmed is the one that was looked
      // up, whatever the field holds by now.
      const approvedName = await confirmDevice(store, code);
      if (!shown.current) return;
      if (approvedName !== null) setApproved(approvedName);
    } catch (failure) {
      // Covers a failed lookup and a failed confirmation alike; the message appears under the code
      // field, and the next run clears it.
      if (shown.current) setError(toUserErrorMessage(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Box data-screen="ApproveDeviceScreen">
      <TavuAppBar title="Sign in a Windows PC" />
      <Box sx={{ maxWidth: 440, mx: 'auto', p: 3 }}>
        {approved !== null ? (
          <Box sx={{ textAlign: 'center', display: 'grid', gap: 1, justifyItems: 'center' }} role="status">
            <CheckCircleIcon aria-hidden sx={{ fontSize: 56, color: 'status.success.fg' }} />
            <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{`${approved} is signing in`}</Typography>
            <Typography sx={{ color: 'text.secondary' }}>You can close this screen.</Typography>
          </Box>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void approve();
            }}
            sx={{ display: 'grid', gap: 2 }}
          >
            <Typography sx={{ color: 'text.secondary' }}>
              On the Windows PC choose "Sign in with your phone", then enter the 8-character code it shows.
            </Typography>
            <TextField
              label="Code"
              placeholder="ABCD-EFGH"
              value={code}
              autoFocus={initialCode === null}
              onChange={(e) => setCode(e.target.value)}
              error={error !== null}
              helperText={error ?? undefined}
              slotProps={{
                htmlInput: {
                  autoCapitalize: 'characters',
                  style: { textAlign: 'center', fontSize: 28, fontWeight: 700, letterSpacing: 4 },
                },
              }}
            />
            <TavuButton label="Continue" size="medium" loading={busy} action={() => void approve()} />
          </Box>
        )}
      </Box>
      <Dialog open={question !== null} onClose={() => reply(false)} aria-labelledby="approve-title">
        <DialogTitle id="approve-title">Sign in on this device?</DialogTitle>
        <DialogContent>{question}</DialogContent>
        <DialogActions>
          <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => reply(false)} />
          <TavuButton label="Approve" fullWidth={false} action={() => reply(true)} />
        </DialogActions>
      </Dialog>
    </Box>
  );
}
