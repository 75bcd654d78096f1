// One lab order at the bench: who it is for, where it stands, its results, and its next step.
import CheckCircle from '@mui/icons-material/CheckCircle';
import EditNote from '@mui/icons-material/EditNote';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Person from '@mui/icons-material/Person';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import Science from '@mui/icons-material/Science';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { LabOrderStatus, type LabOrder, type LabResult } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { isReleasedToLab } from '@tavu/shared-core/repositories';
import { statusSx } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TonePill,
  useSnack,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { randomUuid } from '@tavu/shared-core/utils';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';

import { signedInProfileStateProvider } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { labOrderProvider } from './lab.atoms';
import { hasVerifiedResults, maySignReports, NOT_RELEASED_TEXT, stepperStep } from './lab-order';
import { markCompleted, markSampleCollected, type CollectionAttempt } from './lab-order-save';
import { isUrgent } from './lab-queue';
import { ResultRow, StatusStepper, VerifiedMark } from './lab-widgets';

/**
 * The order is named by id alone; the facility it is looked up in comes from the current facility
 * provider.
 */
export interface LabOrderProcessScreenProps {
  orderId: string;
}

/**
 * Shows the patient, who ordered and when, and the specimen id once there is one. It gets the
 * order the screen has settled on, so a specimen id stamped by a collection appears here without
 * waiting for the next read.
 */
function Header({ order }: { order: LabOrder }) {
  return (
    <TavuCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Person sx={{ color: statusSx('warning') }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{order.patientName}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`Ordered by ${order.orderedByName} • ${format(order.orderedAt, 'dd MMM yyyy, hh:mm a')}`}
          </Typography>
          {order.specimenId && (
            <Typography sx={{ fontSize: 13 }}>
              {'Specimen: '}
              <Box
                component="span"
                sx={{ fontFamily: 'monospace', fontWeight: 700, color: statusSx('warning') }}
              >
                {order.specimenId}
              </Box>
            </Typography>
          )}
        </Box>
        {isUrgent(order) && (
          <TonePill label="URGENT" tone="danger" variant="solid" size="tiny" shape="tag" weight={800} />
        )}
      </Box>
    </TavuCard>
  );
}

/**
 * Lists the ordered tests and ticks those that have a result. The ticks depend on `results`, not
 * on the order's status, so a partly entered order shows exactly which tests are still open.
 */
function TestsCard({ order, results }: { order: LabOrder; results: readonly LabResult[] }) {
  // Results are matched to tests by name, so the two spellings must be identical. With tests A and
  // B and one result named B, B gets the tick and A stays plain; two results for B still count as
  // one entry in the set.
  const done = new Set(results.map((result) => result.testName));
  return (
    <TavuCard>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{`Tests Ordered (${order.testNames.length})`}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {order.testNames.map((name) => (
          <Box
            key={name}
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              fontSize: 13,
              bgcolor: done.has(name) ? statusSx('success', 'bg') : 'action.hover',
              color: done.has(name) ? statusSx('success') : 'text.primary',
            }}
          >
            {done.has(name) && <CheckCircle sx={{ fontSize: 16 }} aria-label="Result entered" />}
            {name}
          </Box>
        ))}
      </Box>
      {order.notes && <Typography sx={{ mt: 1, fontSize: 13 }}>{`Notes: ${order.notes}`}</Typography>}
    </TavuCard>
  );
}

/**
 * Two copies of the order meet here: the one last read through `labOrderProvider`, and `held`, the
 * one this screen just wrote, which wins while it is set. The buttons go through `run`, which
 * stores the written order in `held`, so the stepper and the next action move on at once. Results
 * come from the read alone.
 */
export function LabOrderProcessScreen({ orderId }: LabOrderProcessScreenProps) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? null;
  const key = { facilityId, orderId };
  const loaded = useAtomValue(labOrderProvider(key));
  const refresh = useSetAtom(labOrderProvider.refresh);
  const profile = useAtomValue(signedInProfileStateProvider);
  // Until the profile has loaded, or if it failed to load, the permission is asked for with null
  // instead of a profile.
  const maySign = maySignReports(profile.status === 'data' ? profile.value : null);
  // The order as this screen last wrote it, until the next read.
  const [held, setHeld] = useState<LabOrder | null>(null);
  // One flag for both writing actions, collecting and completing, so whichever of their buttons is
  // shown displays the progress.
  const [busy, setBusy] = useState(false);
  // A ref, because the attempt must outlive renders between a failed try and its retry, and
  // nothing needs drawing at the moment it changes. The state updates that follow a write cause
  // the render in which `actions` reads it.
  const collection = useRef<CollectionAttempt | null>(null);

  // `held` has to go before the new read arrives: it takes precedence over the stored order, so
  // keeping it would hide whatever the refresh brings.
  const reload = () => {
    setHeld(null);
    collection.current = null;
    refresh(key);
  };
  // Coming back from result entry or verification shows what they stored.
  useEffect(() => {
    // Runs on mount and whenever the facility or order changes. The key is written out again
    // because `key` is a new object on each render; as a dependency it would start another refresh
    // after every render.
    refresh({ facilityId, orderId });
  }, [refresh, facilityId, orderId]);

  // Wraps a write with the busy flag, the error message and the update of `held`. The work must
  // return the order as written. Errors end here and are not thrown on, which is why callers can
  // drop the promise with `void`.
  const run = async (work: () => Promise<LabOrder>) => {
    setBusy(true);
    try {
      const written = await work();
      // The user may have left during the await, so state is touched only if the screen is still
      // shown. The write itself is not undone by leaving.
      if (shown.current) setHeld(written);
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const collect = (order: LabOrder) =>
    run(async () => {
      // Creates an attempt on the first tap and reuses it on a retry. If the first tap stores the
      // order but its event fails, the second tap carries the same idempotency key and the stored
      // order, so just the event is sent again.
      collection.current ??= { idempotencyKey: randomUuid(), written: null };
      // Kept in a local because success clears the ref before the `finally` block runs, and that
      // block still has to read `attempt.written`.
      const attempt = collection.current;
      try {
        // Fills `attempt.written` as soon as the order is stored, before the event is sent. That
        // is how the `finally` block can tell a failed event from a failed save.
        const written = await markSampleCollected(store, order, attempt);
        // Reached only when both the order and its event are written. After an error this line is
        // skipped and the attempt stays for the retry.
        collection.current = null;
        // Result entry reads the same kept order: it must see the specimen id just stored.
        refresh(key);
        return written;
      } finally {
        // The order is stored even when its event failed: show it, and keep the attempt for the retry.
        if (attempt.written && shown.current) setHeld(attempt.written);
      }
    });

  // Chooses what can be done next. The order of the checks matters: the release gate comes before
  // any status, and an unfinished collection comes before the status it has already moved to.
  const actions = (order: LabOrder, results: readonly LabResult[]) => {
    // An order that is not released gets a notice instead of buttons, whatever its status.
    // `markSampleCollected` and `markCompleted` make the same check and throw, so the rule does
    // not rest on this screen alone.
    if (!isReleasedToLab(order))
      return (
        <TavuCard backgroundColor={statusSx('warning', 'bg')}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: statusSx('warning') }}>
            <HourglassTop />
            <Typography sx={{ fontWeight: 600 }}>{NOT_RELEASED_TEXT}</Typography>
          </Box>
        </TavuCard>
      );
    const allVerified = hasVerifiedResults(results);
    const anyResults = results.length > 0;
    const toResults = () => navigation.goNamed('lab-result-entry', { params: { orderId: order.orderId } });
    const toPreview = () => navigation.goNamed('lab-report-preview', { params: { orderId: order.orderId } });
    // Built once for the result-ready and the completed views, as results can still be edited
    // after completion.
    const editResults = (
      <TavuButton
        label="Edit Results"
        variant="secondary"
        tone="warning"
        icon={<EditNote />}
        action={toResults}
      />
    );
    // True when the order was stored but its event was not. The loose comparison covers both other
    // cases, no attempt at all (undefined) and an attempt that has stored nothing yet (null).
    const collectionPending = collection.current?.written != null;
    // After a failed event the order already reads as sample collected. Without the second
    // condition the screen would move on to "Enter Results" and the button that retries the event
    // would be gone.
    if (order.status === LabOrderStatus.ordered || collectionPending)
      return (
        <TavuButton
          label="Mark Sample Collected"
          icon={<Science />}
          loading={busy}
          action={() => void collect(order)}
        />
      );
    // A partial result leads back to the same entry screen, so the remaining tests can be filled
    // in.
    if (order.status === LabOrderStatus.sampleCollected || order.status === LabOrderStatus.partialResult)
      return <TavuButton label="Enter Results" tone="warning" icon={<EditNote />} action={toResults} />;
    // Signing permission affects the Verify button alone, and that button goes away once the
    // results are verified. The report needs at least one result, while completing and editing are
    // offered in either case.
    if (order.status === LabOrderStatus.resultReady)
      return (
        <>
          {maySign && !allVerified && (
            <TavuButton
              label="Verify Report"
              tone="warning"
              icon={<VerifiedUser />}
              action={() => navigation.goNamed('lab-verify', { params: { orderId: order.orderId } })}
            />
          )}
          {anyResults && (
            <TavuButton
              label="View / Print Report"
              variant="secondary"
              tone="warning"
              icon={<Print />}
              action={toPreview}
            />
          )}
          <TavuButton
            label="Mark Completed"
            tone="success"
            icon={<CheckCircle />}
            loading={busy}
            action={() => void run(() => markCompleted(store, order))}
          />
          {editResults}
        </>
      );
    return (
      <>
        <TavuCard backgroundColor={statusSx('success', 'bg')}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: statusSx('success') }}>
            <CheckCircle />
            <Typography sx={{ fontWeight: 700 }}>Order Completed</Typography>
            {allVerified && (
              <>
                <VerifiedMark />
                <Typography sx={{ fontWeight: 600 }}>Verified</Typography>
              </>
            )}
          </Box>
        </TavuCard>
        {anyResults && (
          <TavuButton label="View / Print Report" tone="warning" icon={<Print />} action={toPreview} />
        )}
        {editResults}
      </>
    );
  };

  return (
    <Box data-screen="LabOrderProcessScreen">
      <TavuAppBar
        title="Lab Order"
        actions={
          <TavuTooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={reload} sx={{ color: 'inherit' }}>
              <Refresh />
            </IconButton>
          </TavuTooltip>
        }
      />
      <AsyncView
        value={loaded}
        onRetry={reload}
        loadingMessage="Loading order..."
        errorTitle="Could not load the order"
        isEmpty={(value) => value.order === null}
        empty="Order not found"
      >
        {({ order: stored, results }) => {
          // `isEmpty` above has already sent a null order to the "Order not found" view, so the
          // assertion holds whenever this function runs.
          const order = held ?? stored!;
          return (
            <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxWidth: 800, mx: 'auto' }}>
              <Header order={order} />
              <TavuCard padding={8}>
                <StatusStepper step={stepperStep(order.status, hasVerifiedResults(results))} />
              </TavuCard>
              <TestsCard order={order} results={results} />
              {results.length > 0 && (
                <TavuCard>
                  <Typography
                    sx={{ fontWeight: 700 }}
                  >{`Results (${results.length}/${order.totalTests})`}</Typography>
                  {results.map((result) => (
                    <ResultRow key={result.resultId} result={result} />
                  ))}
                </TavuCard>
              )}
              <Box sx={{ display: 'grid', gap: 1 }}>{actions(order, results)}</Box>
            </Box>
          );
        }}
      </AsyncView>
    </Box>
  );
}
