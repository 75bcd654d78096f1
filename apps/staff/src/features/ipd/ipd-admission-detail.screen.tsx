// The chart of one admission, live: eight tabs under the patient safety banner.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { IpdAdmission } from '@tavu/shared-core/models';
import {
  admissionDetailProvider,
  reloadAdmissionProvider,
  useAtomValue,
  useSetAtom,
} from '@tavu/shared-core/providers';
import {
  AsyncView,
  PatientSafetyBannerById,
  TavuAppBar,
  useStatusColor,
  SCROLLABLE_TAB_SLOTS,
} from '@tavu/shared-core/ui';
import { useState, type ReactNode } from 'react';

import { IpdDischargeTab } from './ipd-discharge.tab';
import { IpdDoctorRoundsTab } from './ipd-rounds.tab';
import { IpdIoChartTab } from './ipd-io.tab';
import { IpdMarTab } from './ipd-mar.tab';
import { IpdMedicinesTab } from './ipd-medicines.tab';
import { IpdNursingNotesTab } from './ipd-nursing-notes.tab';
import { IpdOverviewTab } from './ipd-overview.tab';
import { IpdVitalsTab } from './ipd-vitals.tab';

export interface IpdAdmissionDetailScreenProps {
  admissionId: string;
}

/**
 * The position in this list ties a label to its view: the same index picks the entry of TAB_VIEWS,
 * the panel id and the selected tab. "MAR" at index 3, for example, shows what TAB_VIEWS[3]
 * returns, so a tab added or moved here must be added or moved there too. The label is also the
 * React key and has to stay unique.
 */
const TABS = ['Overview', 'Notes', 'Vitals', 'MAR', 'I/O', 'Rounds', 'Medicines', 'Discharge'] as const;

/**
 * These are functions, not ready elements, so a view is created only for an opened index, and each
 * render passes it the current admission.
 */
const TAB_VIEWS: ((admission: IpdAdmission) => ReactNode)[] = [
  (a) => <IpdOverviewTab admission={a} />,
  (a) => <IpdNursingNotesTab admission={a} />,
  (a) => <IpdVitalsTab admission={a} />,
  (a) => <IpdMarTab admission={a} />,
  (a) => <IpdIoChartTab admission={a} />,
  (a) => <IpdDoctorRoundsTab admission={a} />,
  (a) => <IpdMedicinesTab admission={a} />,
  (a) => <IpdDischargeTab admission={a} />,
];

/**
 * The chart of one admission. A tab is built when first opened and kept while the chart is shown, so
 * its lists, open sheets and the discharge form survive switching tabs and the live admission's changes.
 */
function AdmissionDetailBody({ admission }: { admission: IpdAdmission }) {
  const [tab, setTab] = useState(0);
  // Tab 0 is in the set from the start because it is the one shown first; without it the chart
  // would begin with no panel.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const teal = useStatusColor('teal');
  const select = (next: number) => {
    setTab(next);
    // An index already seen returns the same set, which leaves this state unchanged. A new index
    // makes a new set instead of changing the old one: {0} becomes {0, 3} when MAR is first
    // chosen.
    setOpened((seen) => (seen.has(next) ? seen : new Set([...seen, next])));
  };
  return (
    <Box>
      <TavuAppBar
        title={admission.patientName}
        subtitle={`${admission.wardName} - Bed ${admission.bedNumber}`}
      />
      <Tabs
        value={tab}
        onChange={(_e, next: number) => select(next)}
        variant="scrollable"
        slots={SCROLLABLE_TAB_SLOTS}
        scrollButtons="auto"
        aria-label="Chart"
        sx={{ borderBottom: 1, borderColor: 'divider' }}
      >
        {TABS.map((label, i) => (
          <Tab key={label} label={label} id={`chart-tab-${i}`} aria-controls={`chart-panel-${i}`} />
        ))}
      </Tabs>
      <PatientSafetyBannerById
        facilityId={admission.facilityId}
        patientId={admission.patientId}
        tagText={`Admitted · ${admission.wardName} ${admission.bedNumber}`}
        tagColor={teal.fg}
      />
      {TABS.map((label, i) =>
        opened.has(i) ? (
          <Box
            key={label}
            role="tabpanel"
            id={`chart-panel-${i}`}
            aria-labelledby={`chart-tab-${i}`}
            aria-label={label}
            hidden={i !== tab}
          >
            {TAB_VIEWS[i](admission)}
          </Box>
        ) : null,
      )}
    </Box>
  );
}

/**
 * The body stays mounted only while the admission has data and is not null. Any other state puts
 * the view below in its place and drops the body's record of selected and opened tabs.
 */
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
  // An admission with a value has returned above, so what arrives here is a read under way, a
  // failed read or a null admission. That is why the child renders nothing.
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
