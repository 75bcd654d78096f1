// The ward board: every bed live with its patient, stay and shift handover, the figures above it,
// a chip per ward, and the next step for a tapped bed.
import CloudOff from '@mui/icons-material/CloudOff';
import GridView from '@mui/icons-material/GridView';
import Hotel from '@mui/icons-material/Hotel';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { NursingShift, type IpdAdmission, type IpdBed, type NurseHandover } from '@tavu/shared-core/models';
import {
  activeAdmissionsProvider,
  allBedsProvider,
  recentHandoversProvider,
  reloadIpdProvider,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import { TavuAppBar, TavuEmptyState, useTavuResponsive, TavuTooltip } from '@tavu/shared-core/ui';
import { useMemo, useState, type ReactElement } from 'react';

import { BedTile } from './bed-tile';
import { HandoverList } from './handover-list';
import { buildHandoverStates, handoverBeds, shiftName, type BedHandoverState } from './handovers';
import { ipdWardsProvider } from './ipd.atoms';
import { BedActions, useBedTap, type BedAction } from './bed-actions';
import { SummaryStrip } from './summary-strip';
import { boardFigures, shownBeds } from './ward-board';

/**
 * Stands in while the handovers are loading or have failed. Being one constant, it is the same
 * array on every render.
 */
const NO_HANDOVERS: readonly NurseHandover[] = [];

/**
 * The two views are the values false (beds) and true (handover) of a single toggle group; on
 * mobile the segments show icons only, with the label left to the tooltip and aria-label.
 */
function BoardSwitch({ handover, onChange }: { handover: boolean; onChange: (next: boolean) => void }) {
  const { isMobile } = useTavuResponsive();
  const segment = (value: boolean, label: string, icon: ReactElement) => (
    <TavuTooltip title={label}>
      <ToggleButton value={value} aria-label={label} sx={{ gap: 0.5, textTransform: 'none', px: 1.5 }}>
        {icon}
        {!isMobile && label}
      </ToggleButton>
    </TavuTooltip>
  );
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={handover}
      onChange={(_e, next: boolean | null) => {
        // An exclusive group reports null when the selected button is pressed again. Ignoring it
        // keeps one of the two views chosen.
        if (next !== null) onChange(next);
      }}
      aria-label="Board view"
    >
      {segment(false, 'Beds', <GridView fontSize="small" />)}
      {segment(true, 'Handover', <SwapHoriz fontSize="small" />)}
    </ToggleButtonGroup>
  );
}

/**
 * Joins four live reads: beds and admissions are needed before the board is drawn, wards and
 * handovers only add to it. The chosen ward narrows the beds, and both the figures and the view
 * below are made from that narrowed list. A tap on a bed or a handover to write ends in the action
 * state, which opens BedActions.
 */
export function WardBoardScreen() {
  const beds = useAtomValue(allBedsProvider);
  const admissions = useAtomValue(activeAdmissionsProvider);
  const wards = useAtomValue(ipdWardsProvider);
  const handovers = useAtomValue(recentHandoversProvider);
  const reload = useSetAtom(reloadIpdProvider);
  // Null means all wards; otherwise the id of the ward whose chip was pressed.
  const [wardId, setWardId] = useState<string | null>(null);
  const [handoverView, setHandoverView] = useState(false);
  // The bed step now open, null for none. Bed taps reach it through useBedTap, and the handover
  // list sets it directly with write: true.
  const [action, setAction] = useState<BedAction | null>(null);
  const startTap = useBedTap(setAction);

  // Handovers that are loading or failed count as none, so the board still shows its beds.
  const handoverList = handovers.status === 'data' ? handovers.value : NO_HANDOVERS;
  const admissionList = admissions.status === 'data' ? admissions.value : null;
  // Admissions by id, so each bed finds its own without a search through the list. Rebuilt only
  // when the list changes, not when a chip or view is pressed.
  const admissionMap = useMemo(
    () => new Map((admissionList ?? []).map((a) => [a.admissionId, a] as const)),
    [admissionList],
  );
  // The shift boundary takes effect at the next rebuild; the states are worked out on each.
  const states = buildHandoverStates(handoverList, new Date());

  // The hooks all stand above this return, since React needs the same hooks in the same order on
  // each render. Loading is tested before errors: if the beds have failed while the admissions are
  // still loading, the spinner stays until both have settled.
  if (beds.status === 'loading' || admissions.status === 'loading') {
    return (
      <Box data-screen="WardBoardScreen" sx={{ display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
        <CircularProgress size={32} aria-label="Loading" />
      </Box>
    );
  }
  // Failed wards or handovers do not lead here; only the two reads the board cannot do without.
  if (beds.status === 'error' || admissions.status === 'error') {
    return (
      <Box data-screen="WardBoardScreen">
        <TavuAppBar title="Ward Board" />
        <TavuEmptyState
          icon={<CloudOff />}
          title="Could not load the wards"
          message="Check your connection and try again."
          actionLabel="Retry"
          action={() => {
            // Both are opened again, whichever one failed.
            reload('beds');
            reload('admissions');
          }}
        />
      </Box>
    );
  }

  const shown = shownBeds(beds.value, wardId);
  // Counted over the shown beds only, so pressing a ward chip changes the figures along with the
  // tiles.
  const figures = boardFigures(shown, states);
  // Inactive wards get no chip. While the wards are loading or have failed the list is empty and
  // only "All wards" is offered.
  const activeWards = wards.status === 'data' ? wards.value.filter((w) => w.isActive) : [];
  // Worked out on each render like the handover states, so the name in the strip also changes only
  // at the first render after the shift boundary.
  const shift = shiftName(NursingShift.at(new Date()));

  // Bundles what the board knows of the bed for the tap handler, which settles the next step; the
  // board itself does not choose it.
  const tap = (bed: IpdBed, admission: IpdAdmission | null, state: BedHandoverState | undefined) =>
    startTap({ bed, admission, state });

  return (
    <Box data-screen="WardBoardScreen">
      <TavuAppBar
        title="Ward Board"
        actions={<BoardSwitch handover={handoverView} onChange={setHandoverView} />}
      />
      <Box sx={{ p: { xs: 2, sm: 3 }, display: 'grid', gap: 2, maxWidth: 1400, mx: 'auto', width: '100%' }}>
        <SummaryStrip figures={figures} shift={shift} />
        <Box role="group" aria-label="Wards" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Chip
            label="All wards"
            color={wardId === null ? 'primary' : 'default'}
            variant={wardId === null ? 'filled' : 'outlined'}
            aria-pressed={wardId === null}
            onClick={() => setWardId(null)}
          />
          {activeWards.map((ward) => (
            <Chip
              key={ward.wardId}
              label={ward.name}
              color={wardId === ward.wardId ? 'primary' : 'default'}
              variant={wardId === ward.wardId ? 'filled' : 'outlined'}
              aria-pressed={wardId === ward.wardId}
              onClick={() => setWardId(ward.wardId)}
            />
          ))}
        </Box>
        {shown.length === 0 ? (
          <TavuEmptyState
            icon={<Hotel />}
            title="No beds set up"
            message="Add wards and beds from Ward Management."
          />
        ) : handoverView ? (
          <HandoverList
            beds={handoverBeds(shown, admissionMap)}
            admissions={admissionMap}
            states={states}
            onWrite={(admission, bed) => setAction({ bed, admission, state: undefined, write: true })}
          />
        ) : (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: {
                xs: 'repeat(2, minmax(0, 1fr))',
                sm: 'repeat(auto-fill, minmax(160px, 240px))',
              },
              gap: 1,
            }}
          >
            {shown.map((bed) => {
              // Null in two cases: the bed names no admission, or it names one that is not among
              // the active ones. The second is a bed still tied to a stay that the active list
              // does not hold.
              const admission = bed.currentAdmissionId
                ? (admissionMap.get(bed.currentAdmissionId) ?? null)
                : null;
              // Keyed by admission id, not bed id, and undefined when the bed has no admission or
              // no state was built for it.
              const state = bed.currentAdmissionId ? states.get(bed.currentAdmissionId) : undefined;
              // The tile gets a handover state only together with an active admission, so a bed
              // without one shows none.
              return (
                <BedTile
                  key={bed.bedId}
                  bed={bed}
                  admission={admission}
                  state={admission ? state : undefined}
                  onTap={() => tap(bed, admission, state)}
                />
              );
            })}
          </Box>
        )}
      </Box>
      {action && <BedActions action={action} onDone={() => setAction(null)} />}
    </Box>
  );
}
