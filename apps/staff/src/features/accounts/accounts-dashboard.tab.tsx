// The accounts dashboard: the range's money in six cards, revenue by mode as a ring, quick actions.
import AddCardIcon from '@mui/icons-material/AddCard';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import BankIcon from '@mui/icons-material/AccountBalanceOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import BoltIcon from '@mui/icons-material/Bolt';
import CheckoutIcon from '@mui/icons-material/ShoppingCartCheckoutOutlined';
import LockClockIcon from '@mui/icons-material/LockClockOutlined';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PendingIcon from '@mui/icons-material/PendingActionsOutlined';
import PieIcon from '@mui/icons-material/PieChartOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { currencyFormatterProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import {
  AsyncView,
  useKitPalette,
  useSnack,
  useStatusColors,
  withOpacity,
  StatCard,
  TavuLoading,
  TavuPressable,
} from '@tavu/shared-core/ui';
import { cloneElement, lazy, Suspense, type ReactElement } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { refreshAccountsListsProvider } from './accounts.atoms';
import { accountsDashboardProvider, modeSlices, type AccountsDashboardMetrics } from './accounts-dashboard';
import { AccountsCard, CardGrid, SectionHeader, formatMode, TintedIcon } from './accounts-kit';
import type { AccountsTabProps } from './accounts-tab-props';

// The chart library comes with the first ring drawn, not with the dashboard.
const PieChart = lazy(() => import('@mui/x-charts/PieChart').then((m) => ({ default: m.PieChart })));

/** The ring's fixed palette, in slice order; the colours only match slice and legend. */
function useRingPalette(): string[] {
  const tones = useStatusColors();
  const palette = useKitPalette();
  // Seven colours, because `modeSlices` takes the slice's position modulo 7; the eighth slice gets
  // the first colour again. A change of length here has to be made there too, or a slice may find
  // no colour.
  return [
    tones.teal.solid,
    tones.info.solid,
    tones.success.solid,
    tones.warning.solid,
    tones.danger.solid,
    palette.deepPrimary,
    tones.violet.solid,
  ];
}

/**
 * The ring and its written list are both drawn from the same slices, so order and colour agree
 * between them. The ring carries rounded shares, while the list gives the exact sum of each mode,
 * including those too small to be labelled in the ring.
 */
function PaymentModeRing({
  byMode,
  money,
}: {
  byMode: ReadonlyMap<string, number>;
  /**
   * Passed in by `Figures`, so the list writes amounts in the same format as the cards above it.
   */
  money: (n: number) => string;
}) {
  // The hooks inside must run on each render, so this stays above the early return for an empty
  // ring.
  const colours = useRingPalette();
  const slices = modeSlices(byMode);
  // Empty also when payments exist but no mode has a positive sum, as `modeSlices` drops zero and
  // negative modes. Returning here also means the chart library is not loaded for an empty range.
  if (slices.length === 0) {
    return (
      <AccountsCard>
        <Box sx={{ height: 148, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>No payment data for the selected period.</Typography>
        </Box>
      </AccountsCard>
    );
  }
  return (
    <AccountsCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 168, flexWrap: 'wrap' }}>
        {/* The list beside the ring says the same, so the ring stays out of reach of keyboard and reader. */}
        <Box sx={{ width: 130, height: 130, flex: 'none', display: 'grid' }} aria-hidden>
          <Suspense fallback={<TavuLoading />}>
            <PieChart
              disableKeyboardNavigation
              width={130}
              height={130}
              margin={{ top: 0, bottom: 0, left: 0, right: 0 }}
              hideLegend
              skipAnimation
              series={[
                {
                  data: slices.map((s) => ({
                    id: s.mode,
                    value: s.amount,
                    label: s.label,
                    color: colours[s.colourIndex],
                  })),
                  innerRadius: 36,
                  outerRadius: 55,
                  arcLabelRadius: 46,
                  paddingAngle: 2,
                  // A share under 8 % has an empty label, so its arc carries no text: of 1,000 in
                  // all, 80 reads "8%" and 50 reads nothing.
                  arcLabel: (item) => String(item.label ?? ''),
                },
              ]}
              sx={{ '& text': { fill: 'white', fontSize: 9, fontWeight: 700 } }}
            />
          </Suspense>
        </Box>
        <Box
          component="ul"
          aria-label="Revenue by payment mode"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1, flex: 1, minWidth: 140 }}
        >
          {slices.map((s) => (
            <Box component="li" key={s.mode} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box sx={{ width: 10, height: 10, mt: '5px', bgcolor: colours[s.colourIndex], flex: 'none' }} />
              <Box>
                <Typography sx={{ fontSize: 13 }}>{formatMode(s.mode)}</Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{money(s.amount)}</Typography>
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </AccountsCard>
  );
}

/**
 * A tinted tile for one action. The single `colour` gives the text and icon at full strength, the
 * fill at 8 % and the border at 30 %, so callers choose only one tone.
 */
function QuickAction({
  label,
  icon,
  colour,
  onTap,
}: {
  label: string;
  /**
   * The element type names `sx` because the tile clones the icon to set its size to 28; an `sx`
   * already on the passed icon is replaced, not merged.
   */
  icon: ReactElement<{ sx?: object }>;
  colour: string;
  onTap: () => void;
}) {
  return (
    <TavuPressable
      onClick={onTap}
      sx={{
        width: '100%',
        py: 2,
        borderRadius: '12px',
        display: 'grid',
        justifyItems: 'center',
        gap: 0.5,
        color: colour,
        bgcolor: withOpacity(colour, 0.08),
        border: `1px solid ${withOpacity(colour, 0.3)}`,
      }}
    >
      {cloneElement(icon, { sx: { fontSize: 28 } })}
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{label}</Typography>
    </TavuPressable>
  );
}

/**
 * Rendered only by the data branch of `AsyncView`, so the metrics are complete here and a zero on
 * a card is a real zero, not a figure still loading.
 */
function Figures({ metrics }: { metrics: AccountsDashboardMetrics }) {
  const formatter = useAtomValue(currencyFormatterProvider);
  // Calls `format` on the formatter itself, so the function can be handed to the ring without
  // losing its receiver.
  const money = (n: number) => formatter.format(n);
  const tones = useStatusColors();
  const palette = useKitPalette();
  // The array order is the order handed to the grid. The five amounts go through `money`, while
  // pending orders are a plain count. Net income is the one card whose icon changes tone: red
  // below zero, the info tone from zero up, so 500 earned against 700 of refunds and expenses
  // shows -200 with a red icon.
  const cards = [
    <StatCard
      layout="stack"
      align="start"
      padding={12}
      key="rev"
      label="Total Revenue"
      value={money(metrics.periodRevenue)}
      subtitle={`${metrics.periodInvoiceCount} invoices`}
      icon={<TintedIcon icon={<TrendingUpIcon />} colour={tones.success.fg} />}
      colour={palette.textPrimary}
    />,
    <StatCard
      layout="stack"
      align="start"
      padding={12}
      key="net"
      label="Net Income"
      value={money(metrics.netIncome)}
      subtitle="After refunds & expenses"
      icon={
        <TintedIcon icon={<BankIcon />} colour={metrics.netIncome < 0 ? tones.danger.fg : tones.info.fg} />
      }
      colour={palette.textPrimary}
    />,
    <StatCard
      layout="stack"
      align="start"
      padding={12}
      key="out"
      label="Outstanding"
      value={money(metrics.outstandingReceivables)}
      subtitle="Unpaid receivables"
      icon={<TintedIcon icon={<PendingIcon />} colour={tones.warning.fg} />}
      colour={palette.textPrimary}
    />,
    <StatCard
      layout="stack"
      align="start"
      padding={12}
      key="exp"
      label="Total Expenses"
      value={money(metrics.periodExpenses)}
      subtitle="Operating costs"
      icon={<TintedIcon icon={<MoneyOffIcon />} colour={tones.danger.fg} />}
      colour={palette.textPrimary}
    />,
    <StatCard
      layout="stack"
      align="start"
      padding={12}
      key="po"
      label="Pending POs"
      value={String(metrics.pendingPoCount)}
      subtitle="Purchase orders"
      icon={<TintedIcon icon={<CheckoutIcon />} colour={tones.teal.fg} />}
      colour={palette.textPrimary}
    />,
    <StatCard
      layout="stack"
      align="start"
      padding={12}
      key="ref"
      label="Total Refunds"
      value={money(metrics.periodRefunds)}
      subtitle="For the period"
      icon={<TintedIcon icon={<UndoIcon />} colour={palette.deepPrimary} />}
      colour={palette.textPrimary}
    />,
  ];
  return (
    <>
      <CardGrid maxColumns={2}>{cards}</CardGrid>
      <SectionHeader title="Revenue by Payment Mode" icon={<PieIcon />} />
      <PaymentModeRing byMode={metrics.revenueByMode} money={money} />
    </>
  );
}

/**
 * The summary depends on the loaded figures; the quick actions do not. `accountsDashboardProvider`
 * combines five values into one state, so the cards appear together or not at all, and Retry asks
 * for a refresh through the store instead of reloading a single figure.
 */
export function AccountsDashboardTab({ openTab }: AccountsTabProps) {
  const metrics = useAtomValue(accountsDashboardProvider);
  // A write-only handle: the tab triggers the refresh without subscribing to that atom.
  const refresh = useSetAtom(refreshAccountsListsProvider);
  const tones = useStatusColors();
  const navigation = useTavuNavigation();
  const snack = useSnack();
  // The three actions leave by different ways: the expense opens a sibling tab with its create
  // flag set, the purchase order goes to a named route, and the day close only shows a message
  // pointing to its tab.
  const actions = [
    <QuickAction
      key="exp"
      label="New Expense"
      icon={<AddCardIcon />}
      colour={tones.danger.fg}
      onTap={() => openTab('expenses', { create: true })}
    />,
    <QuickAction
      key="po"
      label="New PO"
      icon={<AddShoppingCartIcon />}
      colour={tones.teal.fg}
      onTap={() => navigation.goNamed('create-po')}
    />,
    <QuickAction
      key="close"
      label="Day Close"
      icon={<LockClockIcon />}
      colour={tones.success.fg}
      onTap={() => snack.info('Open the "Day Close" tab to close the day.')}
    />,
  ];
  // The quick actions stand outside `AsyncView`, so they stay usable while the figures load or
  // fail. `isEmpty` answers false for any metrics because a range without money is still a valid
  // result: its cards show zeros, and only the ring has an empty text of its own.
  return (
    <Box>
      <SectionHeader title="Summary" icon={<BarChartIcon />} />
      <AsyncView
        value={metrics}
        onRetry={() => refresh()}
        errorTitle="Failed to load the dashboard"
        isEmpty={() => false}
        empty=""
        loadingMessage="Loading figures..."
      >
        {(known) => <Figures metrics={known} />}
      </AsyncView>
      <SectionHeader title="Quick Actions" icon={<BoltIcon />} />
      <CardGrid>{actions}</CardGrid>
    </Box>
  );
}
