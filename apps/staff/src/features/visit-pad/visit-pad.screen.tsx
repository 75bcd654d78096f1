// The visit pad: one patient's identity and safety banner over the OPD actions panel, from which a
// visit is started and ended and clinical actions are taken. All writing is the panel's.
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import {
  AsyncView,
  PatientSafetyBanner,
  TavuAppBar,
  TavuCard,
  TavuConnectionSign,
  TavuLoading,
  useStatusColor,
} from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';

import { OpdActionsWidget } from '../opd-actions';
import { padPatientProvider } from './visit-pad.atoms';
import { initialOf } from '../../core/initials';

/**
 * The panel reports changes through onChanged, but the pad keeps no list or count that would need
 * reading again, so the report is dropped. Being defined once, the function is the same on every
 * render.
 */
const nothing = () => undefined;

/**
 * The frame shared by every state of the pad. It is a column at least as tall as its container,
 * which gives Centred free height to fill.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Box data-screen="VisitPadScreen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {children}
    </Box>
  );
}

/**
 * Takes up the height left in the column and centres its content there, so it has to sit directly
 * inside a flex column such as Page.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      {children}
    </Stack>
  );
}

/**
 * The pad itself, drawn from the patient alone. Both ways in end here, with the patient handed
 * over or with one read by id, so nothing below may depend on how it was obtained.
 */
function PadBody({ patient }: { patient: Patient }) {
  const teal = useStatusColor('teal');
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
                color: teal.fg,
                bgcolor: teal.bg,
              }}
            >
              {initialOf(patient.fullName, '')}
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

/**
 * Reads the patient of a pad opened without one (a typed address, a reload). "Not found" only when
 * the read succeeded and found nobody; a failed read offers Retry.
 */
function PatientReader({ patientId }: { patientId: string }) {
  // The read is kept per patient id, so a different id gets its own result instead of the previous
  // patient's.
  const read = useAtomValue(padPatientProvider(patientId));
  // One refresh setter serves the whole family and takes the id to read again, so Retry repeats
  // this patient's read only.
  const refresh = useSetAtom(padPatientProvider.refresh);
  return (
    <AsyncView
      value={read}
      onRetry={() => refresh(patientId)}
      errorTitle="Could not load the patient"
      loading={
        <Page>
          <Centred>
            <TavuLoading />
          </Centred>
        </Page>
      }
      empty={
        <Page>
          <TavuAppBar title="Visit Pad" actions={<TavuConnectionSign />} />
          <Centred>
            <Typography>{`Patient not found: ${patientId}`}</Typography>
          </Centred>
        </Page>
      }
    >
      {(patient) => patient !== null && <PadBody patient={patient} />}
    </AsyncView>
  );
}

/**
 * An omitted patient and a null one mean the same: the pad reads the patient by its id.
 */
export interface VisitPadScreenProps {
  patientId: string;
  /** The patient passed along by the page that opened the pad. */
  patient?: Patient | null;
}

export function VisitPadScreen({ patientId, patient }: VisitPadScreenProps) {
  // Read before the first return because hooks must run in the same order on every render, even
  // when the patient is already given.
  const facilityId = useAtomValue(currentFacilityIdProvider);
  // A patient handed over wins over everything else: it is shown without a read, and even while no
  // facility is set. The id is then not compared with the patient's own.
  if (patient) return <PadBody patient={patient} />;
  // Has to come before the reader. With no facility the patient read resolves to null, which would
  // be shown as "Patient not found" although nobody had been looked for.
  if (facilityId === null) {
    return (
      <Page>
        <Centred>
          <Typography>Missing patient data</Typography>
        </Centred>
      </Page>
    );
  }
  return <PatientReader patientId={patientId} />;
}
