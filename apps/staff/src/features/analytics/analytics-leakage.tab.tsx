// The leakage tab: the estimated revenue lost in the range through work done but not billed, by
// source, department and doctor, and the unbilled visits.
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import ImageSearchIcon from '@mui/icons-material/ImageSearch';
import ListIcon from '@mui/icons-material/ListAlt';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import ScienceIcon from '@mui/icons-material/ScienceOutlined';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import {
  roundHalfAwayFromZero,
  type LeakageItem,
  type RevenueLeakageAnalytics,
} from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import { TavuCard, TavuEmptyState, TavuLoading, useKitPalette, useStatusColors } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import type { ReactElement } from 'react';

import { revenueLeakageProvider } from './analytics.atoms';
import { AnalyticsTabFrame } from './analytics-tab-frame';
import { AnalyticsSectionCard, MetricRow, TabPage } from './analytics-cards';
import { TavuBarChart, TavuPieChart } from './analytics-charts';
import { compactMoney } from './analytics-format';

/**
 * One source of leakage as a centred card: icon, amount, then count and label in one line, such as
 * "3 Unbilled Visits". The group carries the label as its accessible name, and the icon is hidden
 * from screen readers because it adds nothing to that text.
 */
function LeakageCard({
  label,
  count,
  amount,
  icon,
  colour,
}: {
  label: string;
  count: number;
  /**
   * Already formatted by the caller, so the card needs neither the currency symbol nor the
   * rounding rules.
   */
  amount: string;
  icon: ReactElement;
  /**
   * Used as it is for icon and amount, and thinned to 30 % for the border. MUI's `alpha` parses
   * the string, so it has to be a literal colour such as a hex or rgb value; a CSS variable would
   * make it throw.
   */
  colour: string;
}) {
  const palette = useKitPalette();
  // The outer box stretches the card to its full height, so that two cards in a row end level even
  // when one label wraps onto a second line.
  return (
    <Box sx={{ '& > *': { height: '100%' } }}>
      <TavuCard padding={14} borderColor={alpha(colour, 0.3)}>
        <Box
          role="group"
          aria-label={label}
          sx={{ display: 'grid', justifyItems: 'center', textAlign: 'center', gap: 0.25 }}
        >
          <Box sx={{ color: colour, display: 'flex' }} aria-hidden>
            {icon}
          </Box>
          <Typography sx={{ color: colour, fontSize: 20, fontWeight: 700 }}>{amount}</Typography>
          <Typography sx={{ color: palette.textSecondary, fontSize: 13 }}>{`${count} ${label}`}</Typography>
        </Box>
      </TavuCard>
    </Box>
  );
}

/**
 * A row of the unbilled list: dot, patient with description, amount, date. The outer columns have
 * fixed widths so that amounts and dates line up from row to row, and the text takes what is left.
 */
function UnbilledLine({ item, symbol }: { item: LeakageItem; symbol: string }) {
  const palette = useKitPalette();
  // Two shades of the same tone are used: `solid` fills the dot, `fg` colours the amount.
  const { danger } = useStatusColors();
  // `minmax(0, 1fr)` together with `minWidth: 0` lets the text column shrink below its content.
  // Without them a long description would push the amount and date out of the row instead of
  // ending in an ellipsis. The tilde marks the amount as an estimate, and it is written in full:
  // 1500 reads "~₹1500", where a card would show ₹1.5K. The date carries no year.
  return (
    <Box
      component="li"
      sx={{
        display: 'grid',
        gridTemplateColumns: '8px minmax(0, 1fr) 70px 48px',
        alignItems: 'center',
        columnGap: 1,
        py: 1,
        borderBottom: 1,
        borderColor: 'divider',
        '&:last-of-type': { borderBottom: 0 },
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: danger.solid }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {item.patientName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: palette.textSecondary }}>
          {item.description}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: danger.fg, textAlign: 'right' }}>
        {`~${symbol}${roundHalfAwayFromZero(item.amount)}`}
      </Typography>
      <Typography sx={{ fontSize: 12, color: palette.textTertiary, textAlign: 'right' }}>
        {format(item.date, 'dd MMM')}
      </Typography>
    </Box>
  );
}

/**
 * Takes data and symbol as props and reads no provider itself, so it can be rendered with prepared
 * figures. The total in the banner is `totalLeakage` as delivered; it is not added up here from
 * the four cards, so keeping them consistent is up to whoever builds `data`.
 */
export function LeakageContent({ data, symbol }: { data: RevenueLeakageAnalytics; symbol: string }) {
  const tones = useStatusColors();
  // Shortens the banner and card amounts: 100000 reads ₹1.0L, 99000 reads ₹99.0K, and below 1000
  // the whole amount is shown.
  const money = (amount: number) => compactMoney(symbol, amount);
  // Used for the banner's text and icon and, thinned by `alpha`, for its border and the start of
  // its gradient, so one change recolours all of them.
  const red = tones.danger.fg;
  // The list shows at most the first ten entries of `unbilledVisits` in the order they arrive, so
  // the newest come first only if the array is sorted that way. The card above takes its number
  // from `unbilledVisitCount` and may well read 25 over ten rows. The row key adds the index
  // because a patient can appear more than once. The department and doctor sections drop out when
  // their maps are empty.
  return (
    <TabPage>
      <Box
        role="group"
        aria-label="Estimated Revenue Leakage"
        sx={{
          p: 2,
          borderRadius: 3,
          border: 1,
          borderColor: alpha(red, 0.3),
          background: `linear-gradient(135deg, ${alpha(red, 0.15)}, ${alpha(tones.warning.fg, 0.1)})`,
          display: 'grid',
          justifyItems: 'center',
          textAlign: 'center',
          gap: 0.5,
        }}
      >
        <WarningIcon sx={{ color: red, fontSize: 32 }} />
        <Typography sx={{ color: red, fontWeight: 600 }}>Estimated Revenue Leakage</Typography>
        <Typography sx={{ color: red, fontWeight: 700, fontSize: 30, lineHeight: 1.2 }}>
          {money(data.totalLeakage)}
        </Typography>
      </Box>
      <MetricRow columns={2}>
        <LeakageCard
          label="Unbilled Visits"
          count={data.unbilledVisitCount}
          amount={money(data.unbilledVisitAmount)}
          icon={<EventBusyIcon />}
          colour={tones.danger.fg}
        />
        <LeakageCard
          label="Draft Invoices"
          count={data.draftInvoiceCount}
          amount={money(data.draftInvoiceAmount)}
          icon={<DescriptionIcon />}
          colour={tones.warning.fg}
        />
      </MetricRow>
      <MetricRow columns={2}>
        <LeakageCard
          label="Unbilled Lab"
          count={data.unbilledLabCount}
          amount={money(data.unbilledLabAmount)}
          icon={<ScienceIcon />}
          colour={tones.warning.fg}
        />
        <LeakageCard
          label="Unbilled Radiology"
          count={data.unbilledRadiologyCount}
          amount={money(data.unbilledRadiologyAmount)}
          icon={<ImageSearchIcon />}
          colour={tones.violet.fg}
        />
      </MetricRow>
      {data.leakageByDepartment.size > 0 && (
        <AnalyticsSectionCard title="Leakage by Department" icon={<CategoryIcon />}>
          <TavuPieChart data={data.leakageByDepartment} title="Leakage by department" />
        </AnalyticsSectionCard>
      )}
      {data.leakageByDoctor.size > 0 && (
        <AnalyticsSectionCard title="Leakage by Doctor" icon={<PersonIcon />}>
          <TavuBarChart data={data.leakageByDoctor} height={200} title="Leakage by doctor" />
        </AnalyticsSectionCard>
      )}
      {data.unbilledVisits.length > 0 && (
        <AnalyticsSectionCard title="Recent Unbilled Encounters" icon={<ListIcon />}>
          <Box component="ul" aria-label="Recent unbilled encounters" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {data.unbilledVisits.slice(0, 10).map((item, i) => (
              <UnbilledLine key={`${item.patientName}-${i}`} item={item} symbol={symbol} />
            ))}
          </Box>
        </AnalyticsSectionCard>
      )}
    </TabPage>
  );
}

/** Revenue lost to unbilled work in the range. */
export function AnalyticsLeakageTab() {
  // The symbol is read outside the frame and captured by its render function, because the leakage
  // data holds bare numbers without a currency.
  const symbol = useAtomValue(currencySymbolProvider);
  // The good-news message depends on the total amount being exactly 0. Any other total opens the
  // full page, where the cards are drawn even for sources that contribute nothing.
  return (
    <AnalyticsTabFrame
      provider={revenueLeakageProvider}
      loading={<TavuLoading />}
      errorTitle="Failed to load leakage data"
      isEmpty={(data) => data.totalLeakage === 0}
      empty={
        <TavuEmptyState
          icon={<CheckCircleIcon />}
          title="No Revenue Leakage Detected"
          message="All encounters are billed and orders are charged."
        />
      }
    >
      {(data) => <LeakageContent data={data} symbol={symbol} />}
    </AnalyticsTabFrame>
  );
}
