// The chart of one admission, live: eight tabs under the patient safety banner.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { AdmissionStatus, type IpdAdmission } from '@tavu/shared-core/models';
import {
  admissionDetailProvider,
  reloadAdmissionProvider,
  useAtomValue,
  useSetAtom,
  type AsyncValue,
} from '@tavu/shared-core/providers';
import {
  AsyncView,
  PatientSafetyBannerById,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  useStatusColor,
} from '@tavu/shared-core/ui';
import Search from '@mui/icons-material/Search';
import { format } from 'date-fns';
import { useState, type ReactNode } from 'react';

import { useTavuNavigation } from '../../routing/navigation';
import {
  admissionIntakeOutputProvider,
  admissionMarProvider,
  admissionRoundsProvider,
  admissionVitalsProvider,
  dischargeStartValues,
} from './ipd-chart.atoms';
import { IpdFinalBillScreen } from './ipd-final-bill.screen';
import { IpdNursingNotesTab } from './ipd-nursing-notes.tab';

export interface IpdAdmissionDetailScreenProps {
  admissionId: string;
}

const TABS = ['Overview', 'Notes', 'Vitals', 'MAR', 'I/O', 'Rounds', 'Medicines', 'Discharge'] as const;
const when = (date: Date) => format(date, 'dd MMM, hh:mm a');

interface Row {
  key: string;
  title: string;
  detail: string;
}

/** One chart tab's records as a plain list, read once when the tab is first shown. */
function RecordList({
  value,
  onRetry,
  empty,
}: {
  value: AsyncValue<Row[]>;
  onRetry: () => void;
  empty: string;
}) {
  return (
    <AsyncView value={value} onRetry={onRetry} empty={empty} loadingMessage="Loading...">
      {(rows) => (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {rows.map((row) => (
            <TavuCard key={row.key}>
              <Typography sx={{ fontWeight: 600 }}>{row.title}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{row.detail}</Typography>
            </TavuCard>
          ))}
        </Box>
      )}
    </AsyncView>
  );
}

function mapped<T>(value: AsyncValue<T[]>, row: (item: T) => Row): AsyncValue<Row[]> {
  return value.status === 'data' ? { status: 'data', value: value.value.map(row) } : value;
}

function VitalsTab({ admission }: { admission: IpdAdmission }) {
  const value = useAtomValue(admissionVitalsProvider(admission));
  const refresh = useSetAtom(admissionVitalsProvider.refresh);
  const rows = mapped(value, (v) => ({
    key: v.id,
    title: when(v.recordedAt),
    detail: [
      v.bloodPressureSystolic != null
        ? `BP ${v.bloodPressureSystolic}/${v.bloodPressureDiastolic ?? '-'}`
        : null,
      v.pulse != null ? `Pulse ${v.pulse}` : null,
      v.temperature != null ? `Temp ${v.temperature}` : null,
      v.spo2 != null ? `SpO2 ${v.spo2}%` : null,
    ]
      .filter(Boolean)
      .join(' · '),
  }));
  return <RecordList value={rows} onRetry={() => refresh(admission)} empty="No vitals since admission" />;
}

function MarTab({ admission }: { admission: IpdAdmission }) {
  const value = useAtomValue(admissionMarProvider(admission));
  const refresh = useSetAtom(admissionMarProvider.refresh);
  const rows = mapped(value, (m) => ({
    key: m.id,
    title: `${m.drugName} ${m.dose} (${m.route})`,
    detail: `${when(m.scheduledTime)} · ${m.status.name}`,
  }));
  return <RecordList value={rows} onRetry={() => refresh(admission)} empty="No medication rounds recorded" />;
}

function IoTab({ admission }: { admission: IpdAdmission }) {
  const value = useAtomValue(admissionIntakeOutputProvider(admission));
  const refresh = useSetAtom(admissionIntakeOutputProvider.refresh);
  const rows = mapped(value, (e) => ({
    key: e.id,
    title: `${e.type.name === 'intake' ? 'Intake' : 'Output'} · ${e.category} · ${e.volumeMl} mL`,
    detail: `${when(e.recordedAt)} · ${e.recordedByName}`,
  }));
  return <RecordList value={rows} onRetry={() => refresh(admission)} empty="No intake or output recorded" />;
}

function RoundsTab({ admission }: { admission: IpdAdmission }) {
  const value = useAtomValue(admissionRoundsProvider(admission));
  const refresh = useSetAtom(admissionRoundsProvider.refresh);
  const rows = mapped(value, (r) => ({
    key: r.id,
    title: `${r.doctorName} · ${when(r.roundAt)}`,
    detail: r.progressNotes,
  }));
  return <RecordList value={rows} onRetry={() => refresh(admission)} empty="No doctor rounds yet" />;
}

function OverviewTab({ admission }: { admission: IpdAdmission }) {
  const lines: [string, string | null | undefined][] = [
    ['Attending doctor', admission.attendingDoctorName],
    ['Admitted', when(admission.admittedAt)],
    ['Reason', admission.admissionReason],
    ['Diagnosis', admission.diagnosis],
    [
      'Status',
      admission.admissionStatus === AdmissionStatus.active ? 'Active' : admission.admissionStatus.name,
    ],
    ['Days admitted', String(admission.daysAdmitted)],
    [
      'Attendant',
      admission.attendantName
        ? `${admission.attendantName}${admission.attendantRelation ? ` (${admission.attendantRelation})` : ''}`
        : null,
    ],
  ];
  return (
    <TavuCard>
      <Box
        component="dl"
        sx={{ m: 0, display: 'grid', gridTemplateColumns: 'max-content 1fr', columnGap: 2, rowGap: 1 }}
      >
        {lines
          .filter(([, v]) => v)
          .map(([label, v]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography component="dt" sx={{ color: 'text.secondary' }}>
                {label}
              </Typography>
              <Typography component="dd" sx={{ m: 0 }}>
                {v}
              </Typography>
            </Box>
          ))}
      </Box>
    </TavuCard>
  );
}

function LaterTab({ text }: { text: string }) {
  return (
    <TavuEmptyState
      icon={<Search />}
      title={text}
      message="This part of the chart is kept from the ward board."
    />
  );
}

function DischargeTab({ admission }: { admission: IpdAdmission }) {
  const navigation = useTavuNavigation();
  const [billing, setBilling] = useState(false);
  const start = dischargeStartValues(admission);
  if (admission.admissionStatus === AdmissionStatus.active) {
    return <LaterTab text="Discharge is recorded from the ward board" />;
  }
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <TavuCard>
        <Typography sx={{ fontWeight: 700 }}>
          Discharged{admission.dischargedAt ? ` ${when(admission.dischargedAt)}` : ''}
        </Typography>
        {start.notes && <Typography sx={{ whiteSpace: 'pre-wrap' }}>{start.notes}</Typography>}
        {start.diagnoses.length > 0 && (
          <Typography sx={{ color: 'text.secondary' }}>Diagnosis: {start.diagnoses.join(', ')}</Typography>
        )}
      </TavuCard>
      {!admission.finalInvoiceId && <TavuButton label="Final Bill" action={() => setBilling(true)} />}
      {billing && (
        <IpdFinalBillScreen
          admission={admission}
          onClose={(invoice) => {
            setBilling(false);
            if (invoice) navigation.goNamed('preview-invoice', { extra: invoice });
          }}
        />
      )}
    </Box>
  );
}

function AdmissionDetailBody({ admission }: { admission: IpdAdmission }) {
  const [tab, setTab] = useState(0);
  const teal = useStatusColor('teal');
  const pages: ReactNode[] = [
    <OverviewTab key="o" admission={admission} />,
    <IpdNursingNotesTab key="n" admission={admission} />,
    <VitalsTab key="v" admission={admission} />,
    <MarTab key="m" admission={admission} />,
    <IoTab key="io" admission={admission} />,
    <RoundsTab key="r" admission={admission} />,
    <LaterTab key="md" text="Ward medicines are issued from the ward board" />,
    <DischargeTab key="d" admission={admission} />,
  ];
  return (
    <Box>
      <TavuAppBar
        title={admission.patientName}
        subtitle={`${admission.wardName} - Bed ${admission.bedNumber}`}
      />
      <Tabs
        value={tab}
        onChange={(_e, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Chart"
      >
        {TABS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      <PatientSafetyBannerById
        facilityId={admission.facilityId}
        patientId={admission.patientId}
        tagText={`Admitted · ${admission.wardName} ${admission.bedNumber}`}
        tagColor={teal.fg}
      />
      <Box
        role="tabpanel"
        aria-label={TABS[tab]}
        sx={tab === 1 ? undefined : { p: { xs: 2, sm: 3 }, maxWidth: 900, mx: 'auto' }}
      >
        {pages[tab]}
      </Box>
    </Box>
  );
}

export function IpdAdmissionDetailScreen({ admissionId }: IpdAdmissionDetailScreenProps) {
  const admission = useAtomValue(admissionDetailProvider(admissionId));
  const reload = useSetAtom(reloadAdmissionProvider);
  if (admission.status === 'data' && admission.value !== null) {
    return (
      <Box data-screen="IpdAdmissionDetailScreen">
        <AdmissionDetailBody admission={admission.value} />
      </Box>
    );
  }
  return (
    <Box data-screen="IpdAdmissionDetailScreen">
      <TavuAppBar title="Admission" />
      <AsyncView
        value={admission}
        onRetry={() => reload({ admissionId, what: 'detail' })}
        errorTitle="Something went wrong"
        loadingMessage="Loading..."
        empty="Admission not found"
      >
        {() => null}
      </AsyncView>
    </Box>
  );
}
