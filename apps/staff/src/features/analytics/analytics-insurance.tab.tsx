// The insurance tab: what was claimed, approved, settled, pending and rejected over all claims of
// the facility, the claimed amounts by status, type and insurer, and the ten newest claims.
import BusinessIcon from '@mui/icons-material/BusinessOutlined';
import CancelIcon from '@mui/icons-material/CancelOutlined';
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import DonutIcon from '@mui/icons-material/DonutLarge';
import ListIcon from '@mui/icons-material/ListAlt';
import PaidIcon from '@mui/icons-material/PaidOutlined';
import PendingIcon from '@mui/icons-material/PendingOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import RequestQuoteIcon from '@mui/icons-material/RequestQuoteOutlined';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { roundHalfAwayFromZero, type InsuranceClaim } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import {
  StatCard,
  TavuEmptyState,
  TavuLoading,
  useKitPalette,
  useStatusColor,
  useStatusColors,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';

import { AnalyticsTabFrame } from './analytics-tab-frame';
import { AnalyticsSectionCard, MetricRow, TabPage } from './analytics-cards';
import { TavuBarChart, TavuPieChart } from './analytics-charts';
import { compactMoney, rate } from './analytics-format';
import { CLAIM_STATUS_LOOK, claimStatusLabel, type InsuranceAnalyticsData } from './insurance-analytics';
import { insuranceAnalyticsProvider } from './insurance-analytics.atoms';

/**
 * A row of the recent-claims list, laid out as a grid whose shape depends on the width. From `sm`
 * up, the five cells stand in one line. Below that there are three columns: name, insurer and
 * amount fill the first row, the status pill spans columns 1 and 2 of the second (`1 / 3` counts
 * grid lines), and the date falls into column 3 beneath the amount. The cells are placed in source
 * order, so moving one changes the narrow layout too.
 */
function ClaimLine({ claim, symbol }: { claim: InsuranceClaim; symbol: string }) {
  const palette = useKitPalette();
  // The second element of a status's entry is its tone name. A status without an entry falls back
  // to `info`, so the row still draws. The fallback sits inside the argument because the hook has
  // to run on every render, whatever the status.
  const tone = useStatusColor(CLAIM_STATUS_LOOK.get(claim.status)?.[1] ?? 'info');
  // The amount is rounded to whole units but not shortened: a claim of 120000 reads ₹120000 here,
  // while the cards above would write ₹1.2L. The date shows day and month without the year, and
  // date-fns `format` throws on an invalid date, so `submittedAt` has to be a valid one.
  // `minmax(0, …)` lets the name and insurer columns shrink below their text, which `noWrap` then
  // cuts with an ellipsis.
  return (
    <Box
      component="li"
      sx={{
        display: 'grid',
        gridTemplateColumns: {
          xs: 'minmax(0, 3fr) minmax(0, 2fr) auto',
          sm: 'minmax(0, 3fr) minmax(0, 2fr) 80px auto 52px',
        },
        alignItems: 'center',
        columnGap: 1,
        rowGap: 0.5,
        py: 1,
        borderBottom: 1,
        borderColor: 'divider',
        '&:last-of-type': { borderBottom: 0 },
      }}
    >
      <Typography noWrap sx={{ fontSize: 14 }}>
        {claim.patientName}
      </Typography>
      <Typography noWrap sx={{ fontSize: 13, color: palette.textSecondary }}>
        {claim.insuranceProvider}
      </Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, textAlign: 'right' }}>
        {symbol}
        {roundHalfAwayFromZero(claim.claimedAmount)}
      </Typography>
      <Box
        component="span"
        sx={{
          justifySelf: { xs: 'start', sm: 'center' },
          gridColumn: { xs: '1 / 3', sm: 'auto' },
          color: tone.fg,
          bgcolor: tone.bg,
          px: 1,
          py: 0.25,
          borderRadius: 999,
          fontSize: 11,
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        {claimStatusLabel(claim.status)}
      </Box>
      <Typography sx={{ fontSize: 12, color: palette.textTertiary, textAlign: 'right' }}>
        {format(claim.submittedAt, 'dd MMM')}
      </Typography>
    </Box>
  );
}

/**
 * Draws loaded figures without computing any: the sums, the maps and the recent claims arrive
 * ready in `data`. The six cards stay even when a sum is zero, whereas a chart or list section is
 * left out, title included, when its map or array is empty.
 */
function InsuranceContent({ data, symbol }: { data: InsuranceAnalyticsData; symbol: string }) {
  const tones = useStatusColors();
  // Binds the currency symbol once for the money cards: 250000 becomes ₹2.5L, 1500 becomes ₹1.5K
  // and 900 stays ₹900. The claim rows get the bare symbol instead, since they write the amount in
  // full.
  const money = (amount: number) => compactMoney(symbol, amount);
  // `settlementRate` has to arrive as a percentage, because `rate` rounds and appends the sign
  // without multiplying: 62.5 reads "62.5%", but a fraction of 0.625 would read "0.6%". The rows
  // are keyed by `claimId`, which must therefore be unique within `recentClaims`. They appear in
  // the order of that array; nothing is sorted or cut here.
  return (
    <TabPage>
      <MetricRow>
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Total Claimed"
          value={money(data.totalClaimed)}
          icon={<RequestQuoteIcon />}
          colour={tones.info.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Approved"
          value={money(data.totalApproved)}
          icon={<CheckCircleIcon />}
          colour={tones.success.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Pending"
          value={money(data.pendingAmount)}
          icon={<PendingIcon />}
          colour={tones.warning.fg}
        />
      </MetricRow>
      <MetricRow>
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Settled"
          value={money(data.totalSettled)}
          icon={<PaidIcon />}
          colour={tones.teal.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Rejected"
          value={money(data.rejectedAmount)}
          icon={<CancelIcon />}
          colour={tones.danger.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Settlement Rate"
          value={rate(data.settlementRate)}
          icon={<PercentIcon />}
          colour={tones.teal.fg}
        />
      </MetricRow>
      {data.byStatus.size > 0 && (
        <AnalyticsSectionCard title="By Status" icon={<DonutIcon />}>
          <TavuPieChart data={data.byStatus} title="Claimed by status" />
        </AnalyticsSectionCard>
      )}
      {data.byClaimType.size > 0 && (
        <AnalyticsSectionCard title="By Claim Type" icon={<CategoryIcon />}>
          <TavuBarChart data={data.byClaimType} height={200} title="Claimed by claim type" />
        </AnalyticsSectionCard>
      )}
      {data.byProvider.size > 0 && (
        <AnalyticsSectionCard title="By Insurance Provider" icon={<BusinessIcon />}>
          <TavuBarChart data={data.byProvider} height={200} title="Claimed by insurance provider" />
        </AnalyticsSectionCard>
      )}
      {data.recentClaims.length > 0 && (
        <AnalyticsSectionCard title="Recent Claims" icon={<ListIcon />}>
          <Box component="ul" aria-label="Recent claims" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {data.recentClaims.map((claim) => (
              <ClaimLine key={claim.claimId} claim={claim} symbol={symbol} />
            ))}
          </Box>
        </AnalyticsSectionCard>
      )}
    </TabPage>
  );
}

/** All claims of the facility, whatever the analytics range. */
export function AnalyticsInsuranceTab() {
  // Read at the tab and handed down through the render function below, so a change of currency
  // redraws the cards and the claim rows together.
  const symbol = useAtomValue(currencySymbolProvider);
  // Emptiness is judged by the number of claims, not by an amount: claims whose sums are all zero
  // still count as data and get the full page of cards.
  return (
    <AnalyticsTabFrame
      provider={insuranceAnalyticsProvider}
      loading={<TavuLoading />}
      errorTitle="Failed to load insurance data"
      isEmpty={(data) => data.totalClaims === 0}
      empty={
        <TavuEmptyState
          icon={<ShieldIcon />}
          title="No Insurance Claims"
          message="Insurance analytics will appear here once claims are submitted."
        />
      }
    >
      {(data) => <InsuranceContent data={data} symbol={symbol} />}
    </AnalyticsTabFrame>
  );
}
