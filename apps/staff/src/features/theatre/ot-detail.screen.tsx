// One theatre case in five tabs: overview with its status moves, pre-op checklist, anaesthesia
// record, surgery note and post-op view. The case is read by its id.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { OtSchedule, OtStatus } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  otScheduleRepositoryProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { AsyncView, TavuAppBar, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';

import { AnesthesiaRecordScreen } from './anesthesia-record.tab';
import { OtStatusPill } from './ot-schedule.screen';
import { PreOpChecklistScreen } from './pre-op-checklist.tab';
import { SurgeryNoteScreen } from './surgery-note';
import { otCaseProvider, statusMoves } from './theatre';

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

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ fontSize: 14 }}>
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {label}:{' '}
      </Box>
      {value}
    </Typography>
  );
}

function OverviewTab({
  item,
  onMove,
  moving,
}: {
  item: OtSchedule;
  onMove: (to: OtStatus) => void;
  moving: boolean;
}) {
  const end = new Date(item.scheduledAt.getTime() + item.estimatedDurationMin * 60_000);
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <OtStatusPill status={item.status} />
        {statusMoves(item.status).map((move) => (
          <TavuButton
            key={move.overview}
            label={move.overview}
            size="small"
            fullWidth={false}
            loading={moving}
            action={() => onMove(move.to)}
          />
        ))}
      </Box>
      <Section title="Patient">
        <Typography sx={{ fontWeight: 600 }}>{item.patientName}</Typography>
        <Line label="ID" value={item.patientId} />
        {item.admissionId && <Line label="Admission" value={item.admissionId} />}
      </Section>
      <Section title="Schedule">
        <Line label="Date" value={format(item.scheduledAt, 'dd MMM yyyy')} />
        <Line label="Time" value={`${format(item.scheduledAt, 'hh:mm a')} - ${format(end, 'hh:mm a')}`} />
        <Line label="Duration" value={`${item.estimatedDurationMin} min`} />
      </Section>
      <Section title="Surgical Team">
        <Line label="Surgeon" value={item.surgeonName} />
        {item.anesthesiologistName && <Line label="Anesthesiologist" value={item.anesthesiologistName} />}
        {item.anesthesiaType && <Line label="Anesthesia Type" value={item.anesthesiaType} />}
      </Section>
      {item.preOpAssessment && (
        <Section title="Pre-Op Assessment">
          <Typography>{item.preOpAssessment}</Typography>
        </Section>
      )}
    </Box>
  );
}

function PostOpTab({ item }: { item: OtSchedule }) {
  const parts: [string, string | null | undefined][] = [
    ['Findings', item.findings],
    ['Complications', item.complications],
    ['Specimens', item.specimens],
    ['Post-Op Orders', item.postOpOrders],
  ];
  const present = parts.filter(([, v]) => v);
  if (present.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <Typography sx={{ fontWeight: 600 }}>No post-op information recorded yet</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          Post-op data is populated from the Surgery Notes and OT record
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      {present.map(([title, v]) => (
        <Section key={title} title={title}>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{v}</Typography>
        </Section>
      ))}
    </Box>
  );
}

function CaseBody({ item, facilityId }: { item: OtSchedule; facilityId: string }) {
  const store = useStore();
  const snack = useSnack();
  const refresh = useSetAtom(otCaseProvider.refresh);
  const [tab, setTab] = useState(0);
  const [moving, setMoving] = useState(false);
  const move = async (to: OtStatus) => {
    setMoving(true);
    try {
      await store.get(otScheduleRepositoryProvider).update(item.copyWith({ status: to }));
      refresh(item.id);
    } catch (error) {
      snack.error(error, { fallback: 'Could not change the case status.' });
    } finally {
      setMoving(false);
    }
  };
  const caseKey = { facilityId, otScheduleId: item.id };
  const pages = [
    <OverviewTab key="o" item={item} onMove={(to) => void move(to)} moving={moving} />,
    <PreOpChecklistScreen key="c" {...caseKey} />,
    <AnesthesiaRecordScreen key="a" {...caseKey} anesthesiaType={item.anesthesiaType || 'General'} />,
    <SurgeryNoteScreen key="s" {...caseKey} procedureName={item.procedureName} />,
    <PostOpTab key="p" item={item} />,
  ];
  return (
    <>
      <TavuAppBar title={item.procedureName} subtitle={item.patientName} />
      <Tabs
        value={tab}
        onChange={(_e, next: number) => setTab(next)}
        variant="scrollable"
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
  if (found.status === 'data' && found.value !== null) {
    return (
      <Box data-screen="OtDetailScreen">
        <CaseBody item={found.value} facilityId={facilityId} />
      </Box>
    );
  }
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
