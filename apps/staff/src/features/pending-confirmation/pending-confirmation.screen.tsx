// Reception's list of doctor-suggested lab and radiology orders that wait for the patient's consent
// and payment, one case per visit, with the selected case's reports and payment beside or below it.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuCard, useElementWidth, useStatusColor, TavuTooltip } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useRef } from 'react';

import { PendingCaseDetail } from './pending-case-detail';
import { caseCounts, latestTime, type PendingCase } from './pending-cases';
import { usePendingConfirmation, type PendingConfirmationState } from './use-pending-confirmation';

/** Wider than this, the case list and the selected case stand side by side. */
export const TWO_PANE_WIDTH = 1100;

/**
 * Used in both layouts and in the empty view too, so a receptionist with no cases can still look
 * for new ones.
 */
function Header({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
          Pending Confirmation
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          Review doctor suggested reports, add additional reports, collect payment, then send to departments
        </Typography>
      </Box>
      <TavuTooltip title="Refresh">
        <IconButton aria-label="Refresh" onClick={onRefresh}>
          <RefreshIcon />
        </IconButton>
      </TavuTooltip>
    </Stack>
  );
}

/**
 * Selection is shown by a labelled icon as well as by colour, so it does not rest on colour alone.
 */
function CaseCard({ c, selected, onTap }: { c: PendingCase; selected: boolean; onTap: () => void }) {
  // Counts tests, not lab orders: one order with two tests reads `Lab: 2`.
  const counts = caseCounts(c);
  const teal = useStatusColor('teal');
  // The time is that of the newest order in the case, the same value the list is sorted by, so
  // cards read from newest to oldest. An order placed at 11:00 on 1 March shows as `01 Mar, 11:00
  // AM`.
  return (
    <TavuCard
      onTap={onTap}
      aria-label={c.patientName}
      padding={12}
      backgroundColor={selected ? teal.bg : undefined}
      borderColor={selected ? teal.fg : undefined}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}>{c.patientName}</Typography>
        {selected && <CheckCircleIcon aria-label="Selected" sx={{ color: statusSx('teal'), fontSize: 20 }} />}
      </Stack>
      <Typography sx={{ fontSize: 13 }}>{`Lab: ${counts.lab} | Radiology: ${counts.radiology}`}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        {`Latest: ${format(latestTime(c), 'dd MMM, hh:mm a')}`}
      </Typography>
    </TavuCard>
  );
}

/**
 * The selected card is found by comparing keys rather than objects, because a reload builds new
 * case objects while the visit or patient key stays the same. The heading counts cases, so a
 * patient with two waiting visits counts twice.
 */
function CaseList({ state }: { state: PendingConfirmationState }) {
  return (
    <Stack component="section" aria-label="Patients" sx={{ gap: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 600 }}>{`Patients (${state.cases.length})`}</Typography>
      {state.cases.map((c) => (
        <CaseCard
          key={c.key}
          c={c}
          selected={state.selected?.key === c.key}
          onTap={() => state.selectCase(c)}
        />
      ))}
    </Stack>
  );
}

/**
 * Retry and Refresh share one reload. `AsyncView` picks the view from `state.data`, while the
 * children take their cases and selection from `state` and not from the value passed to the render
 * function.
 */
function Body({ state, width }: { state: PendingConfirmationState; width: number }) {
  const refresh = state.reload;
  // The wide layout pins the list to 360 px and lets the detail take the rest; `minWidth: 0`
  // allows it to shrink below the width of its content. The two layouts nest `PendingCaseDetail`
  // differently, so crossing the limit mounts it anew and reopens its first tab, while ticks and
  // search text stay in `state`.
  return (
    <AsyncView
      value={state.data}
      onRetry={refresh}
      errorTitle="Pending Confirmation Unavailable"
      loadingMessage="Loading pending confirmations..."
      isEmpty={(data) => data.cases.length === 0}
      empty={
        <Stack sx={{ gap: 3, p: 2 }}>
          <Header onRefresh={refresh} />
          <Stack sx={{ alignItems: 'center', gap: 2, py: 4 }}>
            <VerifiedIcon aria-hidden sx={{ fontSize: 72, color: statusSx('success') }} />
            <Typography>No pending Lab/Radiology confirmations</Typography>
          </Stack>
        </Stack>
      }
    >
      {() =>
        width > TWO_PANE_WIDTH ? (
          <Stack direction="row" sx={{ gap: 2, p: 2, alignItems: 'flex-start' }}>
            <Stack sx={{ width: 360, flex: 'none', gap: 2 }}>
              <Header onRefresh={refresh} />
              <CaseList state={state} />
            </Stack>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <PendingCaseDetail state={state} />
            </Box>
          </Stack>
        ) : (
          <Stack sx={{ gap: 2, p: 2 }}>
            <Header onRefresh={refresh} />
            <CaseList state={state} />
            <PendingCaseDetail state={state} />
          </Stack>
        )
      }
    </AsyncView>
  );
}

export interface PendingConfirmationScreenProps {
  /** The patient whose case opens first (the Lab tab's way here); the first case otherwise. */
  patientId?: string | null;
}

/**
 * The state hook runs here, above `AsyncView`, so what it holds is not thrown away when the view
 * changes between loading, error, empty and content. `patientId` is only passed on to that hook.
 */
export function PendingConfirmationScreen({ patientId = null }: PendingConfirmationScreenProps) {
  const state = usePendingConfirmation(patientId);
  const ref = useRef<HTMLDivElement>(null);
  // Measures this screen's own box rather than the window, so space taken by anything beside it
  // does not count towards the two-pane limit. The ref sits on the outer box, which is rendered in
  // all states, so there is an element to measure even while the cases load.
  const width = useElementWidth(ref);
  return (
    <Box ref={ref} data-screen="PendingConfirmationScreen" sx={{ minHeight: '100%' }}>
      <Body state={state} width={width} />
    </Box>
  );
}
