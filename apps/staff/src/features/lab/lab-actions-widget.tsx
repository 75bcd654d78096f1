// The laboratory's block in the patient quick panel: the active order, its stage, the one next step.
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Save from '@mui/icons-material/Save';
import Science from '@mui/icons-material/Science';
import UploadFile from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { LabOrderStatus, type LabOrder, type Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { isReleasedToLab } from '@tavu/shared-core/repositories';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, useSnack, useStatusColor } from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { Fragment, useRef, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { LabOrderSheet } from '../opd-actions';
import { AttachReportSheet } from './attach-report.sheet';
import { patientOrdersProvider } from './lab.atoms';
import { activeOrder, NOT_RELEASED_TEXT, panelStage } from './lab-order';
import { markResultReady, markSampleCollected, type CollectionAttempt } from './lab-order-save';

/**
 * onChanged runs after a step has been stored and when SAVE & CLOSE is pressed. onClose is
 * optional, and without it that button leaves the block in place.
 */
export interface LabActionsWidgetProps {
  patient: Patient;
  onChanged: () => void;
  onClose?: () => void;
}

/**
 * Indexed by the number panelStage returns, so the order matters: a collected sample gives 1,
 * Sample, and a ready result gives 2, Result.
 */
const STAGES = ['Ordered', 'Sample', 'Result', 'Done'];

/**
 * Draws the four stages as a row of circles joined by lines, or a single line of text when there
 * is no active order. The stage reached is also put in the list's label, so it can be read without
 * the colours.
 */
function Stepper({ order }: { order: LabOrder | null }) {
  const lab = useStatusColor('warning');
  if (order === null)
    return (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 1 }}>
        No active lab workflow
      </Typography>
    );
  const stage = panelStage(order.status);
  return (
    <Box
      role="list"
      aria-label={`Lab workflow: ${STAGES[stage]}`}
      sx={{ display: 'flex', alignItems: 'flex-start' }}
    >
      {STAGES.map((label, index) => {
        // With stage 1, Ordered is filled and ticked, Sample is an outlined circle without a tick,
        // and Result and Done stay grey. The line before a circle takes the colour of the circle
        // it leads to.
        const reached = index <= stage;
        // The last stage is never current, because nothing is left to do there. With stage 3 all
        // four circles are filled and ticked.
        const current = index === stage && index < 3;
        return (
          <Fragment key={label}>
            {index > 0 && (
              <Box sx={{ flex: 1, height: 2, mt: '13px', bgcolor: reached ? lab.solid : 'divider' }} />
            )}
            <Box
              role="listitem"
              aria-current={current ? 'step' : undefined}
              sx={{ display: 'grid', justifyItems: 'center', width: 52 }}
            >
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  border: '2px solid',
                  borderColor: reached ? lab.solid : 'divider',
                  bgcolor: current ? 'background.paper' : reached ? lab.solid : 'action.hover',
                  color: lab.onSolid,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {reached && !current && <Check sx={{ fontSize: 16 }} />}
              </Box>
              <Typography
                sx={{
                  fontSize: 11,
                  fontWeight: reached ? 700 : 400,
                  color: reached ? 'text.primary' : 'text.secondary',
                }}
              >
                {label}
              </Typography>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

/**
 * Reads the patient's orders, picks the active one and offers a single step for it. A step is run
 * through act(), which refreshes the orders, and the new status then decides the next button.
 * Attaching a report and creating an order open sheets that refresh the same orders when they are
 * done.
 */
export function LabActionsWidget({ patient, onChanged, onClose }: LabActionsWidgetProps) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? null;
  const key = { facilityId, patientId: patient.patientId };
  const orders = useAtomValue(patientOrdersProvider(key));
  const refresh = useSetAtom(patientOrdersProvider.refresh);
  const [busy, setBusy] = useState(false);
  // One value for both sheets, so they cannot be open together. They are drawn outside the
  // loading, error and data branches, so a refresh does not take an open sheet away.
  const [sheet, setSheet] = useState<'attach' | 'order' | null>(null);
  // The collection under way, kept in a ref so that it outlives a failed try and can be passed
  // again.
  const collection = useRef<CollectionAttempt | null>(null);
  // The key for marking a result ready. It stays the same over failed tries and changes after a
  // success.
  const readyKey = useRef(randomUuid());
  // Null while loading and after a failed read too, not just when there is no active order. The
  // stepper and the buttons are therefore drawn only in the data branch, where null can mean just
  // one thing.
  const order = orders.status === 'data' ? activeOrder(orders.value) : null;

  // Shared frame for the steps: sets busy, runs the work, then tells the parent and rereads the
  // orders. A rejected step skips both and shows its error. The parent is told and the orders are
  // reread even if the block has gone meanwhile, since the record has changed; only the message
  // and the busy flag depend on it still being shown.
  const act = async (work: () => Promise<unknown>, done: string) => {
    setBusy(true);
    try {
      await work();
      if (shown.current) snack.success(done);
      onChanged();
      refresh(key);
    } catch (error) {
      if (shown.current) snack.error(error, { fallback: 'Action failed' });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const collect = (active: LabOrder) =>
    act(async () => {
      // Creates the attempt on the first press only. If the call below throws, the ref is not
      // cleared, so the next press passes the same object with the same key instead of starting a
      // second collection.
      collection.current ??= { idempotencyKey: randomUuid(), written: null };
      await markSampleCollected(store, active, collection.current);
      // Reached on success alone; a later collection then begins with a fresh key.
      collection.current = null;
    }, 'Sample Collected');

  const ready = (active: LabOrder) =>
    act(async () => {
      await markResultReady(store, active, readyKey.current);
      // Comes after the await, so a failed call leaves the old key in place for the retry.
      readyKey.current = randomUuid();
    }, 'Result Ready');

  // Picks the one step for the active order. The checks run from top to bottom and the first match
  // wins, so their order is part of the rule.
  const action = () => {
    if (order === null)
      return (
        <TavuButton
          label="Create New Lab Order"
          tone="warning"
          icon={<Add />}
          action={() => setSheet('order')}
        />
      );
    // Must come before the status checks. An order still waiting for payment can already have the
    // status ordered, and would otherwise get the button for collecting its sample.
    if (!isReleasedToLab(order))
      return (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: statusSx('warning'), p: 1 }}>
          <HourglassTop fontSize="small" />
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{NOT_RELEASED_TEXT}</Typography>
        </Box>
      );
    if (order.status === LabOrderStatus.ordered)
      return (
        <TavuButton
          label="Mark Sample Collected"
          icon={<Science />}
          loading={busy}
          action={() => void collect(order)}
        />
      );
    // A partial result is handled like a collected sample: both go on to a ready result.
    if (order.status === LabOrderStatus.sampleCollected || order.status === LabOrderStatus.partialResult)
      return (
        <TavuButton
          label="Mark Result Ready"
          tone="success"
          icon={<Check />}
          loading={busy}
          action={() => void ready(order)}
        />
      );
    // What remains is an active order past those statuses, such as one with its result ready.
    return (
      <TavuButton
        label="Attach Report"
        tone="warning"
        icon={<UploadFile />}
        action={() => setSheet('attach')}
      />
    );
  };

  return (
    <Box data-testid="lab-actions" sx={{ display: 'grid', gap: 1.5 }}>
      {orders.status === 'loading' && <LinearProgress aria-label="Loading lab orders" />}
      {orders.status === 'error' && (
        // A failed read is never shown as a patient without orders (which would offer a new one).
        <AsyncView
          value={orders}
          onRetry={() => refresh(key)}
          errorTitle="Could not load lab orders"
          empty=""
        >
          {() => null}
        </AsyncView>
      )}
      {orders.status === 'data' && (
        <>
          <Stepper order={order} />
          {order && <Typography sx={{ fontSize: 14 }}>{`Tests: ${order.testNames.join(', ')}`}</Typography>}
          {action()}
          <Divider />
          <TavuButton
            label="SAVE & CLOSE"
            size="large"
            icon={<Save />}
            action={() => {
              // Stores nothing itself, as the steps above are written when their own buttons are
              // pressed. It closes the panel if it can, shows the message and tells the parent.
              onClose?.();
              snack.success('Lab actions saved successfully');
              onChanged();
            }}
          />
        </>
      )}
      {sheet === 'attach' && (
        <AttachReportSheet patient={patient} onAttached={() => refresh(key)} onClose={() => setSheet(null)} />
      )}
      {sheet === 'order' && (
        <LabOrderSheet
          open
          patient={patient}
          onPlaced={() => {
            // The refresh brings the new order in, so the block moves from the create button to
            // that order's own step or its waiting text.
            snack.success('Order Created');
            refresh(key);
          }}
          onClose={() => setSheet(null)}
        />
      )}
    </Box>
  );
}
