// The add and edit sheet of a doctor: profile fields, and in edit mode the signature image.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { StaffUser } from '@tavu/shared-core/models';
import { currentFacilityIdProvider, useStore } from '@tavu/shared-core/providers';
import { BottomSheet, TavuButton, useSnack } from '@tavu/shared-core/ui';
import { PDF_IMAGE_MAX_BYTES } from '@tavu/shared-core/services';
import { debugLog } from '@tavu/shared-core/utils';
import { useRef, useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { DoctorSignature } from './doctor-signature';
import { createDoctor, newDoctorIds, removeSignature, updateDoctor, uploadSignature } from './doctor-save';

/**
 * Each row is the entry's key, its label and its placeholder, in the order the form shows them.
 * `as const` keeps the keys as literal types, from which `Entries` is derived.
 */
const FIELDS = [
  ['displayName', 'Doctor Name *', 'Dr. Asha Rao'],
  ['phone', 'Phone', '+91 9876543210'],
  ['specialization', 'Specialization', 'e.g. General Medicine, Cardiology'],
  ['qualifications', 'Qualifications', 'e.g. MBBS, MD'],
  ['medicalRegistrationNumber', 'Medical Registration No.', 'Printed on prescriptions'],
] as const;

/**
 * A row added to `FIELDS` becomes a required key here, so the initial state in `DoctorSheet` does
 * not compile until it has a value for it. The `fields` built in `submit` need the new key added
 * by hand.
 */
type Entries = Record<(typeof FIELDS)[number][0], string>;

const SIGNATURE_TYPES = new Set(['image/png', 'image/jpeg']);

/** Why a picked file cannot be a signature, or null when it can. */
export function signatureProblem(file: { type: string; size: number }): string | null {
  // The first failing check decides the message, so an empty text file is reported for its type
  // and not for being empty.
  if (!SIGNATURE_TYPES.has(file.type)) return 'A signature must be a PNG or JPEG image.';
  // A file of exactly the maximum size passes. The 5 MB in the text is written out, so it has to
  // be changed together with the constant.
  if (file.size > PDF_IMAGE_MAX_BYTES) return 'A signature may be at most 5 MB.';
  if (file.size === 0) return 'The picked file is empty.';
  return null;
}

/**
 * Turns '  ' into null and ' MBBS ' into 'MBBS', so that optional fields are not saved as blank
 * text.
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function DoctorSheet({
  doctor,
  onClose,
}: {
  /**
   * Null opens the sheet to add a doctor; the signature part then stays hidden, as there is no
   * stored doctor to attach an image to.
   */
  doctor: StaffUser | null;
  onClose: (saved: boolean) => void;
}) {
  const store = useStore();
  const snack = useSnack();
  const shown = useStillShown();
  const [entries, setEntries] = useState<Entries>(() => ({
    displayName: doctor?.displayName ?? '',
    phone: doctor?.phone ?? '',
    specialization: doctor?.specialization ?? '',
    qualifications: doctor?.qualifications ?? '',
    medicalRegistrationNumber: doctor?.medicalRegistrationNumber ?? '',
  }));
  const [saving, setSaving] = useState(false);
  const [signatureBusy, setSignatureBusy] = useState(false);
  const [signatureUrl, setSignatureUrl] = useState(doctor?.signatureUrl ?? null);
  // The newest known record of the doctor. An upload or removal replaces it, so a later save or
  // signature change works from that result and not from the `doctor` the sheet was opened with.
  const [stored, setStored] = useState(doctor);
  const [broken, setBroken] = useState(false);
  // Keeps the URL from the moment of opening. Uploads and removals move `stored` on, but each of
  // them is still given this first URL.
  const openedWith = useRef(doctor?.signatureUrl ?? '');
  const attempts = useSaveAttempt(newDoctorIds);

  const submit = async () => {
    const name = entries.displayName.trim();
    // The name is the one required field; it is checked before `saving` is set, so this return has
    // nothing to undo.
    if (name === '') {
      snack.error('Doctor name is required');
      return;
    }
    const fields = {
      displayName: name,
      phone: orNull(entries.phone),
      specialization: orNull(entries.specialization),
      qualifications: orNull(entries.qualifications),
      medicalRegistrationNumber: orNull(entries.medicalRegistrationNumber),
    };
    setSaving(true);
    try {
      if (stored === null) {
        // The facility is part of what the attempt is taken for, beside the fields, because the
        // same doctor entered in another facility is a different record.
        const { ids } = attempts.take({ ...fields, facility: store.get(currentFacilityIdProvider) });
        if ((await createDoctor(store, fields, ids)) === null) {
          snack.error('Select a facility before adding a doctor.');
          return;
        }
        // Reached after a successful create alone. A thrown error skips it, which leaves the
        // attempt open for a retry with the same entries.
        attempts.finish();
      } else {
        await updateDoctor(store, stored, fields, signatureUrl);
      }
      onClose(true);
    } catch (error) {
      debugLog(`[Doctors] Error saving doctor: ${String(error)}`);
      if (shown.current) snack.error(error);
    } finally {
      // On success `onClose(true)` may already have taken the sheet away, so the state is touched
      // only while it is still shown.
      if (shown.current) setSaving(false);
    }
  };

  const upload = async (file: File) => {
    // The signature part is rendered for a stored doctor only; the check also narrows the type for
    // the calls below.
    if (stored === null) return;
    const problem = signatureProblem(file);
    if (problem !== null) {
      snack.error(problem);
      return;
    }
    setSignatureBusy(true);
    try {
      const next = await uploadSignature(store, stored, file, openedWith.current);
      // The upload itself is finished at this point; if the sheet has closed meanwhile, there is
      // just no state left to update. `finally` still runs after this return.
      if (!shown.current) return;
      setStored(next);
      setSignatureUrl(next.signatureUrl);
      // If the previous image had failed to load, the new one would otherwise stay hidden behind
      // the broken icon.
      setBroken(false);
      snack.success('Signature uploaded');
    } catch (error) {
      if (shown.current)
        snack.error(`Upload failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (shown.current) setSignatureBusy(false);
    }
  };

  const remove = async () => {
    if (stored === null) return;
    setSignatureBusy(true);
    try {
      const next = await removeSignature(store, stored, openedWith.current);
      if (!shown.current) return;
      setStored(next);
      // `broken` needs no reset here: without a URL it is not looked at, and the next upload
      // clears it.
      setSignatureUrl(null);
      snack.success('Signature removed');
    } catch (error) {
      if (shown.current)
        snack.error(`Remove failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (shown.current) setSignatureBusy(false);
    }
  };

  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      title={doctor ? 'Edit Doctor' : 'Add Doctor'}
      closeDisabled={saving}
      maxWidth={640}
      maxHeight="100vh"
    >
      <Box
        component="form"
        onSubmit={(e) => {
          // Pressing Enter in a field can submit the form; without this the browser would load the
          // page anew and drop the entries.
          e.preventDefault();
          void submit();
        }}
        sx={{ p: { xs: 2, sm: 3 }, pt: 2, display: 'grid', gap: 2, overflowY: 'auto' }}
      >
        {FIELDS.map(([key, label, hint]) => (
          <TextField
            key={key}
            label={label}
            placeholder={hint}
            size="small"
            value={entries[key]}
            disabled={saving}
            autoFocus={key === 'displayName' && doctor === null}
            onChange={(e) => setEntries((v) => ({ ...v, [key]: e.target.value }))}
          />
        ))}
        {stored !== null && (
          <DoctorSignature
            signatureUrl={signatureUrl}
            busy={signatureBusy}
            broken={broken}
            onBroken={() => setBroken(true)}
            onFile={(file) => void upload(file)}
            onRemove={() => void remove()}
          />
        )}
        <TavuButton
          label={saving ? 'Saving...' : doctor ? 'Update Doctor' : 'Add Doctor'}
          fullWidth
          disabled={saving}
          action={() => void submit()}
        />
      </Box>
    </BottomSheet>
  );
}
