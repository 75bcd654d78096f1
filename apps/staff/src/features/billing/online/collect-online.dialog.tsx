// Collecting a bill online: the server makes a payment link, shown as a QR code and as text; the
// cashier checks it once the patient has paid. The dialog writes nothing itself.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Invoice } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuLoading } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useQrImage } from '../../../core/qr-image';
import { createPaymentLink, syncPaymentLink } from './collect-online-save';

/**
 * The part of the server's answer the dialog uses. `amount` is what is shown as payable, and
 * `linkId` is what later checks send back.
 */
interface Link {
  linkId: string;
  shortUrl: string;
  amount: number;
}

class AnswerShapeError extends Error {
  constructor() {
    super('unexpected answer');
    this.name = 'AnswerShapeError';
  }
}

/** `createPaymentLink`'s answer: text id and address, a number amount; anything else fails. */
export function readLinkAnswer(answer: unknown): Link {
  // `typeof` also gives "object" for null and for arrays, so both are ruled out before the fields
  // are read.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new AnswerShapeError();
  const { linkId, shortUrl, amount } = answer as Record<string, unknown>;
  if (typeof linkId !== 'string' || typeof shortUrl !== 'string' || typeof amount !== 'number') {
    throw new AnswerShapeError();
  }
  return { linkId, shortUrl, amount };
}

/** The status message of a check that did not find the link paid ("null" for a missing status). */
export function notPaidMessage(status: unknown): string {
  // A text status is used bare, so "created" gives "(created)". Anything else is written as JSON;
  // undefined is turned into null first, because `JSON.stringify(undefined)` gives no text at all.
  const word = typeof status === 'string' ? status : JSON.stringify(status ?? null);
  return `Not paid yet (${word}). Ask the patient to finish the payment, then check again.`;
}

/** The link's amount in the facility's currency, grouped as the currency is written, two decimals. */
export function linkAmountText(symbol: string, amount: number): string {
  // The locale decides the grouping only, as the symbol is put in front by hand: 150000.5 becomes
  // 1,50,000.50 with the rupee sign and 150,000.50 with any other symbol.
  const locale = symbol === '₹' ? 'en-IN' : 'en-US';
  const digits = amount.toLocaleString(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${symbol}${digits}`;
}

export interface CollectOnlineDialogProps {
  invoice: Invoice;
  /** true: paid; false: "Close"; undefined: dismissed otherwise. */
  onDone: (paid: boolean | undefined) => void;
}

/**
 * Asks for a link as soon as it is mounted, then waits for the cashier to check it. A failure to
 * get the link goes to `error` and replaces the content; the outcome of a check goes to `status`
 * and appears below the link, which stays usable. The result leaves through `onDone`, and the
 * parent is expected to unmount the dialog.
 */
export function CollectOnlineDialog({ invoice, onDone }: CollectOnlineDialogProps) {
  const store = useStore();
  const symbol = useAtomValue(currencySymbolProvider);
  const [link, setLink] = useState<Link | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  // Starts true because the effect sends the first request straight after mounting.
  const [busy, setBusy] = useState(true);
  // A ref, so code resuming after an await reads the current value. A state variable would still
  // hold the value from the render that started the request.
  const shown = useRef(true);
  const qr = useQrImage(link?.shortUrl ?? null, 0);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run leaves it false and the effect
    // can run more than once in one component's life. Without this, later answers would be
    // ignored.
    shown.current = true;
    const create = async () => {
      try {
        const answer = await createPaymentLink(store, invoice.facilityId, invoice.id);
        if (!shown.current) return;
        // Read inside the try, so an answer of the wrong shape is shown as an error just like a
        // failed call.
        setLink(readLinkAnswer(answer));
      } catch (failure) {
        if (shown.current) setError(toUserErrorMessage(failure));
      } finally {
        if (shown.current) setBusy(false);
      }
    };
    void create();
    return () => {
      shown.current = false;
    };
  }, [store, invoice.facilityId, invoice.id]);

  const check = async () => {
    // Needs a link to ask about, and lets one request run at a time.
    if (link === null || busy) return;
    setBusy(true);
    // Clears the last result, so an old "not paid" text is not taken for the answer to this check.
    setStatus(null);
    try {
      const answer = await syncPaymentLink(store, invoice.facilityId, link.linkId);
      if (!shown.current) return;
      // Only the exact status "paid" ends the dialog. A null answer or another status falls
      // through to the message, and the link can be checked again.
      if (answer?.status === 'paid') {
        onDone(true);
        return;
      }
      setStatus(notPaidMessage(answer?.status));
    } catch (failure) {
      // Shown as a status and not as `error`, so a failed check leaves the link and its QR code on
      // screen for another try.
      if (shown.current) setStatus(toUserErrorMessage(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  let content: ReactNode;
  // The error comes first because a failed creation also leaves `link` null, which would otherwise
  // show the loading view for good.
  if (error !== null) {
    content = <Typography sx={{ color: statusSx('danger') }}>{error}</Typography>;
  } else if (link === null) {
    content = (
      <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
        <TavuLoading />
      </Box>
    );
  } else {
    content = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 28, fontWeight: 800 }}>{linkAmountText(symbol, link.amount)}</Typography>
        <Typography color="text.secondary">{`Bill ${invoice.invoiceNumber}`}</Typography>
        <Box sx={{ bgcolor: 'common.white', p: 1, width: 216, height: 216, borderRadius: 1 }}>
          {qr !== null && <img src={qr} alt="Payment QR code" width={200} height={200} />}
        </Box>
        <Typography variant="body2">Scan to pay with UPI, card or netbanking</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
          <Typography
            variant="body2"
            sx={{ flex: 1, minWidth: 0, userSelect: 'text', wordBreak: 'break-all', textAlign: 'left' }}
          >
            {link.shortUrl}
          </Typography>
          <TavuButton
            label="Copy link"
            variant="text"
            size="small"
            fullWidth={false}
            icon={<ContentCopyIcon />}
            action={() => void navigator.clipboard?.writeText(link.shortUrl).catch(() => undefined)}
          />
        </Box>
        {status !== null && (
          <Typography role="status" variant="body2" sx={{ color: statusSx('warning') }}>
            {status}
          </Typography>
        )}
      </Box>
    );
  }

  return (
    <Dialog open onClose={() => onDone(undefined)} aria-labelledby="collect-online-title">
      <DialogTitle id="collect-online-title">Collect online</DialogTitle>
      <DialogContent sx={{ width: 340, maxWidth: '100%', boxSizing: 'border-box' }}>{content}</DialogContent>
      <DialogActions>
        <TavuButton label="Close" variant="text" fullWidth={false} action={() => onDone(false)} />
        {link !== null && error === null && (
          <TavuButton label="Check payment" fullWidth={false} disabled={busy} action={() => void check()} />
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * `showCollectOnlineDialog(invoice)`: opens the dialog and completes with true when the link is
 * found paid, false on "Close", undefined when dismissed otherwise. Render `dialog` once.
 */
export function useCollectOnlineDialog(): {
  showCollectOnlineDialog: (invoice: Invoice) => Promise<boolean | undefined>;
  dialog: ReactNode;
} {
  // Keeps the invoice together with the `resolve` of the promise handed to the caller; null while
  // no dialog is open.
  const [open, setOpen] = useState<{ invoice: Invoice; resolve: (paid: boolean | undefined) => void } | null>(
    null,
  );
  // The state setter is stable in React, so with no dependencies the function keeps its identity
  // and can be listed in a caller's effect or callback.
  const showCollectOnlineDialog = useCallback(
    (invoice: Invoice) => new Promise<boolean | undefined>((resolve) => setOpen({ invoice, resolve })),
    [],
  );
  // Keyed by invoice id: another invoice mounts a fresh dialog with its own link and status, not
  // the previous one's.
  const dialog =
    open === null ? null : (
      <CollectOnlineDialog
        key={open.invoice.id}
        invoice={open.invoice}
        onDone={(paid) => {
          // The dialog's state is cleared before the promise resolves, so the caller's
          // continuation runs with the close already requested.
          setOpen(null);
          open.resolve(paid);
        }}
      />
    );
  return { showCollectOnlineDialog, dialog };
}
