// Prints an invoice on a thermal roll: a menu of the two roll widths, each printing the receipt as
// wide as the roll (thermal-receipt.atoms.ts).
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { Invoice } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuTooltip } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { printThermalReceipt } from './thermal-receipt.atoms';

/**
 * The width in millimetres is both the menu item's key and the roll width given to the receipt
 * builder, so each width may appear only once.
 */
export const THERMAL_ROLLS = [
  { label: 'Thermal receipt, 80 mm', widthMm: 80 },
  { label: 'Thermal receipt, 58 mm', widthMm: 58 },
] as const;

/**
 * Fallback sentence for a print failure. It is exported so that the receipt's test can check the
 * wording the user reads.
 */
export const RECEIPT_PRINT_FAILED = 'Could not print the receipt.';

export interface ThermalReceiptButtonProps {
  invoice: Invoice;
  /** Shows a failure; the screen's own snack bar. */
  onError: (message: string) => void;
}

export function ThermalReceiptButton({ invoice, onError }: ThermalReceiptButtonProps) {
  const store = useStore();
  // The anchor doubles as the open state: the clicked button while the menu is open, null while it
  // is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu first, then starts the print without waiting for it. Every rejection, such as
  // a facility that cannot be found, ends in the catch and reaches the user through onError, so
  // nothing is left as an unhandled rejection.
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
