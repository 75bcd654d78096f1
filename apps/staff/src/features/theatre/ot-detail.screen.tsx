// One theatre case in five tabs: overview with its status moves, pre-op checklist, anaesthesia
// record, surgery note and post-op view. The case is read by its id.
import Assignment from '@mui/icons-material/Assignment';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { OtSchedule, OtStatus } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TonePill,
  useSnack,
  useStatusColor,
  SCROLLABLE_TAB_SLOTS,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';

import { AnesthesiaRecordScreen } from './anesthesia-record.tab';
import { PreOpChecklistScreen } from './pre-op-checklist.tab';
import { SurgeryNoteScreen } from './surgery-note.tab';
import { OT_STATUS_LABELS, OT_STATUS_TONES, postOpSections, statusMoves } from './theatre';
import { otCaseProvider, surgeryNoteProvider } from './theatre.atoms';
import { moveOtCase } from './theatre-save';

/**
 * Shows one theatre case, found by its id, and splits it over tabs that share the same case and
 * facility key. The outer screen handles loading, failure and a missing case, so the body and its
 * tabs can count on having one. The body keeps the chosen tab and runs status moves: a move is
 * saved first, then the case is read again, and the new status reaches the tabs through that read.
 * The post-op tab combines the case with its surgery note and waits for the note where the case
 * has gaps.
 */
const TABS = ['Overview', 'Pre-Op Checklist', 'Anesthesia', 'Surgery Notes', 'Post-Op'] as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <TavuCard>
      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </TavuCard>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '120px 1fr', gap: 1, alignItems: 'start', py: 0.25 }}>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Draws everything from `item` and keeps no state; pressing a move calls onMove, and the pill and
 * buttons change when a new `item` comes in.
 */
function OverviewTab({
  item,
  onMove,
  moving,
}: {
  item: OtSchedule;
  onMove: (to: OtStatus) => void;
  /**
   * True while a move is being saved: the main button shows as loading and the second is disabled,
   * so a second move is not started from here meanwhile.
   */
  moving: boolean;
}) {
  // The end is worked out, not stored, at 60,000 ms a minute: a start at 09:30 with 90 minutes
  // gives 11:00.
  const end = new Date(item.scheduledAt.getTime() + item.estimatedDurationMin * 60_000);
  // A status with no tone falls back to neutral, so the hook gets a tone on every render.
  const tone = useStatusColor(OT_STATUS_TONES.get(item.status) ?? 'neutral');
  // Order matters: the first move becomes the main button and the second the text one. With no
  // moves both are undefined and the row is left out; a lone move takes the full width. A third
  // would not be shown.
  const [first, second] = statusMoves(item.status);
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <TavuCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <LocalHospital sx={{ color: tone.fg }} />
          <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>{item.procedureName}</Typography>
          <TonePill
            tone={OT_STATUS_TONES.get(item.status) ?? 'neutral'}
            label={OT_STATUS_LABELS.get(item.status) ?? ''}
            weight={700}
          />
        </Box>
        {first && (
          <Box sx={{ display: 'flex', gap: 1, mt: 2, alignItems: 'center' }}>
            <TavuButton
              label={first.overview}
              fullWidth={!second}
              loading={moving}
              action={() => onMove(first.to)}
            />
            {second && (
              <TavuButton
                label={second.overview}
                variant="text"
                fullWidth={false}
                disabled={moving}
                action={() => onMove(second.to)}
              />
            )}
          </Box>
        )}
      </TavuCard>
      <Section title="Patient">
        <Typography sx={{ fontWeight: 600 }}>{item.patientName}</Typography>
        <Typography sx={{ fontSize: 14 }}>ID: {item.patientId}</Typography>
        {item.admissionId && <Typography sx={{ fontSize: 14 }}>Admission: {item.admissionId}</Typography>}
      </Section>
      <Section title="Schedule">
        <DetailRow label="Date" value={format(item.scheduledAt, 'dd MMM yyyy')} />
        <DetailRow
          label="Time"
          value={`${format(item.scheduledAt, 'hh:mm a')} - ${format(end, 'hh:mm a')}`}
        />
        <DetailRow label="Duration" value={`${item.estimatedDurationMin} min`} />
      </Section>
      <Section title="Surgical Team">
        <DetailRow label="Surgeon" value={item.surgeonName} />
        {item.anesthesiologistName && (
          <DetailRow label="Anesthesiologist" value={item.anesthesiologistName} />
        )}
        {item.anesthesiaType && <DetailRow label="Anesthesia Type" value={item.anesthesiaType} />}
      </Section>
      {item.preOpAssessment && (
        <Section title="Pre-Op Assessment">
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{item.preOpAssessment}</Typography>
        </Section>
      )}
    </Box>
  );
}

/**
 * Gathers its text through postOpSections, from the case and, where it has been read, the surgery
 * note.
 */
function PostOpTab({ item, facilityId }: { item: OtSchedule; facilityId: string }) {
  const key = { facilityId, otScheduleId: item.id };
  const note = useAtomValue(surgeryNoteProvider(key));
  const refresh = useSetAtom(surgeryNoteProvider.refresh);
  // The note is only read where the case itself holds nothing.
  const needsNote = !item.findings || !item.complications || !item.specimens;
  // Waits for the note only when at least one of the three fields is blank on the case. Without
  // this wait the tab could show part of the details, or say that nothing is recorded, while the
  // note is still loading or has failed. When all three are filled, a failed note read does not
  // hold the tab up.
  if (needsNote && note.status !== 'data') {
    // Used here for its loading and error views with a retry. The child returns null because the
    // condition above has already ruled out a note with data.
    return (
      <AsyncView
        value={note}
        onRetry={() => refresh(key)}
        errorTitle="Could not load the surgery note"
        loadingMessage="Loading post-op details..."
        empty=""
      >
        {() => null}
      </AsyncView>
    );
  }
  // The note can still be loading or failed at this point, if the case needed nothing from it. It
  // is then passed as null.
  const present = postOpSections(item, note.status === 'data' ? note.value : null);
  if (present.length === 0) {
    return (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center', py: 6 }}>
        <Assignment sx={{ fontSize: 48, color: 'text.secondary' }} />
        <Typography sx={{ fontWeight: 600 }}>No post-op information recorded yet</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Post-op data is populated from the Surgery Notes and OT record
        </Typography>
      </Box>
    );
  }
  // The title is the key, so the titles from postOpSections have to differ from each other.
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      {present.map(([title, text]) => (
        <Section key={title} title={title}>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
        </Section>
      ))}
    </Box>
  );
}

/**
 * Needs a loaded case. The facility and case id are joined into one key here, so every tab reads
 * and saves under the same pair.
 */
function CaseBody({ item, facilityId }: { item: OtSchedule; facilityId: string }) {
  const store = useStore();
  const snack = useSnack();
  const refresh = useSetAtom(otCaseProvider.refresh);
  const [tab, setTab] = useState(0);
  const [moving, setMoving] = useState(false);
  // The refresh comes after the awaited move, so the read that follows can pick up the new status;
  // it uses the case id, the key the outer screen reads under. If the move fails there is no
  // refresh, the old status stays on screen and a message is shown.
  const move = async (to: OtStatus) => {
    setMoving(true);
    try {
      await moveOtCase(store, item, to);
      refresh(item.id);
    } catch (error) {
      snack.error(error, { fallback: 'Could not change the case status.' });
    } finally {
      // In `finally`, so the buttons come back after a failure too and the move can be tried
      // again.
      setMoving(false);
    }
  };
  const caseKey = { facilityId, otScheduleId: item.id };
  // The order must match TABS, since `tab` indexes both. All five elements are created on each
  // render, but React mounts only the one returned below, so changing tab unmounts the previous
  // page and drops its local state, unsaved form edits included. The `||` on the anaesthesia type
  // turns an empty string into 'General' as well as a missing value, which `??` would not do.
  const pages = [
    <OverviewTab key="o" item={item} onMove={(to) => void move(to)} moving={moving} />,
    <PreOpChecklistScreen key="c" {...caseKey} />,
    <AnesthesiaRecordScreen key="a" {...caseKey} anesthesiaType={item.anesthesiaType || 'General'} />,
    <SurgeryNoteScreen key="s" {...caseKey} procedureName={item.procedureName} />,
    <PostOpTab key="p" item={item} facilityId={facilityId} />,
  ];
  // The panel takes its accessible name from TABS by the same index, so the name follows the page
  // shown.
  return (
    <>
      <TavuAppBar title={item.procedureName} subtitle={item.patientName} />
      <Tabs
        value={tab}
        onChange={(_e, next: number) => setTab(next)}
        variant="scrollable"
        slots={SCROLLABLE_TAB_SLOTS}
        scrollButtons="auto"
        aria-label="OT case"
      >
        {TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={TABS[tab]} sx={{ p: { xs: 2, sm: 3 }, maxWidth: 900, mx: 'auto' }}>
        {pages[tab]}
      </Box>
    </>
  );
}

export function OtDetailScreen({ otScheduleId }: { otScheduleId: string }) {
  const facilityId = useAtomValue(currentFacilityIdProvider) ?? '';
  const found = useAtomValue(otCaseProvider(otScheduleId));
  const refresh = useSetAtom(otCaseProvider.refresh);
  // Both checks are needed: a read can succeed and still find no case, and CaseBody uses the
  // item's fields without testing for null.
  if (found.status === 'data' && found.value !== null) {
    return (
      <Box data-screen="OtDetailScreen">
        <CaseBody item={found.value} facilityId={facilityId} />
      </Box>
    );
  }
  // Reached while loading, after a failure, or when the read gave null. The bar has a fixed title
  // because there is no procedure name to show yet.
  return (
    <Box data-screen="OtDetailScreen">
      <TavuAppBar title="OT Details" />
      <AsyncView
        value={found}
        onRetry={() => refresh(otScheduleId)}
        errorTitle="Could not load the OT case"
        loadingMessage="Loading OT details..."
        empty="OT case not found"
      >
        {() => null}
      </AsyncView>
    </Box>
  );
}
