// "Write Prescription": the doctor composes the lines of one visit's prescription beside its live
// safety alerts and issues it. The page answers true only when a prescription was issued.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AuditAction, type PatientAllergy, type RxItem } from '@tavu/shared-core/models';
import {
  drugInteractionServiceProvider,
  useAtomValue,
  useSetAtom,
  useStore,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import {
  TavuAppBar,
  TavuButton,
  useKitPalette,
  useTavuResponsive,
  useSnack,
  useStatusColors,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { statusSx } from '@tavu/shared-core/theme';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useMemo, useRef, useState } from 'react';

import { auditAfterSave, useSaveAttempt } from '../../hooks';
import { MedicineEntry } from './medicine-entry';
import {
  favoritesProvider,
  issuedPrescriptionProvider,
  patientKey,
  prescriberProvider,
  prescriptionAllergiesProvider,
  reopenAllergiesProvider,
  reopenFavoritesProvider,
} from './prescription-builder.atoms';
import { PRESCRIPTION_ISSUED, PRESCRIPTION_ISSUED_NO_REGISTRATION, newIssueIds } from './prescription-issue';
import { issueFromStore, saveFavorites } from './prescription-save';
import { PrescriptionPane } from './prescription-pane';
import {
  isFavorite,
  issueGate,
  overrideDetails,
  toggledFavorites,
  type AllergyState,
  type SafetyAlerts,
} from './prescription-rules';
import { SafetyCheckDialog } from './safety-check.dialog';

/**
 * `facilityId` scopes the favourites, the allergy key and the issue, while `visitId` is only
 * handed on to the issue.
 */
export interface PrescriptionBuilderScreenProps {
  visitId: string;
  patientId: string;
  facilityId: string;
  /** The consultation to link the prescription to; none from the OPD actions panel. */
  consultationId?: string;
  /** Runs when the page closes; `issued` is true only after a prescription was issued. */
  onClose: (issued: boolean) => void;
}

/**
 * Stands in for the issue button's label while the allergy read is pending; the button has no
 * action during that time.
 */
export const CHECKING_ALLERGIES = 'Checking allergies...';
export const FAVOURITES_FAILED = 'Your favourites could not be loaded.';
export const FAVOURITES_UNREAD = 'Favourites can be changed once they have loaded.';

/**
 * Narrows the async read to three states. Any status other than data or error counts as loading,
 * which keeps the issue button off. An empty list still gives `loaded`, so a patient without
 * allergies is not confused with a failed read.
 */
function allergyState(value: AsyncValue<PatientAllergy[]>): AllergyState {
  if (value.status === 'data') return { status: 'loaded', allergies: value.value };
  return value.status === 'error' ? { status: 'failed' } : { status: 'loading' };
}

/**
 * Ties the open safety dialog to the `handleIssue` call waiting on it: the alerts as they were at
 * the press, and the function that lets that call go on. A null reason means the doctor backed
 * out.
 */
interface PendingOverride {
  alerts: SafetyAlerts;
  resolve: (reason: string | null) => void;
}

/**
 * Holds the lines in local state and derives everything else from them: each change recomputes the
 * alerts, the gate reads those alerts on press, and the issue writes the lines. Nothing is stored
 * before the issue, so leaving the page drops the lines.
 */
export function PrescriptionBuilderScreen({
  visitId,
  patientId,
  facilityId,
  consultationId,
  onClose,
}: PrescriptionBuilderScreenProps) {
  // Event handlers cannot call hooks, so the save functions get the store itself and read or write
  // through it.
  const store = useStore();
  const palette = useKitPalette();
  const { teal, neutral } = useStatusColors();
  const { screenWidth } = useTavuResponsive();
  const prescriber = useAtomValue(prescriberProvider);
  const favoritesState = useAtomValue(favoritesProvider(facilityId));
  const reopenFavorites = useSetAtom(reopenFavoritesProvider);
  // A failed read is over for good; "Try again" opens a fresh one.
  const allergyKey = patientKey(facilityId, patientId);
  const allergies = allergyState(useAtomValue(prescriptionAllergiesProvider(allergyKey)));
  const reopenAllergies = useSetAtom(reopenAllergiesProvider);
  const interactionService = useAtomValue(drugInteractionServiceProvider);
  const snack = useSnack();

  const [items, setItemsState] = useState<RxItem[]>([]);
  // Turns true only after the gate has passed, so no spinner shows while the override dialog waits
  // for a reason. `guard` covers that earlier stretch.
  const [issuing, setIssuing] = useState(false);
  const setMessage = (text: string) => snack.info(text);
  const [pendingOverride, setPendingOverride] = useState<PendingOverride | null>(null);
  // One issue at a time from the first press; the ids of an issue survive its retries.
  const guard = useRef(false);
  // Kept while the lines stay the same; a changed prescription is issued under new ids.
  const attempts = useSaveAttempt(newIssueIds);
  // Tells code that resumes after an await whether the page is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's strict mode runs cleanup and setup once more in
    // development; the ref would otherwise stay false and a finished issue would never call
    // `onClose`.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Empty both while loading and after a failure, so an empty list here does not mean that the
  // doctor has no favourites. Code that saves must look at the status first.
  const favorites = favoritesState.status === 'data' ? favoritesState.value : [];

  // `allergyState` builds a new object on each render. Taking out the list and a boolean gives the
  // memo below stable dependencies; depending on `allergies` itself would recompute the alerts
  // every time.
  const allergyList = allergies.status === 'loaded' ? allergies.allergies : null;
  const allergiesFailed = allergies.status === 'failed';
  // Without a loaded list the allergy check runs against an empty one and finds nothing.
  // `allergiesUnchecked` is what sets a failed read apart from a patient with no matches; drug
  // interactions need only the names and are checked either way.
  const alerts = useMemo((): SafetyAlerts => {
    const names = items.map((item) => item.name);
    return {
      allergyAlerts: interactionService.checkAllergyInteractions(names, allergyList ?? []),
      interactions: interactionService.checkInteractions(names),
      allergiesUnchecked: allergiesFailed,
    };
  }, [items, allergyList, allergiesFailed, interactionService]);
  // Overwritten on every render, so `handleIssue` sees the newest lines and alerts even when it
  // was created by an earlier render.
  const latest = useRef({ items, alerts, allergies });
  latest.current = { items, alerts, allergies };

  // Takes a function rather than a list, so two changes made before the next render build on each
  // other: adding A and then B to an empty prescription gives both, not just B.
  const setItems = (change: (current: RxItem[]) => RxItem[]) => {
    setItemsState(change);
  };

  // Saves the whole list with this line added or taken out. No local copy changes here: the marks
  // in the pane follow `favoritesProvider`, and a failed save only shows a message.
  const handleToggleFavorite = (line: RxItem) => {
    if (prescriber === null) return;
    // The favourites are saved as one list: changed from an unread list, the stored ones would be lost.
    if (favoritesState.status !== 'data') {
      setMessage(FAVOURITES_UNREAD);
      return;
    }
    const next = toggledFavorites(favorites, line);
    saveFavorites(store, facilityId, next).catch((error: unknown) =>
      setMessage(toUserErrorMessage(error, { fallback: 'The favourites could not be saved.' })),
    );
  };

  // Opens the safety dialog and stays pending until its `onClose` passes a reason or null.
  const confirmOverride = (shownAlerts: SafetyAlerts) =>
    new Promise<string | null>((resolve) => setPendingOverride({ alerts: shownAlerts, resolve }));

  // Runs the gate, asks for an override reason if needed, writes the prescription, publishes its
  // id and closes the page. A failure at any step leaves the page open with its lines, ready for
  // another press.
  const handleIssue = async () => {
    // A ref changes at once, whereas `issuing` changes only with the next render; two quick
    // presses would both find the state still false.
    if (guard.current) return;
    guard.current = true;
    try {
      // The gate runs afresh on every attempt over the lines and allergies as they are now.
      const { items: lines, alerts: current, allergies: allergyNow } = latest.current;
      if (lines.length === 0) return;
      // Only `wait` and `override` are handled specially; any other decision goes straight to the
      // issue.
      const decision = issueGate(current, allergyNow.status);
      if (decision === 'wait') return;
      if (decision === 'override') {
        // `guard` stays held during this wait. The lines and alerts were read before it, so what
        // the dialog shows, what the audit entry records and what is issued all belong to the same
        // moment.
        const reason = await confirmOverride(current);
        if (reason === null || !shown.current) return;
        // Not awaited, so the issue does not wait for the audit entry.
        void auditAfterSave(store, AuditAction.createPrescription, {
          id: patientId,
          type: 'patient',
          label: 'Safety alert overridden',
          facilityId,
          details: overrideDetails(reason, current),
        });
      }
      setIssuing(true);
      // A failed issue never reaches `finish`, so pressing again with unchanged lines takes the
      // same ids instead of starting a second prescription.
      const attempt = attempts.take(lines);
      const outcome = await issueFromStore(store, {
        facilityId,
        patientId,
        visitId,
        consultationId: consultationId ?? null,
        items: lines,
        attempt: attempt.ids,
      });
      // Set before `onClose`, so the opener can already read the new id when it is called. It also
      // runs if the page was unmounted meanwhile, because the prescription exists by then.
      store.set(issuedPrescriptionProvider, { consultationId: consultationId ?? null, rxId: outcome.rxId });
      attempts.finish();
      // Shown by the app's snack bar, so it stays after this page closed.
      snack.success(
        outcome.warning ??
          (outcome.registrationMissing ? PRESCRIPTION_ISSUED_NO_REGISTRATION : PRESCRIPTION_ISSUED),
      );
      if (!shown.current) return;
      onClose(true);
    } catch (error) {
      if (shown.current) setMessage(toUserErrorMessage(error));
    } finally {
      // The early returns above pass through here as well; without this release one press on an
      // empty prescription would block every later one.
      guard.current = false;
      if (shown.current) setIssuing(false);
    }
  };

  // Leaving mid-issue would leave the opener without the prescription that is being written.
  const leave = () => {
    // Checks `guard` and not `issuing`, so closing is also refused while the override dialog is
    // open. Escape on the full-screen dialog comes through here too.
    if (!guard.current) onClose(false);
  };

  // Only a pending read blocks the button. With two lines and a failed read `canIssue` is true,
  // and the decision falls to `issueGate`.
  const checking = allergies.status === 'loading';
  const canIssue = items.length > 0 && !issuing && !checking;
  // At 720 the panes stand side by side, 55 to 45, and scroll separately; at 719 they stack and
  // scroll together.
  const wide = screenWidth >= 720;
  return (
    <Dialog fullScreen open onClose={leave} aria-label="Write Prescription">
      <Box
        data-screen="PrescriptionBuilderScreen"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <TavuAppBar
          title="Write Prescription"
          // A page over its opener: back always closes it, whatever the router's history holds.
          leading={
            <TavuTooltip title="Back">
              <IconButton edge="start" aria-label="Back" onClick={leave} disabled={issuing} sx={{ mr: 1 }}>
                <ArrowBackIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </TavuTooltip>
          }
        />
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            overflow: wide ? 'hidden' : 'auto',
          }}
        >
          <Box sx={{ flex: wide ? 55 : 'none', overflow: wide ? 'auto' : 'visible', minWidth: 0 }}>
            {favoritesState.status === 'error' && (
              <Box role="alert" sx={{ mx: 2, mt: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ flex: 1, fontSize: 13, color: statusSx('danger') }}>
                  {FAVOURITES_FAILED}
                </Typography>
                <TavuButton
                  label="Try again"
                  variant="text"
                  size="small"
                  fullWidth={false}
                  action={() => reopenFavorites(facilityId)}
                />
              </Box>
            )}
            <MedicineEntry
              facilityId={facilityId}
              favorites={favorites}
              onAdd={(line) => setItems((current) => [...current, line])}
              onAddFavorite={(line) => setItems((current) => [...current, line])}
              notify={setMessage}
            />
          </Box>
          <Box
            sx={{
              ...(wide ? { width: '1px', alignSelf: 'stretch' } : { height: '1px', flexShrink: 0 }),
              backgroundColor: palette.border,
            }}
          />
          <Box sx={{ flex: wide ? 45 : 'none', overflow: wide ? 'auto' : 'visible', minWidth: 0 }}>
            <PrescriptionPane
              items={items}
              alerts={alerts}
              isFavorite={(line) => isFavorite(favorites, line)}
              onToggleFavorite={handleToggleFavorite}
              onRemove={(index) => setItems((current) => current.filter((_, i) => i !== index))}
              onRetryAllergies={() => reopenAllergies(allergyKey)}
            />
          </Box>
        </Box>
        <Box
          component="footer"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            px: 2,
            py: 1.5,
            borderTop: `1px solid ${palette.border}`,
            backgroundColor: palette.surface,
          }}
        >
          <Typography sx={{ flex: 1, fontSize: 14 }}>{`${items.length} medicine(s)`}</Typography>
          <Box sx={{ flexShrink: 0 }}>
            <TavuButton
              label={checking ? CHECKING_ALLERGIES : 'Issue Prescription'}
              fullWidth={false}
              backgroundColor={canIssue || issuing ? teal.solid : neutral.solid}
              icon={
                issuing ? (
                  <CircularProgress size={16} sx={{ color: 'inherit' }} aria-label="Issuing" />
                ) : (
                  <CheckCircleIcon />
                )
              }
              action={canIssue ? () => void handleIssue() : undefined}
            />
          </Box>
        </Box>
      </Box>
      {pendingOverride !== null && (
        <SafetyCheckDialog
          alerts={pendingOverride.alerts}
          onClose={(reason) => {
            // This render's `pendingOverride` still holds the resolver after the state is cleared,
            // and the waiting `handleIssue` resumes only once this callback has returned.
            setPendingOverride(null);
            pendingOverride.resolve(reason);
          }}
        />
      )}
    </Dialog>
  );
}
