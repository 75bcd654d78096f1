// The read-out pages of the analytics tabs not yet drawn as charts: each lists its figures, and the
// ones that read their own result provider show its loading and error states in the page.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AuditSeverity, type ClinicalAuditResult } from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, TavuCard, useStatusColor } from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';
import { format } from 'date-fns';

import {
  clinicalAuditProvider,
  ipdAnalyticsProvider,
  revenueBreakdownProvider,
  revenueLeakageProvider,
  type AnalyticsResultProvider,
} from './analytics.atoms';
import { FigureCard, FigureGrid, mapRows, type FigureRow } from './analytics-figures';
import { compactMoney, plain, rate } from './analytics-format';

/**
 * Reads the currency symbol through a hook and hands back a plain formatter, so a page re-renders
 * with new amounts when the symbol changes. Being a hook, it must be called at the top of a
 * component. The pages call it before they return and let the render callbacks close over the
 * result.
 */
function useMoney(): (amount: number) => string {
  const symbol = useAtomValue(currencySymbolProvider);
  return (amount) => compactMoney(symbol, amount);
}

/**
 * Prints the exact number, without grouping or shortening: 1234 gives "1234". It has the
 * one-argument shape that mapRows takes for its formatter.
 */
const count = (n: number) => String(n);
/**
 * Makes one row per point in the order given, without sorting or filling gaps. The label carries
 * day and month but no year, so 5 March reads "05 Mar" whatever the year. The day is taken in the
 * local time zone, and date-fns throws on an invalid date.
 */
const trendRows = (
  points: readonly { date: Date; value: number }[],
  show: (v: number) => string,
): FigureRow[] => points.map((p) => [format(p.date, 'dd MMM'), show(p.value)] as const);

/** One provider's figures, with its own loading and error states. */
function ProviderPage<T>({
  provider,
  what,
  children,
}: {
  /**
   * Supplies both the value to read and the refresh to call, so a retry reruns the very provider
   * whose error is on screen.
   */
  provider: AnalyticsResultProvider<T>;
  what: string;
  /**
   * A function rather than ready elements, because the figures can be read only once there is a
   * value of type T.
   */
  children: (value: T) => ReactNode;
}) {
  const value = useAtomValue(provider);
  // Takes just the setter. The retry handler wraps it in a function without parameters, so
  // whatever the button passes on does not reach the refresh.
  const refresh = useSetAtom(provider.refresh);
  return (
    <AsyncView
      value={value}
      onRetry={() => refresh()}
      empty={`No ${what} in this range`}
      errorTitle={`Failed to load ${what}`}
      loadingMessage={`Computing ${what}...`}
    >
      {children}
    </AsyncView>
  );
}

/**
 * The beds row joins two numbers into one text: 18 occupied of 20 gives "18 of 20 occupied". The
 * occupancy percentage above it is read from its own field and is not worked out from those two
 * numbers here.
 */
export function IpdPage() {
  return (
    <ProviderPage provider={ipdAnalyticsProvider} what="IPD analytics">
      {(ipd) => (
        <FigureGrid>
          <FigureCard
            title="In-patients"
            rows={[
              ['Admissions', count(ipd.totalAdmissions)],
              ['Active Admissions', count(ipd.activeAdmissions)],
              ['Avg Length of Stay (days)', plain(ipd.avgLengthOfStay)],
              ['Bed Occupancy', rate(ipd.bedOccupancy)],
              ['Beds', `${ipd.occupiedBeds} of ${ipd.totalBeds} occupied`],
            ]}
          />
          <FigureCard title="Admissions by Ward" rows={mapRows(ipd.admissionsByWard, count)} />
          <FigureCard title="Daily Admissions" rows={trendRows(ipd.admissionTrend, plain)} />
        </FigureGrid>
      )}
    </ProviderPage>
  );
}

/**
 * The insurance figures are part of the revenue breakdown, so this page reads that provider and
 * has none of its own. A retry here therefore refreshes the whole breakdown.
 */
export function InsurancePage() {
  const money = useMoney();
  return (
    <ProviderPage provider={revenueBreakdownProvider} what="insurance figures">
      {(b) => (
        <FigureGrid>
          <FigureCard
            title="Insurance"
            rows={[
              ['Insurance Collections', money(b.insuranceAmount)],
              ['Other Collections', money(b.selfPayAmount)],
              ['Insurance Share', rate(b.insuranceRatio)],
              ['Pending Claims', money(b.outstandingClaims)],
            ]}
          />
          <FigureCard title="Pending Claims by Age" rows={mapRows(b.claimsAging, money)} />
        </FigureGrid>
      )}
    </ProviderPage>
  );
}

/**
 * Four rows pair a count with its amount, so 2 drafts worth 2000 show both in one cell. The visit
 * card takes the first ten entries in the order they arrive, without sorting by amount. The count
 * in the summary comes from its own field, so with twelve visits it still reads 12 above a list of
 * ten.
 */
export function LeakagePage() {
  const money = useMoney();
  return (
    <ProviderPage provider={revenueLeakageProvider} what="leakage figures">
      {(l) => (
        <FigureGrid>
          <FigureCard
            title="Revenue Leakage (estimate)"
            rows={[
              ['Total Leakage', money(l.totalLeakage)],
              ['Unbilled Visits', `${l.unbilledVisitCount} · ${money(l.unbilledVisitAmount)}`],
              ['Draft Invoices', `${l.draftInvoiceCount} · ${money(l.draftInvoiceAmount)}`],
              ['Unbilled Lab Orders', `${l.unbilledLabCount} · ${money(l.unbilledLabAmount)}`],
              ['Unbilled Radiology', `${l.unbilledRadiologyCount} · ${money(l.unbilledRadiologyAmount)}`],
            ]}
          />
          <FigureCard title="By Source" rows={mapRows(l.leakageByDepartment, money)} />
          <FigureCard title="By Doctor" rows={mapRows(l.leakageByDoctor, money)} />
          <FigureCard
            title="Unbilled Visits"
            rows={l.unbilledVisits
              .slice(0, 10)
              .map((i) => [`${i.patientName} — ${i.description}`, money(i.amount)] as const)}
          />
        </FigureGrid>
      )}
    </ProviderPage>
  );
}

/**
 * Keyed by the severity objects themselves, so a lookup matches by identity and a copy with the
 * same name would miss. The const assertion keeps the tones as literal types, which the colour
 * hook needs instead of a plain string.
 */
const SEVERITY_TONE = new Map([
  [AuditSeverity.critical, 'danger'],
  [AuditSeverity.high, 'warning'],
  [AuditSeverity.medium, 'info'],
  [AuditSeverity.low, 'neutral'],
] as const);

/**
 * A component of its own because it calls a hook for its colour. Calling that hook inside the
 * page's map would change the number of hook calls with the number of findings, which React does
 * not allow.
 */
function FindingCard({
  finding,
  money,
}: {
  /**
   * Derived from the result's own list, so the card follows the model if the type of a finding
   * changes.
   */
  finding: ClinicalAuditResult['findings'][number];
  /**
   * Passed down from the page, so the currency symbol is read once there and not again in each
   * card.
   */
  money: (n: number) => string;
}) {
  // A severity missing from the map takes the same tone as a low one, so the card still draws.
  const tone = useStatusColor(SEVERITY_TONE.get(finding.severity) ?? 'neutral');
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap' }}>
        <Box
          component="span"
          sx={{ color: tone.fg, bgcolor: tone.bg, px: 1, borderRadius: 999, fontSize: 12, fontWeight: 600 }}
        >
          {finding.severity.name.toUpperCase()}
        </Box>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600 }}>
          {finding.ruleId} · {finding.title}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13 }}>
        {finding.entityName} — {finding.description}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary' }}>
        {finding.category.displayName} · {format(finding.detectedAt, 'dd MMM yyyy, HH:mm')}
        {finding.estimatedLeakage > 0 ? ` · at risk ${money(finding.estimatedLeakage)}` : ''}
      </Typography>
    </TavuCard>
  );
}

/**
 * Uses AsyncView directly because a loaded result can still be empty: with no findings the message
 * replaces the summary card as well. The summary counts cover the whole result while the cards
 * stop at fifty, so 120 findings read "120" above 50 cards. One rule can yield several findings,
 * so the list index is added to the rule id to keep the React keys unique.
 */
export function AuditPage() {
  const money = useMoney();
  const value = useAtomValue(clinicalAuditProvider);
  const refresh = useSetAtom(clinicalAuditProvider.refresh);
  return (
    <AsyncView
      value={value}
      onRetry={() => refresh()}
      isEmpty={(r) => r.findings.length === 0}
      empty="No audit findings in this range"
      errorTitle="Audit failed"
      loadingMessage="Running clinical audit..."
    >
      {(result) => (
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <FigureCard
            title="Clinical Audit"
            rows={[
              ['Findings', count(result.findings.length)],
              ['Critical', count(result.criticalCount)],
              ['High', count(result.highCount)],
              ['Medium', count(result.mediumCount)],
              ['Low', count(result.lowCount)],
              ['Estimated Leakage', money(result.totalEstimatedLeakage)],
            ]}
          />
          {result.findings.slice(0, 50).map((f, i) => (
            <FindingCard key={`${f.ruleId}-${i}`} finding={f} money={money} />
          ))}
        </Box>
      )}
    </AsyncView>
  );
}
