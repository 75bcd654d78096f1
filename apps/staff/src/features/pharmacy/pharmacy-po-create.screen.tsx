// A pharmacy purchase order written by hand: supplier, catalogue lines, live totals; saved as a draft
// or as sent. Every line needs its medicine, or the order could never be received into stock.
import AddIcon from '@mui/icons-material/Add';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteIcon from '@mui/icons-material/Delete';
import MedicationIcon from '@mui/icons-material/Medication';
import NotesIcon from '@mui/icons-material/Notes';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PharmacyPOStatus, type Medicine } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  taxIdLabelProvider,
  taxLabelProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  canGoBack,
  useSnack,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { useState, type ReactNode } from 'react';

import { useFreshRead, useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { pharmacyFacilityProvider, pharmacyMedicinesProvider } from './pharmacy.atoms';
import {
  medicineTypeLabel,
  missingMedicine,
  money,
  orderTotals,
  type OrderLineEntry,
} from './pharmacy-rules';
import { createPurchaseOrder, newPurchaseOrderIds, type Supplier } from './purchase-order-save';

/**
 * An order line as it is being typed. Quantity, cost, MRP and tax stay text, so half-typed input
 * such as "12." survives a render; numbers are read from it when totals are worked out or the
 * order is saved.
 */
interface Line extends OrderLineEntry {
  /**
   * Identity of the line on screen, made once per line. It lets edits and removal hit the right
   * card when positions shift.
   */
  key: string;
}

/**
 * A new line starts without a medicine, and save refuses the order until one is chosen. It is a
 * function so that each line gets its own key; a shared constant would make two lines change and
 * disappear together.
 */
const blankLine = (): Line => ({
  key: randomUuid(),
  medicine: null,
  quantity: '1',
  cost: '',
  mrp: '',
  tax: '12',
});
/**
 * The strength is part of the label so that entries with the same name can be told apart in the
 * list.
 */
const medicineLabel = (m: Medicine) => `${m.name} (${m.strength})`;

/**
 * Holds the whole order as local state: the supplier fields, the typed lines and the running save.
 * The cards below keep no copy of a line; they report patches, which change() merges by key, and
 * the totals follow on the next render. Nothing is written until save() has passed its checks.
 */
export function PharmacyPOCreateScreen() {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const navigation = useTavuNavigation();
  const symbol = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  const taxIdLabel = useAtomValue(taxIdLabelProvider);
  const facilityId = useAtomValue(pharmacyFacilityProvider);
  // The catalogue feeds the medicine picker of each line. Until it has loaded the form is not
  // shown, and reload serves the retry button of the error view.
  const [medicines, reload] = useFreshRead(pharmacyMedicinesProvider, facilityId);
  const [supplier, setSupplier] = useState<Supplier>({ name: '', phone: '', taxId: '', notes: '' });
  // The missing name is shown under its field, while the other problems appear as snack messages,
  // because they concern the lines as a whole or the write itself.
  const [nameProblem, setNameProblem] = useState<string | null>(null);
  const [lines, setLines] = useState<Line[]>([]);
  const [saving, setSaving] = useState(false);
  // Keeps the ids of the order between tries, so that repeating a failed save of the same order
  // does not have to start with new ones.
  const attempts = useSaveAttempt(newPurchaseOrderIds);
  // Worked out from the typed text on each render and not kept as state, so the totals can't lag
  // behind the lines.
  const totals = orderTotals(lines);

  // Merges a patch into the one line with this key and leaves the other line objects as they are.
  // It works from the latest list, so two patches in a row, such as a medicine and then a
  // quantity, both survive.
  const change = (key: string, patch: Partial<Line>) =>
    setLines((all) => all.map((line) => (line.key === key ? { ...line, ...patch } : line)));

  // Runs for both buttons; the status is all that differs between a draft and a sent order. The
  // checks go from the supplier name to the number of lines to the medicines and stop at the first
  // problem, so one message appears at a time. A draft has to pass the same checks as a sent
  // order.
  const save = async (status: PharmacyPOStatus) => {
    // A name of blanks counts as missing. Trimming is for this test alone; the supplier is handed
    // on as typed.
    if (supplier.name.trim() === '') {
      setNameProblem('Required');
      return;
    }
    // Cleared once the name passes, even if a later check stops the save, or the old message would
    // stay under a filled field.
    setNameProblem(null);
    if (lines.length === 0) {
      snack.error('Add at least one medicine item');
      return;
    }
    // Gives the message to show, or null when each line has its medicine.
    const missing = missingMedicine(lines);
    if (missing !== null) {
      snack.error(missing);
      return;
    }
    setSaving(true);
    try {
      // Thrown inside the try so that a missing facility is reported like a failed write and the
      // buttons are released again.
      if (facilityId === null) throw new Error('No facility selected');
      // Describes the content of this try: supplier, status and lines. The key is left out because
      // it says nothing about the order; a line removed and entered again has a new key but may
      // hold the same values.
      const { ids } = attempts.take({
        supplier,
        status: status.name,
        lines: lines.map(({ key: _, ...l }) => l),
      });
      const { poNumber } = await createPurchaseOrder(store, { facilityId, supplier, lines, status }, ids);
      // The order is written at this point, so its ids are released even if the user has already
      // left the screen.
      attempts.finish();
      // Someone who has moved on must not be pulled back by a late answer, so both the message and
      // the navigation are skipped.
      if (!stillShown.current) return;
      snack.success(`PO ${poNumber} created`);
      // Without a previous page, as after opening the address directly, the order list replaces
      // this form, so going back doesn't lead to an order that is already saved.
      if (canGoBack()) navigation.back();
      else navigation.goNamed('pharmacy-purchase-orders', { replace: true });
    } catch (error) {
      // The typed order stays in place after a failure and can be sent again.
      if (stillShown.current) snack.error(error);
    } finally {
      if (stillShown.current) setSaving(false);
    }
  };

  // isEmpty answers false so that an empty catalogue still opens the form instead of the empty
  // message; supplier details can be typed, though no line can get a medicine then.
  return (
    <Box
      data-screen="PharmacyPOCreateScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Create Purchase Order" />
      <Box sx={{ p: 2, pb: 6, width: '100%', maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}>
        <AsyncView
          value={medicines}
          onRetry={reload}
          loadingMessage="Loading medicines..."
          errorTitle="Could not load medicines"
          isEmpty={() => false}
          empty="No medicines"
        >
          {(catalogue) => (
            <Box sx={{ display: 'grid', gap: 2 }}>
              <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
                Supplier Details
              </Typography>
              <TextField
                label="Supplier Name *"
                value={supplier.name}
                onChange={(e) => setSupplier((s) => ({ ...s, name: e.target.value }))}
                error={nameProblem !== null}
                helperText={nameProblem}
                slotProps={{ input: { startAdornment: <Adorn icon={<BusinessIcon />} /> } }}
              />
              <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 2 }}>
                <TextField
                  label="Phone"
                  type="tel"
                  value={supplier.phone}
                  onChange={(e) => setSupplier((s) => ({ ...s, phone: e.target.value }))}
                  slotProps={{ input: { startAdornment: <Adorn icon={<PhoneIcon />} /> } }}
                />
                <TextField
                  label={taxIdLabel}
                  value={supplier.taxId}
                  onChange={(e) => setSupplier((s) => ({ ...s, taxId: e.target.value }))}
                  slotProps={{ input: { startAdornment: <Adorn icon={<ReceiptIcon />} /> } }}
                />
              </Box>
              <Divider />
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
                  Medicine Items
                </Typography>
                <TavuButton
                  variant="text"
                  tone="success"
                  icon={<AddIcon />}
                  label="Add Item"
                  action={() => setLines((all) => [...all, blankLine()])}
                />
              </Box>
              {lines.length === 0 ? (
                <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
                  No items added. Tap &quot;Add Item&quot; to begin.
                </Typography>
              ) : (
                lines.map((line, index) => (
                  <LineCard
                    key={line.key}
                    line={line}
                    position={index + 1}
                    catalogue={catalogue}
                    symbol={symbol}
                    taxLabel={taxLabel}
                    onChange={(patch) => change(line.key, patch)}
                    onRemove={() => setLines((all) => all.filter((l) => l.key !== line.key))}
                  />
                ))
              )}
              <Divider />
              <TotalRow label="Subtotal" value={money(symbol, totals.subtotal)} />
              <TotalRow label={taxLabel} value={money(symbol, totals.tax)} />
              <Divider />
              <TotalRow label="Grand Total" value={money(symbol, totals.grand)} bold />
              <TextField
                label="Notes (optional)"
                multiline
                minRows={2}
                value={supplier.notes}
                onChange={(e) => setSupplier((s) => ({ ...s, notes: e.target.value }))}
                slotProps={{ input: { startAdornment: <Adorn icon={<NotesIcon />} /> } }}
              />
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
                <TavuButton
                  variant="outline"
                  icon={<SaveIcon />}
                  label="Save Draft"
                  disabled={saving}
                  action={() => void save(PharmacyPOStatus.draft)}
                />
                <TavuButton
                  tone="success"
                  icon={<SendIcon />}
                  label="Send Order"
                  loading={saving}
                  action={() => void save(PharmacyPOStatus.sent)}
                />
              </Box>
            </Box>
          )}
        </AsyncView>
      </Box>
    </Box>
  );
}

function Adorn({ icon }: { icon: ReactNode }) {
  return (
    <InputAdornment position="start" sx={{ color: 'text.secondary' }}>
      {icon}
    </InputAdornment>
  );
}

/**
 * Typography sets a weight of its own, so both texts have to inherit the one given on the box for
 * bold to take effect.
 */
function TotalRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: bold ? 700 : 400 }}>
      <Typography sx={{ fontWeight: 'inherit' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 'inherit' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Draws one line and holds no state: each edit leaves as a patch through onChange and comes back
 * in the line prop.
 */
function LineCard({
  line,
  position,
  catalogue,
  symbol,
  taxLabel,
  onChange,
  onRemove,
}: {
  line: Line;
  /**
   * Counted from 1 and used for the title and the spoken labels. It shifts when an earlier line is
   * removed, so it must not serve to identify the line.
   */
  position: number;
  catalogue: readonly Medicine[];
  symbol: string;
  taxLabel: string;
  /**
   * Takes just the changed fields; the ones left out keep their values.
   */
  onChange: (patch: Partial<Line>) => void;
  onRemove: () => void;
}) {
  const m = line.medicine;
  // Choosing a medicine replaces cost, MRP and tax with the catalogue's figures, even ones typed
  // by hand, but leaves the quantity alone. Clearing it removes the medicine and keeps the typed
  // figures.
  const choose = (medicine: Medicine | null) => {
    if (medicine === null) {
      onChange({ medicine: null });
      return;
    }
    // A missing purchase price or MRP falls back to the price per unit: with no purchase price and
    // 8.5 per unit, the cost becomes "8.50". A recorded price of 0 is kept, since ?? replaces null
    // and undefined but not 0.
    onChange({
      medicine,
      cost: (medicine.purchasePrice ?? medicine.pricePerUnit).toFixed(2),
      mrp: (medicine.mrp ?? medicine.pricePerUnit).toFixed(2),
      tax: medicine.gstPercent.toFixed(0),
    });
  };
  // Builds the four figure fields from one pattern, with key naming both the value shown and the
  // field patched. inputMode merely suggests a keypad, so any text can still arrive here. The
  // spoken label carries the position because the visible one repeats on each card.
  const number = (label: string, key: 'quantity' | 'cost' | 'mrp' | 'tax', narrow = false) => (
    <TextField
      label={label}
      size="small"
      value={line[key]}
      onChange={(e) => onChange({ [key]: e.target.value })}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': `${label} of item ${position}` } }}
      sx={narrow ? { width: 80 } : { flex: 1, minWidth: 72 }}
    />
  );
  return (
    <TavuCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{`Item ${position}`}</Typography>
        <TavuTooltip title="Remove item">
          <IconButton
            aria-label={`Remove item ${position}`}
            onClick={onRemove}
            sx={{ color: statusSx('danger') }}
          >
            <DeleteIcon />
          </IconButton>
        </TavuTooltip>
      </Box>
      <Autocomplete
        options={catalogue}
        value={m}
        onChange={(_e, value) => choose(value)}
        getOptionLabel={medicineLabel}
        isOptionEqualToValue={(a, b) => a.id === b.id}
        filterOptions={(options, { inputValue }) => {
          // Replaces the picker's own filter, which goes by the label, so that a medicine is also
          // found by its generic name. Case is ignored, a missing generic name counts as empty
          // text, and an empty search lists the whole catalogue.
          const needle = inputValue.toLowerCase();
          return options.filter(
            (o) =>
              o.name.toLowerCase().includes(needle) || (o.genericName ?? '').toLowerCase().includes(needle),
          );
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            label="Medicine *"
            slotProps={{
              ...params.slotProps,
              input: { ...params.slotProps.input, startAdornment: <Adorn icon={<MedicationIcon />} /> },
            }}
          />
        )}
      />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1.5 }}>
        {number('Qty', 'quantity')}
        {number(`Cost/${symbol}`, 'cost')}
        {number(`MRP/${symbol}`, 'mrp')}
        {number(`${taxLabel}%`, 'tax', true)}
      </Box>
      {m !== null && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {`Stock: ${m.currentStock} | ${m.genericName ?? medicineTypeLabel(m.type)}`}
        </Typography>
      )}
    </TavuCard>
  );
}
