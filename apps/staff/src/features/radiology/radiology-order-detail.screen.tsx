// One imaging order: its status, patient, PACS card and study, and the one step of its status.
import HourglassTop from '@mui/icons-material/HourglassTop';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RadiologyOrderStatus, type RadiologyOrder } from '@tavu/shared-core/models';
import { useSetAtom, useStore } from '@tavu/shared-core/providers';
import { isReleasedRadiologyOrder } from '@tavu/shared-core/repositories';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useActingStaff, useFreshRead } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { PacsLinkCard } from './pacs-link';
import { radiologyOrderProvider, worklistProvider } from './radiology.atoms';
import { RadiologyReportEntryPage } from './radiology-report-entry.screen';
import { formatDate, statusLabel, statusTone, type SafetyResult } from './radiology-rules';
import { RadiologySafetyDialog } from './radiology-safety.dialog';
import { changeStatus, startImaging } from './radiology-save';
import { DetailRow, SectionCard } from './radiology-widgets';
import { useFacilityKey } from './use-facility-key';
import { writesReports } from './use-report-writer';

export const NOT_RELEASED_TEXT = 'Waiting for reception confirmation and payment';

export interface RadiologyOrderDetailScreenProps {
  orderId: string;
}

/**
 * The order shown has two sources: the read, and the copy a successful write hands back. A status
 * change puts its result in held, so the next step appears without another read. The order! below
 * relies on AsyncView calling its child only for loaded data.
 */
export function RadiologyOrderDetailScreen({ orderId }: RadiologyOrderDetailScreenProps) {
  const key = useFacilityKey(orderId);
  const [loaded, reload] = useFreshRead(radiologyOrderProvider, key);
  const refreshWorklist = useSetAtom(worklistProvider.refresh);
  // The order as this screen last wrote it, until the next read.
  const [held, setHeld] = useState<RadiologyOrder | null>(null);
  // The held copy wins over the read. If the read still says ordered and held says inProgress, the
  // screen offers Scan Completed.
  const order = held ?? (loaded.status === 'data' ? loaded.value : null);
  // Used for Retry and after a saved report. The held copy has to go, because it outranks the read
  // and would hide whatever the reload brings. The worklist is a provider of its own, so it is
  // refreshed separately, by facility.
  const again = () => {
    setHeld(null);
    reload();
    refreshWorklist(key.facilityId);
  };
  return (
    <Box data-screen="RadiologyOrderDetailScreen">
      <TavuAppBar title={order ? `${order.studyType} Order` : 'Order Details'} />
      <AsyncView
        value={loaded}
        onRetry={again}
        loadingMessage="Loading order..."
        errorTitle="Could not load the order"
        empty="Order not found"
      >
        {() => <OrderView order={order!} onChanged={setHeld} onReportSaved={again} />}
      </AsyncView>
    </Box>
  );
}

function OrderView({
  order,
  onChanged,
  onReportSaved,
}: {
  order: RadiologyOrder;
  /**
   * Takes the order as written, from a status step or from the PACS card.
   */
  onChanged: (order: RadiologyOrder) => void;
  /**
   * The report page reports only whether it saved, not the changed order, so the parent has to
   * read it again.
   */
  onReportSaved: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  // One value for both overlays, so the checklist and the report page cannot be open together.
  const [step, setStep] = useState<'checklist' | 'report' | null>(null);
  const tone = statusTone(order.status);
  // The technician runs the study; the report is the radiologist's.
  const reports = writesReports(useActingStaff());

  // Shared path of the status writes. The parent gets the new order only after the write has
  // succeeded, so a refused write leaves the old status and its button in place and shows the
  // error. Errors end here, which is why callers can drop the promise with void.
  const run = async (work: () => Promise<RadiologyOrder>, done: (o: RadiologyOrder) => string) => {
    setBusy(true);
    try {
      const written = await work();
      // If the screen is gone by now, the write still stands but there is nothing left to update.
      // The finally block runs even after this return, so it needs its own check.
      if (!shown.current) return;
      onChanged(written);
      snack.success(done(written));
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The dialog closes whatever the answer. A null result means that no checklist was confirmed, so
  // nothing is written and the order stays as it is.
  const checked = (result: SafetyResult | null) => {
    setStep(null);
    if (result === null) return;
    void run(
      () => startImaging(store, order, result),
      () => 'Imaging started with safety checklist confirmed',
    );
  };
  const to = (status: RadiologyOrderStatus) =>
    void run(
      () => changeStatus(store, order, status),
      () => `Status updated to ${statusLabel(status)}`,
    );

  // Release is tested before status: an order with status ordered that still awaits payment gets
  // the waiting text, not Start Imaging.
  const action = () => {
    if (!isReleasedRadiologyOrder(order)) {
      return (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: statusSx('warning') }}>
          <HourglassTop />
          <Typography sx={{ fontWeight: 600 }}>{NOT_RELEASED_TEXT}</Typography>
        </Box>
      );
    }
    // One step forward per status: ordered goes through the checklist to inProgress, then to
    // scanCompleted, then to the report, and reportReady to completed. Other statuses offer no
    // button.
    switch (order.status) {
      case RadiologyOrderStatus.ordered:
        return (
          <TavuButton label="Start Imaging" loading={busy} action={() => setStep('checklist')} fullWidth />
        );
      case RadiologyOrderStatus.inProgress:
        return (
          <TavuButton
            label="Scan Completed"
            loading={busy}
            action={() => to(RadiologyOrderStatus.scanCompleted)}
            fullWidth
          />
        );
      case RadiologyOrderStatus.scanCompleted:
        // Staff who do not write reports, such as a technician, see no button at this stage.
        return reports ? (
          <TavuButton label="Write Report" tone="violet" action={() => setStep('report')} fullWidth />
        ) : null;
      case RadiologyOrderStatus.reportReady:
        return (
          <TavuButton
            label="Mark Completed"
            tone="success"
            loading={busy}
            action={() => to(RadiologyOrderStatus.completed)}
            fullWidth
          />
        );
      default:
        return null;
    }
  };

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5, maxWidth: 800, mx: 'auto' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: 2,
          bgcolor: statusSx(tone, 'bg'),
        }}
      >
        <Box
          aria-hidden
          sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: statusSx(tone, 'solid') }}
        />
        <Typography sx={{ fontWeight: 700, color: statusSx(tone), flex: 1 }}>
          {statusLabel(order.status)}
        </Typography>
        <Typography
          sx={{ fontWeight: 600, color: order.urgency === 'Urgent' ? statusSx('danger') : 'text.secondary' }}
        >
          {order.urgency}
        </Typography>
      </Box>
      <SectionCard title="Patient">
        <DetailRow label="Name" value={order.patientName} />
        <DetailRow label="Patient ID" value={order.patientId} />
      </SectionCard>
      <PacsLinkCard order={order} onUpdated={onChanged} />
      <SectionCard title="Study Details">
        <DetailRow label="Study Type" value={order.studyType} />
        <DetailRow label="Modality" value={order.modality} />
        {order.bodyPart && <DetailRow label="Body Part" value={order.bodyPart} />}
        {order.clinicalIndication && <DetailRow label="Indication" value={order.clinicalIndication} />}
        <DetailRow label="Ordered By" value={order.orderedByName} />
        <DetailRow label="Created" value={formatDate(order.createdAt)} />
      </SectionCard>
      <TavuCard>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
          Update Status
        </Typography>
        {action()}
      </TavuCard>
      {step === 'checklist' && <RadiologySafetyDialog order={order} onDone={checked} />}
      {step === 'report' && (
        <RadiologyReportEntryPage
          orderId={order.orderId}
          onDone={(saved) => {
            // The page closes either way, but only a saved report triggers the new read.
            setStep(null);
            if (saved) onReportSaved();
          }}
        />
      )}
    </Box>
  );
}
