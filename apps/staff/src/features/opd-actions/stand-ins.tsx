// Stand-ins for the prescription builder and the two booking sheets, which are being built beside
// this panel: each says so and closes, reporting nothing booked or issued.
import EventIcon from '@mui/icons-material/Event';
import MedicationIcon from '@mui/icons-material/Medication';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { Patient } from '@tavu/shared-core/models';
import { TavuAppBar, TavuEmptyState } from '@tavu/shared-core/ui';

export interface PrescriptionBuilderScreenProps {
  visitId: string;
  patientId: string;
  facilityId: string;
  consultationId?: string;
  onClose: (issued: boolean) => void;
}

export function PrescriptionBuilderScreen({ onClose }: PrescriptionBuilderScreenProps) {
  return (
    <Dialog fullScreen open onClose={() => onClose(false)} aria-label="Write Prescription">
      <div data-screen="PrescriptionBuilderScreen">
        <TavuAppBar title="Write Prescription" onBack={() => onClose(false)} />
        <TavuEmptyState
          icon={<MedicationIcon />}
          title="Prescriptions are not available yet"
          message="Prescriptions can be written here once the builder is installed."
          actionLabel="Back"
          action={() => onClose(false)}
        />
      </div>
    </Dialog>
  );
}

export interface BookingSheetProps {
  open: boolean;
  patient: Patient;
  onSaved: () => void;
  onClose: () => void;
}

function BookingStandIn({ open, onClose, title }: BookingSheetProps & { title: string }) {
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': title } }}>
      <Box sx={{ p: 2 }}>
        <TavuEmptyState
          icon={<EventIcon />}
          title={`${title} is not available yet`}
          message="Bookings can be made here once the scheduler is installed."
          actionLabel="Close"
          action={onClose}
        />
      </Box>
    </Drawer>
  );
}

export function AppointmentSchedulerSheet(props: BookingSheetProps) {
  return <BookingStandIn {...props} title="Schedule Appointment" />;
}

export function TelevisitSchedulerSheet(props: BookingSheetProps) {
  return <BookingStandIn {...props} title="Schedule Teleconsult" />;
}
