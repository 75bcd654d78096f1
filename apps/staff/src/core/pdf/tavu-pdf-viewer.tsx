// The in-app preview of a finished document: the browser's own PDF view, with print and share below
// it. The format and orientation choices never rebuild the document: it always shows and prints the
// bytes it was given.
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import {
  canPrint,
  canSharePdf,
  pdfBlob,
  printPdf,
  sharePdf,
  TavuButton,
  useSnack,
} from '@tavu/shared-core/ui';
import { pdfFileName } from '@tavu/shared-core/services/pdf/save-pdf';
import { useEffect, useMemo, useState } from 'react';

/** The page formats offered: A4 with 2 cm margins, US Letter with 1 inch margins. */
export const PDF_PAGE_FORMATS = {
  A4: { width: 595.28, height: 841.89, margin: 56.69 },
  Letter: { width: 612, height: 792, margin: 72 },
} as const;

export type PdfPageFormatName = keyof typeof PDF_PAGE_FORMATS;

export interface TavuPdfViewerProps {
  bytes: Uint8Array;
  /** The document's title ("Lab Report <id>"): the print job's name and, as a file name, the shared file's. */
  title?: string;
  /** Reports a failed print or share; by default its sentence goes to the app's snack bar. */
  onError?: (error: unknown) => void;
}

export function TavuPdfViewer({ bytes, title, onError }: TavuPdfViewerProps) {
  const url = useMemo(() => URL.createObjectURL(pdfBlob(bytes)), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [format, setFormat] = useState<PdfPageFormatName>('A4');
  const [landscape, setLandscape] = useState(false);
  const snack = useSnack();
  // A print or share that fails is always told, never dropped.
  const report =
    onError ??
    ((error: unknown) =>
      snack.error(error, { fallback: 'Could not print or share the document. Please retry.' }));

  const handlePrint = () => {
    printPdf(bytes, title ?? 'Document').catch(report);
  };
  const handleShare = () => {
    sharePdf(bytes, title === undefined ? 'document.pdf' : pdfFileName(title)).catch(report);
  };

  return (
    <Stack sx={{ height: '100%', minHeight: 0 }}>
      <Box
        component="iframe"
        title="Document preview"
        src={url}
        sx={{ flex: 1, minHeight: 0, border: 0, width: '100%' }}
      />
      <Stack direction="row" spacing={1} sx={{ p: 1, alignItems: 'center', flexWrap: 'wrap' }} role="toolbar">
        {canPrint() && (
          <TavuButton
            label="Print"
            variant="text"
            fullWidth={false}
            icon={<PrintIcon />}
            action={handlePrint}
          />
        )}
        {canSharePdf() && (
          <TavuButton
            label="Share"
            variant="text"
            fullWidth={false}
            icon={<ShareIcon />}
            action={handleShare}
          />
        )}
        <ToggleButtonGroup
          size="small"
          exclusive
          value={format}
          aria-label="Page format"
          onChange={(_, next: PdfPageFormatName | null) => next && setFormat(next)}
        >
          <ToggleButton value="A4">A4</ToggleButton>
          <ToggleButton value="Letter">Letter</ToggleButton>
        </ToggleButtonGroup>
        <FormControlLabel
          control={<Switch checked={landscape} onChange={(event) => setLandscape(event.target.checked)} />}
          label="Landscape"
        />
      </Stack>
    </Stack>
  );
}
