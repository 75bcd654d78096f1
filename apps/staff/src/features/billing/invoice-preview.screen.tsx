// The printable invoice: the one-page A4 document as a routed page, and the tax invoice with its
// payment history as a page over the invoice detail.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { Invoice } from '@tavu/shared-core/models';
import { useStore, type TavuStore } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton, TavuLoading } from '@tavu/shared-core/ui';
import { useEffect, useState } from 'react';

import { TavuPdfViewer } from '../../core/pdf/tavu-pdf-viewer';
import { enhancedInvoicePdf, invoicePdf } from './invoice-documents.atoms';

type Made =
  { status: 'loading' } | { status: 'ready'; bytes: Uint8Array } | { status: 'error'; error: unknown };

// Made once per opening (and again on Retry); the document shows the invoice as handed over.
function useDocument(make: (store: TavuStore) => Promise<Uint8Array>, attempt: number): Made {
  const store = useStore();
  const [made, setMade] = useState<Made>({ status: 'loading' });
  useEffect(() => {
    let shown = true;
    setMade({ status: 'loading' });
    make(store).then(
      (bytes) => shown && setMade({ status: 'ready', bytes }),
      (error: unknown) => shown && setMade({ status: 'error', error }),
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, attempt]);
  return made;
}

function DocumentBody({ made, onRetry }: { made: Made; onRetry: () => void }) {
  if (made.status === 'loading') return <TavuLoading message="Preparing invoice..." />;
  if (made.status === 'error') {
    const text =
      made.error instanceof Error && made.error.message !== '' ? made.error.message : String(made.error);
    return (
      <Box role="alert" sx={{ display: 'grid', placeItems: 'center', gap: 2, p: 4, textAlign: 'center' }}>
        <Typography>Error generating invoice: {text}</Typography>
        <TavuButton label="Retry" variant="secondary" action={onRetry} />
      </Box>
    );
  }
  return <TavuPdfViewer bytes={made.bytes} />;
}

/** The route sends a visit without an invoice to the invoice list. */
export function InvoicePreviewScreen({ invoice }: { invoice: Invoice | null }) {
  return invoice === null ? null : <InvoicePreview invoice={invoice} />;
}

function InvoicePreview({ invoice }: { invoice: Invoice }) {
  const [attempt, setAttempt] = useState(0);
  const made = useDocument((store) => invoicePdf(store, invoice), attempt);
  return (
    <Box
      data-screen="InvoicePreviewScreen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}
    >
      <TavuAppBar title="Invoice Preview" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DocumentBody made={made} onRetry={() => setAttempt((n) => n + 1)} />
      </Box>
    </Box>
  );
}

export function EnhancedInvoicePreviewScreen({
  invoice,
  onClose,
}: {
  invoice: Invoice;
  onClose: () => void;
}) {
  const [attempt, setAttempt] = useState(0);
  const made = useDocument((store) => enhancedInvoicePdf(store, invoice), attempt);
  return (
    <Dialog open fullScreen onClose={onClose} aria-label={`Invoice ${invoice.invoiceNumber}`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TavuAppBar title={`Invoice ${invoice.invoiceNumber}`} onBack={onClose} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <DocumentBody made={made} onRetry={() => setAttempt((n) => n + 1)} />
        </Box>
      </Box>
    </Dialog>
  );
}
