// Adds a medicine, optionally with its first stock batch, or edits one. The pharmacy inventory opens
// it too and passes its own reload as `onSaved`.
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InventoryIcon from '@mui/icons-material/Inventory';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MedicineType, type Medicine } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  taxLabelProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { BottomSheet, TavuButton, useSnack, TavuPressable } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { addDays } from 'date-fns';
import { useState } from 'react';

import { DateField } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { priceText, readDecimal } from './catalogue-form';
import { hasBatchData, saveMedicine, touchesBatch, type MedicineEntries } from './medicine-save';

/**
 * Collects a medicine as form entries, checks them and saves them as one add or one update. A
 * missing medicine means adding, and only then is the first batch section offered. Submitting goes
 * through a fixed order: field messages first, then the check for a half-filled batch, then the
 * facility, and only after these does the save start. Each save runs under ids drawn for the
 * attempt, and the callbacks to the opener run only if the sheet is still shown when the answer
 * arrives.
 */
export const MEDICINE_TYPE_LABELS: readonly (readonly [MedicineType, string])[] = [
  [MedicineType.tablet, 'Tablet'],
  [MedicineType.capsule, 'Capsule'],
  [MedicineType.syrup, 'Syrup/Liquid'],
  [MedicineType.injection, 'Injection'],
  [MedicineType.cream, 'Cream/Ointment'],
  [MedicineType.drops, 'Drops'],
  [MedicineType.other, 'Other'],
];

export interface AdminEditMedicineSheetProps {
  /** The medicine to edit; absent adds one. */
  medicine?: Medicine | null;
  /** Runs after a save landed, before the sheet closes. */
  onSaved?: () => void;
  /**
   * Called when the sheet is dismissed and after a save that landed while it was still shown. The
   * parent has to unmount the sheet here, because the sheet renders itself as open for as long as
   * it is mounted.
   */
  onClose: () => void;
}

/**
 * Messages keyed by the entry they belong to. A missing key means the field has no complaint, so
 * an object without keys is what lets a save go on.
 */
type Problems = Partial<Record<keyof MedicineEntries, string>>;

/** The field messages of a save, in the sheet's rules. */
export function medicineProblems(e: MedicineEntries, adding: boolean, batchOpen: boolean): Problems {
  // Stays without keys when every rule passes; the rules below only ever add one, as the submit
  // step counts keys rather than looking at values.
  const problems: Problems = {};
  if (e.name.trim() === '') problems.name = 'Required';
  if (e.strength.trim() === '') problems.strength = 'Required';
  // When a complete batch is being added, the stock text is not checked, since the batch quantity
  // takes its place and the field is disabled. In the other cases the trimmed text must be digits
  // only: " 20 " passes, while "2.5" and "-3" are Invalid.
  if (!(adding && batchOpen && hasBatchData(e))) {
    if (e.stock.trim() === '') problems.stock = 'Required';
    else if (!/^\d+$/.test(e.stock.trim())) problems.stock = 'Invalid';
  }
  // Blank is tested before parsing so that an empty price reads "Required" and not "Invalid".
  if (e.price.trim() === '') problems.price = 'Required';
  else if (readDecimal(e.price) === null) problems.price = 'Invalid';
  // A closed section raises no batch messages, because its fields are not on screen to show them.
  if (adding && batchOpen) {
    // The number and the quantity ask for each other, and an expiry asks for both. An expiry alone
    // gives two messages, and a quantity of 50 alone gives only the one for the number. A cost or
    // supplier alone gives none here.
    if ((e.batchExpiry !== null || e.batchQuantity.trim() !== '') && e.batchNumber.trim() === '')
      problems.batchNumber = 'Required with batch';
    if ((e.batchNumber.trim() !== '' || e.batchExpiry !== null) && e.batchQuantity.trim() === '')
      problems.batchQuantity = 'Required';
  }
  return problems;
}

/**
 * Gives whole numbers one decimal place, so 12 becomes "12.0" and 0 becomes "0.0"; other numbers
 * are left to priceText.
 */
const oneDecimal = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : priceText(n));

/**
 * The entries are seeded from `medicine` once per mount. Passing another medicine to a mounted
 * sheet would keep the old texts, so it should be mounted anew for each opening.
 */
export function AdminEditMedicineSheet({ medicine = null, onSaved, onClose }: AdminEditMedicineSheetProps) {
  const store = useStore();
  const snack = useSnack();
  // A ref, not state: it is read after the await, when values captured by the render could be out
  // of date.
  const stillShown = useStillShown();
  const symbol = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  // The default parameter turns an absent medicine into null, so this one test covers both ways of
  // asking for a new one.
  const adding = medicine === null;
  // Built in an initializer so it runs on the first render only. Numbers are held as text while
  // they are edited. A new medicine starts with stock "0", price "0.0" and tax "12.0", while a
  // missing MRP stays blank so it is not mistaken for a price of zero.
  const [entries, setEntries] = useState<MedicineEntries>(() => ({
    name: medicine?.name ?? '',
    genericName: medicine?.genericName ?? '',
    strength: medicine?.strength ?? '',
    type: medicine?.type ?? MedicineType.tablet,
    stock: String(medicine?.currentStock ?? 0),
    price: oneDecimal(medicine?.pricePerUnit ?? 0),
    mrp: medicine?.mrp == null ? '' : priceText(medicine.mrp),
    gst: oneDecimal(medicine?.gstPercent ?? 12),
    expiry: medicine?.expiryDate ?? null,
    manufacturer: medicine?.manufacturer ?? '',
    hsn: medicine?.hsnCode ?? '',
    batchNumber: '',
    batchExpiry: null,
    batchQuantity: '',
    batchCost: '',
    batchSupplier: '',
  }));
  const [batchOpen, setBatchOpen] = useState(false);
  // Recomputed on submit, not while typing, so a message stays under its field until the next
  // press of the save button.
  const [problems, setProblems] = useState<Problems>({});
  const [saving, setSaving] = useState(false);
  // One attempt carries both ids, so the medicine and its batch are repeated together when the
  // same entries are sent again.
  const attempts = useSaveAttempt(() => ({ medicineId: randomUuid(), batchId: randomUuid() }));
  // Updates from the previous entries, so two changes made before a render do not overwrite each
  // other. The type parameter ties the value to the type of its key.
  const set = <K extends keyof MedicineEntries>(key: K, value: MedicineEntries[K]) =>
    setEntries((e) => ({ ...e, [key]: value }));
  // Taken on each render; both date fields reckon their preset and limits from it.
  const today = new Date();

  const submit = async () => {
    const found = medicineProblems(entries, adding, batchOpen);
    // Set even when nothing was found, which clears the messages of an earlier try.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    // Catches batches that the field rules let through, where touchesBatch sees an entry but
    // hasBatchData does not find the batch complete. No single field is to blame, so it is told in
    // a snack.
    if (adding && batchOpen && touchesBatch(entries) && !hasBatchData(entries)) {
      return snack.error('Please complete batch fields or collapse the section');
    }
    // Read from the store at the moment of submitting, so the save uses the facility current then.
    const facilityId = store.get(currentFacilityIdProvider);
    if (facilityId === null) return;
    // Set only after every early return, as those paths never reach the finally block that clears
    // it.
    setSaving(true);
    const attempt = attempts.take(entries);
    try {
      await saveMedicine(store, entries, medicine, facilityId, attempt.ids);
      // Skipped when the save throws, so the ids stay for a retry. It comes before the shown check
      // because a landed save ends the attempt even if the sheet has gone.
      attempts.finish();
      if (stillShown.current) {
        onSaved?.();
        onClose();
        snack.success(adding ? 'Medicine added' : 'Medicine updated');
      }
    } catch (error) {
      // The sheet stays open with its entries after a failure, ready for another try.
      if (stillShown.current)
        snack.error(error, { fallback: 'Could not save the medicine. Please try again.' });
    } finally {
      if (stillShown.current) setSaving(false);
    }
  };

  // A plain function and not a component: a component defined here would be a new type on every
  // render, and the input would lose focus at each keystroke. It is called only with keys that
  // hold text, which the cast to `never` relies on; the type and the two dates have their own
  // controls.
  const field = (
    key: keyof MedicineEntries,
    label: string,
    hint = '',
    more: { disabled?: boolean; mode?: 'numeric' | 'decimal' } = {},
  ) => (
    <TextField
      label={label}
      placeholder={hint}
      value={entries[key]}
      disabled={more.disabled}
      error={problems[key] !== undefined}
      helperText={problems[key]}
      onChange={(e) => set(key, e.target.value as never)}
      slotProps={{ htmlInput: { inputMode: more.mode } }}
      fullWidth
    />
  );
  const pair = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 } as const;

  // The type select works on names and turns the chosen one back into a MedicineType, as the
  // entries hold the object. Closing is blocked while a save runs. Both date fields accept from
  // 365 days back to 3650 days ahead, so stock that has already expired can still be entered.
  return (
    <BottomSheet
      open
      onClose={onClose}
      title={adding ? 'Add Medicine' : 'Edit Medicine'}
      closeDisabled={saving}
      maxHeight="92vh"
      maxWidth={720}
    >
      <Box sx={{ p: { xs: 2, sm: 3 }, pt: 1, display: 'grid', gap: 2, overflowY: 'auto' }}>
        {field('name', 'Medicine Name', 'e.g. Paracetamol')}
        {field('genericName', 'Generic Name (Optional)', 'e.g. Acetaminophen')}
        <Box sx={pair}>
          {field('strength', 'Strength', 'e.g. 500mg')}
          <TextField
            select
            label="Type"
            value={entries.type.name}
            onChange={(e) => set('type', MedicineType.fromString(e.target.value))}
          >
            {MEDICINE_TYPE_LABELS.map(([type, label]) => (
              <MenuItem key={type.name} value={type.name}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={pair}>
          {field('stock', 'Current Stock', '0', { disabled: adding && batchOpen, mode: 'numeric' })}
          {field('price', `Price/Unit (${symbol})`, '0.00', { mode: 'decimal' })}
        </Box>
        <Box sx={pair}>
          {field('mrp', `MRP (${symbol})`, 'Optional', { mode: 'decimal' })}
          {field('gst', `${taxLabel} %`, '12', { mode: 'decimal' })}
        </Box>
        <DateField
          label="Expiry Date (Optional)"
          icon={<CalendarIcon />}
          value={entries.expiry}
          placeholder="Select date"
          displayFormat="dd MMM yyyy"
          preset={addDays(today, 365)}
          minDate={addDays(today, -365)}
          maxDate={addDays(today, 3650)}
          onChange={(day) => set('expiry', day)}
        />
        <Box sx={pair}>
          {field('manufacturer', 'Manufacturer', 'Optional')}
          {field('hsn', 'HSN Code', 'Optional')}
        </Box>
        {adding && (
          <>
            <TavuPressable
              onClick={() => setBatchOpen((o) => !o)}
              aria-expanded={batchOpen}
              sx={{
                display: 'flex',
                gap: 1,
                justifyContent: 'flex-start',
                p: 1.5,
                borderRadius: 1,
                color: statusSx('success'),
                bgcolor: statusSx('success', 'bg'),
              }}
            >
              <InventoryIcon />
              <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>
                Initial Batch (Optional)
              </Typography>
              {batchOpen ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            </TavuPressable>
            {batchOpen && (
              <Box sx={{ display: 'grid', gap: 2 }}>
                {field('batchNumber', 'Batch Number', 'e.g. BN-2026-001')}
                <DateField
                  label="Batch Expiry Date"
                  icon={<CalendarIcon />}
                  value={entries.batchExpiry}
                  placeholder="Select date"
                  displayFormat="dd MMM yyyy"
                  preset={addDays(today, 365)}
                  minDate={addDays(today, -365)}
                  maxDate={addDays(today, 3650)}
                  onChange={(day) => set('batchExpiry', day)}
                />
                <Box sx={pair}>
                  {field('batchQuantity', 'Batch Quantity', '0', { mode: 'numeric' })}
                  {field('batchCost', `Cost Price (${symbol})`, '0.00', { mode: 'decimal' })}
                </Box>
                {field('batchSupplier', 'Supplier (Optional)', 'e.g. MedSupply Corp')}
              </Box>
            )}
            {hasBatchData(entries) && (
              <Typography variant="body2" sx={{ fontStyle: 'italic', color: statusSx('success') }}>
                {`Stock will be set to batch quantity (${entries.batchQuantity.trim()})`}
              </Typography>
            )}
          </>
        )}
        <TavuButton label="Save Medicine" loading={saving} action={() => void submit()} />
      </Box>
    </BottomSheet>
  );
}
