// A general purchase order to one vendor: lines with quantity, price and tax, saved as a draft under
// the facility's next "PO-" number.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EventIcon from '@mui/icons-material/LocalShipping';
import ListIcon from '@mui/icons-material/ListAlt';
import NotesIcon from '@mui/icons-material/Notes';
import StoreIcon from '@mui/icons-material/Store';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Vendor } from '@tavu/shared-core/models';
import { currencyFormatterProvider, useAtomValue, useStore } from '@tavu/shared-core/providers';
import {
  canGoBack,
  TavuAppBar,
  TavuButton,
  useSnack,
  useStatusColor,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { addDays, startOfDay } from 'date-fns';
import { useRef, useState } from 'react';

import { DateField } from '../../core/picker-fields';
import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { accountsVendorsProvider, latest } from './accounts.atoms';
import { createPurchaseOrder, newRecordIds } from './procurement-save';
import { SectionCard } from './accounts-kit';
import { lineFigures, lineProblems, orderTotals, type LineProblems, type LineTexts } from './register-rules';

/**
 * An order line as typed. The figures stay texts, so a half-typed number isn't rewritten under the
 * user, and `key` identifies the row while lines come and go.
 */
interface Line extends LineTexts {
  key: number;
}

/**
 * Pixel widths shared by the heading and the rows, which line up only while both use them. They
 * add up to 306, and the description takes what the table's 560 minimum leaves after these and the
 * gaps.
 */
const COLUMNS = { qty: 60, price: 80, tax: 50, total: 80, remove: 36 } as const;

/**
 * Holds no state of its own: each edit goes up as a partial change of one text, and the row is
 * drawn again from the new `line`.
 */
function LineItemRow({
  line,
  problems,
  removable,
  format,
  onChange,
  onRemove,
}: {
  line: Line;
  problems: LineProblems;
  removable: boolean;
  format: (amount: number) => string;
  onChange: (change: Partial<LineTexts>) => void;
  onRemove: () => void;
}) {
  // Worked out from the typed texts on every draw, so the row's total follows the typing even
  // before the line has been checked.
  const { lineTotal, taxAmount } = lineFigures(line);
  const danger = useStatusColor('danger');
  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each draw, so React would remount the field and the cursor would be lost after
  // every key. `inputMode` only suggests a keypad; what was typed is judged by `lineProblems`.
  const number = (key: 'quantity' | 'unitPrice' | 'taxPercent', label: string, width: number) => (
    <TextField
      size="small"
      value={line[key]}
      error={problems[key] !== undefined}
      helperText={problems[key]}
      onChange={(e) => onChange({ [key]: e.target.value })}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': label, style: { textAlign: 'center' } },
        formHelperText: { sx: { mx: 0, fontSize: 11, textAlign: 'center' } },
      }}
      sx={{ width, flex: 'none', '& .MuiInputBase-input': { px: 0.5 } }}
    />
  );
  return (
    <Stack direction="row" role="group" aria-label="Line item" sx={{ gap: 1, alignItems: 'flex-start' }}>
      <TextField
        size="small"
        placeholder="Item description"
        value={line.description}
        error={problems.description !== undefined}
        helperText={problems.description}
        onChange={(e) => onChange({ description: e.target.value })}
        slotProps={{ htmlInput: { 'aria-label': 'Item description' } }}
        sx={{ flex: 1, minWidth: 0 }}
      />
      {number('quantity', 'Qty', COLUMNS.qty)}
      {number('unitPrice', 'Unit Price', COLUMNS.price)}
      {number('taxPercent', 'Tax %', COLUMNS.tax)}
      <Typography sx={{ width: COLUMNS.total, flex: 'none', textAlign: 'right', fontWeight: 600, pt: 1 }}>
        {format(lineTotal + taxAmount)}
      </Typography>
      <Box sx={{ width: COLUMNS.remove, flex: 'none' }}>
        {removable && (
          <TavuTooltip title="Close">
            <IconButton
              aria-label="Remove line"
              size="small"
              onClick={onRemove}
              sx={{ color: danger.fg, mt: 0.25 }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </TavuTooltip>
        )}
      </Box>
    </Stack>
  );
}

function TotalRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const teal = useStatusColor('teal');
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontWeight: strong ? 600 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 600 : 400, color: strong ? teal.fg : undefined }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Keeps the whole form in local state until Create is pressed. `create` checks the entries, saves
 * them through `createPurchaseOrder` and leaves the screen on success; on a failure the form stays
 * as it was, ready for another press.
 */
export function CreatePurchaseOrderScreen() {
  const store = useStore();
  const snack = useSnack();
  // A ref rather than a value, so code running after an `await` can read whether the screen is
  // still shown at that moment.
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  const formatter = useAtomValue(currencyFormatterProvider);
  // A live list, empty until the first read arrives.
  const vendors = latest(useAtomValue(accountsVendorsProvider));
  const amber = useStatusColor('warning');

  // Starts at 1 because the first line below already has key 0. It only counts up, so a removed
  // line's key is not given to a later one, and React can't mix up their fields.
  const nextKey = useRef(1);
  const [vendorId, setVendorId] = useState('');
  const [delivery, setDelivery] = useState<Date | null>(null);
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<Line[]>([
    { key: 0, description: '', quantity: '1', unitPrice: '0', taxPercent: '0' },
  ]);
  // Turns true at the first press of Create and stays so. Until then no errors are drawn;
  // afterwards they come and go with the typing.
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  // The ids for the new records come from the save attempt and are not made inside `create`. The
  // attempt is finished only once an order number has come back, so a failed save leaves it open.
  const attempts = useSaveAttempt(newRecordIds);

  // Looked up again on each draw, so a chosen vendor that drops out of the live list becomes
  // undefined and Create stops at the vendor check.
  const vendor: Vendor | undefined = vendors.find((v) => v.id === vendorId);
  const totals = orderTotals(lines);
  const format = (amount: number) => formatter.format(amount);
  // Runs parallel to `lines`, as the rows read it by index; before the first check every line gets
  // an empty object.
  const problems = lines.map((line) => (checked ? lineProblems(line) : {}));

  // Merges the changed text into the line with this key and leaves the other line objects as they
  // are. Working from `all` rather than `lines` means two changes before the next draw don't
  // overwrite each other.
  const change = (key: number, next: Partial<LineTexts>) =>
    setLines((all) => all.map((line) => (line.key === key ? { ...line, ...next } : line)));
  const addLine = () =>
    setLines((all) => [
      ...all,
      { key: nextKey.current++, description: '', quantity: '1', unitPrice: '0', taxPercent: '0' },
    ]);
  // An order keeps at least one line. The row hides its remove button for a single line too, but
  // this test sees the latest state, so two quick removals can't empty the list.
  const removeLine = (key: number) =>
    setLines((all) => (all.length > 1 ? all.filter((l) => l.key !== key) : all));

  // Also used by the app bar's back button. With no page to go back to, it replaces this page with
  // the accounts screen, so the form isn't left behind in the history.
  const leave = () => {
    if (canGoBack()) navigation.back();
    else navigation.goNamed('accounts', { replace: true });
  };

  // The order matters here: show the errors, stop on invalid entries, then mark as saving before
  // the first `await`.
  const create = async () => {
    if (saving) return;
    setChecked(true);
    // Checks the lines directly instead of reading `problems`. `setChecked` takes effect only at
    // the next draw, so on the first press `problems` still holds empty objects and a bad line
    // would slip through.
    const invalid = lines.some((line) => Object.keys(lineProblems(line)).length > 0);
    // With vendors to choose from, a missing one is shown under the select field, so nothing more
    // is said. Without any, that field isn't drawn, and the message below tells the user instead,
    // though only once the lines are valid.
    if ((vendors.length > 0 && vendor === undefined) || invalid) return;
    if (vendor === undefined) {
      snack.info('Please select a vendor.');
      return;
    }
    setSaving(true);
    // The content this attempt stands for: the vendor by id, the notes trimmed, and the lines
    // without their `key`, which only serves the drawing of rows.
    const entries = {
      vendorId,
      delivery,
      notes: notes.trim(),
      lines: lines.map(({ key: _k, ...texts }) => texts),
    };
    const attempt = attempts.take(entries);
    try {
      const poNumber = await createPurchaseOrder(
        store,
        { vendor, delivery, notes, lines: entries.lines },
        attempt.ids,
      );
      // Without an order number there is no message and the form stays open; `finally` still runs
      // and frees the button.
      if (poNumber === null) return;
      attempts.finish();
      snack.info(`Purchase Order ${poNumber} created successfully.`);
      // The success message appears even if the user has moved on, but leaving then would take
      // them away from the page they are now on.
      if (shown.current) leave();
    } catch (error) {
      if (shown.current) snack.info(toUserErrorMessage(error));
    } finally {
      // Reached after success, a null result and an error alike, so the button can't stay stuck on
      // "Creating…".
      if (shown.current) setSaving(false);
    }
  };

  // Cut to midnight so that today itself can be picked as the earliest delivery. On 11 March 2025
  // the field would suggest 18 March and allow dates up to 11 March 2026.
  const today = startOfDay(new Date());
  return (
    <Box
      data-screen="CreatePurchaseOrderScreen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TavuAppBar title="Create Purchase Order" onBack={leave} />
      <Box component="main" sx={{ flex: 1, p: { xs: 1.5, sm: 2 }, maxWidth: 960, width: '100%', mx: 'auto' }}>
        <Stack sx={{ gap: 2 }}>
          <SectionCard icon={<StoreIcon />} title="Vendor Details">
            <Stack sx={{ gap: 2 }}>
              {vendors.length === 0 ? (
                <Stack
                  direction="row"
                  role="note"
                  sx={{
                    gap: 1,
                    alignItems: 'center',
                    p: 1.5,
                    borderRadius: 1,
                    color: amber.fg,
                    bgcolor: amber.bg,
                  }}
                >
                  <WarningIcon />
                  <Typography sx={{ fontSize: 14 }}>
                    No vendors available. Add a vendor in the Procurement tab first.
                  </Typography>
                </Stack>
              ) : (
                <TextField
                  select
                  label="Select Vendor *"
                  value={vendorId}
                  onChange={(e) => setVendorId(e.target.value)}
                  error={checked && vendor === undefined}
                  helperText={checked && vendor === undefined ? 'Please select a vendor' : undefined}
                >
                  {vendors.map((v) => (
                    <MenuItem key={v.id} value={v.id}>
                      {v.name}
                    </MenuItem>
                  ))}
                </TextField>
              )}
              <DateField
                label="Expected Delivery"
                placeholder="Expected Delivery Date (optional)"
                displayFormat="dd MMM yyyy"
                icon={<EventIcon />}
                value={delivery}
                preset={addDays(today, 7)}
                minDate={today}
                maxDate={addDays(today, 365)}
                onChange={setDelivery}
              />
            </Stack>
          </SectionCard>

          <SectionCard
            icon={<ListIcon />}
            title="Line Items"
            action={
              <TavuButton
                label="Add Item"
                variant="text"
                size="small"
                fullWidth={false}
                icon={<AddIcon />}
                action={addLine}
              />
            }
          >
            <Box sx={{ overflowX: 'auto' }}>
              <Stack sx={{ gap: 1.5, minWidth: 560 }}>
                <Stack
                  direction="row"
                  sx={{ gap: 1, color: 'text.secondary', fontSize: 12, fontWeight: 600 }}
                >
                  <Box sx={{ flex: 1 }}>Description</Box>
                  <Box sx={{ width: COLUMNS.qty, textAlign: 'center' }}>Qty</Box>
                  <Box sx={{ width: COLUMNS.price, textAlign: 'center' }}>Unit Price</Box>
                  <Box sx={{ width: COLUMNS.tax, textAlign: 'center' }}>Tax %</Box>
                  <Box sx={{ width: COLUMNS.total, textAlign: 'right' }}>Total</Box>
                  <Box sx={{ width: COLUMNS.remove }} />
                </Stack>
                {lines.map((line, index) => (
                  <LineItemRow
                    key={line.key}
                    line={line}
                    problems={problems[index]}
                    removable={lines.length > 1}
                    format={format}
                    onChange={(next) => change(line.key, next)}
                    onRemove={() => removeLine(line.key)}
                  />
                ))}
              </Stack>
            </Box>
            <Box sx={{ mt: 2, borderTop: 1, borderColor: 'divider', pt: 1 }}>
              <TotalRow label="Subtotal" value={format(totals.subtotal)} />
              <TotalRow label="Tax Total" value={format(totals.taxTotal)} />
              <TotalRow label="Grand Total" value={format(totals.total)} strong />
            </Box>
          </SectionCard>

          <SectionCard icon={<NotesIcon />} title="Notes">
            <TextField
              multiline
              minRows={3}
              placeholder="Additional notes or instructions…"
              value={notes}
              onChange={(e) => setNotes(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Notes' } }}
              fullWidth
            />
          </SectionCard>
        </Stack>
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          p: { xs: 1.5, sm: 2 },
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Box sx={{ maxWidth: 960, mx: 'auto' }}>
          <TavuButton
            label={saving ? 'Creating…' : 'Create Purchase Order'}
            icon={<CheckIcon />}
            size="large"
            loading={saving}
            action={() => void create()}
          />
        </Box>
      </Box>
    </Box>
  );
}
