// The prescription builder's page. The builder itself comes with the prescription work; until then the
// page says so and answers that nothing was issued.
import MedicationIcon from '@mui/icons-material/Medication';
import Dialog from '@mui/material/Dialog';
import { TavuAppBar, TavuEmptyState } from '@tavu/shared-core/ui';

export interface PrescriptionBuilderPageProps {
  consultationId: string;
  /** Runs when the page closes; `issued` is true only after a prescription was issued. */
  onClose: (issued: boolean) => void;
}

export function PrescriptionBuilderPage({ onClose }: PrescriptionBuilderPageProps) {
  return (
    <Dialog fullScreen open onClose={() => onClose(false)} aria-label="Write Prescription">
      <div data-screen="PrescriptionBuilderScreen">
        <TavuAppBar title="Write Prescription" onBack={() => onClose(false)} />
        <TavuEmptyState
          icon={<MedicationIcon />}
          title="Prescriptions are not available yet"
          message="The consultation was saved. Prescriptions can be written here once the builder is installed."
          actionLabel="Back to consultation"
          action={() => onClose(false)}
        />
      </div>
    </Dialog>
  );
}
