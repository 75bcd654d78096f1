// The patient summary PDF, shown over the page it was opened from with print and share; its records
// are read again each time it opens.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { AsyncView, TavuAppBar, TavuTooltip } from '@tavu/shared-core/ui';

import { TavuPdfViewer } from '../../core/pdf/tavu-pdf-viewer';
import { useFreshRead } from '../../hooks/use-fresh-read';
import { summaryDataProvider, summaryPdfProvider, type PatientExportData } from './patient-export.atoms';

/**
 * The full height only centres the content if the parent has a height of its own. Here that comes
 * from the flexible box under the app bar.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Stack sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      {children}
    </Stack>
  );
}

export interface PatientSummaryPreviewScreenProps {
  patientId: string;
  /**
   * Called by the Back arrow and by the dialog's own close request, such as Escape. The screen
   * doesn't hide itself, so the caller has to stop rendering it.
   */
  onClose: () => void;
}

/** The PDF of a bundle: built once per opening, the failure with Retry. */
function SummaryPdf({ data }: { data: PatientExportData }) {
  // Takes the loaded bundle as its argument, so rebuild repeats the PDF step and is separate from
  // the retry of the records.
  const [pdf, rebuild] = useFreshRead(summaryPdfProvider, data);
  return (
    <AsyncView
      value={pdf}
      onRetry={rebuild}
      errorTitle="Error generating summary"
      isEmpty={() => false}
      empty=""
      loading={
        <Centred>
          <CircularProgress aria-label="Building summary" />
        </Centred>
      }
    >
      {(bytes) => <TavuPdfViewer bytes={bytes} />}
    </AsyncView>
  );
}

/**
 * Works in two stages, each with its own error title and Retry. The records are read first, and
 * SummaryPdf is mounted only when they have arrived, so the PDF step never starts without data.
 */
export function PatientSummaryPreviewScreen({ patientId, onClose }: PatientSummaryPreviewScreenProps) {
  const [bundle, retry] = useFreshRead(summaryDataProvider, patientId);
  // isEmpty answers false for every bundle, so a patient with few or no records still gets a PDF
  // and the empty text isn't used.
  const body = (
    <AsyncView
      value={bundle}
      onRetry={retry}
      errorTitle="Could not load the patient's records"
      loadingMessage="Loading patient data..."
      isEmpty={() => false}
      empty=""
    >
      {(data) => <SummaryPdf data={data} />}
    </AsyncView>
  );

  // The dialog is open for as long as it is mounted. There is no DialogTitle to name it, so the
  // label goes on the paper, the element that carries the dialog role.
  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ paper: { 'aria-label': 'Patient Summary' } }}>
      <Stack data-screen="PatientSummaryPreviewScreen" sx={{ height: '100%' }}>
        <TavuAppBar
          title="Patient Summary"
          leading={
            <TavuTooltip title="Back">
              <IconButton edge="start" aria-label="Back" onClick={onClose} sx={{ mr: 1 }}>
                <ArrowBackIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </TavuTooltip>
          }
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </Stack>
    </Dialog>
  );
}
