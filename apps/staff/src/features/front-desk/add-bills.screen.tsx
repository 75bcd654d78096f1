// The "Add Bills" tab: the counter bill's grid beside its summary on a desktop; on narrower screens the
// grid's lines stack and the summary opens in a side panel. A saved bill opens its print preview.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import { TavuButton, useSnack, useTavuResponsive, useTavuSidePanel } from '@tavu/shared-core/ui';
import { useEffect, useState } from 'react';

import { BillGrid } from './bill-grid';
import { BillSummary } from './bill-summary';
import { BillingNotifier } from './counter-bill.atoms';
import { StoredInvoicePreviewDialog } from './invoice-preview.dialog';

/**
 * Grid and summary share one notifier, which holds the bill. This component subscribes to its
 * state for the lines, the total and the outcome of a save, and arranges the two parts by screen
 * width.
 */
export function AddBillsScreen({ patient }: { patient: Patient }) {
  const store = useStore();
  // The initializer runs once per mounted screen. A notifier built on each render would start an
  // empty bill every time and lose the entered lines.
  const [notifier] = useState(() => new BillingNotifier(store));
  const state = useAtomValue(notifier.billingProvider);
  const symbol = useAtomValue(currencySymbolProvider);
  const { isDesktop } = useTavuResponsive();
  const { showTavuSidePanel, sidePanel } = useTavuSidePanel();
  const snack = useSnack();
  // The id of the invoice being previewed; null means no preview dialog.
  const [preview, setPreview] = useState<string | null>(null);

  // Each save's outcome is shown once; a saved bill then opens its print preview.
  useEffect(() => {
    // Runs when the error changes, not on every edit of the bill, so typing doesn't bring an old
    // message back.
    if (state.error !== null) snack.error(state.error);
  }, [state.error, snack]);
  useEffect(() => {
    const savedId = state.savedInvoiceId;
    // Null until a save succeeds, which includes the first run after mounting.
    if (savedId === null) return;
    snack.success('Invoice saved successfully');
    // The id is copied into local state, so closing the preview clears only the copy. The saved id
    // stays unchanged, the effect doesn't run again and the dialog stays closed.
    setPreview(savedId);
  }, [state.savedInvoiceId, snack]);

  // Gets the notifier and not a snapshot of the state, because on narrow screens this same element
  // is handed to the side panel and shown outside the page layout.
  const summary = <BillSummary notifier={notifier} patient={patient} />;
  const grid = <BillGrid notifier={notifier} items={state.items} />;

  // The side panel and the preview sit outside the desktop or narrow choice, so a resize across
  // the breakpoint doesn't unmount them.
  return (
    <Box data-screen="AddBillsScreen" sx={{ height: '100%' }}>
      {isDesktop ? (
        <Stack direction="row" sx={{ alignItems: 'stretch', minHeight: '100%' }}>
          <Box sx={{ flex: 7, minWidth: 0 }}>{grid}</Box>
          <Box sx={{ flex: 3, minWidth: 0, borderLeft: 1, borderColor: 'divider' }}>{summary}</Box>
        </Stack>
      ) : (
        <Stack sx={{ minHeight: '100%' }}>
          <Box sx={{ flex: 1 }}>{grid}</Box>
          <Stack
            direction="row"
            sx={{
              position: 'sticky',
              bottom: 0,
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 1,
              px: 2,
              py: 1,
              borderTop: 1,
              borderColor: 'divider',
              bgcolor: 'background.paper',
            }}
          >
            <Typography
              sx={{ fontWeight: 700 }}
            >{`Total ${symbol}${state.grandTotal.toFixed(2)}`}</Typography>
            <TavuButton
              label="Summary & Pay"
              fullWidth={false}
              action={() => void showTavuSidePanel('Bill summary', () => summary)}
            />
          </Stack>
        </Stack>
      )}
      {sidePanel}
      {preview !== null && (
        <StoredInvoicePreviewDialog invoiceId={preview} onClose={() => setPreview(null)} />
      )}
    </Box>
  );
}
