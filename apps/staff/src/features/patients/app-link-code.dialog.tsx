// The short-lived code that ties a patient's account in the patient app to this patient record.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { CloudFunctionException } from '@tavu/shared-core/services';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuLoading } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useQrImage } from '../../core/qr-image';
import { displayLinkCode, linkCodePayload } from './link-code-display';
import { generateLinkCode, type LinkCode } from './link-code-save';

/**
 * Covers an unusable answer and errors that carry no message from the server function.
 */
export const LINK_CODE_FAILED = 'Could not generate a code. Please try again.';

export interface AppLinkCodeDialogProps {
  patient: Patient;
  open: boolean;
  onClose: () => void;
}

/** Asks for a code when it opens and on "New Code"; closing forgets it. */
export function AppLinkCodeDialog({ patient, open, onClose }: AppLinkCodeDialogProps) {
  const store = useStore();
  // Only the two ids feed `generate`. Depending on the patient object would make a new function
  // whenever an equal object arrives, and the effect below would then request another code.
  const { facilityId, patientId } = patient;
  // Starts true so that the first render shows the spinner; with no code and no error yet, the
  // dialog would otherwise be blank.
  const [loading, setLoading] = useState(true);
  // Kept while "New Code" runs and after it fails, so Copy still offers the earlier code. A new
  // code replaces it and reopening the dialog clears it.
  const [held, setHeld] = useState<LinkCode | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(false);
  // A ref blocks a second request at once, before a render has disabled the button. It also covers
  // StrictMode's repeated effect: the second call returns early, and the first answer is still
  // shown because `shown` is true again.
  const busy = useRef(false);

  const generate = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(null);
    try {
      const code = await generateLinkCode(store, { facilityId, patientId });
      // An answer that arrives after closing is dropped.
      if (!shown.current) return;
      if (code === null) setError(LINK_CODE_FAILED);
      else setHeld(code);
    } catch (failure) {
      // A function's refusal brings its own sentence, such as "This patient is not registered at
      // this facility."; other errors get the general one.
      if (shown.current)
        setError(failure instanceof CloudFunctionException ? failure.message : LINK_CODE_FAILED);
    } finally {
      // Released even after closing; otherwise a reopened dialog could not ask again.
      busy.current = false;
      if (shown.current) setLoading(false);
    }
  }, [store, facilityId, patientId]);

  // `shown` must be true before `generate` starts, or its answer would be dropped. Clearing the
  // held code keeps one from an earlier opening off the screen.
  useEffect(() => {
    if (!open) return;
    shown.current = true;
    setHeld(null);
    void generate();
    return () => {
      shown.current = false;
    };
  }, [open, generate]);

  // The hook runs on every render and gets null while there is no code.
  const qr = useQrImage(held ? linkCodePayload(held.code) : null, 1);

  // The order decides what wins: the spinner hides an old error or code, and an error hides a code
  // that is still held.
  let content;
  if (loading) {
    content = (
      <Box sx={{ height: 160, display: 'flex', alignItems: 'center' }}>
        <TavuLoading />
      </Box>
    );
  } else if (error !== null) {
    content = (
      <Typography role="alert" sx={{ color: statusSx('danger') }}>
        {error}
      </Typography>
    );
  } else if (held !== null) {
    content = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 14 }}>
          {`Ask ${patient.fullName} to sign in to the Tavu Zira app with ${patient.phone}, then enter or scan this code.`}
        </Typography>
        <Box sx={{ width: 160, height: 160, bgcolor: 'common.white', p: 0.5 }}>
          {qr && <img src={qr} alt={`QR code of the link code ${held.code}`} width={152} height={152} />}
        </Box>
        <Typography
          data-testid="link-code"
          sx={{ fontSize: 32, fontWeight: 700, letterSpacing: 4, userSelect: 'text' }}
        >
          {displayLinkCode(held.code)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {`Expires at ${format(held.expiresAt, 'h:mm a')}`}
        </Typography>
      </Box>
    );
  }

  // Copy takes the code as received, not the grouped text. `navigator.clipboard` is undefined
  // outside a secure context, hence the optional call.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="link-code-title">
      <DialogTitle id="link-code-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PhonelinkLockIcon sx={{ color: statusSx('teal') }} />
        Patient App Link Code
      </DialogTitle>
      <DialogContent sx={{ width: 320, maxWidth: '100%' }}>{content}</DialogContent>
      <DialogActions>
        {held !== null && (
          <TavuButton
            label="Copy"
            variant="text"
            fullWidth={false}
            icon={<ContentCopyIcon />}
            action={() => void navigator.clipboard?.writeText(held.code)}
          />
        )}
        <TavuButton
          label="New Code"
          variant="text"
          fullWidth={false}
          action={loading ? undefined : () => void generate()}
        />
        <TavuButton label="Done" variant="text" fullWidth={false} action={onClose} />
      </DialogActions>
    </Dialog>
  );
}
