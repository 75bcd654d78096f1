// The visit pad: one patient's identity and safety banner over the OPD actions panel, from which a
// visit is started and ended and clinical actions are taken. All writing is the panel's.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Patient } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  patientRepositoryProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import {
  PatientSafetyBanner,
  TavuAppBar,
  TavuCard,
  TavuConnectionSign,
  TavuLoading,
} from '@tavu/shared-core/ui';
import { useEffect, useState, type ReactNode } from 'react';

import { OpdActionsWidget } from '../opd-actions';

const TEAL = '#0F766E';
const nothing = () => undefined;

function Page({ children }: { children: ReactNode }) {
  return (
    <Box data-screen="VisitPadScreen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {children}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      {children}
    </Stack>
  );
}

function PadBody({ patient }: { patient: Patient }) {
  return (
    <Page>
      <TavuAppBar title={`Visit Pad: ${patient.fullName}`} actions={<TavuConnectionSign />} />
      <PatientSafetyBanner patient={patient} />
      <Box sx={{ p: 2, width: '100%', maxWidth: 900, mx: 'auto', boxSizing: 'border-box' }}>
        <TavuCard>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
            <Box
              aria-hidden
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                flexShrink: 0,
                fontWeight: 700,
                color: TEAL,
                bgcolor: alpha(TEAL, 0.1),
              }}
            >
              {patient.fullName.charAt(0)}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }} noWrap>
                {patient.fullName}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {`${patient.dobOrAge} / ${patient.sexLabel}`}
              </Typography>
            </Box>
            <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
              {`ID: ${patient.patientId}`}
            </Typography>
          </Stack>
        </TavuCard>
        <Box sx={{ height: 16 }} />
        <OpdActionsWidget patient={patient} onChanged={nothing} />
      </Box>
    </Page>
  );
}

type Read = { status: 'loading' } | { status: 'done'; patient: Patient | null };

/** Reads the patient of a pad opened without one (a typed address, a reload). */
function PatientReader({ facilityId, patientId }: { facilityId: string; patientId: string }) {
  const store = useStore();
  const [read, setRead] = useState<Read>({ status: 'loading' });
  useEffect(() => {
    let shown = true;
    setRead({ status: 'loading' });
    store
      .get(patientRepositoryProvider)
      .getPatient(facilityId, patientId)
      .then(
        (patient) => shown && setRead({ status: 'done', patient }),
        () => shown && setRead({ status: 'done', patient: null }),
      );
    return () => {
      shown = false;
    };
  }, [store, facilityId, patientId]);

  if (read.status === 'loading') {
    return (
      <Page>
        <Centred>
          <TavuLoading />
        </Centred>
      </Page>
    );
  }
  if (read.patient === null) {
    return (
      <Page>
        <TavuAppBar title="Visit Pad" actions={<TavuConnectionSign />} />
        <Centred>
          <Typography>{`Patient not found: ${patientId}`}</Typography>
        </Centred>
      </Page>
    );
  }
  return <PadBody patient={read.patient} />;
}

export interface VisitPadScreenProps {
  patientId: string;
  /** The patient passed along by the page that opened the pad. */
  patient?: Patient | null;
}

export function VisitPadScreen({ patientId, patient }: VisitPadScreenProps) {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  if (patient) return <PadBody patient={patient} />;
  if (facilityId === null) {
    return (
      <Page>
        <Centred>
          <Typography>Missing patient data</Typography>
        </Centred>
      </Page>
    );
  }
  return <PatientReader facilityId={facilityId} patientId={patientId} />;
}
