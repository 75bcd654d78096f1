// Prints an invoice on a thermal roll: a menu of the two roll widths, the receipt as wide as the roll,
// handed to the browser's print dialog under "Receipt " and the invoice number.
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Invoice } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  facilityProvider,
  pdfServiceProvider,
  useStore,
  type TavuStore,
} from '@tavu/shared-core/providers';
import type { TavuPdfService } from '@tavu/shared-core/services';
import { printPdf, TavuTooltip } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

export const THERMAL_ROLLS = [
  { label: 'Thermal receipt, 80 mm', widthMm: 80 },
  { label: 'Thermal receipt, 58 mm', widthMm: 58 },
] as const;

export const RECEIPT_PRINT_FAILED = 'Could not print the receipt.';

/** The print job's name: the browser's print dialog shows it as the document title. */
export function receiptJobName(invoice: Pick<Invoice, 'invoiceNumber'>): string {
  return `Receipt ${invoice.invoiceNumber}`;
}

/** Builds the roll-wide receipt and opens the print dialog; fails "Clinic details not found". */
export async function printThermalReceipt(
  store: TavuStore,
  invoice: Invoice,
  rollWidthMm: number,
  print: (bytes: Uint8Array, jobName: string) => Promise<void> = printPdf,
  pdf: TavuPdfService = store.get(pdfServiceProvider),
): Promise<void> {
  const facility = await store.get(facilityProvider(invoice.facilityId));
  if (facility === null) throw new Error('Clinic details not found');
  const bytes = await pdf.buildThermalReceiptPdf({
    currencySymbol: store.get(currencySymbolProvider),
    facility,
    invoice,
    rollWidthMm,
  });
  await print(bytes, receiptJobName(invoice));
}

export interface ThermalReceiptButtonProps {
  invoice: Invoice;
  /** Shows a failure; the screen's own snack bar. */
  onError: (message: string) => void;
}

export function ThermalReceiptButton({ invoice, onError }: ThermalReceiptButtonProps) {
  const store = useStore();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const print = (widthMm: number) => {
    setAnchor(null);
    printThermalReceipt(store, invoice, widthMm).catch((error: unknown) =>
      onError(toUserErrorMessage(error, { fallback: RECEIPT_PRINT_FAILED })),
    );
  };
  return (
    <>
      <TavuTooltip title="Print Thermal Receipt">
        <IconButton aria-label="Print Thermal Receipt" onClick={(event) => setAnchor(event.currentTarget)}>
          <ReceiptLongIcon />
        </IconButton>
      </TavuTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {THERMAL_ROLLS.map((roll) => (
          <MenuItem key={roll.widthMm} onClick={() => print(roll.widthMm)}>
            {roll.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
