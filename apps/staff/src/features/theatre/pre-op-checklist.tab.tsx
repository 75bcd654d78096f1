// The case's pre-operative checklist: twelve checks signed one by one or all at once, each change
// stored at once. Nothing is signed without a signed-in staff profile.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { PreOpChecklist } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useCallback, useMemo, useState } from 'react';

import { actingStaffStateProvider } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { markAllComplete, newChecklist, serialSaver, toggleItem, type Signer } from './pre-op-checklist';
import type { CaseKey } from './theatre';
import { checklistProvider } from './theatre.atoms';
import { saveChecklist } from './theatre-save';

/**
 * Shows one case's checklist and stores each change as it is made. PreOpChecklistScreen reads the
 * stored checklist, or supplies a new one when the read finds none, and AsyncView hands it to
 * ChecklistBody. From then on the body works on its own copy: a tick builds the next whole
 * checklist with toggleItem or markAllComplete, puts it on screen and passes it to the serial
 * saver. Each successful save refreshes the provider that the screen reads from.
 */
const stamp = (date: Date | null | undefined) => (date ? format(date, 'dd MMM hh:mm a') : '-');

function ChecklistBody({
  start,
  caseKey,
  onSaved,
}: {
  start: PreOpChecklist;
  caseKey: CaseKey;
  onSaved: () => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const profile = useAtomValue(actingStaffStateProvider);
  // Null unless the profile has arrived with a value. A null signer disables the checkboxes and
  // the button, and both handlers test it again, so toggleItem and markAllComplete always get
  // someone to sign as.
  const signer: Signer | null =
    profile.status === 'data' && profile.value !== null
      ? { uid: profile.value.uid, name: profile.value.displayName }
      : null;
  // The initial value is read on mount only. A different start passed later, such as after a
  // refresh, does not replace the ticks while this instance stays mounted.
  const [checklist, setChecklist] = useState(start);
  // Follows the saver's busy callback, so it stays true across a whole run of queued saves instead
  // of flickering between them.
  const [saving, setSaving] = useState(false);
  // One saver has to survive re-renders, because its running flag and waiting slot live in its
  // closure; a new one per render would let two saves overlap. Hence the dependencies are the
  // key's two strings and not caseKey, which the screen rebuilds on each render. If states B and C
  // arrive while A is being stored, C replaces B in the waiting slot and the saves are A, then C.
  const save = useMemo(
    () =>
      serialSaver<PreOpChecklist>(
        async (value) => {
          // A rejection here skips onSaved and lands in serialSaver's catch, which reports the
          // error and goes on to a waiting state if there is one.
          await saveChecklist(
            store,
            { facilityId: caseKey.facilityId, otScheduleId: caseKey.otScheduleId },
            value,
          );
          // Read again, so the tab shown later opens this document rather than a new one.
          onSaved();
        },
        (busy) => shown.current && setSaving(busy),
        (error) => snack.error(error),
      ),
    [store, caseKey.facilityId, caseKey.otScheduleId, shown, snack, onSaved],
  );
  // The screen changes before the store answers. Because next is a whole checklist and not a
  // single tick, the saver can drop an intermediate state without losing the ticks made in it.
  const change = (next: PreOpChecklist) => {
    setChecklist(next);
    save(next);
  };
  const complete = checklist.isComplete;
  // completionPercent is used as a fraction: 0.583 reads as 58% in the text, while the bar gets
  // the unrounded 58.3.
  const percent = Math.round(checklist.completionPercent * 100);
  return (
    <Box sx={{ maxWidth: 760, mx: 'auto' }}>
      <Box sx={{ p: 2, borderRadius: 2, bgcolor: complete ? statusSx('success', 'bg') : 'transparent' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
            Pre-Op Checklist
          </Typography>
          {saving && <CircularProgress size={16} aria-label="Saving" />}
          {complete && <CheckCircle sx={{ color: statusSx('success') }} aria-label="Complete" />}
        </Box>
        <LinearProgress
          variant="determinate"
          value={checklist.completionPercent * 100}
          aria-label="Checklist progress"
          sx={{
            my: 1,
            height: 6,
            borderRadius: 3,
            '& .MuiLinearProgress-bar': { bgcolor: statusSx(complete ? 'success' : 'teal', 'solid') },
          }}
        />
        <Typography sx={{ fontSize: 13 }}>
          {checklist.checkedCount} / {checklist.items.length} completed ({percent}%)
        </Typography>
      </Box>
      {signer === null && (
        <Typography role="note" sx={{ px: 2, py: 1, color: statusSx('warning') }}>
          Checks are signed with your staff profile. Sign in with a staff profile to tick them.
        </Typography>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {checklist.items.map((item, index) => (
          <Box component="li" key={item.label}>
            {index > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
              <Checkbox
                checked={item.isChecked}
                disabled={signer === null}
                color="success"
                slotProps={{ input: { 'aria-label': item.label } }}
                onChange={() => signer && change(toggleItem(checklist, index, signer))}
              />
              <Box sx={{ pt: 1 }}>
                <Typography
                  sx={
                    item.isChecked ? { textDecoration: 'line-through', color: 'text.secondary' } : undefined
                  }
                >
                  {item.label}
                </Typography>
                {item.isChecked && item.checkedByName && (
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {item.checkedByName} at {stamp(item.checkedAt)}
                  </Typography>
                )}
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
      {!complete && (
        <TavuButton
          label="Mark All Complete"
          fullWidth
          disabled={signer === null}
          action={() => signer && change(markAllComplete(checklist, signer))}
        />
      )}
      {complete && checklist.completedByName && (
        <Typography sx={{ textAlign: 'center', color: statusSx('success'), fontWeight: 600, mt: 1 }}>
          Completed by {checklist.completedByName} at {stamp(checklist.completedAt)}
        </Typography>
      )}
    </Box>
  );
}

export function PreOpChecklistScreen({ facilityId, otScheduleId }: CaseKey) {
  const key = { facilityId, otScheduleId };
  const stored = useAtomValue(checklistProvider(key));
  const refresh = useSetAtom(checklistProvider.refresh);
  // Built from the two strings, not from key, so its identity holds between renders. The body's
  // saver depends on it and would otherwise be rebuilt.
  const onSaved = useCallback(
    () => refresh({ facilityId, otScheduleId }),
    [refresh, facilityId, otScheduleId],
  );
  // A read that found nothing starts a new checklist; a failed read never does.
  const [fresh] = useState(() => newChecklist(facilityId, otScheduleId));
  // The state initializer makes fresh once, so re-renders keep the same checklistId and creation
  // time. Loading and error states go to AsyncView unchanged.
  const value = stored.status === 'data' ? { status: 'data' as const, value: stored.value ?? fresh } : stored;
  return (
    <AsyncView
      value={value}
      onRetry={() => refresh(key)}
      errorTitle="Could not load checklist"
      loadingMessage="Loading checklist..."
      empty="No checklist"
    >
      {(checklist) => <ChecklistBody start={checklist} caseKey={key} onSaved={onSaved} />}
    </AsyncView>
  );
}
