// Composing a stand-alone invoice: the patient, lines from quick items, the catalogue or free text,
// one discount and tax for the whole bill, and what is paid now.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type InvoiceItem, type Patient, PaymentMethod, type ServiceItem } from '@tavu/shared-core/models';
import { getCurrencyByCode } from '@tavu/shared-core/data';
import { useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuAdaptivePanes,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  useSnack,
} from '@tavu/shared-core/ui';
import { useMemo, useRef, useState, type ReactNode } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../routing/navigation';
import { billedPatientProvider, billingFacilityProvider, invoiceCatalogueProvider } from './billing.atoms';
import {
  createInvoiceSaveAttempts,
  saveStandaloneInvoice,
  saveTypedService,
  savedMessage,
} from './invoice-save';
import { balanceText, CHANGE_LABEL } from './payment-form';
import {
  COMPOSE_METHODS,
  composedLine,
  enteredNumber,
  invoiceTotals,
  LINE_CATEGORIES,
  QUICK_ITEMS,
  type DiscountType,
} from './invoice-totals';
import { PatientPickDialog, patientLine } from './patient-pick.dialog';

/** An amount of the summary: a leading "-" when negative, the symbol, whole units, no grouping. */
export function summaryAmount(symbol: string, amount: number): string {
  return `${amount < 0 ? '-' : ''}${symbol}${Math.round(Math.abs(amount))}`;
}

export interface InvoiceCreateScreenProps {
  patientId: string | null;
}

export function InvoiceCreateScreen({ patientId }: InvoiceCreateScreenProps) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const navigation = useTavuNavigation();
  // Read here, not from the shell: opened at its address the page has no shell to name the facility.
  const [facilityValue] = useFreshRead(billingFacilityProvider, 'facility');
  const facility = facilityValue.status === 'data' ? facilityValue.value : null;
  const symbol = getCurrencyByCode(facility?.currencyCode || 'INR').symbol;
  const taxLabel = facility?.taxLabel ?? 'Tax';
  const taxRates = facility?.quickTaxRates ?? [0, 5, 18];

  const [chosenId, setChosenId] = useState(patientId ?? '');
  const [patientValue, reloadPatient] = useFreshRead(billedPatientProvider, chosenId);
  const [picking, setPicking] = useState(false);
  const [catalogueValue] = useFreshRead(invoiceCatalogueProvider, 'catalogue');
  const [added, setAdded] = useState<ServiceItem[]>([]);
  const catalogue = useMemo(
    () => [...(catalogueValue.status === 'data' ? catalogueValue.value : []), ...added],
    [catalogueValue, added],
  );

  const [lines, setLines] = useState<InvoiceItem[]>([]);
  const [description, setDescription] = useState('');
  const [quantityText, setQuantityText] = useState('1');
  const [priceText, setPriceText] = useState('');
  const [category, setCategory] = useState('consultation');
  const [discountText, setDiscountText] = useState('');
  const [discountType, setDiscountType] = useState<DiscountType>('amount');
  const [taxText, setTaxText] = useState('');
  const [paidText, setPaidText] = useState('');
  const [method, setMethod] = useState(PaymentMethod.cash);
  const [saving, setSaving] = useState(false);
  const attempts = useRef(createInvoiceSaveAttempts()).current;

  const patient = patientValue.status === 'data' ? patientValue.value : null;
  const entries = {
    lines,
    discountValue: enteredNumber(discountText),
    discountType,
    taxPercent: enteredNumber(taxText),
    amountPaid: enteredNumber(paidText),
    method,
  };
  const totals = invoiceTotals(entries);

  const autoSaveService = (name: string, price: number, lineCategory: string) => {
    saveTypedService(store, { name, price, category: lineCategory }, patient).then(
      (service) => {
        if (service !== null) setAdded((list) => [...list, service]);
      },
      () => undefined,
    );
  };

  const addItem = () => {
    const text = description.trim();
    const quantity = enteredNumber(quantityText, 1);
    const price = enteredNumber(priceText);
    if (text === '' || !(price > 0)) return;
    const match = catalogue.find((service) => service.name.toLowerCase() === text.toLowerCase());
    setLines((list) => [
      ...list,
      composedLine({ description: text, category, quantity, unitPrice: price, serviceId: match?.id ?? null }),
    ]);
    setDescription('');
    setQuantityText('1');
    setPriceText('');
    if (match === undefined) autoSaveService(text, price, category);
  };

  const save = async () => {
    if (patient === null || lines.length === 0 || saving) return;
    setSaving(true);
    try {
      const saved = await saveStandaloneInvoice(store, attempts, patient, entries);
      if (!stillShown.current) return;
      snack.info(savedMessage(saved));
      navigation.goNamed('preview-invoice', { replace: true, extra: saved.invoice });
    } catch (error) {
      if (stillShown.current) snack.error(error);
    } finally {
      if (stillShown.current) setSaving(false);
    }
  };

  const patientBlock = (
    <AsyncView
      value={patientValue}
      onRetry={reloadPatient}
      isEmpty={() => false}
      empty=""
      loadingMessage="Loading patient..."
    >
      {(found) =>
        found === null ? (
          <TavuButton
            label="Select Patient"
            variant="secondary"
            icon={<SearchIcon />}
            fullWidth
            action={() => setPicking(true)}
          />
        ) : (
          <PatientCard patient={found} onClear={() => setChosenId('')} />
        )
      }
    </AsyncView>
  );

  const entryPanel = (
    <Stack spacing={2.5} sx={{ p: { xs: 2, sm: 3 } }}>
      <Section title="Patient">{patientBlock}</Section>
      <Section title="Quick Add">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {QUICK_ITEMS.map((item) => (
            <Chip
              key={item.name}
              icon={<AddIcon />}
              label={`${item.name} (${symbol}${item.price})`}
              onClick={() =>
                setLines((list) => [
                  ...list,
                  composedLine({
                    description: item.name,
                    category: item.category,
                    quantity: 1,
                    unitPrice: item.price,
                  }),
                ])
              }
            />
          ))}
        </Box>
      </Section>
      <Section title="Add Custom Item">
        <Autocomplete
          freeSolo
          options={catalogue}
          inputValue={description}
          onInputChange={(_event, value) => setDescription(value)}
          filterOptions={(options, state) =>
            state.inputValue === ''
              ? []
              : options.filter((s) => s.name.toLowerCase().includes(state.inputValue.toLowerCase()))
          }
          getOptionLabel={(option) => (typeof option === 'string' ? option : option.name)}
          getOptionKey={(option) => (typeof option === 'string' ? option : option.id)}
          onChange={(_event, value) => {
            if (value === null || typeof value === 'string') return;
            setDescription(value.name);
            setPriceText(String(value.defaultPrice));
            setCategory(value.category);
          }}
          renderInput={(params) => (
            <TextField {...params} label="Service" placeholder="Search service or type description..." />
          )}
        />
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: { xs: '1fr 1fr', sm: '2fr 1fr 1.5fr auto' },
            gap: 1,
            mt: 1.5,
            alignItems: 'center',
          }}
        >
          <TextField
            select
            label="Category"
            value={category}
            onChange={(e) => setCategory(e.target.value)}
            sx={{ gridColumn: { xs: '1 / -1', sm: 'auto' } }}
          >
            {LINE_CATEGORIES.map((c) => (
              <MenuItem key={c.value} value={c.value}>
                {c.label}
              </MenuItem>
            ))}
            {!LINE_CATEGORIES.some((c) => c.value === category) && (
              <MenuItem value={category}>{category}</MenuItem>
            )}
          </TextField>
          <TextField
            label="Qty"
            value={quantityText}
            onChange={(e) => setQuantityText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label="Price"
            value={priceText}
            onChange={(e) => setPriceText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') addItem();
            }}
          />
          <Tooltip title="Add">
            <IconButton
              aria-label="Add"
              onClick={addItem}
              sx={{
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
              }}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Section>
      <Section title="Discount & Tax">
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: { xs: '1fr', sm: 'auto 1fr 1fr' },
            gap: 1.5,
            alignItems: 'center',
          }}
        >
          <ToggleButtonGroup
            exclusive
            size="small"
            value={discountType}
            onChange={(_event, value: DiscountType | null) => value !== null && setDiscountType(value)}
            aria-label="Discount type"
          >
            <ToggleButton value="amount" aria-label="Amount">
              {symbol}
            </ToggleButton>
            <ToggleButton value="percent" aria-label="Percent">
              %
            </ToggleButton>
          </ToggleButtonGroup>
          <TextField
            label="Discount"
            value={discountText}
            onChange={(e) => setDiscountText(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input:
                discountType === 'percent'
                  ? { endAdornment: <InputAdornment position="end">%</InputAdornment> }
                  : {},
            }}
          />
          <TextField
            label={`${taxLabel} %`}
            value={taxText}
            onChange={(e) => setTaxText(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          {taxRates.map((rate) => (
            <Chip
              key={rate}
              label={`${rate.toFixed(0)}%`}
              onClick={() => setTaxText(String(rate))}
              color={enteredNumber(taxText) === rate ? 'primary' : 'default'}
            />
          ))}
        </Box>
      </Section>
      <Section title="Payment">
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            label="Amount Paid"
            value={paidText}
            onChange={(e) => setPaidText(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { startAdornment: <InputAdornment position="start">{symbol} </InputAdornment> },
            }}
            sx={{ flex: 1 }}
          />
          <Chip label="Full" onClick={() => setPaidText(balanceText(Math.max(totals.total, 0)))} />
        </Box>
        <Box
          sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}
          role="radiogroup"
          aria-label="Payment method"
        >
          {COMPOSE_METHODS.map((m) => (
            <Chip
              key={m.label}
              role="radio"
              aria-checked={method === m.value}
              label={m.label}
              color={method === m.value ? 'primary' : 'default'}
              variant={method === m.value ? 'filled' : 'outlined'}
              onClick={() => setMethod(m.value)}
            />
          ))}
        </Box>
      </Section>
    </Stack>
  );

  const summaryPanel = (
    <Stack spacing={2} sx={{ p: { xs: 2, sm: 3 } }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ReceiptIcon color="primary" />
        <Typography variant="h6">Invoice Summary ({lines.length})</Typography>
      </Stack>
      {lines.length === 0 ? (
        <TavuEmptyState
          icon={<ReceiptIcon />}
          title="No items added"
          message="Add quick items, catalogue services or free-text lines."
        />
      ) : (
        lines.map((line, index) => (
          <TavuCard key={index} padding={12}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  bgcolor: 'action.selected',
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: 13,
                }}
              >
                {index + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }} noWrap>
                  {line.description}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {line.quantity.toFixed(0)} x {symbol}
                  {line.unitPrice.toFixed(0)} | {line.category}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 600 }}>
                {symbol}
                {line.total.toFixed(0)}
              </Typography>
              <Tooltip title="Close">
                <IconButton
                  aria-label={`Remove ${line.description}`}
                  onClick={() => setLines((list) => list.filter((_, i) => i !== index))}
                  sx={{ color: statusSx('danger') }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          </TavuCard>
        ))
      )}
      <TavuCard>
        <SummaryRow label="Subtotal" value={summaryAmount(symbol, totals.subtotal)} />
        {totals.discountAmount > 0 && (
          <SummaryRow label="Discount" value={summaryAmount(symbol, -totals.discountAmount)} tone="success" />
        )}
        {totals.taxAmount > 0 && (
          <SummaryRow
            label={`${taxLabel} (${entries.taxPercent.toFixed(0)}%)`}
            value={summaryAmount(symbol, totals.taxAmount)}
          />
        )}
        <Divider sx={{ my: 1 }} />
        <SummaryRow label="Total" value={summaryAmount(symbol, totals.total)} bold />
        {entries.amountPaid > 0 && (
          <SummaryRow label="Paid" value={summaryAmount(symbol, entries.amountPaid)} tone="success" />
        )}
        {entries.amountPaid > 0 && totals.balance < -0.005 ? (
          // More handed over than the bill: the bill takes its total, the rest goes back.
          <SummaryRow
            label={CHANGE_LABEL}
            value={summaryAmount(symbol, -totals.balance)}
            bold
            tone="danger"
          />
        ) : (
          entries.amountPaid > 0 && (
            <SummaryRow
              label="Balance"
              value={summaryAmount(symbol, totals.balance)}
              bold
              tone={totals.balance > 0 ? 'danger' : 'success'}
            />
          )
        )}
      </TavuCard>
      <TavuButton
        label="Create Invoice"
        icon={<CheckIcon />}
        fullWidth
        size="large"
        loading={saving}
        action={patient !== null && lines.length > 0 && !saving ? () => void save() : undefined}
      />
    </Stack>
  );

  return (
    <Box data-screen="InvoiceCreateScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <TavuAppBar title="New Invoice" />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <TavuAdaptivePanes
          primary={entryPanel}
          secondary={summaryPanel}
          primaryTitle="Details"
          secondaryTitle={`Summary (${lines.length})`}
        />
      </Box>
      {picking && (
        <PatientPickDialog
          onClose={() => setPicking(false)}
          onPick={(picked) => {
            setPicking(false);
            setChosenId(picked.patientId);
          }}
        />
      )}
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function PatientCard({ patient, onClear }: { patient: Patient; onClear: () => void }) {
  return (
    <TavuCard padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PersonIcon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{patient.fullName}</Typography>
          <Typography variant="body2" color="text.secondary">
            {patientLine(patient)}
          </Typography>
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Clear patient" onClick={onClear}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </TavuCard>
  );
}

function SummaryRow({
  label,
  value,
  bold = false,
  tone,
}: {
  label: string;
  value: string;
  bold?: boolean;
  tone?: 'success' | 'danger';
}) {
  const sx = { fontWeight: bold ? 700 : 400, color: tone ? statusSx(tone) : undefined };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={sx}>{value}</Typography>
    </Box>
  );
}
