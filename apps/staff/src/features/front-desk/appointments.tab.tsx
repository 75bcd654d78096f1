// The Appointments tab: every appointment of the patient in the facility, earliest first, and
// "Book Appointment". The list is read when the tab opens and again after a booking made here.
import AddIcon from '@mui/icons-material/Add';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { AppointmentStatus, type AppointmentPayload, type Patient } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useAtomValue, useSetAtom } from '@tavu/shared-core/providers';
import { StatusColors, statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { AsyncView, TavuCard, TonePill } from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

import { AppointmentDrawer } from './appointment.sheet';
import { cardSubtitle } from './appointment-form';
import { useFreshRead } from '../../hooks/use-fresh-read';
import { PatientAppointmentsFilter, patientAppointmentsProvider } from './patient-appointments.atoms';

/** The chip tone of a status; none for the secondary text colour. */
export function statusTone(status: AppointmentStatus | null): StatusTone | null {
  if (status === AppointmentStatus.scheduled) return 'teal';
  if (status === AppointmentStatus.cancelled) return 'danger';
  if (status === AppointmentStatus.completed) return 'success';
  // Reached by a null status and by any status other than the three above; statusColour turns this
  // null into a real colour.
  return null;
}

/**
 * Gives TonePill a concrete colour from the current theme. A cancelled appointment, for example,
 * maps to the tone "danger" and gets that tone's foreground, while a status without a tone gets
 * the secondary text colour.
 */
function statusColour(status: AppointmentStatus | null, theme: Theme): string {
  const tone = statusTone(status);
  return tone === null ? theme.palette.text.secondary : StatusColors.of(theme, tone).fg;
}

/**
 * The date block shows only day and month, so its aria-label carries the full date with the year.
 * The text column has minWidth 0 so that a long doctor name is cut with an ellipsis instead of
 * pushing the status pill out. An empty provider name, not just a missing one, falls back to
 * "Doctor not set", and a null status is labelled as scheduled.
 */
function AppointmentCard({ appointment }: { appointment: AppointmentPayload }) {
  const theme = useTheme();
  return (
    <TavuCard>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
        <Stack
          aria-label={format(appointment.startAt, 'd MMM yyyy')}
          sx={{
            width: 48,
            py: 0.5,
            flexShrink: 0,
            alignItems: 'center',
            borderRadius: 1,
            color: statusSx('teal'),
            bgcolor: statusSx('teal', 'bg'),
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 16, lineHeight: 1.2 }}>
            {appointment.startAt.getDate()}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>{format(appointment.startAt, 'MMM')}</Typography>
        </Stack>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {appointment.providerName || 'Doctor not set'}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {cardSubtitle(appointment)}
          </Typography>
        </Box>
        <TonePill
          label={(appointment.status ?? AppointmentStatus.scheduled).displayName}
          colour={statusColour(appointment.status, theme)}
        />
      </Stack>
    </TavuCard>
  );
}

/**
 * Hands the state of the read to AsyncView, which picks between the list, the empty message and
 * the error with its retry. Retry refreshes the same filter that is being shown. The large bottom
 * padding lets the last card scroll clear of the floating button.
 */
function AppointmentList({ filter }: { filter: PatientAppointmentsFilter }) {
  const [appointments] = useFreshRead(patientAppointmentsProvider, filter);
  const refresh = useSetAtom(patientAppointmentsProvider.refresh);
  return (
    <AsyncView
      value={appointments}
      onRetry={() => refresh(filter)}
      errorTitle="Something went wrong"
      empty={
        <Stack sx={{ alignItems: 'center', justifyContent: 'center', py: 6, gap: 1 }}>
          <EventBusyIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography>No appointments found</Typography>
        </Stack>
      }
    >
      {(list) => (
        <Stack sx={{ p: 1.5, gap: 1.5, pb: 10 }}>
          {list.map((appointment) => (
            <AppointmentCard key={appointment.appointmentId} appointment={appointment} />
          ))}
        </Stack>
      )}
    </AsyncView>
  );
}

export function AppointmentsTab({ patient }: { patient: Patient }) {
  const facilityId = useAtomValue(currentFacilityIdProvider);
  // The filter needs a facility id, so nothing is rendered until one is chosen. The hooks for
  // refreshing and booking live in FacilityAppointments, below this early return, which keeps the
  // hook order here constant.
  if (facilityId === null) return null;
  return (
    <FacilityAppointments
      patient={patient}
      filter={new PatientAppointmentsFilter(facilityId, patient.patientId)}
    />
  );
}

/**
 * Owns the booking dialog next to the list. Both use the same provider and filter, so the refresh
 * in onBooked reloads exactly the list on screen and the new appointment shows up without
 * reopening the tab.
 */
function FacilityAppointments({ patient, filter }: { patient: Patient; filter: PatientAppointmentsFilter }) {
  const refresh = useSetAtom(patientAppointmentsProvider.refresh);
  // One flag both opens the dialog and mounts the drawer. Because the drawer is unmounted when the
  // flag goes false, each opening starts with a new form and nothing typed earlier carries over.
  const [booking, setBooking] = useState(false);

  return (
    <Box sx={{ position: 'relative', minHeight: 240 }}>
      <AppointmentList filter={filter} />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => setBooking(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Book Appointment
      </Fab>
      <Dialog
        open={booking}
        onClose={() => setBooking(false)}
        aria-labelledby="new-appointment-title"
        slotProps={{ paper: { sx: { m: 1, maxWidth: 400, width: '100%' } } }}
      >
        {booking && (
          <AppointmentDrawer
            patient={patient}
            onClose={() => setBooking(false)}
            onBooked={() => refresh(filter)}
          />
        )}
      </Dialog>
    </Box>
  );
}
