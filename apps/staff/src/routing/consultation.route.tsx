// The consultation opens at once with a patient handed over; from its address alone it loads the
// patient first.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  patientRepositoryProvider,
  useAtomValue,
} from '@tavu/shared-core/providers';
import { TavuLoading } from '@tavu/shared-core/ui';
import { useEffect, useState } from 'react';

import { ConsultationScreen } from '../features/consultation/consultation.screen';

export interface ConsultationRouteProps {
  patientId: string;
  patient: Patient | null;
  appointmentId: string | null;
  encounterId: string | null;
}

export function ConsultationRoute({ patient, ...ids }: ConsultationRouteProps) {
  if (patient !== null) {
    return (
      <ConsultationScreen patient={patient} appointmentId={ids.appointmentId} encounterId={ids.encounterId} />
    );
  }
  return <PatientFetchWrapper {...ids} />;
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

type Lookup = { state: 'loading' } | { state: 'done'; patient: Patient | null };

/** Loads the patient of the address, then shows the consultation (`_PatientFetchWrapper`). */
export function PatientFetchWrapper({
  patientId,
  appointmentId,
  encounterId,
}: Omit<ConsultationRouteProps, 'patient'>) {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  const repository = useAtomValue(patientRepositoryProvider);
  const [lookup, setLookup] = useState<Lookup & { key: string }>({ state: 'loading', key: '' });
  const key = `${facilityId}/${patientId}`;

  useEffect(() => {
    if (facilityId === null) return;
    let shown = true;
    repository.getPatient(facilityId, patientId).then(
      (patient) => shown && setLookup({ state: 'done', patient, key }),
      // A failed lookup reads as not found: the page says so rather than breaking.
      () => shown && setLookup({ state: 'done', patient: null, key }),
    );
    return () => {
      shown = false;
    };
  }, [facilityId, patientId, repository, key]);

  if (facilityId === null)
    return (
      <Centered>
        <Typography>No facility</Typography>
      </Centered>
    );
  if (lookup.key !== key || lookup.state === 'loading') {
    return (
      <Centered>
        <TavuLoading />
      </Centered>
    );
  }
  if (lookup.patient === null) {
    return (
      <Box>
        <Typography component="h1" variant="h6" sx={{ p: 2 }}>
          Consultation
        </Typography>
        <Centered>
          <Typography>Patient not found</Typography>
        </Centered>
      </Box>
    );
  }
  return (
    <ConsultationScreen patient={lookup.patient} appointmentId={appointmentId} encounterId={encounterId} />
  );
}
