// The Lab tab: doctor-suggested lab and radiology orders waiting for reception, the active orders,
// the results and the completed orders of one patient, with confirmation and "Order Test".
import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { LabOrder, LabResult, Patient, RadiologyOrder } from '@tavu/shared-core/models';
import {
  loadingValue,
  useAtomValue,
  useSetAtom,
  useStore,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { downloadStringAsFile } from '@tavu/shared-core/utils';
import { Suspense, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';

import { useTavuNavigation } from '../../navigation/navigation';
import { LabExportService, LabTrendSheet } from '../lab';
import { LabOrderSheet } from '../opd-actions';
import {
  LAB_CONFIRM_FAILED,
  LAB_CONFIRMED,
  LAB_CONFIRMED_PAYMENT_DUE,
  RADIOLOGY_CONFIRM_FAILED,
  RADIOLOGY_CONFIRMED_PAYMENT_DUE,
  labResultsFileName,
  labTabLists,
} from './lab-actions';
import {
  patientLabOrdersProvider,
  patientLabOrdersReloadProvider,
  patientLabResultsProvider,
  patientLabResultsReloadProvider,
  patientRadiologyOrdersProvider,
  openVisitId,
} from './patient-lab.atoms';
import { confirmLabOrder, confirmRadiologyOrder } from './order-confirm-save';
import { ConfirmRadiologyDialog, ConfirmTestsDialog } from './lab-dialogs';
import { LabTabSections, type Asking } from './lab-sections';

/**
 * Joins a patient's lab orders, results and radiology orders into one value and builds the Lab tab
 * on it, with confirmation, ordering, trend and CSV export. The three reads pass through
 * labTabValue, so AsyncView sees a single loading, failed or ready state. A suggested order goes
 * from its card to asking, then to a dialog, then to a save that reloads the list it changed.
 * Dialogs and sheets are each opened by one piece of state and closed by setting it back to null.
 */
type LabTabLists = ReturnType<typeof labTabLists>;

/** The tab's three reads as one: any failure fails the tab, so a list is never shown short. */
export function labTabValue(
  labOrders: AsyncValue<LabOrder[]>,
  results: AsyncValue<LabResult[]>,
  radiology: AsyncValue<RadiologyOrder[]>,
): AsyncValue<LabTabLists> {
  // Errors are looked for before loading, so a failed radiology read shows at once even while lab
  // orders are still loading. If several fail, the first in the sequence lab, results, radiology
  // is the one returned.
  for (const read of [labOrders, results, radiology]) {
    if (read.status === 'error') return read;
  }
  // One unfinished read keeps the whole tab loading. The check also narrows all three types, which
  // lets the next return use each value without a cast.
  if (labOrders.status !== 'data' || results.status !== 'data' || radiology.status !== 'data') {
    return loadingValue;
  }
  return { status: 'data', value: labTabLists(labOrders.value, results.value, radiology.value) };
}

/**
 * Holds the tab's state and its saves; the cards and dialogs below only report clicks. The patient
 * id keys all the reads, so another patient brings another set of lists.
 */
export function LabTab({ patient }: { patient: Patient }) {
  const store = useStore();
  const navigation = useTavuNavigation();
  const patientId = patient.patientId;
  const labOrders = useAtomValue(patientLabOrdersProvider(patientId));
  const results = useAtomValue(patientLabResultsProvider(patientId));
  const radiology = useAtomValue(patientRadiologyOrdersProvider(patientId));
  const reloadLab = useSetAtom(patientLabOrdersReloadProvider(patientId));
  // Used by retry alone; a confirmation reloads only the orders it changed.
  const reloadResults = useSetAtom(patientLabResultsReloadProvider(patientId));
  // Radiology is refreshed by passing the patient id to one shared setter, unlike the per-patient
  // counters used for lab orders and results.
  const refreshRadiology = useSetAtom(patientRadiologyOrdersProvider.refresh);
  const reloadRadiology = () => refreshRadiology(patientId);
  const snack = useSnack();
  const [asking, setAsking] = useState<Asking | null>(null);
  // Shared by both kinds of confirmation, so a lab save also locks the radiology confirm buttons.
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState<{ encounterId?: string } | null>(null);
  // The name of the test whose trend sheet is open, or null when it is closed.
  const [trend, setTrend] = useState<string | null>(null);
  const shown = useStillShown();

  // Runs after the dialog has closed. Success reloads the lab orders before the message is shown;
  // failure leaves the lists as they were and shows a snack. Either way busy is released if the
  // tab is still there.
  const confirmLab = async (order: LabOrder, selection: ReadonlySet<string>) => {
    setBusy(true);
    try {
      const outcome = await confirmLabOrder(store, order, selection);
      reloadLab((n) => n + 1);
      // A null outcome passes without a message, though the reload has already been asked for.
      if (outcome !== null) snack.info(outcome.paid ? LAB_CONFIRMED : LAB_CONFIRMED_PAYMENT_DUE);
    } catch (error) {
      snack.error(error, { fallback: LAB_CONFIRM_FAILED });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Differs from confirmLab in reloading radiology instead of lab orders and in taking no
  // selection.
  const confirmRadiology = async (order: RadiologyOrder) => {
    setBusy(true);
    try {
      const outcome = await confirmRadiologyOrder(store, order);
      reloadRadiology();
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

  const openOrderSheet = async () => {
    const encounterId = await openVisitId(store, patientId);
    // The lookup is awaited, so the user may have left the tab by now; the sheet is opened only if
    // it is still shown.
    if (shown.current) setSheet({ encounterId });
  };

  // Writes the list it is given as CSV. The file name is made from the patient id and the current
  // local day: an id of "TV/001" starts the name as "lab_results_TV_001_". There is no busy flag
  // here, as an export changes nothing that the tab shows.
  const exportResults = async (list: readonly LabResult[]) => {
    try {
      // Awaited so that "CSV exported" follows a finished call, and so that a rejected one reaches
      // the catch below.
      await downloadStringAsFile(
        LabExportService.generateLabResultsCsv(list),
        labResultsFileName(patientId, new Date()),
      );
      snack.info('CSV exported');
    } catch (error) {
      snack.error(error, { fallback: 'Could not export the results. Please retry.' });
    }
  };

  // The joined error does not tell which read failed, so all three are started again.
  const retry = () => {
    reloadLab((n) => n + 1);
    reloadResults((n) => n + 1);
    reloadRadiology();
  };
  // isEmpty answers false because five empty lists are still a valid value: LabTabSections then
  // shows its own empty state with the hint about "Order Test".
  const body = (
    <AsyncView
      value={labTabValue(labOrders, results, radiology)}
      onRetry={retry}
      errorTitle="Something went wrong"
      loadingMessage="Loading lab data..."
      isEmpty={() => false}
      empty="No lab orders found"
    >
      {(lists) => (
        <LabTabSections
          lists={lists}
          busy={busy}
          onAsk={setAsking}
          onReport={(orderId) => navigation.goNamed('lab-report-preview', { params: { orderId } })}
          onTrend={setTrend}
          onCollect={() => navigation.goNamed('pending-confirmation', { query: { patientId } })}
        />
      )}
    </AsyncView>
  );

  // The export button looks at the results directly, not at the joined value, so it can appear
  // while the orders are still loading. The 80px box after the body keeps the last card clear of
  // the fixed "Order Test" button. The Suspense around the trend sheet keeps any suspension inside
  // it, so the tab stays visible meanwhile.
  return (
    <Box data-tab="LabTab" sx={{ position: 'relative', height: '100%' }}>
      <Box sx={{ p: 1.5, maxWidth: 900, mx: 'auto' }}>
        {results.status === 'data' && results.value.length > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
            <TavuButton
              label="Export Results CSV"
              variant="outline"
              size="small"
              fullWidth={false}
              icon={<DownloadIcon />}
              action={() => void exportResults(results.value)}
            />
          </Box>
        )}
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
            // Null means the dialog was cancelled; only a non-empty selection starts a save, which
            // runs on its own since onDone does not wait for it.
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
            // A false answer has already closed the dialog through the line above and leaves the
            // order untouched.
            if (yes) void confirmRadiology(order);
          }}
        />
      )}
      {trend !== null && (
        <Suspense fallback={null}>
          <LabTrendSheet open patientId={patientId} testName={trend} onClose={() => setTrend(null)} />
        </Suspense>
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
