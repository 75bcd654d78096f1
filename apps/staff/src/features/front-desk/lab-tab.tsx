// The Lab tab: doctor-suggested lab and radiology orders waiting for reception, the active orders,
// the results and the completed orders of one patient, with confirmation and "Order Test".
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { LabOrder, Patient, RadiologyOrder } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuEmptyState, TavuLoading, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useTavuNavigation } from '../../routing/navigation';
import { LabOrderSheet } from '../opd-actions';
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
import { ConfirmRadiologyDialog, ConfirmTestsDialog } from './lab-tab.dialogs';
import { LabTabSections, type Asking } from './lab-tab.sections';

/**
 * Shows one patient's lab work and runs the confirmation of suggested orders. Lab orders decide
 * whether the tab is loading, failed or ready; results and radiology orders fill in as they
 * arrive. A click on a suggested order sets asking, which opens the matching dialog; its answer
 * clears asking and starts the save, and a successful save bumps a reload counter so the lists are
 * read again. The busy flag covers the save, and the shown ref keeps late answers from touching
 * the state of a tab that has been left.
 */
export function LabTab({ patient }: { patient: Patient }) {
  const store = useStore();
  const navigation = useTavuNavigation();
  const patientId = patient.patientId;
  const labOrders = useAtomValue(patientLabOrdersProvider(patientId));
  const results = useAtomValue(patientLabResultsProvider(patientId));
  const radiology = useAtomValue(patientRadiologyOrdersProvider(patientId));
  // Raises a counter that patientLabOrdersProvider reads; the changed number is what makes it open
  // its stream again, the value itself means nothing.
  const reloadLab = useSetAtom(patientLabOrdersReloadProvider(patientId));
  // Radiology orders are read once, not watched, so without raising this counter a confirmed order
  // would stay on screen as it was first read.
  const reloadRadiology = useSetAtom(patientRadiologyOrdersReloadProvider(patientId));
  const snack = useSnack();
  // Null means no dialog; otherwise the kind selects one of the two, so both can never be open
  // together.
  const [asking, setAsking] = useState<Asking | null>(null);
  const [busy, setBusy] = useState(false);
  // The wrapping object separates "closed" (null) from "open without a visit" (an object whose
  // encounterId is undefined).
  const [sheet, setSheet] = useState<{ encounterId?: string } | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because the ref outlives an effect cleanup: in development, StrictMode
    // runs the effect, its cleanup and the effect once more, which would otherwise leave the ref
    // false on a visible tab.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Saves the chosen tests, reloads and reports. An error skips the reload and shows the fallback
  // snack; both paths end in the finally block, so the buttons do not stay locked after a failure.
  const confirmLab = async (order: LabOrder, selection: ReadonlySet<string>) => {
    setBusy(true);
    try {
      const outcome = await confirmLabOrder(store, order, selection);
      reloadLab((n) => n + 1);
      // A null outcome still reloads the list but shows no message; otherwise paid picks between
      // "sent to lab" and "payment is due".
      if (outcome !== null) snack.info(outcome.paid ? LAB_CONFIRMED : LAB_CONFIRMED_PAYMENT_DUE);
    } catch (error) {
      snack.error(error, { fallback: LAB_CONFIRM_FAILED });
    } finally {
      // The save may finish after the user has left the tab, hence the check.
      if (shown.current) setBusy(false);
    }
  };

  // Same course as confirmLab, for an order that is confirmed whole, so there is no selection to
  // pass.
  const confirmRadiology = async (order: RadiologyOrder) => {
    setBusy(true);
    try {
      const outcome = await confirmRadiologyOrder(store, order);
      reloadRadiology((n) => n + 1);
      if (outcome !== null) {
        snack.info(
          outcome.paid ? 'Radiology order confirmed and sent to radiology' : RADIOLOGY_CONFIRMED_PAYMENT_DUE,
        );
      }
    } catch (error) {
      snack.error(error, { fallback: RADIOLOGY_CONFIRM_FAILED });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The visit is looked up on each click, before the sheet opens, so the sheet gets its
  // encounterId from the start.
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
    // Anything but 'data' counts as an empty list here, so results do not hold back the lab
    // orders.
    const resultList = results.status === 'data' ? results.value : [];
    // Waits for radiology only when there is nothing else to show. With three lab orders the
    // sections appear at once and radiology joins later; with none, the loader avoids a brief "No
    // lab orders found".
    if (radiology.status === 'loading' && labOrders.value.length === 0 && resultList.length === 0) {
      body = <TavuLoading message="Loading orders..." />;
    } else {
      const lists = labTabLists(
        labOrders.value,
        resultList,
        radiology.status === 'data' ? radiology.value : [],
      );
      body = (
        <LabTabSections
          lists={lists}
          busy={busy}
          onAsk={setAsking}
          onReport={(orderId) => navigation.goNamed('lab-report-preview', { params: { orderId } })}
        />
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
          bgcolor: statusSx('warning', 'solid'),
          color: statusSx('warning', 'onSolid'),
          '&:hover': { bgcolor: statusSx('warning', 'solid'), filter: 'brightness(0.85)' },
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
            // Asking is cleared first, so the dialog is gone while the save runs and busy alone
            // marks it. The size check repeats the dialog's own rule that at least one test must
            // be chosen.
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
    </Box>
  );
}
