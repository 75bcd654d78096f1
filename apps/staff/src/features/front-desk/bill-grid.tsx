// The bill's lines as a grid: one row per line with its inputs, then the add row.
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
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { InvoiceItem } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import { TavuButton } from '@tavu/shared-core/ui';
import { useRef, useState } from 'react';

import { DoctorDropdown, GstDropdown, SmallNumberInput } from './bill-inputs';
import type { BillingNotifier } from './billing.atoms';
import { statusSx } from '@tavu/shared-core/theme';
import { amountWithDecimals } from '@tavu/shared-core/utils';
import { CategoryIcon, ServiceAutocomplete } from './service-autocomplete';

// Column widths: fixed pixels or flex parts.
const COLUMNS: readonly [string, string | number][] = [
  ['#', '40px'],
  ['Service Name', 3],
  ['Doctor', 2],
  ['Qty', 1],
  ['Unit Price', 2],
  ['Tax%', 1],
  ['Discount', 2],
  ['Total Price', 2],
  ['', '40px'],
];
const GRID_COLUMNS = COLUMNS.map(([, width]) =>
  typeof width === 'number' ? `minmax(0, ${width}fr)` : width,
).join(' ');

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

function LineRow({ index, item, notifier }: { index: number; item: InvoiceItem; notifier: BillingNotifier }) {
  const symbol = useAtomValue(currencySymbolProvider);
  const [confirming, setConfirming] = useState(false);
  const update = (changes: Parameters<InvoiceItem['copyWith']>[0]) =>
    notifier.updateItem(index, item.copyWith(changes));
  const name = item.description;
  return (
    <Row>
      <Typography variant="body2">{index + 1}</Typography>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, minWidth: 0 }}>
        <CategoryIcon category={item.category} />
        <Typography variant="body2" noWrap title={name}>
          {name}
        </Typography>
      </Stack>
      <DoctorDropdown
        label={`Doctor of ${name}`}
        doctorId={item.doctorId}
        onChange={(doctor) =>
          update({ doctorId: doctor?.uid ?? null, doctorName: doctor?.displayName ?? null })
        }
      />
      <SmallNumberInput
        label={`Quantity of ${name}`}
        value={item.quantity}
        onChange={(quantity) => update({ quantity })}
      />
      <SmallNumberInput
        label={`Unit price of ${name}`}
        prefix={symbol}
        value={item.unitPrice}
        onChange={(unitPrice) => update({ unitPrice })}
      />
      <GstDropdown
        label={`Tax of ${name}`}
        value={item.gstPercent}
        onChange={(gstPercent) => update({ gstPercent })}
      />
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
      <Typography variant="body2" sx={{ color: statusSx('success'), fontWeight: 700 }}>
        {amountWithDecimals(symbol, item.total)}
      </Typography>
      <Tooltip title="Delete">
        <IconButton aria-label={`Delete ${name}`} size="small" onClick={() => setConfirming(true)}>
          <DeleteIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      {confirming && (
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
                notifier.removeItem(index);
                setConfirming(false);
              }}
            />
          </DialogActions>
        </Dialog>
      )}
    </Row>
  );
}

export interface BillGridProps {
  notifier: BillingNotifier;
  items: readonly InvoiceItem[];
  /** Off the desktop the grid keeps this width and its container scrolls sideways. */
  minWidth?: number;
}

export function BillGrid({ notifier, items, minWidth }: BillGridProps) {
  const searchRef = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ minWidth }} role="table" aria-label="Bill lines">
      <Box sx={{ bgcolor: 'action.hover' }}>
        <Row>
          {COLUMNS.map(([label], i) => (
            <Typography key={i} variant="caption" sx={{ fontWeight: 700 }} noWrap>
              {label}
            </Typography>
          ))}
        </Row>
      </Box>
      {items.map((item, index) => (
        <Box key={index}>
          <LineRow index={index} item={item} notifier={notifier} />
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
