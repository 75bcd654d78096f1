// The clinic details printed under the facility's name on PDFs, and the idle sign-out time. A field
// left empty keeps its stored value.
import InfoIcon from '@mui/icons-material/Info';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { Facility } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import type { ClinicEntries } from './branding';
import { saveClinicDetails } from './branding-save';
import { Section } from './branding-section';

/**
 * Pairs of stored minutes and label. 0 is a real choice meaning never, so code that reads the
 * setting must not treat it as unset.
 */
const IDLE_CHOICES: readonly (readonly [number, string])[] = [
  [15, '15 minutes'],
  [30, '30 minutes'],
  [60, '1 hour'],
  [120, '2 hours'],
  [0, 'Never'],
];

/**
 * Edits a local copy of the facility's details and writes it only when the save button is pressed,
 * unlike a form that saves field by field.
 */
export function ClinicInfoSection({ facility }: { facility: Facility }) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  // The initializer runs once, on mount, so a newer `facility` does not overwrite what is being
  // typed. Absent details become empty texts to keep the inputs controlled. `idleSignOutMinutes`
  // starts as null, meaning the user has not chosen a time.
  const [clinic, setClinic] = useState<ClinicEntries>(() => ({
    tagline: facility.tagline ?? '',
    phone: facility.phone ?? '',
    email: facility.email ?? '',
    registrationNo: facility.registrationNo ?? '',
    taxId: facility.taxId ?? '',
    idleSignOutMinutes: null,
  }));
  const [savingClinic, setSavingClinic] = useState(false);
  // Shows the message only while the section is on screen; after leaving, the `&&` stops before
  // the snack.
  const tell = (text: string) => stillShown.current && snack.info(text);

  // Sends all the entries in one call. If that call fails, the typed values stay in place for
  // another try.
  const saveClinic = async () => {
    setSavingClinic(true);
    try {
      await saveClinicDetails(store, facility, clinic);
      // A field left empty kept its stored value: show that value again.
      if (stillShown.current) {
        // With a stored phone of "123", a field of spaces trims to an empty text and shows "123"
        // again, while " 456 " becomes "456". The updater starts from the latest state, so typing
        // done during the save is kept, though trimmed, and the chosen idle time passes through
        // unchanged.
        setClinic((c) => ({
          ...c,
          tagline: c.tagline.trim() || (facility.tagline ?? ''),
          phone: c.phone.trim() || (facility.phone ?? ''),
          email: c.email.trim() || (facility.email ?? ''),
          registrationNo: c.registrationNo.trim() || (facility.registrationNo ?? ''),
          taxId: c.taxId.trim() || (facility.taxId ?? ''),
        }));
      }
      tell('Letterhead details saved');
    } catch (error) {
      if (stillShown.current) snack.error(`Save failed: ${toUserErrorMessage(error)}`);
    } finally {
      // Runs after success and failure alike, so the button never stays in its loading state while
      // the section is shown.
      if (stillShown.current) setSavingClinic(false);
    }
  };

  // The five text inputs come from one table of key, label, hint and keyboard mode. `as const`
  // keeps the keys literal, so `clinic[key]` is typed as a text and a misspelt key fails to
  // compile. The idle select shows the user's choice if there is one and the facility's value
  // otherwise; `??` lets a chosen 0 stand as "Never". Select values arrive untyped, hence the
  // `Number` conversion.
  return (
    <Section
      icon={<InfoIcon />}
      title="Clinic Information"
      description="These details appear below the facility name on PDFs (when no custom header image is set)."
    >
      <TavuCard>
        <Box sx={{ display: 'grid', gap: 2 }}>
          {(
            [
              ['tagline', 'Tagline / Subtitle', 'e.g. Multi-Speciality Hospital', 'text'],
              ['phone', 'Phone Number', 'e.g. +91 98765 43210', 'tel'],
              ['email', 'Email', 'e.g. frontdesk@cityclinic.in', 'email'],
              ['registrationNo', 'Registration / License Number', 'e.g. MCI-12345', 'text'],
              ['taxId', `${facility.taxIdLabel} (tax number)`, 'Printed on invoices', 'text'],
            ] as const
          ).map(([key, label, hint, mode]) => (
            <TextField
              key={key}
              label={label}
              placeholder={hint}
              value={clinic[key]}
              onChange={(e) => setClinic((c) => ({ ...c, [key]: e.target.value }))}
              slotProps={{ htmlInput: { inputMode: mode } }}
            />
          ))}
          <TextField
            select
            label="Sign out unused devices after"
            helperText="Protects patient records on shared computers"
            value={clinic.idleSignOutMinutes ?? facility.idleSignOutMinutes}
            onChange={(e) => setClinic((c) => ({ ...c, idleSignOutMinutes: Number(e.target.value) }))}
          >
            {IDLE_CHOICES.map(([minutes, label]) => (
              <MenuItem key={minutes} value={minutes}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TavuButton
            label="Save Clinic Information"
            icon={<SaveIcon />}
            loading={savingClinic}
            action={() => void saveClinic()}
          />
        </Box>
      </TavuCard>
    </Section>
  );
}
