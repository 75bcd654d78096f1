// A stand-in for the prescription builder, which is being built beside this panel: it says so and
// closes, reporting nothing issued.
import MedicationIcon from '@mui/icons-material/Medication';
import Dialog from '@mui/material/Dialog';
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
