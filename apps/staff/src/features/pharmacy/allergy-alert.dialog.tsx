// The drug allergy alert before a dispense. A severe match can only cancel; allergies that could not be
// checked are said so, and the pharmacist chooses rather than the dispense going on unchecked.
import HealthIcon from '@mui/icons-material/HealthAndSafety';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { TavuButton } from '@tavu/shared-core/ui';

import { isSevere, type AllergyCheck } from './dispense';

/**
 * Takes the place of the "Drug Allergy Alert" title when the check did not end in alerts, so a
 * failed check is not mistaken for a match.
 */
export const ALLERGIES_UNCHECKED = 'Allergies could not be checked';

/**
 * Looked up by the severity's name, so the keys must match those names exactly, in lower case.
 */
const SEVERITY_TONES: Readonly<Record<string, StatusTone>> = {
  severe: 'danger',
  moderate: 'warning',
  mild: 'info',
};

/**
 * The dialog holds no state of its own: it shows one finished check and hands back one answer.
 */
export interface AllergyAlertDialogProps {
  /**
   * The type leaves out a clear check, so a caller has to deal with that case before it can open
   * this dialog.
   */
  check: Exclude<AllergyCheck, { status: 'clear' }>;
  /** True: go on with the dispense. */
  onAnswer: (proceed: boolean) => void;
}

/**
 * Shows either a row for each matched allergen or the reason the check failed. Both forms can
 * cancel; going on is offered only when no alert is severe.
 */
export function AllergyAlertDialog({ check, onAnswer }: AllergyAlertDialogProps) {
  // One severe alert is enough: a mild and a severe match together give true, and the override
  // button is left out. An unchecked result has no alerts and gives false, so the pharmacist can
  // still go on after confirming the allergies another way.
  const severe = check.status === 'alerts' && check.alerts.some(isSevere);
  // Colours only the title icon. A check with nothing but mild alerts still gets the warning icon
  // here, while its row below is shown in the info tone.
  const tone: StatusTone = severe ? 'danger' : 'warning';
  const title = check.status === 'alerts' ? 'Drug Allergy Alert' : ALLERGIES_UNCHECKED;
  return (
    // Not dismissed by a tap outside: the pharmacist answers.
    <Dialog open aria-labelledby="allergy-alert-title" maxWidth="sm" fullWidth>
      <DialogTitle id="allergy-alert-title" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <HealthIcon aria-hidden sx={{ color: statusSx(tone) }} />
        {title}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5 }}>
        {check.status === 'unchecked' ? (
          <Typography>
            {`The patient's allergies could not be checked (${check.message}). Dispense only if you have confirmed them.`}
          </Typography>
        ) : (
          check.alerts.map((alert, index) => {
            // A severity name outside the three keys finds nothing at run time, and the info tone
            // keeps the row readable. The name itself is still printed in capitals.
            const severityTone = SEVERITY_TONES[alert.severity.name] ?? 'info';
            return (
              <Box key={index} sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
                <Box
                  component="span"
                  sx={{
                    px: 1,
                    borderRadius: 999,
                    fontSize: 12,
                    fontWeight: 700,
                    color: statusSx(severityTone),
                    bgcolor: statusSx(severityTone, 'bg'),
                  }}
                >
                  {alert.severity.name.toUpperCase()}
                </Box>
                <Typography sx={{ flex: 1, minWidth: 200 }}>
                  {`Patient is allergic to "${alert.allergen}" — matches "${alert.drug}"`}
                </Typography>
              </Box>
            );
          })
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <TavuButton label="Cancel Dispense" variant="text" action={() => onAnswer(false)} />
        {!severe && <TavuButton label="Override & Continue" tone="warning" action={() => onAnswer(true)} />}
      </DialogActions>
    </Dialog>
  );
}
