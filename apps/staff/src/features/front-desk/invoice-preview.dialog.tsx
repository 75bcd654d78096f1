// The printable preview of one invoice, over the workspace; closing it returns to where it was opened.
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Invoice } from '@tavu/shared-core/models';
import { currentFacilityProvider, pdfServiceProvider, useStore } from '@tavu/shared-core/providers';
import { TavuEmptyState, TavuLoading } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useCallback, useEffect, useState } from 'react';

import { TavuPdfViewer } from '../../core/pdf/tavu-pdf-viewer';

type Preview =
  { status: 'loading' } | { status: 'ready'; bytes: Uint8Array } | { status: 'error'; message: string };

export interface InvoicePreviewDialogProps {
  invoice: Invoice;
  onClose: () => void;
}

export function InvoicePreviewDialog({ invoice, onClose }: InvoicePreviewDialogProps) {
  const store = useStore();
  const [preview, setPreview] = useState<Preview>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    setPreview({ status: 'loading' });
    (async () => {
      const facility = await store.get(currentFacilityProvider);
      if (facility === null) throw new Error('No facility selected');
      return store.get(pdfServiceProvider).buildInvoicePdf({ facility, invoice });
    })().then(
      (bytes) => shown && setPreview({ status: 'ready', bytes }),
      (error: unknown) => shown && setPreview({ status: 'error', message: toUserErrorMessage(error) }),
    );
    return () => {
      shown = false;
    };
  }, [store, invoice, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby="invoice-preview-title">
      <Stack sx={{ height: '100%' }}>
        <Stack direction="row" sx={{ alignItems: 'center', px: 2, py: 1, gap: 1 }}>
          <Typography id="invoice-preview-title" variant="h6" sx={{ flex: 1 }}>
            Invoice {invoice.invoiceNumber}
          </Typography>
          <IconButton aria-label="Close preview" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Stack>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {preview.status === 'loading' && <TavuLoading message="Preparing invoice..." />}
          {preview.status === 'error' && (
            <TavuEmptyState
              icon={<ErrorOutlineIcon />}
              title="Something went wrong"
              message={preview.message}
              actionLabel="Retry"
              action={retry}
            />
          )}
          {preview.status === 'ready' && <TavuPdfViewer bytes={preview.bytes} />}
        </Box>
      </Stack>
    </Dialog>
  );
}
