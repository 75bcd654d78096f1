// The branded lab report of an order, in the viewer with print and share, and sent on WhatsApp.
import SendToMobile from '@mui/icons-material/SendToMobile';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { currentFacilityIdProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuLoading, useSnack, TavuTooltip } from '@tavu/shared-core/ui';
import { useMemo, useState } from 'react';

import { TavuPdfViewer } from '../../core/pdf/tavu-pdf-viewer';
import { useActingStaff, useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { labReportProvider } from './lab-report.atoms';
import { sendLabReport } from './lab-report-save';

export interface LabReportPreviewScreenProps {
  orderId: string;
}

/**
 * Shows one of three states of the built report: loading, error text or the viewer. The send
 * button works from the same built value, so what goes to the patient is the report on display and
 * not a second build.
 */
export function LabReportPreviewScreen({ orderId }: LabReportPreviewScreenProps) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  // An unset facility becomes null, which the key accepts; the build then fails with its own
  // message, shown here as the error text.
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? null;
  const staff = useActingStaff();
  // Built afresh, from loading, for each order and facility shown.
  const [built] = useFreshRead(
    labReportProvider,
    useMemo(() => ({ store, facilityId, orderId }), [store, facilityId, orderId]),
  );
  // While true, a spinner takes the button's place, so a second send cannot be started from here
  // during the first.
  const [sending, setSending] = useState(false);

  const send = async () => {
    // The same test as the button's disabled state; it also narrows built to its data case, so
    // that built.value can be read below.
    if (built.status !== 'data' || staff === null) return;
    setSending(true);
    try {
      // False is not a failure: the facility has WhatsApp PDF sending off, and that gets its own
      // message. sendLabReport looks up the acting member again and throws if there is none.
      const sent = await sendLabReport(store, built.value);
      if (shown.current)
        snack.info(
          sent
            ? 'Sending on WhatsApp. Track it in the Communication Log.'
            : 'WhatsApp PDF sending is off. Turn it on in Settings → WhatsApp.',
        );
    } finally {
      // Runs after success and failure alike, so the button comes back; skipped once the screen is
      // gone.
      if (shown.current) setSending(false);
    }
  };

  return (
    <Box
      data-screen="LabReportPreviewScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar
        title="Lab Report"
        actions={
          sending ? (
            <CircularProgress size={20} sx={{ color: 'inherit', mx: 1.5 }} aria-label="Sending" />
          ) : (
            <TavuTooltip title="Send to patient on WhatsApp">
              <span>
                <IconButton
                  aria-label="Send to patient on WhatsApp"
                  onClick={() => void send()}
                  disabled={built.status !== 'data' || staff === null}
                  sx={{ color: 'inherit' }}
                >
                  <SendToMobile />
                </IconButton>
              </span>
            </TavuTooltip>
          )
        }
      />
      {built.status === 'loading' && <TavuLoading message="Building the report..." />}
      {built.status === 'error' && (
        <Typography role="alert" sx={{ p: 4, textAlign: 'center' }}>
          {`Error generating report: ${built.error instanceof Error ? built.error.message : String(built.error)}`}
        </Typography>
      )}
      {built.status === 'data' && (
        // Inside the shell the page has no fixed height: the report takes the window below the bars.
        <Box sx={{ flex: 'none', height: 'calc(100vh - 150px)', minHeight: 420 }}>
          <TavuPdfViewer bytes={built.value.bytes} title={`Lab Report ${orderId}`} />
        </Box>
      )}
    </Box>
  );
}
