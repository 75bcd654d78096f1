// The consultation opens at once with a patient handed over; from its address alone it loads the
// patient first.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue } from '@tavu/shared-core/providers';
import { AsyncView, TavuLoading } from '@tavu/shared-core/ui';

import { consultationPatientProvider } from '../features/consultation';
import { ConsultationScreen } from '../features/consultation/consultation.screen';
import { useFreshRead } from '../hooks';

export interface ConsultationRouteProps {
  patientId: string;
  /**
   * Null when only the address is known; the patient is then read by `patientId`.
   */
  patient: Patient | null;
  appointmentId: string | null;
  encounterId: string | null;
}

/**
 * A handed-over patient goes straight to the screen without a read here, and `patientId` plays no
 * part; with null, the remaining ids go to the wrapper, which reads by `patientId`.
 */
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

/** Loads the patient of the address, then shows the consultation (`_PatientFetchWrapper`). */
export function PatientFetchWrapper(props: Omit<ConsultationRouteProps, 'patient'>) {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  // The check stays in a component of its own because hooks may not follow a conditional return:
  // `PatientRead` mounts, and its read begins, only once a facility is set. Setting one later
  // re-renders this component through the atom and starts the read.
  if (facilityId === null)
    return (
      <Centered>
        <Typography>No facility</Typography>
      </Centered>
    );
  return <PatientRead {...props} />;
}

// A failed lookup says so with a Retry: "Patient not found" only when the read found nobody.
function PatientRead({ patientId, appointmentId, encounterId }: Omit<ConsultationRouteProps, 'patient'>) {
  // `value` carries the state of the read and `refresh` serves as the Retry action. A failure
  // takes the error branch, while a read that yields null counts as empty and shows "Patient not
  // found"; the `patient &&` below also narrows the type for the screen.
  const [value, refresh] = useFreshRead(consultationPatientProvider, patientId);
  return (
    <AsyncView
      value={value}
      onRetry={refresh}
      loading={
        <Centered>
          <TavuLoading />
        </Centered>
      }
      errorTitle="Could not load the patient"
      empty={
        <Box>
          <Typography component="h1" variant="h6" sx={{ p: 2 }}>
            Consultation
          </Typography>
          <Centered>
            <Typography>Patient not found</Typography>
          </Centered>
        </Box>
      }
    >
      {(patient) =>
        patient && (
          <ConsultationScreen patient={patient} appointmentId={appointmentId} encounterId={encounterId} />
        )
      }
    </AsyncView>
  );
}
