// One visit: who and what, its timeline, order counts and running total, and the actions its status
// offers. The screen changes the visit only by cancelling it.
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicationIcon from '@mui/icons-material/Medication';
import PaymentIcon from '@mui/icons-material/Payment';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ScienceIcon from '@mui/icons-material/Science';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Encounter } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TonePill,
  canGoBack,
  visitStatusTone,
  useKitPalette,
  withOpacity,
  useSnack,
} from '@tavu/shared-core/ui';
import { statusSx } from '@tavu/shared-core/theme';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';

import { useFreshRead } from '../../hooks';
import { cancelVisit } from './encounter-save';
import { useTavuNavigation } from '../../navigation/navigation';
import { encounterActions, formatMoney, formatTime, timelineSteps } from './encounter-display';
import { encounterProvider } from './encounter.atoms';
import { VisitMessage } from './visit-message';

export interface EncounterDetailScreenProps {
  encounterId: string;
}

/**
 * Without a facility the message takes the place of `VisitRead`, so the hook that reads the visit
 * is not even mounted. Putting the check inside `VisitRead` would start the read first.
 */
export function EncounterDetailScreen({ encounterId }: EncounterDetailScreenProps) {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  return (
    <Box data-screen="EncounterDetailScreen">
      <TavuAppBar title="Visit Detail" />
      {facilityId === null ? <VisitMessage text="No facility" /> : <VisitRead encounterId={encounterId} />}
    </Box>
  );
}

/**
 * Keeps three outcomes apart: a failed read shows the error title with a retry, a visit that does
 * not exist shows "Visit not found", and a loaded one goes to `VisitDetail`. Mixing the first two
 * would tell the desk that a visit is missing when only the connection failed.
 */
function VisitRead({ encounterId }: { encounterId: string }) {
  // `refresh` is handed to the view as its retry, so a failed read can be repeated without leaving
  // the screen.
  const [value, refresh] = useFreshRead(encounterProvider, encounterId);
  return (
    <AsyncView
      value={value}
      onRetry={refresh}
      empty={<VisitMessage text="Visit not found" />}
      errorTitle="Could not load the visit"
    >
      {(encounter) => encounter && <VisitDetail encounter={encounter} />}
    </AsyncView>
  );
}

/**
 * Draws a loaded visit and holds the two flags of the cancel flow. The Cancel Encounter button
 * only opens the dialog; "Yes, Cancel" closes it and runs `cancel`, which switches `cancelling` on
 * and, if the visit was not cancelled, off again.
 */
function VisitDetail({ encounter }: { encounter: Encounter }) {
  const palette = useKitPalette();
  // Goes with the running total into `formatMoney`; with the rupee sign, 590 is shown as
  // "₹590.00".
  const symbol = useAtomValue(currencySymbolProvider);
  const navigation = useTavuNavigation();
  const [confirming, setConfirming] = useState(false);
  // Shown as the loading state of the Cancel Encounter button, not inside the dialog, which is
  // already closed by then.
  const [cancelling, setCancelling] = useState(false);
  const cancel = useCancelEncounter(encounter, setCancelling);
  // The status alone decides the actions. An empty list hides the whole block, the cancel button
  // included, while any entry brings the cancel button along, since it has no check of its own. A
  // status that should offer cancelling therefore needs at least one action in its list.
  const actions = encounterActions(encounter.status);
  // Shared by two buttons with different conditions: "View / Collect Payment" depends on an
  // invoice id, "Collect Payment & Close" on the status. Both can be on screen together and lead
  // to the same page.
  const billing = () =>
    navigation.goNamed('encounter-billing', { params: { encounterId: encounter.encounterId } });
  // Coloured as a success at zero or below and as a warning above it, so 2 pending orders stand
  // out and 0 reads as done. This is the visit's own counter, not a sum of the three rows above
  // it.
  const pending = encounter.pendingOrderCount;

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2, maxWidth: 760, mx: 'auto' }}>
      <TavuCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar
            sx={{
              width: 56,
              height: 56,
              bgcolor: withOpacity(palette.primary, 0.12),
              color: palette.primary,
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            {encounter.tokenDisplay || '-'}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, fontSize: 18 }}>{encounter.patientName}</Typography>
            <Typography sx={{ fontSize: 13, color: palette.textSecondary }}>
              {`ID: ${encounter.patientId} | ${encounter.department.displayName}`}
            </Typography>
            {encounter.doctorName && (
              <Typography
                sx={{ fontSize: 13, color: palette.textSecondary }}
              >{`Dr. ${encounter.doctorName}`}</Typography>
            )}
          </Box>
          <TonePill
            label={encounter.status.displayName}
            tone={visitStatusTone(encounter.status)}
            variant="solid"
            size="large"
          />
        </Box>
      </TavuCard>

      <Section title="Visit Timeline">
        <Box component="ol" aria-label="Visit Timeline" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {timelineSteps(encounter).map((step) => (
            <Box
              component="li"
              key={step.label}
              data-done={step.done}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
            >
              {step.done ? (
                <CheckCircleIcon sx={{ color: statusSx('success'), fontSize: 20 }} aria-label="done" />
              ) : (
                <RadioButtonUncheckedIcon
                  sx={{ color: palette.border, fontSize: 20 }}
                  aria-label="not done"
                />
              )}
              <Typography sx={{ flex: 1 }}>{step.label}</Typography>
              {step.time && (
                <Typography sx={{ fontSize: 13, color: palette.textTertiary }}>
                  {formatTime(step.time)}
                </Typography>
              )}
            </Box>
          ))}
        </Box>
      </Section>

      <Section title="Orders">
        <OrderRow
          icon={<ScienceIcon sx={{ color: statusSx('info') }} />}
          label="Lab Orders"
          count={encounter.labOrderIds.length}
        />
        <Divider />
        <OrderRow
          icon={<MedicalServicesIcon sx={{ color: statusSx('violet') }} />}
          label="Radiology Orders"
          count={encounter.radiologyOrderIds.length}
        />
        <Divider />
        <OrderRow
          icon={<MedicationIcon sx={{ color: statusSx('success') }} />}
          label="Prescriptions"
          count={encounter.prescriptionEventIds.length}
        />
        <Divider />
        <OrderRow
          label="Pending Orders"
          count={pending}
          color={statusSx(pending <= 0 ? 'success' : 'warning')}
        />
      </Section>

      <Section title="Billing">
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: encounter.invoiceId ? 1.5 : 0 }}>
          <Typography>Running Total</Typography>
          <Typography sx={{ fontWeight: 600 }}>{formatMoney(symbol, encounter.runningTotal)}</Typography>
        </Box>
        {encounter.invoiceId && (
          <TavuButton
            label="View / Collect Payment"
            variant="outline"
            icon={<ReceiptIcon />}
            fullWidth
            action={billing}
          />
        )}
      </Section>

      {actions.length > 0 && (
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          {actions.includes('startConsultation') && (
            <TavuButton
              label="Start Consultation"
              fullWidth
              action={() =>
                navigation.goNamed('consultation', {
                  params: { patientId: encounter.patientId },
                  extra: { encounterId: encounter.encounterId },
                })
              }
            />
          )}
          {actions.includes('collectPayment') && (
            <TavuButton label="Collect Payment & Close" icon={<PaymentIcon />} fullWidth action={billing} />
          )}
          <TavuButton
            label="Cancel Encounter"
            variant="outline"
            tone="danger"
            icon={<CancelIcon />}
            loading={cancelling}
            action={() => setConfirming(true)}
          />
        </Box>
      )}

      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>Cancel Encounter?</DialogTitle>
        <DialogContent>
          <Typography>This will cancel the visit. Proceed?</Typography>
        </DialogContent>
        <DialogActions>
          <TavuButton label="No" variant="text" fullWidth={false} action={() => setConfirming(false)} />
          <TavuButton
            label="Yes, Cancel"
            variant="danger"
            fullWidth={false}
            action={() => {
              // Closed before the work starts, so the button's loading state and a possible error
              // message are not covered by the dialog.
              setConfirming(false);
              // Nothing waits for the promise. A failure of `cancelVisit` is caught inside
              // `cancel` and shown there, so it does not surface here as an unhandled rejection.
              void cancel();
            }}
          />
        </DialogActions>
      </Dialog>
    </Box>
  );
}

// Cancels, audits, then leaves: back when there is a page to go back to, else to the reception home.
// A failed cancel says why and keeps the screen.
function useCancelEncounter(encounter: Encounter, setBusy: (busy: boolean) => void) {
  // The store is passed on to `cancelVisit`, which works outside React and cannot use hooks to
  // reach it.
  const store = useStore();
  const navigation = useTavuNavigation();
  const snack = useSnack();
  // Rebuilt when `encounter` changes, so it hands over the record last drawn. That record can be
  // behind the stored one: a visit closed elsewhere while the dialog was open is refused and ends
  // in the catch below.
  return useCallback(async () => {
    // Set before the first await, so the button shows that work is under way from the click on.
    setBusy(true);
    try {
      // False means that the visit was not cancelled, though without an error: the button is
      // released and the screen stays, with no message from here. Leaving on false would look like
      // a cancel that succeeded.
      if (!(await cancelVisit(store, encounter))) {
        setBusy(false);
        return;
      }
    } catch (error) {
      // Released before the message is shown, so the user can try again from the same screen.
      setBusy(false);
      snack.error(error, { fallback: 'Could not cancel the visit.' });
      return;
    }
    // Reached only after a successful cancel. Busy is left on, since the screen is about to go and
    // a released button would invite a second cancel. A visit opened directly by its address has
    // no earlier page and ends at "/home/reception".
    if (canGoBack()) navigation.back();
    else navigation.goNamed('reception');
  }, [store, navigation, snack, encounter, setBusy]);
}

/**
 * The title is used twice, as the visible heading and as the accessible name of the region, so the
 * two cannot drift apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <Typography component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {title}
      </Typography>
      <TavuCard>{children}</TavuCard>
    </Box>
  );
}

/**
 * One line of the Orders card. The label is also written to `data-order-row` and the number is
 * marked with `data-count`; the screen's tests find the counts through both, so a renamed label or
 * attribute has to be changed there too.
 */
function OrderRow({
  icon,
  label,
  count,
  color,
}: {
  /**
   * Left out by the Pending Orders row, whose label then starts at the left edge.
   */
  icon?: ReactElement;
  label: string;
  count: number;
  /**
   * Given only for Pending Orders. When undefined, the number keeps the normal text colour.
   */
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }} data-order-row={label}>
      {icon}
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600, color }} data-count>
        {count}
      </Typography>
    </Box>
  );
}
