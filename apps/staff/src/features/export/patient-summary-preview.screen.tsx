// The patient summary PDF, shown over the page it was opened from with print and share; its records
// are read again each time it opens.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from '@tavu/shared-core/providers';
import { KIT_RED, TavuAppBar, TavuButton, TavuLoading } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useState } from 'react';

import { TavuPdfViewer } from '../../core/pdf/tavu-pdf-viewer';
import { buildPatientSummary, loadPatientExportData, type PatientExportData } from './patient-export.atoms';

type Step<T> = { status: 'loading' } | { status: 'ready'; value: T } | { status: 'error'; error: unknown };

function useSummaryDocument(patientId: string, attempt: number) {
  const store = useStore();
  const [bundle, setBundle] = useState<Step<PatientExportData>>({ status: 'loading' });
  const [pdf, setPdf] = useState<Step<Uint8Array>>({ status: 'loading' });

  useEffect(() => {
    let shown = true;
    setBundle({ status: 'loading' });
    setPdf({ status: 'loading' });
    loadPatientExportData(store, patientId).then(
      (value) => {
        if (!shown) return;
        setBundle({ status: 'ready', value });
        buildPatientSummary(store, value).then(
          (bytes) => shown && setPdf({ status: 'ready', value: bytes }),
          (error: unknown) => shown && setPdf({ status: 'error', error }),
        );
      },
      (error: unknown) => shown && setBundle({ status: 'error', error }),
    );
    return () => {
      shown = false;
    };
  }, [store, patientId, attempt]);
  return { bundle, pdf };
}

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Stack sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      {children}
    </Stack>
  );
}

export interface PatientSummaryPreviewScreenProps {
  patientId: string;
  onClose: () => void;
}

export function PatientSummaryPreviewScreen({ patientId, onClose }: PatientSummaryPreviewScreenProps) {
  const [attempt, setAttempt] = useState(0);
  const { bundle, pdf } = useSummaryDocument(patientId, attempt);
  const retry = () => setAttempt((n) => n + 1);

  let body: React.ReactNode;
  if (bundle.status === 'loading') body = <TavuLoading message="Loading patient data..." />;
  else if (bundle.status === 'error') {
    body = (
      <Centred>
        <ErrorIcon aria-hidden sx={{ fontSize: 48, color: KIT_RED }} />
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {toUserErrorMessage(bundle.error)}
        </Typography>
        <Box>
          <TavuButton label="Retry" variant="outline" fullWidth={false} action={retry} />
        </Box>
      </Centred>
    );
  } else if (pdf.status === 'loading') {
    body = (
      <Centred>
        <CircularProgress aria-label="Building summary" />
      </Centred>
    );
  } else if (pdf.status === 'error') {
    body = (
      <Centred>
        <Typography role="alert">{`Error generating summary: ${String(
          pdf.error instanceof Error ? pdf.error.message : pdf.error,
        )}`}</Typography>
      </Centred>
    );
  } else body = <TavuPdfViewer bytes={pdf.value} />;

  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ paper: { 'aria-label': 'Patient Summary' } }}>
      <Stack data-screen="PatientSummaryPreviewScreen" sx={{ height: '100%' }}>
        <TavuAppBar
          title="Patient Summary"
          leading={
            <Tooltip title="Back">
              <IconButton edge="start" aria-label="Back" onClick={onClose} sx={{ mr: 1 }}>
                <ArrowBackIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          }
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </Stack>
    </Dialog>
  );
}
