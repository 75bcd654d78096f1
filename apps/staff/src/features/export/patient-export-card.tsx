// The patient profile's "Export" card: the summary PDF preview and the summary CSV file.
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableChartIcon from '@mui/icons-material/TableChart';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { loadPatientExportData } from './patient-export.atoms';
import { PatientExportService } from './patient-export';
import { PatientSummaryPreviewScreen } from './patient-summary-preview.screen';

/**
 * Passed to the snack as a fallback, so a recognised error may be shown in other words: the card's
 * test expects the network message when offline.
 */
const EXPORT_READ_FAILED = 'Could not read the records to export. Please try again.';

/**
 * The two buttons work independently. "PDF Summary" just mounts the preview, which gets the
 * patient's id and does its own reading; "CSV Export" reads the records here and hands them to
 * `PatientExportService`.
 */
export function PatientExportCard({ patient }: { patient: Patient }) {
  const store = useStore();
  // Tells, after an await, whether the card is still on screen. It is a ref, so `exportCsv` sees
  // the present value and not the one from the render in which it started.
  const shown = useStillShown();
  const [preview, setPreview] = useState(false);
  const [exporting, setExporting] = useState(false);
  const snack = useSnack();

  // Runs in two stages with different error handling: a failed read is caught here, while a failed
  // save comes back through the report callback.
  const exportCsv = async () => {
    // The facility is looked up at the moment of the press. With none selected the press ends
    // silently, before the button starts to show loading.
    if (exporting || store.get(currentFacilityIdProvider) === null) return;
    setExporting(true);
    try {
      let data;
      try {
        data = await loadPatientExportData(store, patient.patientId);
      } catch (error) {
        // A failed gathering of the records starts no export, and says so.
        if (shown.current) snack.error(error, { fallback: EXPORT_READ_FAILED });
        return;
      }
      // If the user left during the read, no file is saved.
      if (!shown.current) return;
      // The `patient` prop is spread last, so it replaces the patient record that was just read
      // with the others.
      await PatientExportService.exportPatientCsv({ ...data, patient }, (text, failed) => {
        if (failed) snack.error(text);
        else snack.info(text);
      });
    } finally {
      // Also reached from the early returns inside the `try`, so the button does not stay in its
      // loading state after a failed read.
      if (shown.current) setExporting(false);
    }
  };

  return (
    <TavuCard>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <DownloadIcon aria-hidden sx={{ color: statusSx('teal') }} />
        <Typography component="h3" sx={{ fontWeight: 600, flex: 1 }}>
          Export
        </Typography>
        <TavuButton
          label="PDF Summary"
          variant="text"
          fullWidth={false}
          icon={<PictureAsPdfIcon />}
          action={() => setPreview(true)}
        />
        <TavuButton
          label="CSV Export"
          variant="text"
          fullWidth={false}
          icon={<TableChartIcon />}
          loading={exporting}
          action={() => void exportCsv()}
        />
      </Stack>
      {preview && (
        <PatientSummaryPreviewScreen patientId={patient.patientId} onClose={() => setPreview(false)} />
      )}
    </TavuCard>
  );
}
