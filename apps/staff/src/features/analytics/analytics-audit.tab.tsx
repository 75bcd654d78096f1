// The clinical audit tab: the revenue at risk, counts per severity that filter the list, category
// chips, the leakage charts and the first 50 findings of the run.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentIcon from '@mui/icons-material/AssignmentOutlined';
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import CoronavirusIcon from '@mui/icons-material/CoronavirusOutlined';
import GppBadIcon from '@mui/icons-material/GppBad';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafetyOutlined';
import HotelIcon from '@mui/icons-material/HotelOutlined';
import LocalHospitalIcon from '@mui/icons-material/LocalHospitalOutlined';
import MedicationIcon from '@mui/icons-material/MedicationOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PersonSearchIcon from '@mui/icons-material/PersonSearchOutlined';
import PolicyIcon from '@mui/icons-material/Policy';
import ScienceIcon from '@mui/icons-material/ScienceOutlined';
import SecurityIcon from '@mui/icons-material/SecurityOutlined';
import VerifiedIcon from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import {
  AuditSeverity,
  ClinicalAuditCategory,
  roundHalfAwayFromZero,
  type AuditFinding,
  type ClinicalAuditResult,
} from '@tavu/shared-core/models';
import { currencySymbolProvider, useAtomValue } from '@tavu/shared-core/providers';
import type { StatusTone } from '@tavu/shared-core/theme';
import {
  TavuEmptyState,
  useKitPalette,
  useStatusColor,
  useStatusColors,
  TavuPressable,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState, type ReactElement } from 'react';

import { clinicalAuditProvider } from './analytics.atoms';
import { AnalyticsTabFrame } from './analytics-tab-frame';
import { AnalyticsSectionCard, TabPage } from './analytics-cards';
import { TavuBarChart, TavuPieChart } from './analytics-charts';
import { compactMoney } from './analytics-format';

/**
 * Caps the rows drawn, not the findings counted. With 120 matches the section title reads
 * "Findings (120)" above 50 rows.
 */
export const FINDINGS_SHOWN = 50;

/**
 * One table drives both the filter cards and the colours of the rows. Its order is the order of
 * the cards from left to right, and they sit in a grid of four columns, so a fifth entry would
 * wrap to a second line. The label also serves as the React key, so labels must stay distinct.
 */
const SEVERITIES: readonly (readonly [AuditSeverity, string, StatusTone])[] = [
  [AuditSeverity.critical, 'Critical', 'danger'],
  [AuditSeverity.high, 'High', 'warning'],
  [AuditSeverity.medium, 'Medium', 'warning'],
  [AuditSeverity.low, 'Low', 'muted'],
];
/**
 * Reads the tone from the same table as the cards, so a row's colour matches the card that filters
 * for it. A severity without an entry falls back to muted instead of throwing.
 */
const severityTone = (s: AuditSeverity): StatusTone => SEVERITIES.find(([v]) => v === s)?.[2] ?? 'muted';

/**
 * Looked up by the category object itself, not by its name. A category without an entry gives
 * undefined, which React draws as nothing: the row still renders, with an empty icon box.
 */
const CATEGORY_ICONS: ReadonlyMap<ClinicalAuditCategory, ReactElement> = new Map([
  [ClinicalAuditCategory.lab, <ScienceIcon key="lab" />],
  [ClinicalAuditCategory.opd, <LocalHospitalIcon key="opd" />],
  [ClinicalAuditCategory.ipd, <HotelIcon key="ipd" />],
  [ClinicalAuditCategory.pharmacy, <MedicationIcon key="pharmacy" />],
  [ClinicalAuditCategory.insurance, <HealthAndSafetyIcon key="insurance" />],
  [ClinicalAuditCategory.doctorRevenue, <PersonSearchIcon key="doctor" />],
  [ClinicalAuditCategory.infectionControl, <CoronavirusIcon key="infection" />],
  [ClinicalAuditCategory.cashFlow, <AccountBalanceWalletIcon key="cash" />],
  [ClinicalAuditCategory.systemIntegrity, <SecurityIcon key="system" />],
]);

/**
 * Null in a field means that it does not restrict the list. The two fields are independent, so
 * either can be set or cleared without the other.
 */
export interface AuditFilters {
  category: ClinicalAuditCategory | null;
  severity: AuditSeverity | null;
}

/** The findings that match both filters, in the run's order. */
export function filteredFindings(findings: readonly AuditFinding[], filters: AuditFilters): AuditFinding[] {
  // The conditions combine with "and": category lab with severity null keeps every lab finding,
  // lab with critical keeps only the critical ones, and two nulls keep them all. `filter` returns
  // a new array, so the run's own list stays as it was for the counts that read it.
  return findings.filter(
    (f) =>
      (filters.category === null || f.category === filters.category) &&
      (filters.severity === null || f.severity === filters.severity),
  );
}

/**
 * Takes its number of findings and its amount from the whole result, so choosing a severity or a
 * category does not change the headline.
 */
function SummaryBanner({ result, symbol }: { result: ClinicalAuditResult; symbol: string }) {
  const palette = useKitPalette();
  // A single critical finding is enough to switch both the colour and the icon; without one the
  // banner stays at the warning tone, however many high findings there are.
  const critical = result.criticalCount >= 1;
  // The condition sits in the argument, not around the call, so the hook runs once per render in
  // either case, as React's rule of a constant hook order demands.
  const tone = useStatusColor(critical ? 'danger' : 'warning').fg;
  const Icon = critical ? GppBadIcon : PolicyIcon;
  return (
    <Box
      role="group"
      aria-label="Clinical-Financial Audit"
      sx={{
        p: 2,
        borderRadius: 3,
        border: 1,
        borderColor: alpha(tone, 0.3),
        background: `linear-gradient(135deg, ${alpha(tone, 0.15)}, ${alpha(tone, 0.05)})`,
        display: 'grid',
        justifyItems: 'center',
        textAlign: 'center',
        gap: 0.25,
      }}
    >
      <Icon sx={{ color: tone, fontSize: 36 }} />
      <Typography sx={{ color: tone, fontSize: 13, fontWeight: 600 }}>Clinical-Financial Audit</Typography>
      <Typography sx={{ color: palette.textSecondary, fontSize: 13 }}>
        {`${result.findings.length} findings`}
      </Typography>
      <Typography sx={{ color: tone, fontSize: 30, fontWeight: 700, lineHeight: 1.2 }}>
        {compactMoney(symbol, result.totalEstimatedLeakage)}
      </Typography>
      <Typography sx={{ color: palette.textSecondary, fontSize: 13 }}>estimated revenue at risk</Typography>
    </Box>
  );
}

/**
 * A toggle button without state of its own: the parent says whether it is selected and decides
 * what a press does. `aria-pressed` passes that state to assistive technology, and the label puts
 * the name before the number, while the card shows the number first.
 */
function SeverityCard({
  label,
  count,
  tone,
  selected,
  onToggle,
}: {
  label: string;
  /**
   * The total of the whole run for this severity, so it stays the same while filters narrow the
   * list.
   */
  count: number;
  tone: StatusTone;
  selected: boolean;
  /**
   * Called on every press, selected or not; the card does not tell the parent which of the two it
   * was.
   */
  onToggle: () => void;
}) {
  const palette = useKitPalette();
  const colour = useStatusColor(tone).fg;
  return (
    <TavuPressable
      aria-pressed={selected}
      aria-label={`${label}: ${count}`}
      onClick={onToggle}
      sx={{
        display: 'grid',
        justifyItems: 'center',
        py: 1.5,
        px: 0.5,
        borderRadius: 2,
        border: selected ? 2 : 1,
        borderColor: selected ? colour : palette.border,
        bgcolor: selected ? alpha(colour, 0.15) : palette.cardBackground,
        transition: 'background-color 200ms, border-color 200ms',
        '&.Mui-focusVisible': { outline: 2, outlineColor: colour, outlineStyle: 'solid' },
      }}
    >
      <Typography sx={{ color: colour, fontSize: 22, fontWeight: 700 }}>{count}</Typography>
      <Typography sx={{ color: palette.textSecondary, fontSize: 12 }}>{label}</Typography>
    </TavuPressable>
  );
}

/**
 * One row of the list. The amount appears only when it is above zero, in whole units rounded half
 * away from zero, so 1249.5 reads "~₹1250" with the rupee symbol. A long title is cut to one line,
 * which needs `minWidth: 0` on the flex boxes around it, as a flex item otherwise refuses to
 * shrink below its content. The entity and description stop after two lines.
 */
function FindingTile({ finding, symbol }: { finding: AuditFinding; symbol: string }) {
  const palette = useKitPalette();
  // The stripe, the rule's badge and the amount share this colour, so a row shows its severity in
  // the same tone as the matching card.
  const colour = useStatusColor(severityTone(finding.severity)).fg;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        py: 1,
        borderBottom: 1,
        borderColor: 'divider',
        '&:last-of-type': { borderBottom: 0 },
      }}
    >
      <Box sx={{ width: 4, height: 48, borderRadius: 1, bgcolor: colour, flex: 'none' }} aria-hidden />
      <Box
        sx={{ color: palette.textSecondary, display: 'flex', '& svg': { fontSize: 18 }, pt: 0.25 }}
        aria-hidden
      >
        {CATEGORY_ICONS.get(finding.category)}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              color: colour,
              bgcolor: alpha(colour, 0.12),
              px: 0.75,
              borderRadius: 1,
              fontSize: 11,
              fontWeight: 600,
              flex: 'none',
            }}
          >
            {finding.ruleId}
          </Box>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 14, flex: 1, minWidth: 0 }}>
            {finding.title}
          </Typography>
          {finding.estimatedLeakage > 0 && (
            <Typography sx={{ color: colour, fontWeight: 600, fontSize: 14, flex: 'none' }}>
              {`~${symbol}${roundHalfAwayFromZero(finding.estimatedLeakage)}`}
            </Typography>
          )}
        </Box>
        <Typography
          sx={{
            color: palette.textSecondary,
            fontSize: 13,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`${finding.entityName} — ${finding.description}`}
        </Typography>
        <Typography sx={{ color: palette.textTertiary, fontSize: 11 }}>
          {format(finding.detectedAt, 'dd MMM yy')}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws a finished run. The banner, the severity and category counts and both charts read the
 * whole result; only the findings list and the number in its title follow the filters. A chart's
 * section is left out when its map is empty. The row key ends in the index because two findings
 * may share a rule and a related id.
 */
export function AuditContent({ result, symbol }: { result: ClinicalAuditResult; symbol: string }) {
  // Starts with no restriction and lasts as long as this component stays mounted. Each handler
  // spreads the previous value and replaces one field, so picking a severity keeps the chosen
  // category, and the other way round.
  const [filters, setFilters] = useState<AuditFilters>({ category: null, severity: null });
  const teal = useStatusColors().teal.fg;
  // Keyed by severity rather than by position, so reordering `SEVERITIES` cannot put a count on
  // the wrong card.
  const counts = new Map<AuditSeverity, number>([
    [AuditSeverity.critical, result.criticalCount],
    [AuditSeverity.high, result.highCount],
    [AuditSeverity.medium, result.mediumCount],
    [AuditSeverity.low, result.lowCount],
  ]);
  // Derived on each render instead of kept in state, so it cannot lag behind a new result or
  // filter. It holds every match; the cut to `FINDINGS_SHOWN` comes later, when the rows are
  // drawn, so that the title can show the full number.
  const shown = filteredFindings(result.findings, filters);
  // Counts in the unfiltered findings. A category with 12 findings keeps "(12)" on its chip while
  // Critical is selected, even if only 3 of them are then listed.
  const byCategory = (c: ClinicalAuditCategory) => result.findings.filter((f) => f.category === c).length;
  // Tints the selected chip; the empty object leaves the others to the look of their variant.
  const chipSx = (selected: boolean) =>
    selected ? { bgcolor: alpha(teal, 0.15), '& .MuiChip-icon': { color: teal } } : {};
  return (
    <TabPage>
      <SummaryBanner result={result} symbol={symbol} />
      <Box
        role="group"
        aria-label="Severity"
        sx={{ display: 'grid', gap: 1, gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' }}
      >
        {SEVERITIES.map(([severity, label, tone]) => (
          <SeverityCard
            key={label}
            label={label}
            tone={tone}
            count={counts.get(severity) ?? 0}
            selected={filters.severity === severity}
            onToggle={() =>
              setFilters((f) => ({ ...f, severity: f.severity === severity ? null : severity }))
            }
          />
        ))}
      </Box>
      <Box role="group" aria-label="Category" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        <Chip
          label="All"
          clickable
          variant={filters.category === null ? 'filled' : 'outlined'}
          aria-pressed={filters.category === null}
          sx={chipSx(filters.category === null)}
          onClick={() => setFilters((f) => ({ ...f, category: null }))}
        />
        {ClinicalAuditCategory.values.map((category) => {
          // Pressing the selected chip sets the category back to null, which is also what "All"
          // does. "All" is therefore pressed exactly when no category is chosen.
          const selected = filters.category === category;
          return (
            <Chip
              key={category.name}
              label={`${category.displayName} (${byCategory(category)})`}
              clickable
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              sx={chipSx(selected)}
              onClick={() => setFilters((f) => ({ ...f, category: selected ? null : category }))}
            />
          );
        })}
      </Box>
      {result.leakageByDepartment.size > 0 && (
        <AnalyticsSectionCard title="Leakage by Department" icon={<CategoryIcon />}>
          <TavuPieChart data={result.leakageByDepartment} title="Leakage by department" />
        </AnalyticsSectionCard>
      )}
      {result.leakageByDoctor.size > 0 && (
        <AnalyticsSectionCard title="Leakage by Doctor / Entity" icon={<PersonIcon />}>
          <TavuBarChart data={result.leakageByDoctor} height={200} title="Leakage by doctor or entity" />
        </AnalyticsSectionCard>
      )}
      <AnalyticsSectionCard title={`Findings (${shown.length})`} icon={<AssignmentIcon />}>
        <Box component="ul" aria-label="Findings" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {shown.slice(0, FINDINGS_SHOWN).map((finding, i) => (
            <FindingTile
              key={`${finding.ruleId}-${finding.relatedId ?? ''}-${i}`}
              finding={finding}
              symbol={symbol}
            />
          ))}
        </Box>
      </AnalyticsSectionCard>
    </TabPage>
  );
}

/** The audit of the range: "Audit failed" with Retry when it cannot run. */
export function AnalyticsAuditTab() {
  // Read once here and handed down, so the components below take the currency as a plain prop. The
  // frame's `isEmpty` looks at the run before any filter: a run without findings shows the empty
  // state, while filters that match nothing leave the cards and chips in place above "Findings
  // (0)", where they can be cleared.
  const symbol = useAtomValue(currencySymbolProvider);
  return (
    <AnalyticsTabFrame
      provider={clinicalAuditProvider}
      loadingMessage="Running audit rules..."
      errorTitle="Audit failed"
      isEmpty={(result) => result.findings.length === 0}
      empty={
        <TavuEmptyState
          icon={<VerifiedIcon />}
          title="No Audit Findings"
          message="All clinical events have matching financial records."
        />
      }
    >
      {(result) => <AuditContent result={result} symbol={symbol} />}
    </AnalyticsTabFrame>
  );
}
