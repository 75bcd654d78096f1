// Receivables: what patients still owe, its average age and ageing, and every open invoice.
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ChevronIcon from '@mui/icons-material/ChevronRight';
import ClockIcon from '@mui/icons-material/AccessTime';
import ReceiptIcon from '@mui/icons-material/ReceiptOutlined';
import WalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import WaterfallIcon from '@mui/icons-material/WaterfallChart';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type Invoice, InvoiceStatus } from '@tavu/shared-core/models';
import { currencyFormatterProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import {
  AsyncView,
  StatCard,
  TavuWindowedList,
  TonePill,
  useKitPalette,
  useStatusColors,
  TavuPressable,
} from '@tavu/shared-core/ui';

import { useTavuNavigation } from '../../navigation/navigation';
import {
  AGING_BUCKETS,
  ageInDays,
  accountsReceivablesProvider,
  receivablesAgingProvider,
  refreshAccountsListsProvider,
  type AgingBucket,
} from './accounts.atoms';
import { AccountsCard, SectionHeader } from './accounts-kit';

/**
 * Fixes the order, wording and colour of the ageing rows. The two middle buckets share the warning
 * tone, which matches ageTone, where everything from 31 to 90 days is amber.
 */
const BUCKET_ROWS: ReadonlyArray<readonly [AgingBucket, string, StatusTone]> = [
  ['current', '0–30 days', 'success'],
  ['31-60', '31–60 days', 'warning'],
  ['61-90', '61–90 days', 'warning'],
  ['90+', '90+ days', 'danger'],
];

/** The colour of an invoice's age: green to 30 days, amber to 90, red beyond. */
export function ageTone(age: number): StatusTone {
  // Both limits belong to the milder side: 30 is still green and 31 amber, 90 is still amber and
  // 91 red. These edges have to move together with the labels of the ageing rows, or a card and
  // its bucket would show different colours.
  return age <= 30 ? 'success' : age <= 90 ? 'warning' : 'danger';
}

/** The mean age in whole days, a half rounding up. */
export function averageAge(ages: readonly number[]): number {
  // An empty list gives 0, since dividing by its length would give NaN and show as "NaN days".
  // Ages 10 and 15 average 12.5 and come out as 13.
  return ages.length === 0 ? 0 : Math.round(ages.reduce((s, a) => s + a, 0) / ages.length);
}

/**
 * Gives each status its wording and tone. Draft and pending share teal, so only the label tells
 * those two apart.
 */
const STATUS_LABELS = new Map<InvoiceStatus, readonly [string, StatusTone]>([
  [InvoiceStatus.draft, ['Draft', 'teal']],
  [InvoiceStatus.pending, ['Pending', 'teal']],
  [InvoiceStatus.partial, ['Partial', 'warning']],
  [InvoiceStatus.paid, ['Paid', 'success']],
  [InvoiceStatus.voided, ['Voided', 'neutral']],
]);

function StatusChip({ status }: { status: InvoiceStatus }) {
  const tones = useStatusColors();
  // A status without an entry in the map still gets a chip, with its own name in the neutral tone,
  // so a new status shows up unstyled instead of breaking the list.
  const [label, tone] = STATUS_LABELS.get(status) ?? [status.name, 'neutral'];
  return <TonePill label={label} colour={tones[tone].fg} tint={0.12} size="small" sx={{ py: 0 }} />;
}

/**
 * Draws one row per bucket: a bar for its share of the money owed, the number of invoices, and the
 * amount. The bars compare balances, not counts, so one large invoice can fill more than several
 * small ones.
 */
function AgingRows({
  buckets,
  money,
}: {
  buckets: ReadonlyMap<AgingBucket, readonly Invoice[]>;
  money: (n: number) => string;
}) {
  const palette = useKitPalette();
  const tones = useStatusColors();
  // Adds up what is still owed on each invoice, so a partly paid one counts only for its
  // remainder.
  const balanceOf = (list: readonly Invoice[]) => list.reduce((s, i) => s + i.balance, 0);
  // The divisor for every bar. It sums over AGING_BUCKETS while the rows come from BUCKET_ROWS, so
  // a bucket added to one list must be added to the other, or the bars shown would no longer make
  // up the whole.
  const grand = AGING_BUCKETS.reduce((s, key) => s + balanceOf(buckets.get(key) ?? []), 0);
  return (
    <Box sx={{ display: 'grid', gap: 1.25 }}>
      {BUCKET_ROWS.map(([key, label, tone]) => {
        // A bucket absent from the map counts as empty, and its row stays in place with an empty
        // bar, a count of 0 and a zero amount.
        const list = buckets.get(key) ?? [];
        const amount = balanceOf(list);
        // A bucket holding 250 of 1,000 gives 0.25, a bar 25% wide. With nothing owed in total the
        // share is set to 0, avoiding a division by zero, and the clamp keeps a negative balance
        // from producing a width below 0 or above 100%.
        const fill = grand > 0 ? Math.min(Math.max(amount / grand, 0), 1) : 0;
        const colour = tones[tone].fg;
        return (
          <Box
            key={key}
            role="group"
            aria-label={label}
            sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
          >
            <Typography sx={{ width: 80, flex: 'none', fontSize: 13, color: palette.textSecondary }}>
              {label}
            </Typography>
            <Box sx={{ flex: 1, height: 14, borderRadius: 1, bgcolor: palette.border, overflow: 'hidden' }}>
              <Box sx={{ width: `${fill * 100}%`, height: '100%', bgcolor: tones[tone].solid }} />
            </Box>
            <Typography sx={{ width: 40, flex: 'none', textAlign: 'right', fontSize: 13, color: colour }}>
              {list.length}
            </Typography>
            <Typography
              noWrap
              sx={{ width: 90, flex: 'none', textAlign: 'right', fontSize: 13, fontWeight: 700 }}
            >
              {money(amount)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Shows one open invoice as a single pressable card. The press passes the id as a route parameter
 * and hands the invoice object along as well. The age comes from the parent so that the card and
 * the average above it are measured from the same moment.
 */
function ReceivableCard({
  invoice,
  age,
  money,
}: {
  invoice: Invoice;
  age: number;
  money: (n: number) => string;
}) {
  const palette = useKitPalette();
  const tones = useStatusColors();
  const navigation = useTavuNavigation();
  // The text colour for the age. The strip at the left edge takes the solid shade of the same
  // tone, so the two agree, whereas the balance is shown in the danger colour whatever the age.
  const ageColour = tones[ageTone(age)].fg;
  return (
    <TavuPressable
      onClick={() =>
        navigation.goNamed('invoice-detail', { params: { invoiceId: invoice.id }, extra: invoice })
      }
      aria-label={`Invoice ${invoice.invoiceNumber}, ${invoice.patientName}`}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${palette.border}`,
        bgcolor: palette.cardBackground,
      }}
    >
      <Box sx={{ width: 4, height: 60, borderRadius: 2, bgcolor: tones[ageTone(age)].solid, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {invoice.patientName}
          </Typography>
          <Typography sx={{ fontWeight: 700, color: tones.danger.fg }}>{money(invoice.balance)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Typography noWrap sx={{ fontSize: 13, color: palette.textSecondary }}>
            {invoice.invoiceNumber}
          </Typography>
          <StatusChip status={invoice.status} />
          <Typography
            sx={{ ml: 'auto', fontSize: 13, fontWeight: 600, color: ageColour }}
          >{`${age} days`}</Typography>
        </Box>
      </Box>
      <ChevronIcon sx={{ color: palette.textTertiary }} />
    </TavuPressable>
  );
}

/**
 * Works out the headline figures from the list it is given, but takes the ageing buckets from
 * their own provider. The two have to describe the same invoices for the outstanding total to
 * match the sum of the rows.
 */
function ReceivablesBody({ receivables }: { receivables: readonly Invoice[] }) {
  const formatter = useAtomValue(currencyFormatterProvider);
  const buckets = useAtomValue(receivablesAgingProvider);
  const tones = useStatusColors();
  const money = (n: number) => formatter.format(n);
  // Read once per render and used for every invoice, so two invoices created at the same instant
  // cannot end up with different ages.
  const now = new Date();
  // Index i here belongs to invoice i in receivables, and the windowed list looks the age up by
  // that position. Sorting or filtering one without the other would put the wrong age and colour
  // on a card.
  const ages = receivables.map((i) => ageInDays(i.createdAt, now));
  // Sums the remaining balances, not the original invoice amounts.
  const total = receivables.reduce((s, i) => s + i.balance, 0);
  return (
    <Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <StatCard
          layout="side"
          labelFirst={false}
          plainFigure
          size={17}
          padding={12}
          label="Total Outstanding"
          value={money(total)}
          icon={<WalletIcon />}
          colour={tones.warning.fg}
        />
        <StatCard
          layout="side"
          labelFirst={false}
          plainFigure
          size={17}
          padding={12}
          label="Avg Days Outstanding"
          value={`${averageAge(ages)} days`}
          icon={<ClockIcon />}
          colour={tones.info.fg}
        />
      </Box>
      <Box sx={{ mt: 2 }}>
        <AccountsCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <WaterfallIcon sx={{ fontSize: 18, color: tones.teal.fg }} />
            <Typography component="h2" sx={{ fontWeight: 600, fontSize: 14 }}>
              Aging Analysis
            </Typography>
          </Box>
          <AgingRows buckets={buckets} money={money} />
        </AccountsCard>
      </Box>
      <SectionHeader title="Outstanding Invoices" icon={<ReceiptIcon />} />
      <TavuWindowedList
        items={receivables}
        itemKey={(invoice) => invoice.id}
        label="Outstanding Invoices"
        estimateSize={76}
        gap={8}
        renderItem={(invoice, i) => <ReceivableCard invoice={invoice} age={ages[i] ?? 0} money={money} />}
      />
    </Box>
  );
}

/**
 * Passes the loading, failed and empty states to AsyncView, so ReceivablesBody deals only with a
 * loaded list. Retrying runs the shared refresh for the accounts lists instead of a reload
 * belonging to this tab.
 */
export function ReceivablesTab() {
  const receivables = useAtomValue(accountsReceivablesProvider);
  const refresh = useSetAtom(refreshAccountsListsProvider);
  return (
    <AsyncView
      value={receivables}
      onRetry={() => refresh()}
      errorTitle="Failed to load receivables"
      empty="No Outstanding Receivables"
      emptyMessage="All invoices are paid."
      emptyIcon={<CheckCircleIcon />}
    >
      {(list) => <ReceivablesBody receivables={list} />}
    </AsyncView>
  );
}
