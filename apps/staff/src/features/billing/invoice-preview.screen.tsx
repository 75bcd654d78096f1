// The printable invoice: the one-page A4 document as a routed page, and the tax invoice with its
// payment history as a page over the invoice detail.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { Invoice } from '@tavu/shared-core/models';
import { useStore, type AsyncValue } from '@tavu/shared-core/providers';
import { TavuAppBar, TavuButton, TavuLoading } from '@tavu/shared-core/ui';
import { useMemo } from 'react';

import { TavuPdfViewer } from '../../core/pdf/tavu-pdf-viewer';
import { useFreshRead } from '../../hooks';
import { enhancedInvoicePdfProvider, invoicePdfProvider } from './invoice-documents.atoms';

type Made = AsyncValue<Uint8Array>;

/**
 * The key of this opening's document: one object while the invoice is shown, so the document is made
 * once and kept until the screen goes. A later copy of the same invoice keeps the one made.
 */
function useDocumentKey(invoice: Invoice) {
  const store = useStore();
  const invoiceId = invoice.id;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => ({ store, invoice }), [store, invoiceId]);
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
  return <TavuPdfViewer bytes={made.value} />;
}

/** The route sends a visit without an invoice to the invoice list. */
export function InvoicePreviewScreen({ invoice }: { invoice: Invoice | null }) {
  return invoice === null ? null : <InvoicePreview invoice={invoice} />;
}

function InvoicePreview({ invoice }: { invoice: Invoice }) {
  const [made, retry] = useFreshRead(invoicePdfProvider, useDocumentKey(invoice));
  return (
    <Box
      data-screen="InvoicePreviewScreen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}
    >
      <TavuAppBar title="Invoice Preview" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DocumentBody made={made} onRetry={retry} />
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
  const [made, retry] = useFreshRead(enhancedInvoicePdfProvider, useDocumentKey(invoice));
  return (
    <Dialog open fullScreen onClose={onClose} aria-label={`Invoice ${invoice.invoiceNumber}`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TavuAppBar title={`Invoice ${invoice.invoiceNumber}`} onBack={onClose} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <DocumentBody made={made} onRetry={retry} />
        </Box>
      </Box>
    </Dialog>
  );
}
