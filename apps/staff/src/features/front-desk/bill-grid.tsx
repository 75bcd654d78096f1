// The bill's lines as a grid: one row per line with its inputs, then the add row. In a narrow space
// each line stacks its inputs under its name instead of cutting them.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { InvoiceItem } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import { TavuButton, useElementWidth, TavuTooltip } from '@tavu/shared-core/ui';
import { useRef, useState } from 'react';

import { DoctorDropdown, GstDropdown, SmallNumberInput } from './bill-inputs';
import type { BillingNotifier } from './counter-bill.atoms';
import { statusSx } from '@tavu/shared-core/theme';
import { amountWithDecimals } from '@tavu/shared-core/utils';
import { CategoryIcon, ServiceAutocomplete } from './service-autocomplete';

// Column widths: fixed pixels, or flex parts above a floor that keeps each input readable (the tax
// picker's value clear of its arrow).
const COLUMNS: readonly [string, string | [number, number]][] = [
  ['#', '32px'],
  ['Service Name', [160, 3]],
  ['Doctor', [120, 2]],
  ['Qty', [64, 1]],
  ['Unit Price', [104, 2]],
  ['Tax%', [84, 1]],
  ['Discount', [136, 2]],
  ['Total Price', [96, 2]],
  ['', '40px'],
];
/**
 * A string width is used as it is and a pair becomes a minmax: "#" gives "32px" and Service Name
 * gives "minmax(160px, 3fr)". The floors add up to 836 px; with eight gaps and the side padding at
 * MUI's default 8 px spacing a row needs 916 px, which stays under STACKED_BELOW. Raising a floor
 * or adding a column means checking that sum again, or the table overflows before it stacks.
 */
const GRID_COLUMNS = COLUMNS.map(([, width]) =>
  typeof width === 'string' ? width : `minmax(${width[0]}px, ${width[1]}fr)`,
).join(' ');

/** Narrower than this, each line stacks: its name and total over a wrapping row of its inputs. */
export const STACKED_BELOW = 960;

/**
 * Each row is a grid of its own, so the header and the lines align only because they share one
 * template. Cells are placed by position: the children must come in the order of COLUMNS, one per
 * column.
 */
function Row({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: GRID_COLUMNS,
        gap: 1,
        alignItems: 'center',
        px: 1,
        py: 0.75,
      }}
    >
      {children}
    </Box>
  );
}

/** One input of a stacked line, under its column's name. */
function Field({ label, width, children }: { label: string; width: number; children: React.ReactNode }) {
  // The width is both the starting size and the minimum, so a field grows to fill its row but
  // never shrinks below it; when the next one does not fit, it wraps.
  return (
    <Box sx={{ flex: `1 1 ${width}px`, minWidth: width }}>
      <Typography variant="caption" color="text.secondary" component="div" sx={{ mb: 0.25 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Builds every cell once and then places the same elements in one of two layouts, so a change to
 * an input applies to both. The line keeps no copy of the item: edits go to the notifier, and the
 * new values come back through props.
 */
function LineRow({
  index,
  item,
  notifier,
  stacked,
}: {
  index: number;
  item: InvoiceItem;
  notifier: BillingNotifier;
  stacked: boolean;
}) {
  const symbol = useAtomValue(currencySymbolProvider);
  const [confirming, setConfirming] = useState(false);
  // Copies the item with only the given fields changed and replaces the whole item at this index.
  // Changing the quantity, for instance, leaves price, tax and doctor as they were in this render.
  const update = (changes: Parameters<InvoiceItem['copyWith']>[0]) =>
    notifier.updateItem(index, item.copyWith(changes));
  // Goes into the accessible label of each control, so that a screen reader or a test can tell the
  // inputs of one service from those of another.
  const name = item.description;

  const number = <Typography variant="body2">{index + 1}</Typography>;
  // The whole name, wrapped over lines as needed: a cut name hides which service is billed.
  const service = (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, minWidth: 0 }}>
      <CategoryIcon category={item.category} />
      <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
    </Stack>
  );
  // Id and name are written in one update so they cannot drift apart; picking "None" passes null
  // and clears both.
  const doctor = (
    <DoctorDropdown
      label={`Doctor of ${name}`}
      doctorId={item.doctorId}
      onChange={(picked) =>
        update({ doctorId: picked?.uid ?? null, doctorName: picked?.displayName ?? null })
      }
    />
  );
  const quantity = (
    <SmallNumberInput
      label={`Quantity of ${name}`}
      value={item.quantity}
      onChange={(value) => update({ quantity: value })}
    />
  );
  // Runs on each keystroke, with no separate commit step. The input strips everything but digits
  // and the point, so a minus sign never reaches the price.
  const unitPrice = (
    <SmallNumberInput
      label={`Unit price of ${name}`}
      prefix={symbol}
      value={item.unitPrice}
      onChange={(value) => update({ unitPrice: value })}
    />
  );
  const tax = (
    <GstDropdown
      label={`Tax of ${name}`}
      value={item.gstPercent}
      onChange={(gstPercent) => update({ gstPercent })}
    />
  );
  // The chip switches only how the value is meant and leaves the number alone: a discount of 10
  // percent becomes 10 in the facility's currency, and back again on the next click.
  const discount = (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
      <SmallNumberInput
        label={`Discount of ${name}`}
        value={item.discountValue}
        onChange={(discountValue) => update({ discountValue })}
      />
      <Chip
        size="small"
        label={item.discountType === 'percent' ? '%' : symbol}
        aria-label={`Discount type of ${name}`}
        onClick={() => update({ discountType: item.discountType === 'percent' ? 'amount' : 'percent' })}
      />
    </Stack>
  );
  const total = (
    <Typography variant="body2" sx={{ color: statusSx('success'), fontWeight: 700, whiteSpace: 'nowrap' }}>
      {amountWithDecimals(symbol, item.total)}
    </Typography>
  );
  // Only opens the question; the line is removed from the dialog's own button.
  const remove = (
    <TavuTooltip title="Delete">
      <IconButton aria-label={`Delete ${name}`} size="small" onClick={() => setConfirming(true)}>
        <DeleteIcon fontSize="small" />
      </IconButton>
    </TavuTooltip>
  );
  // Mounted only while asking. MUI renders a dialog in a portal, so although it is passed to Row
  // as an extra child, it takes up no grid cell.
  const confirm = confirming && (
    <Dialog open onClose={() => setConfirming(false)} aria-labelledby="remove-service-title">
      <DialogTitle id="remove-service-title">Remove Service?</DialogTitle>
      <DialogContent>Are you sure you want to remove this service row?</DialogContent>
      <DialogActions>
        <TavuButton
          label="Cancel"
          variant="text"
          size="small"
          fullWidth={false}
          action={() => setConfirming(false)}
        />
        <TavuButton
          label="Remove"
          variant="danger"
          size="small"
          fullWidth={false}
          action={() => {
            // The lines are keyed by index, so after a removal this component may live on showing
            // the line that moved up. Closing the dialog is therefore a needed step: otherwise it
            // would stay open and ask about that next line.
            notifier.removeItem(index);
            setConfirming(false);
          }}
        />
      </DialogActions>
    </Dialog>
  );

  // The header row is hidden in this layout, so each input gets its column name from Field.
  // Crossing the width limit mounts the inputs anew, but an open confirmation survives because its
  // state belongs to LineRow.
  if (stacked) {
    return (
      <Box sx={{ px: 1, py: 1 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          {number}
          <Box sx={{ flex: 1, minWidth: 0 }}>{service}</Box>
          {total}
          {remove}
        </Stack>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt: 1, pl: 2.5 }}>
          <Field label="Doctor" width={140}>
            {doctor}
          </Field>
          <Field label="Qty" width={64}>
            {quantity}
          </Field>
          <Field label="Unit Price" width={110}>
            {unitPrice}
          </Field>
          <Field label="Tax%" width={84}>
            {tax}
          </Field>
          <Field label="Discount" width={140}>
            {discount}
          </Field>
        </Stack>
        {confirm}
      </Box>
    );
  }
  return (
    <Row>
      {number}
      {service}
      {doctor}
      {quantity}
      {unitPrice}
      {tax}
      {discount}
      {total}
      {remove}
      {confirm}
    </Row>
  );
}

/**
 * The items must be the notifier's own list in the same order, since lines are updated and removed
 * by their position in it.
 */
export interface BillGridProps {
  notifier: BillingNotifier;
  items: readonly InvoiceItem[];
}

/**
 * Chooses one layout for all lines and ends with the search that adds a line. A picked service
 * fills in its category, name, doctor, tax and default price; quantity and discount are not
 * passed, which leaves them to the notifier.
 */
export function BillGrid({ notifier, items }: BillGridProps) {
  const searchRef = useRef<HTMLInputElement>(null);
  const ref = useRef<HTMLDivElement>(null);
  // Measures the grid's own box rather than the window, so a side panel that narrows the bill also
  // makes it stack. At 959 px the lines stack, at 960 px they form the table, and 0 counts as not
  // yet measured.
  const width = useElementWidth(ref);
  // Unmeasured (a first paint, a test page without layout), the lines show as the table.
  const stacked = width > 0 && width < STACKED_BELOW;
  return (
    // A group, not a table: its lines are grids of inputs (or stacks of them), not rows of cells.
    <Box ref={ref} role="group" aria-label="Bill lines">
      {!stacked && (
        <Box sx={{ bgcolor: 'action.hover' }}>
          <Row>
            {COLUMNS.map(([label], i) => (
              <Typography key={i} variant="caption" sx={{ fontWeight: 700 }} noWrap>
                {label}
              </Typography>
            ))}
          </Row>
        </Box>
      )}
      {items.map((item, index) => (
        <Box key={index}>
          <LineRow index={index} item={item} notifier={notifier} stacked={stacked} />
          <Divider />
        </Box>
      ))}
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <AddIcon color="action" />
        <ServiceAutocomplete
          inputRef={searchRef}
          onPick={(service) =>
            notifier.addItem({
              category: service.category,
              description: service.name,
              doctorId: service.doctorId,
              doctorName: service.doctorName,
              serviceId: service.id,
              gstPercent: service.gstDefault,
              unitPrice: service.defaultPrice,
            })
          }
        />
      </Stack>
    </Box>
  );
}
