// The Lab tab: doctor-suggested lab and radiology orders waiting for reception, the active orders,
// the results and the completed orders of one patient, with confirmation and "Order Test".
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ScienceIcon from '@mui/icons-material/Science';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import {
  LabOrderStatus,
  LabReportStatus,
  LabResultInterpretation,
  type LabOrder,
  type LabResult,
  type Patient,
  type RadiologyOrder,
} from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { TavuColors } from '@tavu/shared-core/theme';
import { TavuCard, TavuEmptyState, TavuLoading } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { TintedPill } from './tinted-pill';
import { useTavuNavigation } from '../../routing/navigation';
import { LabOrderSheet } from '../opd-actions';
import { useSnackbar } from '../queue';
import {
  LAB_CONFIRM_FAILED,
  LAB_CONFIRMED,
  LAB_CONFIRMED_PAYMENT_DUE,
  RADIOLOGY_CONFIRM_FAILED,
  RADIOLOGY_CONFIRMED_PAYMENT_DUE,
  confirmLabOrder,
  confirmRadiologyOrder,
  labTabLists,
  openVisitId,
} from './lab-tab.actions';
import {
  patientLabOrdersProvider,
  patientLabOrdersReloadProvider,
  patientLabResultsProvider,
  patientRadiologyOrdersProvider,
  patientRadiologyOrdersReloadProvider,
} from './lab-tab.atoms';

const TEAL = '#0F766E';
const GREEN = '#15803D';
const AMBER = '#B45309';
const RED = '#DC2626';
const WHEN = 'dd MMM yyyy, hh:mm a';

const STATUS_LOOKS = new Map<LabOrderStatus, { label: string; colour: string | null }>([
  [LabOrderStatus.ordered, { label: 'Ordered', colour: AMBER }],
  [LabOrderStatus.sampleCollected, { label: 'Sample Collected', colour: TEAL }],
  [LabOrderStatus.partialResult, { label: 'Partial Result', colour: AMBER }],
  [LabOrderStatus.resultReady, { label: 'Result Ready', colour: GREEN }],
  [LabOrderStatus.completed, { label: 'Completed', colour: null }],
]);

const INTERPRETATION_LOOKS = new Map<LabResultInterpretation, { label: string; colour: string }>([
  [LabResultInterpretation.normal, { label: 'Normal', colour: GREEN }],
  [LabResultInterpretation.abnormal, { label: 'Abnormal', colour: AMBER }],
  [LabResultInterpretation.critical, { label: 'Critical', colour: RED }],
]);

function Pill({ text, colour }: { text: string; colour: string }) {
  return <TintedPill text={text} colour={colour} />;
}

const urgentPill = (urgency: string) => (urgency === 'Urgent' ? <Pill text="URGENT" colour={RED} /> : null);

function Section({
  title,
  colour,
  action,
  children,
}: {
  title: string;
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

function _PendingApprovalCard({
  title,
  urgency,
  subtitle,
  confirmed,
  busy,
  onConfirm,
}: {
  title: string;
  urgency: string;
  subtitle: string;
  confirmed: boolean;
  busy: boolean;
  onConfirm: () => void;
}) {
  return (
    <TavuCard padding={12} borderColor={alpha(AMBER, 0.4)}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        {urgentPill(urgency)}
      </Stack>
      <Typography variant="caption" color="text.secondary" component="div">
        {subtitle}
      </Typography>
      <Stack direction="row" sx={{ justifyContent: 'flex-end', alignItems: 'center', gap: 1, mt: 1 }}>
        {confirmed && (
          <Typography variant="caption" sx={{ color: AMBER }}>
            Confirmed at reception; waiting for payment
          </Typography>
        )}
        <Button
          size="small"
          variant="contained"
          startIcon={<VerifiedIcon />}
          disabled={confirmed || busy}
          onClick={onConfirm}
          sx={{ width: 'auto' }}
        >
          Confirm &amp; Send
        </Button>
      </Stack>
    </TavuCard>
  );
}

function _OrderCard({ order, secondary }: { order: LabOrder; secondary: string }) {
  const look = STATUS_LOOKS.get(order.status)!;
  return (
    <TavuCard padding={12}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Pill text={look.label} colour={look.colour ?? secondary} />
        {urgentPill(order.urgency)}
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

function _ResultCard({ result, onReport }: { result: LabResult; onReport: () => void }) {
  const look = INTERPRETATION_LOOKS.get(result.overallInterpretation)!;
  const parameters = result.parameterResults ?? [];
  const verified = result.reportStatus === LabReportStatus.verified;
  const detail =
    parameters.length > 0
      ? `${parameters.length} params`
      : result.normalRangeDisplay
        ? `Ref: ${result.normalRangeDisplay}`
        : '';
  return (
    <TavuCard padding={12}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 4, height: 36, borderRadius: 1, bgcolor: look.colour, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {result.testName}
            </Typography>
            {verified && <VerifiedIcon sx={{ fontSize: 16, color: GREEN }} aria-label="Verified" />}
          </Stack>
          <Typography variant="caption" color="text.secondary">
            {[detail, format(result.enteredAt, 'dd MMM')].filter((part) => part !== '').join('  ')}
          </Typography>
        </Box>
        {parameters.length === 0 && (
          <Typography variant="body2" sx={{ fontWeight: 700, color: look.colour }}>
            {`${result.value ?? '-'} ${result.unit ?? ''}`.trim()}
          </Typography>
        )}
        <Pill text={look.label} colour={look.colour} />
        {verified && (
          <Tooltip title="View Report">
            <IconButton aria-label="View Report" onClick={onReport} size="small">
              <PictureAsPdfIcon />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
    </TavuCard>
  );
}

function ConfirmTestsDialog({
  order,
  onDone,
}: {
  order: LabOrder;
  onDone: (selection: ReadonlySet<string> | null) => void;
}) {
  const [selection, setSelection] = useState<Set<string>>(() => new Set(order.testNames));
  const toggle = (test: string) =>
    setSelection((current) => {
      const next = new Set(current);
      if (next.has(test)) next.delete(test);
      else next.add(test);
      return next;
    });
  return (
    <Dialog
      open
      onClose={() => onDone(null)}
      slotProps={{ paper: { sx: { width: 420, maxWidth: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle>Confirm Lab Tests</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Select which tests patient wants to proceed with:
        </Typography>
        {order.testNames.map((test) => (
          <FormControlLabel
            key={test}
            sx={{ display: 'flex' }}
            control={<Checkbox checked={selection.has(test)} onChange={() => toggle(test)} />}
            label={test}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)} sx={{ width: 'auto' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={selection.size === 0}
          onClick={() => onDone(selection)}
          sx={{ width: 'auto' }}
        >
          Confirm Selected
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ConfirmRadiologyDialog({
  order,
  onDone,
}: {
  order: RadiologyOrder;
  onDone: (yes: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onDone(false)}>
      <DialogTitle>Confirm Radiology Order</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{`Send "${order.studyType}" to Radiology department?`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(false)} sx={{ width: 'auto' }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => onDone(true)} sx={{ width: 'auto' }}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type Asking = { kind: 'lab'; order: LabOrder } | { kind: 'radiology'; order: RadiologyOrder } | null;

export function LabTab({ patient }: { patient: Patient }) {
  const store = useStore();
  const navigation = useTavuNavigation();
  const secondary = TavuColors.textSecondaryOf(useTheme());
  const patientId = patient.patientId;
  const labOrders = useAtomValue(patientLabOrdersProvider(patientId));
  const results = useAtomValue(patientLabResultsProvider(patientId));
  const radiology = useAtomValue(patientRadiologyOrdersProvider(patientId));
  const reloadLab = useSetAtom(patientLabOrdersReloadProvider(patientId));
  const reloadRadiology = useSetAtom(patientRadiologyOrdersReloadProvider(patientId));
  const [show, snackbar] = useSnackbar();
  const [asking, setAsking] = useState<Asking>(null);
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState<{ encounterId?: string } | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirmLab = async (order: LabOrder, selection: ReadonlySet<string>) => {
    setBusy(true);
    try {
      const outcome = await confirmLabOrder(store, order, selection);
      reloadLab((n) => n + 1);
      if (outcome !== null && shown.current) {
        show({ text: outcome.paid ? LAB_CONFIRMED : LAB_CONFIRMED_PAYMENT_DUE });
      }
    } catch (error) {
      if (shown.current) show({ text: toUserErrorMessage(error, { fallback: LAB_CONFIRM_FAILED }) });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const confirmRadiology = async (order: RadiologyOrder) => {
    setBusy(true);
    try {
      const outcome = await confirmRadiologyOrder(store, order);
      reloadRadiology((n) => n + 1);
      if (outcome !== null && shown.current) {
        show({
          text: outcome.paid
            ? 'Radiology order confirmed and sent to radiology'
            : RADIOLOGY_CONFIRMED_PAYMENT_DUE,
        });
      }
    } catch (error) {
      if (shown.current) show({ text: toUserErrorMessage(error, { fallback: RADIOLOGY_CONFIRM_FAILED }) });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const openOrderSheet = async () => {
    const encounterId = await openVisitId(store, patientId);
    if (shown.current) setSheet({ encounterId });
  };

  let body: ReactNode;
  if (labOrders.status === 'loading') {
    body = <TavuLoading message="Loading lab data..." />;
  } else if (labOrders.status === 'error') {
    body = (
      <TavuEmptyState
        icon={<ErrorOutlineIcon />}
        title="Something went wrong"
        message={toUserErrorMessage(labOrders.error)}
        actionLabel="Retry"
        action={() => reloadLab((n) => n + 1)}
      />
    );
  } else {
    const resultList = results.status === 'data' ? results.value : [];
    if (radiology.status === 'loading' && labOrders.value.length === 0 && resultList.length === 0) {
      body = <TavuLoading message="Loading orders..." />;
    } else {
      const lists = labTabLists(
        labOrders.value,
        resultList,
        radiology.status === 'data' ? radiology.value : [],
      );
      const empty =
        lists.suggestedLab.length === 0 &&
        lists.suggestedRadiology.length === 0 &&
        lists.active.length === 0 &&
        lists.results.length === 0 &&
        lists.completed.length === 0;
      body = empty ? (
        <Stack sx={{ alignItems: 'center', py: 6, gap: 1, textAlign: 'center' }}>
          <ScienceIcon sx={{ fontSize: 64, color: 'text.secondary' }} />
          <Typography>No lab orders found</Typography>
          <Typography variant="caption" color="text.secondary">
            Tap &quot;Order Test&quot; to create a new lab order.
          </Typography>
        </Stack>
      ) : (
        <>
          {lists.suggestedLab.length > 0 && (
            <Section title="Doctor Suggested Lab Orders (Awaiting Reception Confirmation)">
              {lists.suggestedLab.map((order) => (
                <_PendingApprovalCard
                  key={order.orderId}
                  title={`Lab: ${order.testNames.join(', ')}`}
                  urgency={order.urgency}
                  subtitle={`Suggested by ${order.orderedByName} on ${format(order.orderedAt, WHEN)}`}
                  confirmed={order.receptionConfirmed}
                  busy={busy}
                  onConfirm={() => setAsking({ kind: 'lab', order })}
                />
              ))}
            </Section>
          )}
          {lists.suggestedRadiology.length > 0 && (
            <Section title="Doctor Suggested Radiology Orders (Awaiting Reception Confirmation)">
              {lists.suggestedRadiology.map((order) => (
                <_PendingApprovalCard
                  key={order.orderId}
                  title={`Radiology: ${order.studyType}`}
                  urgency={order.urgency}
                  subtitle={`${order.modality} • Suggested by ${order.orderedByName} on ${format(order.createdAt, WHEN)}`}
                  confirmed={order.receptionConfirmed}
                  busy={busy}
                  onConfirm={() => setAsking({ kind: 'radiology', order })}
                />
              ))}
            </Section>
          )}
          {lists.active.length > 0 && (
            <Section title={`Active Orders (${lists.active.length})`}>
              {lists.active.map((order) => (
                <_OrderCard key={order.orderId} order={order} secondary={secondary} />
              ))}
            </Section>
          )}
          {lists.results.length > 0 && (
            <Section title={`Results (${lists.results.length})`}>
              {lists.results.map((result) => (
                <_ResultCard
                  key={result.resultId}
                  result={result}
                  onReport={() => navigation.go(`/home/lab/report-preview/${result.orderId}`)}
                />
              ))}
            </Section>
          )}
          {lists.completed.length > 0 && (
            <Section title={`Completed Orders (${lists.completed.length})`} colour="text.secondary">
              {lists.completed.map((order) => (
                <_OrderCard key={order.orderId} order={order} secondary={secondary} />
              ))}
            </Section>
          )}
        </>
      );
    }
  }

  return (
    <Box data-tab="LabTab" sx={{ position: 'relative', height: '100%' }}>
      <Box sx={{ p: 1.5, maxWidth: 900, mx: 'auto' }}>
        {body}
        <Box sx={{ height: 80 }} />
      </Box>
      <Fab
        variant="extended"
        onClick={() => void openOrderSheet()}
        sx={{
          position: 'fixed',
          right: 24,
          bottom: 24,
          bgcolor: AMBER,
          color: '#fff',
          '&:hover': { bgcolor: '#92400E' },
        }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Order Test
      </Fab>
      {asking?.kind === 'lab' && (
        <ConfirmTestsDialog
          order={asking.order}
          onDone={(selection) => {
            const order = asking.order;
            setAsking(null);
            if (selection !== null && selection.size > 0) void confirmLab(order, selection);
          }}
        />
      )}
      {asking?.kind === 'radiology' && (
        <ConfirmRadiologyDialog
          order={asking.order}
          onDone={(yes) => {
            const order = asking.order;
            setAsking(null);
            if (yes) void confirmRadiology(order);
          }}
        />
      )}
      {sheet !== null && (
        <LabOrderSheet
          open
          patient={patient}
          encounterId={sheet.encounterId}
          onPlaced={() => reloadLab((n) => n + 1)}
          onClose={() => setSheet(null)}
        />
      )}
      {snackbar}
    </Box>
  );
}
