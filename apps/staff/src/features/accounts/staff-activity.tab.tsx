// Staff activity: the range's bills, collections, registrations and visits, for everyone or one member.
import BarChartIcon from '@mui/icons-material/BarChart';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ChevronIcon from '@mui/icons-material/ChevronRight';
import ListIcon from '@mui/icons-material/ListAlt';
import MedicalIcon from '@mui/icons-material/MedicalServicesOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import PendingIcon from '@mui/icons-material/PendingActionsOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddOutlined';
import PersonSearchIcon from '@mui/icons-material/PersonSearchOutlined';
import ReceiptIcon from '@mui/icons-material/ReceiptOutlined';
import WalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type Invoice, InvoiceStatus, type StaffUser } from '@tavu/shared-core/models';
import { currencyFormatterProvider, useAtom, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import {
  AsyncView,
  useKitPalette,
  useStatusColors,
  withOpacity,
  StatCard,
  TavuPressable,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { Fragment } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { staffListProvider } from '../admin';
import { refreshAccountsListsProvider } from './accounts.atoms';
import { AccountsCard, CardGrid, SectionHeader, formatMode, TintedIcon } from './accounts-kit';
import {
  refreshStaffActivityReadsProvider,
  staffActivityMetricsProvider,
  staffActivitySelectedUidProvider,
  staffNameMapProvider,
} from './staff-activity.atoms';
import type { StaffActivityMetrics } from './staff-activity';

/**
 * Stands for the null uid in the select, whose options need string values. The change handler
 * turns it back into null before it reaches the atom.
 */
const ALL = 'all';

/** Active members, by display name in character-code order. */
export function pickableStaff(list: readonly StaffUser[]): StaffUser[] {
  // filter makes a new array, so the sort leaves the provider's list in its own order. The
  // comparison goes by character code and ignores locale, which puts 'Zed' before 'asha'.
  return list
    .filter((s) => s.isActive)
    .sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
}

/**
 * Writes the choice to the shared atom that staffActivityMetricsProvider reads, so the figures
 * follow a pick without any prop or callback between this card and the rest of the tab.
 */
function StaffPicker() {
  const palette = useKitPalette();
  const staff = useAtomValue(staffListProvider);
  const [selected, setSelected] = useAtom(staffActivitySelectedUidProvider);
  // While the staff list loads or after it fails there are no members, and the field offers just
  // the option for everyone.
  const members = staff.status === 'data' ? pickableStaff(staff.value) : [];
  // A select needs a value that is among its options. A chosen uid without one, as while the list
  // is still loading, is therefore displayed as ALL; the atom keeps its uid, and the field shows
  // the member again once the list has them.
  const known = selected === null || members.some((m) => m.uid === selected);
  return (
    <AccountsCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <PersonSearchIcon sx={{ color: palette.primary }} />
        <Typography sx={{ fontWeight: 600 }}>Filter by Vuzov</Typography>
      </Box>
      <TextField
        select
        fullWidth
        size="small"
        label="Vuzov member"
        value={known ? (selected ?? ALL) : ALL}
        onChange={(e) => setSelected(e.target.value === ALL ? null : e.target.value)}
      >
        <MenuItem value={ALL}>All Vuzov</MenuItem>
        {members.map((m) => (
          <MenuItem
            key={m.uid}
            value={m.uid}
            sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {`${m.displayName} (${m.role.name})`}
          </MenuItem>
        ))}
      </TextField>
    </AccountsCard>
  );
}

/**
 * Keyed by the payment mode names that staffActivityMetrics uses as map keys. A mode without an
 * entry gets the 'danger' tone, except cheque, which useModeColour answers before it looks here
 * because its colour comes from the palette and is not a status tone.
 */
const MODE_TONES: Readonly<Record<string, StatusTone>> = {
  cash: 'success',
  card: 'teal',
  upi: 'info',
  bankTransfer: 'warning',
  insurance: 'violet',
};

/**
 * Returns a function so that the hooks run once per render, however many rows then ask for a
 * colour. Calling the hooks inside the row loop would tie their number to the data, which React
 * does not allow.
 */
function useModeColour(): (mode: string) => string {
  const tones = useStatusColors();
  const palette = useKitPalette();
  return (mode) => (mode === 'cheque' ? palette.deepPrimary : tones[MODE_TONES[mode] ?? 'danger'].fg);
}

/**
 * One row per payment mode, with a bar for its share of the whole. The shares are taken from the
 * total of the rows shown, so the bars together make up 100%.
 */
function PaymentModeBreakdown({
  byMode,
  money,
}: {
  byMode: ReadonlyMap<string, number>;
  money: (n: number) => string;
}) {
  const palette = useKitPalette();
  const colourOf = useModeColour();
  // Spreading the map gives a fresh array, so sorting it does not touch the metrics. Modes whose
  // amount is zero or less are dropped, and the largest amount comes first.
  const rows = [...byMode].filter(([, amount]) => amount > 0).sort((a, b) => b[1] - a[1]);
  // Card 400 and cash 100 give 500, so the bars are 80% and 20% wide. The check for a total above
  // zero at the bar width avoids a division by zero. The total row needs at least two modes, since
  // with one it would repeat the row above it.
  const total = rows.reduce((sum, [, amount]) => sum + amount, 0);
  return (
    <AccountsCard>
      {rows.map(([mode, amount], i) => (
        <Fragment key={mode}>
          {i > 0 ? <Divider sx={{ my: 1 }} /> : null}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colourOf(mode) }} />
            <Typography sx={{ flex: 1 }}>{formatMode(mode)}</Typography>
            <Typography sx={{ fontWeight: 600 }}>{money(amount)}</Typography>
          </Box>
          <Box sx={{ mt: 0.75, height: 4, borderRadius: 2, bgcolor: palette.border, overflow: 'hidden' }}>
            <Box
              sx={{
                height: '100%',
                width: `${total > 0 ? (amount / total) * 100 : 0}%`,
                bgcolor: colourOf(mode),
              }}
            />
          </Box>
        </Fragment>
      ))}
      {rows.length >= 2 ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex' }}>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>Total</Typography>
            <Typography sx={{ fontWeight: 700 }}>{money(total)}</Typography>
          </Box>
        </>
      ) : null}
    </AccountsCard>
  );
}

/**
 * A Map, because the statuses are objects and a plain object would turn them into string keys. A
 * status missing here is drawn in the 'neutral' tone.
 */
const STATUS_TONES = new Map<InvoiceStatus, StatusTone>([
  [InvoiceStatus.draft, 'muted'],
  [InvoiceStatus.pending, 'warning'],
  [InvoiceStatus.partial, 'teal'],
  [InvoiceStatus.paid, 'success'],
  [InvoiceStatus.voided, 'danger'],
]);

/**
 * Draws the invoices in the order given; newest first comes from staffActivityMetrics. Pressing a
 * row opens the detail route with the id in its params and the invoice already at hand as extra.
 */
function InvoiceList({ invoices, money }: { invoices: readonly Invoice[]; money: (n: number) => string }) {
  const palette = useKitPalette();
  const tones = useStatusColors();
  // Built from the whole staff list, inactive members included, so their old invoices keep a name
  // although the picker no longer offers them. While the list has not loaded the map is empty and
  // every creator reads Unknown, as does a uid the list does not hold.
  const names = useAtomValue(staffNameMapProvider);
  const navigation = useTavuNavigation();
  return (
    <AccountsCard padding={0}>
      {invoices.map((invoice, i) => {
        const tone = tones[STATUS_TONES.get(invoice.status) ?? 'neutral'];
        // An invoice without a patient name falls back to the patient's id. The same text goes
        // into the aria-label, which replaces the row's content as the button's accessible name.
        const patient = invoice.patientName === '' ? invoice.patientId : invoice.patientName;
        return (
          <Fragment key={invoice.id}>
            {i > 0 ? <Divider /> : null}
            <TavuPressable
              onClick={() =>
                navigation.goNamed('invoice-detail', { params: { invoiceId: invoice.id }, extra: invoice })
              }
              aria-label={`Invoice ${invoice.invoiceNumber}, ${patient}`}
              sx={{ width: '100%', textAlign: 'left', px: 2, py: 1.25, display: 'flex', gap: 1 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', gap: 1 }}>
                  <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
                    {patient}
                  </Typography>
                  <Typography sx={{ fontWeight: 700 }}>{money(invoice.total)}</Typography>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, minWidth: 0 }}>
                  <Box
                    component="span"
                    sx={{
                      px: 1,
                      borderRadius: 999,
                      fontSize: 11,
                      fontWeight: 700,
                      color: tone.fg,
                      bgcolor: withOpacity(tone.fg, 0.12),
                    }}
                  >
                    {invoice.status.name.toUpperCase()}
                  </Box>
                  <Typography noWrap sx={{ fontSize: 12, color: palette.textTertiary }}>
                    {`${names.get(invoice.createdByUid) ?? 'Unknown'}  ${format(invoice.createdAt, 'dd MMM, hh:mm a')}`}
                  </Typography>
                </Box>
              </Box>
              <ChevronIcon sx={{ color: palette.textTertiary }} />
            </TavuPressable>
          </Fragment>
        );
      })}
    </AccountsCard>
  );
}

/**
 * Lays out figures that are already computed and does no filtering of its own. Pending and paid
 * need not add up to the bills generated, since drafts and voided invoices count in the first card
 * alone. Collections go by when a payment was taken and who recorded it, while the paid card goes
 * by the invoice's creation, so these two can differ as well. The section by mode disappears when
 * there are no collections; the invoice section stays and says that it is empty.
 */
function MetricsBody({ metrics, money }: { metrics: StaffActivityMetrics; money: (n: number) => string }) {
  const tones = useStatusColors();
  const palette = useKitPalette();
  return (
    <>
      <SectionHeader title="Performance" icon={<BarChartIcon />} />
      <CardGrid gap={4} maxColumns={{ xs: 2, md: 3 }}>
        <StatCard
          layout="stack"
          align="start"
          padding={12}
          label="Bills Generated"
          value={String(metrics.billsGenerated)}
          subtitle={`Total: ${money(metrics.billsTotal)}`}
          icon={<TintedIcon icon={<ReceiptIcon />} colour={tones.teal.fg} />}
          colour={palette.textPrimary}
        />
        <StatCard
          layout="stack"
          align="start"
          padding={12}
          label="Pending Bills"
          value={String(metrics.pendingBills)}
          subtitle={money(metrics.pendingBalance)}
          icon={<TintedIcon icon={<PendingIcon />} colour={tones.warning.fg} />}
          colour={palette.textPrimary}
        />
        <StatCard
          layout="stack"
          align="start"
          padding={12}
          label="Paid Bills"
          value={String(metrics.paidBills)}
          subtitle={money(metrics.paidTotal)}
          icon={<TintedIcon icon={<CheckCircleIcon />} colour={tones.success.fg} />}
          colour={palette.textPrimary}
        />
        <StatCard
          layout="stack"
          align="start"
          padding={12}
          label="Collections"
          value={money(metrics.collectionsTotal)}
          subtitle="Payments received"
          icon={<TintedIcon icon={<PaymentsIcon />} colour={tones.info.fg} />}
          colour={palette.textPrimary}
        />
        <StatCard
          layout="stack"
          align="start"
          padding={12}
          label="Patients Registered"
          value={String(metrics.patientsRegistered)}
          subtitle="New registrations"
          icon={<TintedIcon icon={<PersonAddIcon />} colour={palette.deepPrimary} />}
          colour={palette.textPrimary}
        />
        <StatCard
          layout="stack"
          align="start"
          padding={12}
          label="Encounters"
          value={String(metrics.encounterCount)}
          subtitle="Visits created"
          icon={<TintedIcon icon={<MedicalIcon />} colour={tones.violet.fg} />}
          colour={palette.textPrimary}
        />
      </CardGrid>
      {metrics.collectionsByMode.size > 0 ? (
        <>
          <SectionHeader title="Collections by Mode" icon={<WalletIcon />} />
          <PaymentModeBreakdown byMode={metrics.collectionsByMode} money={money} />
        </>
      ) : null}
      <SectionHeader title="Invoices" icon={<ListIcon />} />
      {metrics.invoiceList.length === 0 ? (
        <AccountsCard>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            No invoices for the selected period.
          </Typography>
        </AccountsCard>
      ) : (
        <InvoiceList invoices={metrics.invoiceList} money={money} />
      )}
    </>
  );
}

/**
 * Joins the picker to the figures. The picker stands outside AsyncView, so another member can be
 * chosen while the figures load or after they fail.
 */
export function StaffActivityTab() {
  const metrics = useAtomValue(staffActivityMetricsProvider);
  const formatter = useAtomValue(currencyFormatterProvider);
  const refreshLists = useSetAtom(refreshAccountsListsProvider);
  const refreshReads = useSetAtom(refreshStaffActivityReadsProvider);
  // One formatter is handed down to the cards, bars and rows, so the same amount reads the same in
  // each of them.
  const money = (n: number) => formatter.format(n);
  // isEmpty answers false because zero bills is a result worth showing: the cards then display
  // zeros and MetricsBody brings its own line for the missing invoices. The empty text is
  // therefore not used.
  return (
    <Box>
      <StaffPicker />
      <AsyncView
        value={metrics}
        onRetry={() => {
          // The metrics fail when any one of four reads fails, and those reads belong to two
          // groups. refreshReads restarts just the patients and encounters; invoices and payments
          // come from the accounts atoms, so their refresh is called too, whichever read failed.
          refreshLists();
          refreshReads();
        }}
        isEmpty={() => false}
        empty=""
        errorTitle="Could not load the activity"
      >
        {(value) => <MetricsBody metrics={value} money={money} />}
      </AsyncView>
    </Box>
  );
}
