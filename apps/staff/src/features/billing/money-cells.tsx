/*
 * Renders three right-aligned table cells in a fragment, without a row of their own. The caller
 * has to place them inside a table row whose headings follow the same order: billed, paid,
 * outstanding.
 */
import TableCell from '@mui/material/TableCell';
import { statusSx } from '@tavu/shared-core/theme';
import type { ReactElement } from 'react';

/** The billed, paid and outstanding cells of a billing table row, in whole rupees. */
export function MoneyCells({
  billed,
  paid,
  outstanding,
}: {
  billed: number;
  paid: number;
  outstanding: number;
}): ReactElement {
  // Outstanding is in the danger colour above 0 and in the success colour at 0 or below.
  return (
    <>
      <TableCell align="right" sx={{ fontWeight: 600 }}>
        {billed.toFixed(0)}
      </TableCell>
      <TableCell align="right" sx={{ color: statusSx('success') }}>
        {paid.toFixed(0)}
      </TableCell>
      <TableCell
        align="right"
        sx={{ fontWeight: 600, color: statusSx(outstanding > 0 ? 'danger' : 'success') }}
      >
        {outstanding.toFixed(0)}
      </TableCell>
    </>
  );
}
