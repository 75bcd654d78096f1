// The management-information tab: billing per patient and visit, the shares of insurance, lab and
// pharmacy, revenue by doctor, department, visit kind and diagnosis, and the ageing of what is owed.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CompareArrows from '@mui/icons-material/CompareArrows';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { RevenueBreakdownAnalytics } from '@tavu/shared-core/models';
import { StatCard, useKitPalette, useStatusColors } from '@tavu/shared-core/ui';
import type { ReactElement } from 'react';

import { revenueBreakdownProvider } from './analytics.atoms';
import { AnalyticsTabFrame } from './analytics-tab-frame';
import { AnalyticsSectionCard, MetricRow, TabPage } from './analytics-cards';
import { agingTone, shareOf } from './analytics-chart-helpers';
import { TavuBarChart, TavuPieChart } from './analytics-charts';
import { rate } from './analytics-format';
import { useCompactMoney } from './analytics-summary-tabs';

/**
 * Leaves loading and failure to the frame and hands the breakdown to `MisContent` once it is
 * there. A range without any billing is not treated as missing data: it still reaches the content
 * and shows its cards with zeros.
 */
export function AnalyticsMisTab() {
  return (
    <AnalyticsTabFrame
      provider={revenueBreakdownProvider}
      empty="No MIS data"
      errorTitle="Failed to load MIS data"
    >
      {(b) => <MisContent b={b} />}
    </AnalyticsTabFrame>
  );
}

/**
 * Lays out one breakdown, `b`, from top to bottom: six cards, the revenue charts, then the ageing
 * of unpaid claims and receivables. The figures arrive computed, including the averages and
 * ratios, so a range with no visits has to bring 0 for a rate and not the result of a division by
 * zero; the card then reads "0.0%" over "0/0".
 */
function MisContent({ b }: { b: RevenueBreakdownAnalytics }) {
  // The formatter comes from a hook, so no currency symbol has to be passed down; `AgingSection`
  // calls the same hook for itself. An amount of 250000 comes out as ₹2.5L.
  const money = useCompactMoney();
  const c = useStatusColors();
  // The ratios have to be percentages already, since `rate` only rounds and adds the sign: 12.5
  // reads "12.5%". Sections fed by a map vanish when it is empty. "Insurance vs Cash" has no such
  // condition, as its map is built here with two fixed entries; when both are zero the pie shows
  // "No data". The ageing sections need a total above zero, which also keeps `AgingSection` from
  // measuring shares of nothing. The "Top 15" in the diagnosis title is only text: the chart draws
  // every entry it is given.
  return (
    <TabPage>
      <MetricRow>
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Total Billed"
          value={money(b.totalBilled)}
          icon={<ReceiptOutlined />}
          colour={c.teal.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Avg Billing/Patient"
          value={money(b.avgBillingPerPatient)}
          subtitle={`${b.uniquePatients} patients`}
          icon={<PersonOutlined />}
          colour={c.success.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Insurance Ratio"
          value={rate(b.insuranceRatio)}
          subtitle={money(b.insuranceAmount)}
          icon={<ShieldOutlined />}
          colour={c.info.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Revenue/OPD Visit"
          value={money(b.revenuePerOpdVisit)}
          subtitle={`${b.opdVisitCount} visits`}
          icon={<LocalHospitalOutlined />}
          colour={c.teal.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Lab Conversion"
          value={rate(b.labConversionRate)}
          subtitle={`${b.visitsWithLab}/${b.totalVisits}`}
          icon={<ScienceOutlined />}
          colour={c.warning.fg}
        />
        <StatCard
          padding={14}
          size={22}
          iconSize={24}
          label="Pharmacy Ratio"
          value={rate(b.pharmacyRatio)}
          subtitle={money(b.pharmacyRevenue)}
          icon={<MedicationOutlined />}
          colour={c.violet.fg}
        />
      </MetricRow>
      {b.revenueByDoctor.size > 0 && (
        <AnalyticsSectionCard title="Revenue by Doctor" icon={<PersonOutlined />}>
          <TavuBarChart title="Revenue by Doctor" data={b.revenueByDoctor} />
        </AnalyticsSectionCard>
      )}
      {b.revenueByDepartment.size > 0 && (
        <AnalyticsSectionCard title="Revenue by Department" icon={<CategoryOutlined />}>
          <TavuPieChart title="Revenue by Department" data={b.revenueByDepartment} />
        </AnalyticsSectionCard>
      )}
      {b.revenueByVisitType.size > 0 && (
        <AnalyticsSectionCard title="OPD vs IPD Revenue" icon={<CompareArrows />}>
          <TavuPieChart title="OPD vs IPD Revenue" data={b.revenueByVisitType} />
        </AnalyticsSectionCard>
      )}
      {b.revenueByDiagnosis.size > 0 && (
        <AnalyticsSectionCard title="Revenue by Diagnosis (Top 15)" icon={<MedicalInformationOutlined />}>
          <TavuBarChart title="Revenue by Diagnosis" data={b.revenueByDiagnosis} height={280} />
        </AnalyticsSectionCard>
      )}
      <AnalyticsSectionCard title="Insurance vs Cash" icon={<PaymentsOutlined />}>
        <TavuPieChart
          title="Insurance vs Cash"
          data={
            new Map([
              ['Insurance', b.insuranceAmount],
              ['Cash & Others', b.selfPayAmount],
            ])
          }
        />
      </AnalyticsSectionCard>
      {b.outstandingClaims > 0 && (
        <AgingSection
          title="Outstanding Claims Aging"
          icon={<PendingActionsOutlined />}
          total={b.outstandingClaims}
          buckets={b.claimsAging}
        />
      )}
      {b.outstandingReceivables > 0 && (
        <AgingSection
          title="Outstanding Receivables"
          icon={<AccountBalanceWalletOutlined />}
          total={b.outstandingReceivables}
          buckets={b.receivablesAging}
        />
      )}
    </TabPage>
  );
}

/**
 * Draws a bar per age bucket, each showing that bucket's part of the outstanding total. Claims and
 * receivables share it, so a change here affects both sections.
 */
function AgingSection({
  title,
  icon,
  total,
  buckets,
}: {
  /**
   * Joined with the formatted total to form the section's heading, as in "Outstanding Receivables
   * — ₹2.5L". The tests find the section by that full text, dash included.
   */
  title: string;
  /**
   * The type asks for an element that accepts `sx`, as MUI icons do.
   */
  icon: ReactElement<{ sx?: object }>;
  /**
   * The amount that stands for a full bar. It should be the sum of the buckets, otherwise the bars
   * do not add up to 100 %.
   */
  total: number;
  /**
   * The keys do three jobs: they are the visible row label, the accessible name of the bar and the
   * input from which `agingTone` picks the colour. Rewording a bucket can therefore change its
   * colour as well as its text. Rows follow the order of the map's entries, so it has to be built
   * from youngest to oldest to read that way.
   */
  buckets: ReadonlyMap<string, number>;
}) {
  const money = useCompactMoney();
  const colours = useStatusColors();
  const palette = useKitPalette();
  // `LinearProgress` expects 0 to 100, hence the factor on the share: 50000 of 250000 is 0.2 and
  // fills the bar to 20. The fixed widths of 80 and 70 for label and amount make the tracks start
  // and end at the same place in each row, so their lengths can be compared. The bucket label can
  // serve as the React key because map keys are unique.
  return (
    <AnalyticsSectionCard title={`${title} — ${money(total)}`} icon={icon}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {[...buckets].map(([bucket, amount]) => (
          <Box component="li" key={bucket} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ width: 80, flex: 'none', fontSize: 13 }}>{bucket}</Typography>
            <LinearProgress
              variant="determinate"
              aria-label={bucket}
              value={shareOf(amount, total) * 100}
              sx={{
                flex: 1,
                height: 18,
                borderRadius: '4px',
                bgcolor: palette.border,
                '& .MuiLinearProgress-bar': {
                  bgcolor: colours[agingTone(bucket)].solid,
                  borderRadius: '4px',
                },
              }}
            />
            <Typography sx={{ width: 70, flex: 'none', textAlign: 'right', fontSize: 13, fontWeight: 600 }}>
              {money(amount)}
            </Typography>
          </Box>
        ))}
      </Box>
    </AnalyticsSectionCard>
  );
}
