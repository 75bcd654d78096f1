// Opening a patient's shared records: a camera QR read or a typed code, the first valid one wins.
import KeyboardIcon from '@mui/icons-material/Keyboard';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuAppBar, TavuButton } from '@tavu/shared-core/ui';
import jsQR from 'jsqr';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';

import { parseToken } from './share-code';

/**
 * Shown for a scanned QR code that parseToken turns down; typed text has its own message below.
 */
export const NOT_A_SHARE_CODE = 'Not a Tavu Zira share code.';
export const NOT_VALID_TYPED = 'That is not a valid share code.';

/** Reads QR codes from the back camera until `onCode` is called; reports when the camera fails. */
function useCameraCodes(video: React.RefObject<HTMLVideoElement | null>, onCode: (text: string) => void) {
  // Set when the browser offers no camera access or the request for it is refused. The screen then
  // swaps the video for a hint to type the code.
  const [unavailable, setUnavailable] = useState(false);
  const latest = useRef(onCode);
  // Refreshed on every render so that the running scan loop calls the current callback. Listing
  // the callback as an effect dependency would restart the camera on each render, since the caller
  // passes a new function every time.
  latest.current = onCode;
  useEffect(() => {
    // These variables belong to one run of the effect and are shared by the loop, the camera
    // promise and the cleanup.
    let stream: MediaStream | null = null;
    let frame = 0;
    let stopped = false;
    let last = '';
    const canvas = document.createElement('canvas');
    // Handles one animation frame: copy the picture to the canvas, look for a QR code, report it
    // if new, then schedule the next frame. The loop ends once the effect is cleaned up or the
    // video element is gone.
    const scan = () => {
      const v = video.current;
      if (stopped || v === null) return;
      // Waits for a frame with real dimensions, because reading pixels from a canvas of zero width
      // throws. Frames that aren't ready are skipped and the loop goes on.
      if (v.readyState >= 2 && v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        // The hint suits a canvas whose pixels are read back on every frame.
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (ctx !== null) {
          ctx.drawImage(v, 0, 0);
          const found = jsQR(
            ctx.getImageData(0, 0, canvas.width, canvas.height).data,
            canvas.width,
            canvas.height,
          );
          // The same code seen again is one detection, not many.
          if (found !== null && found.data !== last) {
            // Only the previous code is remembered, so A, A, B, A is reported as A, B, A. It is
            // stored before the callback runs.
            last = found.data;
            latest.current(found.data);
          }
        }
      }
      frame = requestAnimationFrame(scan);
    };
    // The cast admits undefined, which the library type leaves out: browsers provide no
    // mediaDevices on pages without a secure context.
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (media?.getUserMedia === undefined) {
      setUnavailable(true);
      return;
    }
    media.getUserMedia({ video: { facingMode: 'environment' } }).then(
      (s) => {
        // The permission prompt can outlast the screen. The cleanup has then already run without a
        // stream to stop, so the tracks are stopped here or the camera would stay on.
        if (stopped) return s.getTracks().forEach((t) => t.stop());
        stream = s;
        if (video.current !== null) {
          video.current.srcObject = s;
          // Playback can be rejected, for instance when the element is removed while starting. The
          // rejection is swallowed so that it doesn't surface as an unhandled one.
          void video.current.play().catch(() => undefined);
        }
        frame = requestAnimationFrame(scan);
      },
      () => !stopped && setUnavailable(true),
    );
    return () => {
      // Set first, so that a camera request still pending sees it when it resolves. Then the next
      // frame is cancelled and the tracks are stopped, which releases the camera.
      stopped = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [video]);
  return unavailable;
}

/**
 * Brings two sources together, the camera and the typing dialog. Both pass their text through
 * parseToken, and both end in the same open function, so a token is handled alike wherever it came
 * from.
 */
export function ShareScanScreen() {
  const navigation = useTavuNavigation();
  // A ref and not state, because it must take effect at once: a second code can arrive before the
  // next render.
  const opened = useRef(false);
  const video = useRef<HTMLVideoElement | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState('');

  // The first valid token navigates and later ones are ignored, which matters because the scan
  // loop keeps running until the screen unmounts. Replacing the history entry means going back
  // from the records doesn't land on the scanner.
  const _open = useCallback(
    (token: string) => {
      if (opened.current) return;
      opened.current = true;
      navigation.goNamed('guest-view', { params: { tokenId: token }, replace: true });
    },
    [navigation],
  );

  // A foreign QR code only sets the message and scanning continues, so the right code can simply
  // be held up next.
  const unavailable = useCameraCodes(video, (text) => {
    const token = parseToken(text);
    if (token === null) setError(NOT_A_SHARE_CODE);
    else _open(token);
  });

  // Closes the dialog and empties the field whatever the outcome, so a rejected code has to be
  // entered again and its message appears on the screen behind. Cancel leaves the typed text in
  // place for the next opening.
  const submitTyped = () => {
    setTyping(false);
    const token = parseToken(typed);
    setTyped('');
    if (token === null) setError(NOT_VALID_TYPED);
    else _open(token);
  };

  // The manual entry button is present whether or not the camera works. In the dialog, the Enter
  // key and the Open button run the same submit.
  return (
    <Box component="main" data-screen="ShareScanScreen" sx={{ display: 'grid', gap: 2, pb: 3 }}>
      <TavuAppBar title="Scan Shared Records" />
      <Box sx={{ px: 2, display: 'grid', gap: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <Box
          sx={{
            borderRadius: 3,
            overflow: 'hidden',
            bgcolor: 'grey.900',
            minHeight: 280,
            height: '50vh',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {unavailable ? (
            <Typography sx={{ color: 'grey.100', p: 2, textAlign: 'center' }}>
              Camera unavailable. Enter the code instead.
            </Typography>
          ) : (
            <video
              ref={video}
              muted
              playsInline
              aria-label="Camera"
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </Box>
        {error !== null ? (
          <Typography role="alert" sx={{ color: statusSx('danger') }}>
            {error}
          </Typography>
        ) : null}
        <Box>
          <TavuButton
            label="Enter code manually"
            variant="text"
            fullWidth={false}
            icon={<KeyboardIcon />}
            action={() => setTyping(true)}
          />
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary' }}>
          Ask the patient to open Profile → Share Records in the Tavu Zira app.
        </Typography>
      </Box>
      <Dialog
        open={typing}
        onClose={() => setTyping(false)}
        aria-labelledby="share-code-title"
        fullWidth
        maxWidth="xs"
      >
        <DialogTitle id="share-code-title">Enter Share Code</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            placeholder="Paste the share code"
            slotProps={{ htmlInput: { 'aria-label': 'Share code' } }}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && submitTyped()}
          />
        </DialogContent>
        <DialogActions>
          <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setTyping(false)} />
          <TavuButton label="Open" fullWidth={false} action={submitTyped} />
        </DialogActions>
      </Dialog>
    </Box>
  );
}
