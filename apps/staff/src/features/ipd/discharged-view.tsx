// The discharge tab once the stay is closed: who discharged, the summary document, the final bill
// while none is saved, and the notes and summary stored on the admission.
import CheckCircle from '@mui/icons-material/CheckCircle';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { IpdAdmission } from '@tavu/shared-core/models';
import { TavuButton, TavuCard, useStatusColors, TavuTooltip } from '@tavu/shared-core/ui';

/**
 * The view holds no state: the caller passes the admission and the progress flags and does the
 * work behind each callback.
 */
export interface DischargedViewProps {
  admission: IpdAdmission;
  /**
   * While true, the export button is disabled and shows a spinner, so a second export can't be
   * started from it.
   */
  generating: boolean;
  onExport: () => void;
  /** The discharge stored, the rest of its steps still to write. */
  unfinished: boolean;
  /**
   * Shows as loading on the Finish Discharge button, which is rendered only while unfinished is
   * true.
   */
  discharging: boolean;
  onFinish: () => void;
  onFinalBill: () => void;
}

/**
 * pre-wrap keeps the line breaks of the stored text; the discharge summary is one string with a
 * line per part and would otherwise run together.
 */
function StoredText({ title, text }: { title: string; text: string }) {
  return (
    <>
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <TavuCard>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
      </TavuCard>
    </>
  );
}

/**
 * The unfinished card and the Final Bill button depend on separate conditions, so both can show at
 * once. A missing or empty finalInvoiceId brings up the Final Bill button. Notes and summary are
 * tested against null instead, so an empty string still gets its card.
 */
export function DischargedView({
  admission,
  generating,
  onExport,
  unfinished,
  discharging,
  onFinish,
  onFinalBill,
}: DischargedViewProps) {
  const tones = useStatusColors();
  // The span around the export button is needed because a disabled button fires no pointer events,
  // and the tooltip would not open while a document is being generated.
  return (
    <Box sx={{ p: 2, maxWidth: 900, mx: 'auto', display: 'grid', gap: 2 }}>
      <Box
        sx={{
          p: 2,
          borderRadius: 2,
          bgcolor: tones.success.bg,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <CheckCircle sx={{ color: tones.success.fg }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ color: tones.success.fg, fontWeight: 600 }}>Patient Discharged</Typography>
          {admission.dischargedByName && (
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
              By {admission.dischargedByName}
            </Typography>
          )}
        </Box>
        <TavuTooltip title="Export Discharge Summary PDF">
          <span>
            <IconButton aria-label="Export Discharge Summary PDF" disabled={generating} onClick={onExport}>
              {generating ? <CircularProgress size={20} /> : <PictureAsPdf />}
            </IconButton>
          </span>
        </TavuTooltip>
      </Box>
      {unfinished && (
        <TavuCard>
          <Typography sx={{ mb: 1 }}>
            The discharge is saved, but the rest of it has not been written yet.
          </Typography>
          <TavuButton label="Finish Discharge" loading={discharging} action={onFinish} />
        </TavuCard>
      )}
      {!admission.finalInvoiceId && <TavuButton label="Final Bill" fullWidth action={onFinalBill} />}
      {admission.dischargeNotes != null && (
        <StoredText title="Discharge Notes" text={admission.dischargeNotes} />
      )}
      {admission.dischargeSummary != null && (
        <StoredText title="Discharge Summary" text={admission.dischargeSummary} />
      )}
    </Box>
  );
}
