// The pharmacy's block in the patient quick panel: the patient's prescriptions not yet dispensed, a
// manual dispense, and the bill of whatever was just dispensed (it stays after the sheet has closed).
import DescriptionIcon from '@mui/icons-material/Description';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import MedicationIcon from '@mui/icons-material/Medication';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { Patient, PrescriptionPayload } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import {
  PanelList,
  PanelListRow,
  ReadFailedLine,
  TavuButton,
  TavuCard,
  useSnack,
} from '@tavu/shared-core/ui';
import { useMemo, useState } from 'react';

import { useFreshRead } from '../../hooks';
import { DispenseFromRxScreen } from './dispense-from-rx.dialog';
import { DispenseSheet } from './dispense.sheet';
import { pendingPrescriptionsProvider } from './pharmacy-dispense.atoms';
import { PharmacyInvoiceSummary, type PharmacyBill } from './pharmacy-invoice.dialog';

/**
 * The two ids on the patient choose which prescriptions are read. onChanged runs after a dispense
 * and on Save & Close, while onClose may be left out.
 */
export interface PharmacyActionsWidgetProps {
  patient: Patient;
  /** The quick panel's reload. */
  onChanged: () => void;
  /** Closes the quick panel. */
  onClose?: () => void;
}

/**
 * One gives "1 medicine"; every other count takes the plural, so 0 gives "0 medicines".
 */
const medicinesLabel = (count: number) => `${count} ${count === 1 ? 'medicine' : 'medicines'}`;

export function PharmacyActionsWidget({ patient, onChanged, onClose }: PharmacyActionsWidgetProps) {
  const snack = useSnack();
  // Built from the two ids alone, so a reloaded patient object with the same ids keeps the same
  // key object. The provider compares keys by the same two fields; a field added here must be
  // added to that comparison too.
  const key = useMemo(
    () => ({ facilityId: patient.facilityId, patientId: patient.patientId }),
    [patient.facilityId, patient.patientId],
  );
  // reload serves both the retry line after a failed read and the refresh after a prescription has
  // been dispensed.
  const [pending, reload] = useFreshRead(pendingPrescriptionsProvider, key);
  const [manual, setManual] = useState(false);
  // The chosen prescription doubles as the open flag of its dispensing screen: null means closed.
  const [rx, setRx] = useState<PrescriptionPayload | null>(null);
  // Held here and not in the dispensing components, because both unmount when their own state is
  // reset. Each hands its bill up through onBill, and only closing the summary clears it.
  const [bill, setBill] = useState<PharmacyBill | null>(null);
  // Loading and failure both give an empty list, so the prescriptions block shows only when there
  // is something to dispense.
  const list = pending.status === 'data' ? pending.value : [];

  return (
    <Box data-testid="pharmacy-actions" sx={{ display: 'grid', gap: 1.5 }}>
      {pending.status === 'loading' && <LinearProgress aria-label="Loading prescriptions" />}
      {pending.status === 'error' && (
        <ReadFailedLine message="Could not load the prescriptions." onRetry={reload} />
      )}
      {list.length > 0 && (
        <PanelList
          title="Pending Prescriptions"
          icon={<DescriptionIcon aria-hidden />}
          tone="warning"
          look="outlined"
          region
        >
          {list.map((prescription) => (
            <PanelListRow
              key={prescription.rxId}
              title={`Rx by ${prescription.prescriberName}`}
              subtitle={medicinesLabel(prescription.items.length)}
              onClick={() => setRx(prescription)}
            />
          ))}
        </PanelList>
      )}
      <TavuCard>
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 0.5, mb: 1.5 }}>
          <MedicationIcon aria-hidden sx={{ fontSize: 32, color: statusSx('success') }} />
          <Typography sx={{ fontWeight: 700 }}>Pharmacy Actions</Typography>
        </Box>
        <Box sx={{ display: 'grid', gap: 1 }}>
          <TavuButton
            label="Manual Dispense"
            icon={<LocalPharmacyIcon />}
            tone="success"
            fullWidth
            action={() => setManual(true)}
          />
          <Divider />
          <TavuButton
            label="Save & Close"
            icon={<SaveIcon />}
            tone="teal"
            fullWidth
            action={() => {
              // onClose is optional, so without it the button still reports success and asks the
              // panel to reload.
              onClose?.();
              snack.success('Pharmacy actions saved successfully');
              onChanged();
            }}
          />
        </Box>
      </TavuCard>
      {manual && (
        <DispenseSheet
          patient={patient}
          onComplete={onChanged}
          onBill={setBill}
          onClose={() => setManual(false)}
        />
      )}
      {rx !== null && (
        <DispenseFromRxScreen
          prescription={rx}
          patient={patient}
          onComplete={() => {
            // Two separate reads hold the outcome: onChanged refreshes the quick panel and reload
            // refreshes the list above. Without the second, the prescription just dispensed would
            // stay listed as pending.
            onChanged();
            reload();
          }}
          onBill={setBill}
          onClose={() => setRx(null)}
        />
      )}
      {bill !== null && <PharmacyInvoiceSummary bill={bill} onClose={() => setBill(null)} />}
    </Box>
  );
}
