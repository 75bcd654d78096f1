// Raises one insurance claim for a visit, in "submitted"; it writes nothing else.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { InsuranceClaimType, type Encounter, type Invoice } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuTextField, useKitPalette } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { Controller, useForm } from 'react-hook-form';

import { parseReal } from './encounter-display';
import { newClaimSaveIds, saveInsuranceClaim, type ClaimForm } from './visit-claim-save';

/**
 * The menu shows these in array order. The form holds a type's name, not the enum object, so the
 * default claim type must be the name of one of these entries.
 */
const CLAIM_TYPES: readonly { type: InsuranceClaimType; label: string }[] = [
  { type: InsuranceClaimType.preAuth, label: 'Pre-Auth' },
  { type: InsuranceClaimType.reimbursement, label: 'Reimbursement' },
  { type: InsuranceClaimType.cashless, label: 'Cashless' },
];

/**
 * A validator returns the message to show, or undefined when the field is fine. Text made only of
 * blanks counts as empty.
 */
const required = (text: string) => (text.trim() === '' ? 'Required' : undefined);
/**
 * The checks run from the least to the most specific, so each bad entry gets its own message: "  "
 * is required, "1,250" is invalid, "-5" is negative and "0" must be above zero. Only a finite
 * number above zero passes, such as "590.00".
 */
const amountProblem = (text: string) => {
  if (text.trim() === '') return 'Required';
  const value = parseReal(text);
  if (value === null) return 'Invalid amount';
  if (value < 0) return 'Amount cannot be negative';
  return value === 0 ? 'Amount must be above zero' : undefined;
};

export interface EncounterInsuranceClaimDialogProps {
  facilityId: string;
  encounter: Encounter;
  /**
   * Only its total is read here, to prefill the claimed amount.
   */
  invoice: Invoice;
  /**
   * Called both when the user cancels and after a successful save; the parent has to stop
   * rendering the dialog in response, because its open flag is constantly true.
   */
  onClose: () => void;
  /** Tells the user; the screen's snack bar. */
  notify: (message: string) => void;
}

export function EncounterInsuranceClaimDialog({
  facilityId,
  encounter,
  invoice,
  onClose,
  notify,
}: EncounterInsuranceClaimDialogProps) {
  const palette = useKitPalette();
  const store = useStore();
  // A retried submit of the same entries writes the same claim again, never a second one.
  const attempts = useSaveAttempt(newClaimSaveIds);
  // True from the start of a save until it fails. While it is true, Cancel, Escape and a backdrop
  // click do nothing, so the dialog stays up until the result is known.
  const [saving, setSaving] = useState(false);
  // The form keeps its values as text, so a total of 590 starts as "590.00" and can be edited. The
  // defaults are taken when the dialog mounts; a later change of the invoice does not overwrite
  // what was typed.
  const { control, handleSubmit } = useForm<ClaimForm>({
    defaultValues: {
      insuranceProvider: '',
      policyNumber: '',
      tpaName: '',
      claimType: InsuranceClaimType.cashless.name,
      claimedAmount: invoice.total.toFixed(2),
      notes: '',
    },
  });

  // handleSubmit runs the field validators first and calls this function only when they all pass,
  // so the amount text is known to parse by then. The form's submit event and the Submit Claim
  // button both come through here.
  const save = handleSubmit(async (form) => {
    setSaving(true);
    try {
      // The ids are taken for the entries being submitted, which ties a repeat of the same form to
      // the same claim.
      await saveInsuranceClaim(store, form, { facilityId, encounter }, attempts.take(form).ids);
      // Reached only once the write has resolved. A failed write skips it, so the attempt stays
      // open and its ids remain for the retry.
      attempts.finish();
      // Saving is not reset on this path, since the parent is expected to remove the dialog. The
      // message goes through the parent's notify and so does not depend on the dialog still being
      // there.
      onClose();
      notify('Insurance claim submitted.');
    } catch (error) {
      notify(toUserErrorMessage(error));
      // Unlocks the dialog with the entries still in place, so the user can correct them or submit
      // again.
      setSaving(false);
    }
  });

  return (
    <Dialog
      open
      onClose={saving ? undefined : onClose}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 480, maxWidth: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle>Submit Insurance Claim</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => void save(event)}
          sx={{ display: 'grid', gap: 2, pt: 1 }}
        >
          <Box>
            <Typography>{`Patient: ${encounter.patientName}`}</Typography>
            <Typography
              sx={{ fontSize: 13, color: palette.textSecondary }}
            >{`Encounter: ${encounter.encounterId}`}</Typography>
          </Box>
          <TavuTextField
            control={control}
            name="insuranceProvider"
            label="Insurance Provider"
            validator={required}
          />
          <TavuTextField control={control} name="policyNumber" label="Policy Number" validator={required} />
          <TavuTextField control={control} name="tpaName" label="TPA Name (optional)" />
          <Controller
            name="claimType"
            control={control}
            render={({ field: input }) => (
              <TextField {...input} select label="Claim Type" fullWidth size="small">
                {CLAIM_TYPES.map(({ type, label }) => (
                  <MenuItem key={type.name} value={type.name}>
                    {label}
                  </MenuItem>
                ))}
              </TextField>
            )}
          />
          <TavuTextField
            control={control}
            name="claimedAmount"
            label="Claimed Amount"
            keyboardType="decimal"
            validator={amountProblem}
          />
          <TavuTextField control={control} name="notes" label="Notes (optional)" maxLines={2} />
        </Box>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onClose} />
        <TavuButton label="Submit Claim" fullWidth={false} loading={saving} action={() => void save()} />
      </DialogActions>
    </Dialog>
  );
}
