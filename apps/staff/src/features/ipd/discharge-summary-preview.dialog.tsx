// The discharge summary document shown full screen, with Back.
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { TavuAppBar, TavuTooltip } from '@tavu/shared-core/ui';

import { TavuPdfViewer } from '../../core/pdf/tavu-pdf-viewer';

/**
 * The dialog has no open state of its own: it shows for as long as the caller renders it. The Back
 * button and the dialog's own close, such as Escape, both call onClose, which must stop rendering
 * it.
 */
export function SummaryPreview({ bytes, onClose }: { bytes: Uint8Array; onClose: () => void }) {
  // The viewer's box takes the height left under the bar; minHeight 0 lets it shrink below its
  // content's height.
  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ paper: { 'aria-label': 'Discharge Summary' } }}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <TavuAppBar
          title="Discharge Summary"
          leading={
            <TavuTooltip title="Back">
              <IconButton edge="start" aria-label="Back" onClick={onClose} sx={{ mr: 1 }}>
                <ArrowBack sx={{ fontSize: 20 }} />
              </IconButton>
            </TavuTooltip>
          }
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <TavuPdfViewer bytes={bytes} />
        </Box>
      </Box>
    </Dialog>
  );
}
