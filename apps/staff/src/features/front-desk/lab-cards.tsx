// The Lab tab's cards: a suggested order waiting for reception, an order with its progress, a result.
import PaymentsIcon from '@mui/icons-material/Payments';
import VerifiedIcon from '@mui/icons-material/Verified';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import {
  LabOrderStatus,
  LabReportStatus,
  LabResultInterpretation,
  type LabOrder,
  type LabResult,
} from '@tavu/shared-core/models';
import { statusSx, TavuColors, type StatusTone } from '@tavu/shared-core/theme';
import {
  TavuButton,
  TavuCard,
  TonePill,
  useStatusColor,
  useStatusColors,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import type { ReactNode } from 'react';

/**
 * Draws the parts the Lab tab is built from: a titled section, a card for a suggested order, one
 * for an order in progress or completed, and one for a result. The cards hold no state and save
 * nothing; what they show comes in as props, and a click goes back through a callback. Two lookup
 * maps turn a status or an interpretation into a label and a tone, and usePillColour turns that
 * tone into the colour of a pill. WHEN is the shared date and time pattern, exported so that the
 * sections write their subtitles in the same form as OrderCard.
 */
export const WHEN = 'dd MMM yyyy, hh:mm a';

// A completed order's pill is in the secondary text colour.
const STATUS_LOOKS = new Map<LabOrderStatus, { label: string; tone: StatusTone | null }>([
  [LabOrderStatus.ordered, { label: 'Ordered', tone: 'warning' }],
  [LabOrderStatus.sampleCollected, { label: 'Sample Collected', tone: 'teal' }],
  [LabOrderStatus.partialResult, { label: 'Partial Result', tone: 'warning' }],
  [LabOrderStatus.resultReady, { label: 'Result Ready', tone: 'success' }],
  [LabOrderStatus.completed, { label: 'Completed', tone: null }],
]);

/**
 * ResultCard reads this map without a fallback, so an interpretation with no entry would throw
 * while rendering; a new one needs its entry here. The tone cannot be null as in STATUS_LOOKS,
 * because it also colours the card's side strip and the printed value through statusSx.
 */
const INTERPRETATION_LOOKS = new Map<LabResultInterpretation, { label: string; tone: StatusTone }>([
  [LabResultInterpretation.normal, { label: 'Normal', tone: 'success' }],
  [LabResultInterpretation.abnormal, { label: 'Abnormal', tone: 'warning' }],
  [LabResultInterpretation.critical, { label: 'Critical', tone: 'danger' }],
]);

/** The colour of the tab's pills: a status's, or the secondary text's where the status has none. */
function usePillColour(): (tone: StatusTone | null) => string {
  // The hooks run here once per render and a plain function is handed back, so a card may call it
  // inside a condition or in the middle of its JSX without breaking the rules of hooks.
  const colours = useStatusColors();
  const secondary = TavuColors.textSecondaryOf(useTheme());
  return (tone) => (tone === null ? secondary : colours[tone].fg);
}

/**
 * The comparison is exact: 'Urgent' gives the pill, while 'urgent', 'Routine' or an empty text
 * gives null, which React renders as nothing.
 */
const urgentPill = (urgency: string, colour: string) =>
  urgency === 'Urgent' ? <TonePill label="URGENT" colour={colour} size="small" /> : null;

/**
 * Puts the title in a header row with an optional action at its right end, and the children below
 * it at an even gap. The title is also the accessible name of the section element. An empty
 * section would still show its heading, so callers leave the whole section out when its list is
 * empty.
 */
export function Section({
  title,
  colour,
  action,
  children,
}: {
  title: string;
  /**
   * Goes into sx, so a theme path such as 'text.secondary' works; left out, the title keeps its
   * default colour.
   */
  colour?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1, minHeight: 28 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, flex: 1, color: colour }}>{title}</Typography>
        {action}
      </Stack>
      <Stack sx={{ gap: 1 }}>{children}</Stack>
    </Box>
  );
}

/**
 * Serves both lab and radiology orders, as it takes ready-made texts instead of an order. An
 * unconfirmed order offers only "Confirm & Send"; once confirmed, that button stays visible but
 * disabled, and the waiting text and "Collect Payment" appear beside it.
 */
export function PendingApprovalCard({
  title,
  urgency,
  subtitle,
  confirmed,
  busy,
  onConfirm,
  onCollect,
}: {
  title: string;
  urgency: string;
  subtitle: string;
  confirmed: boolean;
  /**
   * Disables the confirm button alone; "Collect Payment" on an already confirmed card stays usable
   * during a save.
   */
  busy: boolean;
  onConfirm: () => void;
  /** Where a confirmed order's payment is taken: the card leads there instead of ending. */
  onCollect: () => void;
}) {
  const pillColour = usePillColour();
  // useStatusColor is a hook called inside the JSX. That holds only while this return is reached
  // on every render, so an early return added above it would change the hook order. The 0.4 draws
  // the border at 40% opacity.
  return (
    <TavuCard padding={12} borderColor={alpha(useStatusColor('warning').fg, 0.4)}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        {urgentPill(urgency, pillColour('danger'))}
      </Stack>
      <Typography variant="caption" color="text.secondary" component="div">
        {subtitle}
      </Typography>
      <Stack
        direction="row"
        sx={{ justifyContent: 'flex-end', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}
      >
        {confirmed && (
          <>
            <Typography variant="caption" sx={{ color: statusSx('warning') }}>
              Confirmed at reception; waiting for payment
            </Typography>
            <TavuButton
              label="Collect Payment"
              variant="outline"
              size="small"
              fullWidth={false}
              icon={<PaymentsIcon />}
              action={onCollect}
            />
          </>
        )}
        <TavuButton
          label="Confirm & Send"
          size="small"
          fullWidth={false}
          icon={<VerifiedIcon />}
          disabled={confirmed || busy}
          action={onConfirm}
        />
      </Stack>
    </TavuCard>
  );
}

/**
 * Shows an order's status, urgency, time and tests. Test names double as React keys, so they need
 * to be unique within an order. The last row depends on totalTests: 2 of 5 gives "Progress: 2/5
 * tests", while a total of 0 drops the row together with the name of the person who ordered.
 */
export function OrderCard({ order }: { order: LabOrder }) {
  // The assertion relies on STATUS_LOOKS covering each status; one without an entry would fail at
  // look.label.
  const look = STATUS_LOOKS.get(order.status)!;
  const pillColour = usePillColour();
  return (
    <TavuCard padding={12}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <TonePill label={look.label} colour={pillColour(look.tone)} size="small" />
        {urgentPill(order.urgency, pillColour('danger'))}
        <Box sx={{ flex: 1 }} />
        <Typography variant="caption" color="text.secondary">
          {format(order.orderedAt, WHEN)}
        </Typography>
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
        {order.testNames.map((test) => (
          <Chip key={test} label={test} size="small" />
        ))}
      </Stack>
      {order.totalTests > 0 && (
        <Stack direction="row" sx={{ mt: 1, gap: 1 }}>
          <Typography variant="caption" sx={{ flex: 1 }}>
            {`Progress: ${order.completedTests}/${order.totalTests} tests`}
          </Typography>
          <Typography variant="caption" color="text.secondary">{`By ${order.orderedByName}`}</Typography>
        </Stack>
      )}
    </TavuCard>
  );
}

export function ResultCard({
  result,
  onReport,
  onTrend,
}: {
  /**
   * A result comes in two shapes: with parameter results it shows their count, without them its
   * own value and unit.
   */
  result: LabResult;
  /**
   * Can be called only for a verified result, since the report button is not rendered otherwise.
   */
  onReport: () => void;
  /** Present when the trend rule holds for the result. */
  onTrend?: () => void;
}) {
  const look = INTERPRETATION_LOOKS.get(result.overallInterpretation)!;
  // A missing list counts as an empty one, so both lead to the single-value layout.
  const parameters = result.parameterResults ?? [];
  const verified = result.reportStatus === LabReportStatus.verified;
  // Three parameters give "3 params"; with none, a range of "4-6" gives "Ref: 4-6"; with neither,
  // the empty text is filtered out below, so the caption holds the date alone without leading
  // spaces. The value follows a similar rule: no value with unit "mg/dL" prints "- mg/dL", and 5.4
  // without a unit is trimmed to "5.4".
  const detail =
    parameters.length > 0
      ? `${parameters.length} params`
      : result.normalRangeDisplay
        ? `Ref: ${result.normalRangeDisplay}`
        : '';
  const pillColour = usePillColour();
  return (
    <TavuCard padding={12}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 4, height: 36, borderRadius: 1, bgcolor: statusSx(look.tone), flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {result.testName}
            </Typography>
            {verified && (
              <VerifiedIcon sx={{ fontSize: 16, color: statusSx('success') }} aria-label="Verified" />
            )}
          </Stack>
          <Typography variant="caption" color="text.secondary">
            {[detail, format(result.enteredAt, 'dd MMM')].filter((part) => part !== '').join('  ')}
          </Typography>
        </Box>
        {parameters.length === 0 && (
          <Typography variant="body2" sx={{ fontWeight: 700, color: statusSx(look.tone) }}>
            {`${result.value ?? '-'} ${result.unit ?? ''}`.trim()}
          </Typography>
        )}
        <TonePill label={look.label} colour={pillColour(look.tone)} size="small" />
        {verified && (
          <TavuTooltip title="View Report">
            <IconButton aria-label="View Report" onClick={onReport} size="small">
              <PictureAsPdfIcon />
            </IconButton>
          </TavuTooltip>
        )}
        {onTrend !== undefined && (
          <TavuTooltip title="View Trend">
            <IconButton aria-label="View Trend" onClick={onTrend} size="small">
              <ShowChartIcon />
            </IconButton>
          </TavuTooltip>
        )}
      </Stack>
    </TavuCard>
  );
}
