// The printable preview of one invoice, over the workspace; closing it returns to where it was opened.
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Invoice } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView } from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';

import { TavuPdfViewer } from '../../core/pdf/tavu-pdf-viewer';
import { invoicePdfProvider, storedInvoiceProvider, taxInvoicePdfProvider } from './front-desk.atoms';

const PREVIEW_ERROR_TITLE = 'Something went wrong';

/**
 * The dialog is open for as long as it is mounted, so the caller closes it by no longer rendering
 * it. The close button and the dialog's own close request, such as Escape, share one `onClose`, so
 * the cleanup callers put there runs either way.
 */
function PreviewFrame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby="invoice-preview-title">
      <Stack sx={{ height: '100%' }}>
        <Stack direction="row" sx={{ alignItems: 'center', px: 2, py: 1, gap: 1 }}>
          <Typography id="invoice-preview-title" variant="h6" sx={{ flex: 1 }}>
            {title}
          </Typography>
          <IconButton aria-label="Close preview" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Stack>
        <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      </Stack>
    </Dialog>
  );
}

/**
 * Both PDF families take an invoice and give bytes, so the tax invoice family can be passed
 * wherever this type is asked for.
 */
type InvoicePdfFamily = typeof invoicePdfProvider;

function InvoicePdf({
  invoice,
  family = invoicePdfProvider,
  title = `Invoice ${invoice.invoiceNumber}`,
}: {
  invoice: Invoice;
  family?: InvoicePdfFamily;
  title?: string;
}) {
  // The families compare invoices with `equals`, so an equal copy of the invoice finds the
  // document already being built and does not start another.
  const pdf = useAtomValue(family(invoice));
  const refresh = useSetAtom(family.refresh);
  // Whatever bytes arrive go to the viewer, since `isEmpty` always answers false. Retry refreshes
  // the same invoice's entry in whichever family was passed in.
  return (
    <AsyncView
      value={pdf}
      onRetry={() => refresh(invoice)}
      errorTitle={PREVIEW_ERROR_TITLE}
      loadingMessage="Preparing invoice..."
      isEmpty={() => false}
      empty="No invoice"
    >
      {(bytes) => <TavuPdfViewer bytes={bytes} title={title} />}
    </AsyncView>
  );
}

export interface InvoicePreviewDialogProps {
  invoice: Invoice;
  onClose: () => void;
}

/** The Bills tab's print preview: the branded tax invoice with its payments. */
export function InvoicePreviewDialog({ invoice, onClose }: InvoicePreviewDialogProps) {
  // A document is built for each showing; a closed one is not kept in memory.
  const close = () => {
    onClose();
    taxInvoicePdfProvider.remove(invoice);
  };
  return (
    <PreviewFrame title={`Invoice ${invoice.invoiceNumber}`} onClose={close}>
      <InvoicePdf
        invoice={invoice}
        family={taxInvoicePdfProvider}
        title={`Tax Invoice ${invoice.invoiceNumber}`}
      />
    </PreviewFrame>
  );
}

/** The preview of an invoice known by its id (a bill just saved): the invoice is read first. */
export function StoredInvoicePreviewDialog({
  invoiceId,
  onClose,
}: {
  invoiceId: string;
  onClose: () => void;
}) {
  // Works in two stages: the id gives the stored invoice, and that invoice is then the key for its
  // PDF. Each stage has its own loading, error and Retry, so a failed PDF does not cause the
  // invoice to be read again.
  const stored = useAtomValue(storedInvoiceProvider(invoiceId));
  const refresh = useSetAtom(storedInvoiceProvider.refresh);
  const close = () => {
    onClose();
    // A PDF can exist only if the invoice was read, so while loading, after an error or for an
    // unknown id there is only the stored read to drop. Dropping that too makes the next showing
    // read the invoice afresh.
    if (stored.status === 'data' && stored.value !== null) invoicePdfProvider.remove(stored.value);
    storedInvoiceProvider.remove(invoiceId);
  };
  // The number is unknown until the invoice has been read, so the frame shows the plain word until
  // then, and keeps it if the read fails.
  const title =
    stored.status === 'data' && stored.value !== null ? `Invoice ${stored.value.invoiceNumber}` : 'Invoice';
  return (
    <PreviewFrame title={title} onClose={close}>
      <AsyncView
        value={stored}
        onRetry={() => refresh(invoiceId)}
        errorTitle={PREVIEW_ERROR_TITLE}
        loadingMessage="Preparing invoice..."
        empty="Invoice not found"
      >
        {(invoice) => invoice !== null && <InvoicePdf invoice={invoice} />}
      </AsyncView>
    </PreviewFrame>
  );
}
