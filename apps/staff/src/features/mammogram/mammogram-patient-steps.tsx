// The questionnaire's first two steps: the patient's id with the phone's last four digits, then the
// details of the patient found, shown only once both matched.
import BadgeIcon from '@mui/icons-material/Badge';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

import { ReadOnly, Text, type StepProps } from './mammogram-fields';
import type { FormPatient } from './mammogram-form';

/**
 * Both inputs are controlled by the parent, which owns the text and runs the lookup. The id is
 * passed on as typed, while the digits are cleaned first: non-digits are dropped and then the text
 * is cut to four, so "12-345" becomes "1234". Cutting first would leave only "123".
 */
export function PatientIdStep({
  patientId,
  onPatientId,
  digits,
  onDigits,
  onLookUp,
}: {
  patientId: string;
  onPatientId: (text: string) => void;
  digits: string;
  onDigits: (text: string) => void;
  /**
   * Takes no arguments, so the parent must look up with the id and digits it already holds.
   */
  onLookUp: () => void;
}) {
  return (
    <>
      <Typography>Enter your Patient ID to auto-fill your details.</Typography>
      <TextField
        label="Patient ID"
        placeholder="e.g. 10001"
        value={patientId}
        onChange={(e) => onPatientId(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <BadgeIcon />
              </InputAdornment>
            ),
          },
        }}
        fullWidth
      />
      <TextField
        label="Last 4 digits of your registered phone"
        value={digits}
        onChange={(e) => onDigits(e.target.value.replace(/\D/g, '').slice(0, 4))}
        onKeyDown={(e) => {
          // Enter starts the lookup from the digits field only; the id field has no key handler.
          if (e.key === 'Enter') onLookUp();
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        fullWidth
      />
    </>
  );
}

/**
 * Mixes two sources: name, birth date or age and phone come from the patient found and are
 * read-only, while email, id number and address are edited in the answers.
 */
export function PatientDetailsStep({ patient, a, set }: StepProps & { patient: FormPatient | null }) {
  // This guard also narrows the type, so the fields below can read patient without null checks.
  if (patient === null) return <Typography>Please look up a patient first.</Typography>;
  return (
    <>
      <ReadOnly label="Full Name" value={patient.fullName} />
      <ReadOnly label="Date of Birth / Age" value={patient.dobOrAge} />
      <ReadOnly label="Contact Number" value={patient.phone} />
      <Text label="Email Address (optional)" value={a.email} onChange={(v) => set('email', v)} />
      <Text label="ID / Passport Number" value={a.idNumber} onChange={(v) => set('idNumber', v)} />
      <Text label="Address (optional)" value={a.address} onChange={(v) => set('address', v)} lines={2} />
    </>
  );
}
