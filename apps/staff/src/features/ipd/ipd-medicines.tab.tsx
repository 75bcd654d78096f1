// The chart's ward medicines: every issue of the stay, live, with the charges still on the bill; while
// the stay is open, "Issue Medicine" from pharmacy stock and a swipe (or the return button) to return one.
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Medication from '@mui/icons-material/Medication';
import Undo from '@mui/icons-material/Undo';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import {
  IpdMedicineIssueStatus,
  type IpdAdmission,
  type IpdMedicineIssue,
  type Medicine,
} from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityIdProvider,
  medicineRepositoryProvider,
  taxLabelProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import {
  AsyncView,
  BottomSheet,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  TonePill,
  useSnack,
  useStatusColors,
} from '@tavu/shared-core/ui';
import { useRef, useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { chartTime, isActive, TabFrame } from './chart-sheet';
import { admissionMedicineIssuesProvider, reloadMedicineIssuesProvider } from './ipd-chart.atoms';
import {
  ISSUE_QUICK_QUANTITIES,
  issueRefusal,
  issueWardMedicine,
  matchingMedicines,
  medicineCharges,
  newIssueIds,
  returnWardMedicine,
  unitPriceOf,
} from './ward-medicine';

/**
 * How far left, in pixels, a card must be dragged for the release to count as a return. The limit
 * itself counts: 80 is enough, 79 is not.
 */
const SWIPE_RETURN_PX = 80;

/**
 * One issue of the stay. A long enough swipe to the left and the return button both end in
 * onReturn, which only asks for a return; the parent then opens the confirmation, so a slip of the
 * finger changes no stock.
 */
function IssueCard({
  issue,
  money,
  canReturn,
  onReturn,
}: {
  issue: IpdMedicineIssue;
  money: (n: number) => string;
  canReturn: boolean;
  onReturn: () => void;
}) {
  const tones = useStatusColors();
  const returned = issue.status === IpdMedicineIssueStatus.returned;
  // The card's sideways offset in pixels, zero at rest and negative while dragged left.
  const [shift, setShift] = useState(0);
  // The pointer's x position at the start of a drag, or null when there is none. A ref lets the
  // move and release handlers read it at once, without waiting for a redraw.
  const start = useRef<number | null>(null);
  // With this false no drag can begin and the button is not drawn, so a returned issue, or one of
  // a stay that is no longer active, cannot be returned from here.
  const swipe = canReturn && !returned;
  // The coloured layer lies under the card and is added only while the card is shifted. The slide
  // is animated only when no drag is running, otherwise the card would lag behind the finger. The
  // pan-y setting leaves vertical scrolling to the browser and sideways movement to the handlers
  // below.
  return (
    <Box sx={{ position: 'relative', borderRadius: 2, overflow: 'hidden' }}>
      {swipe && shift < 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: tones.warning.bg,
            color: tones.warning.fg,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            pr: 3,
          }}
        >
          <Undo />
        </Box>
      )}
      <Box
        sx={{
          transform: `translateX(${shift}px)`,
          transition: start.current === null ? 'transform 0.2s' : 'none',
          touchAction: 'pan-y',
        }}
        onPointerDown={(e) => {
          if (swipe) start.current = e.clientX;
        }}
        onPointerMove={(e) => {
          // Capped at zero, so the card cannot be pulled right. Pressed at 300 and moved to 210 it
          // sits at -90; moved on to 340 it would be 40 and is held at 0. Without a drag, plain
          // hovering does nothing.
          if (start.current !== null) setShift(Math.min(0, e.clientX - start.current));
        }}
        onPointerUp={() => {
          // A release that did not follow a press accepted above has nothing to finish.
          if (start.current === null) return;
          // Cleared before the offset is reset, so that the redraw finds no drag and slides the
          // card back with the transition.
          start.current = null;
          // Decided from the offset before it is reset. A release at -90 asks for the return, one
          // at -60 only lets the card spring back.
          const far = shift <= -SWIPE_RETURN_PX;
          setShift(0);
          if (far) onReturn();
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes over the gesture, for example to scroll.
          // The card goes back to rest and no return is asked for, however far it had moved.
          start.current = null;
          setShift(0);
        }}
      >
        <TavuCard>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <Box
              sx={{
                width: 4,
                height: 48,
                borderRadius: 1,
                flexShrink: 0,
                bgcolor: returned ? tones.muted.fg : tones.success.fg,
              }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
                <Typography sx={{ fontWeight: 600, textDecoration: returned ? 'line-through' : 'none' }}>
                  {issue.medicineName}
                </Typography>
                {returned && <TonePill label="Returned" tone="muted" weight={700} />}
              </Box>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                Qty: {issue.quantity} • {issue.strength} • {issue.form}
                {issue.batchNumber ? ` • Batch: ${issue.batchNumber}` : ''}
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {chartTime(issue.issuedAt)}
                </Typography>
                {!returned && (
                  <Typography sx={{ fontWeight: 600, color: tones.success.fg }}>
                    {money(issue.totalAmount)}
                  </Typography>
                )}
              </Box>
            </Box>
            {swipe && (
              <Tooltip title="Return to stock">
                <IconButton
                  aria-label={`Return ${issue.medicineName}`}
                  onClick={onReturn}
                  sx={{ color: tones.warning.fg }}
                >
                  <Undo />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        </TavuCard>
      </Box>
    </Box>
  );
}

/**
 * The form that issues one medicine to the patient. Typing fills the options through lookUp,
 * picking one sets the medicine, and issue checks the entries and carries out the write. It closes
 * itself only after success.
 */
function IssueMedicineSheet({
  admission,
  onClose,
}: {
  admission: IpdAdmission;
  onClose: (issued: boolean) => void;
}) {
  const store = useStore();
  const snack = useSnack();
  // Tells, after an await, whether the sheet is still on screen; the steps that touch its state or
  // close it check this first.
  const shown = useStillShown();
  const currency = useAtomValue(currencySymbolProvider);
  const taxLabel = useAtomValue(taxLabelProvider);
  // Supplies the ids for an issue. An attempt is taken with the entries it belongs to and finished
  // only after the write has succeeded, so a failed one is not marked as done.
  const attempts = useSaveAttempt(newIssueIds);
  const [options, setOptions] = useState<Medicine[]>([]);
  const [medicine, setMedicine] = useState<Medicine | null>(null);
  // Kept as text so the field can be emptied and retyped; issueRefusal judges it when the user
  // submits.
  const [quantityText, setQuantityText] = useState('1');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  // The number of the latest search, used to tell a current answer from an outdated one.
  const search = useRef(0);

  // Fills the options for the typed text. Answers may arrive out of order: if "par" is search 4
  // and "para" search 5, a late answer to 4 no longer equals the counter and is dropped.
  const lookUp = async (text: string) => {
    // Counted before the empty-text check, so clearing the field also outdates a search still
    // running, which would otherwise refill the options.
    const asked = ++search.current;
    if (text === '') {
      setOptions([]);
      return;
    }
    try {
      const facilityId = store.get(currentFacilityIdProvider) ?? '';
      // The facility's medicines are asked for without the search text; narrowing them down
      // happens afterwards in matchingMedicines.
      const all = await store.get(medicineRepositoryProvider).getMedicines(facilityId);
      if (asked === search.current && shown.current) setOptions(matchingMedicines(all, text));
    } catch {
      // A failed search leaves no options and shows no message. The same check as above keeps an
      // old failure from wiping the results of a newer search.
      if (asked === search.current && shown.current) setOptions([]);
    }
  };

  // Checks the entries, writes the issue and closes the sheet. The sheet cannot be closed by the
  // user while this runs.
  const issue = async () => {
    const refusal = issueRefusal(medicine, quantityText);
    // The null test also assures the compiler that a medicine is present further down, and the
    // fallback text covers the case where it is null without a refusal.
    if (refusal !== null || medicine === null) {
      snack.info(refusal?.text ?? 'Select a medicine');
      return;
    }
    setBusy(true);
    try {
      const entries = { medicine, quantityText, notes };
      // The attempt is described by the medicine's id and the two texts, the values that make one
      // issue differ from another, while the write itself receives the medicine object.
      await issueWardMedicine(
        store,
        admission,
        entries,
        attempts.take({ medicineId: medicine.id, quantityText, notes }),
      );
      // Stands outside the check below because the issue has been made whether or not the sheet is
      // still there to show it.
      attempts.finish();
      if (shown.current) {
        onClose(true);
        snack.success(`${medicine.name} issued to patient`);
      }
    } catch (error) {
      // The sheet stays open with its entries after a failure, so the user can correct them or try
      // again. The message does not depend on the sheet still being shown.
      snack.error(error);
    } finally {
      // Unlocks the form after a failure; a sheet that has gone needs no update.
      if (shown.current) setBusy(false);
    }
  };

  // The options arrive already matched, so filterOptions passes them through; the built-in filter
  // would test them again against the label and could hide some. A null pick is ignored, so
  // emptying the search box does not drop the chosen medicine. The span around the close button
  // gives the tooltip an element that still receives events while the button is disabled.
  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      label="Issue Medicine"
      closeDisabled={busy}
      maxHeight="95vh"
    >
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ fontWeight: 600, flex: 1, fontSize: 18 }}>
            Issue Medicine
          </Typography>
          <Tooltip title="Close">
            <span>
              <IconButton aria-label="Close" disabled={busy} onClick={() => onClose(false)}>
                <Close />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Autocomplete<Medicine>
          options={options}
          filterOptions={(list) => list}
          value={medicine}
          onChange={(_e, picked) => picked && setMedicine(picked)}
          onInputChange={(_e, text, reason) => {
            // Picking an option also changes the text, to its label with the strength in brackets.
            // Only real typing starts a search, so that label is never looked up.
            if (reason === 'input') void lookUp(text);
          }}
          getOptionLabel={(m) => `${m.name} (${m.strength})`}
          isOptionEqualToValue={(a, b) => a.id === b.id}
          noOptionsText="No matching medicine"
          renderInput={(params) => (
            <TextField
              {...params}
              label="Search Medicine"
              slotProps={{
                ...params.slotProps,
                input: {
                  ...params.slotProps.input,
                  startAdornment: (
                    <InputAdornment position="start">
                      <Medication />
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
        />
        {medicine && (
          <TavuCard>
            <Typography sx={{ fontWeight: 600 }}>{medicine.name}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              Stock: {medicine.currentStock} | MRP: {currency}
              {unitPriceOf(medicine).toFixed(2)} | {taxLabel}: {medicine.gstPercent.toFixed(0)}%
            </Typography>
          </TavuCard>
        )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <TextField
            label="Qty"
            value={quantityText}
            onChange={(e) => setQuantityText(e.target.value)}
            sx={{ width: 100 }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          {ISSUE_QUICK_QUANTITIES.map((n) => (
            <Chip key={n} label={n} onClick={() => setQuantityText(String(n))} />
          ))}
        </Box>
        <TextField label="Notes (optional)" value={notes} onChange={(e) => setNotes(e.target.value)} />
        <TavuButton
          label="Issue Medicine"
          icon={<Check />}
          tone="success"
          loading={busy}
          fullWidth
          action={() => void issue()}
        />
      </Box>
    </BottomSheet>
  );
}

/**
 * Asks before an issue goes back to stock. The dialog closes after success and after failure
 * alike, so another try starts again from the card.
 */
function ConfirmReturn({ issue, onClose }: { issue: IpdMedicineIssue; onClose: () => void }) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    try {
      // The message that follows is shown even if the dialog has gone meanwhile, since the return
      // has been made; only the closing depends on the dialog being there.
      await returnWardMedicine(store, issue);
      snack.success(`${issue.medicineName} returned to stock`);
      if (shown.current) onClose();
    } catch (error) {
      snack.error(error);
      if (shown.current) onClose();
    } finally {
      // Reached on both paths, and skipped when the dialog is no longer on screen.
      if (shown.current) setBusy(false);
    }
  };
  // While the return is running, Escape and a click outside are ignored and Cancel is disabled, so
  // the dialog stays until the outcome is known.
  return (
    <Dialog open onClose={() => !busy && onClose()} aria-labelledby="return-medicine">
      <DialogTitle id="return-medicine">Return Medicine?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Return {issue.quantity}x {issue.medicineName} back to stock?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" disabled={busy} action={onClose} />
        <TavuButton
          label="Return"
          variant="text"
          tone="warning"
          loading={busy}
          action={() => void confirm()}
        />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the charges and the issues of the stay and decides which of the two dialogs is open.
 * Neither dialog triggers a reload here: the list is expected to change through its provider, and
 * reload serves only the retry after a failed load.
 */
export function IpdMedicinesTab({ admission }: { admission: IpdAdmission }) {
  // Keyed by the id of the admission and not by the admission object, so reload has to be given
  // the same id.
  const issues = useAtomValue(admissionMedicineIssuesProvider(admission.admissionId));
  const reload = useSetAtom(reloadMedicineIssuesProvider);
  const currency = useAtomValue(currencySymbolProvider);
  const tones = useStatusColors();
  const [issuing, setIssuing] = useState(false);
  // Holds the issue awaiting confirmation, which makes it both the open flag and the subject of
  // the dialog; null means closed, and only one return can be pending at a time.
  const [returning, setReturning] = useState<IpdMedicineIssue | null>(null);
  const active = isActive(admission);
  // Puts the facility's symbol in front and keeps two decimals, so with the symbol $ an amount of
  // 45.5 reads $45.50.
  const money = (n: number) => `${currency}${n.toFixed(2)}`;
  // The total is worked out from the whole list, returned issues included, so which of them count
  // is settled in medicineCharges. Whether the stay is active decides the hint in the empty state,
  // the return controls on the cards and the issue button.
  return (
    <TabFrame>
      <AsyncView
        value={issues}
        onRetry={() => reload(admission.admissionId)}
        loadingMessage="Loading medicines..."
        empty={
          <TavuEmptyState
            icon={<Medication />}
            title="No medicines issued"
            message={active ? 'Tap + to issue medicine' : undefined}
          />
        }
      >
        {(list) => (
          <Box sx={{ display: 'grid', gap: 1 }}>
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                p: 2,
                borderRadius: 2,
                bgcolor: tones.success.bg,
              }}
            >
              <Typography>Total Medicine Charges</Typography>
              <Typography sx={{ fontWeight: 700, color: tones.success.fg }}>
                {money(medicineCharges(list))}
              </Typography>
            </Box>
            {list.map((issue) => (
              <IssueCard
                key={issue.id}
                issue={issue}
                money={money}
                canReturn={active}
                onReturn={() => setReturning(issue)}
              />
            ))}
          </Box>
        )}
      </AsyncView>
      {active && (
        <Fab
          aria-label="Issue Medicine"
          onClick={() => setIssuing(true)}
          sx={{
            position: 'fixed',
            right: 24,
            bottom: 24,
            zIndex: 2,
            bgcolor: tones.success.solid,
            color: tones.success.onSolid,
            '&:hover': { bgcolor: tones.success.solid },
          }}
        >
          <Add />
        </Fab>
      )}
      {issuing && <IssueMedicineSheet admission={admission} onClose={() => setIssuing(false)} />}
      {returning && <ConfirmReturn issue={returning} onClose={() => setReturning(null)} />}
    </TabFrame>
  );
}
