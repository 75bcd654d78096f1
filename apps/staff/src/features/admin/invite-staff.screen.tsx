// Invites a person into the current facility by phone number; their first sign-in with that number
// turns the invite into their staff account.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { StaffRole } from '@tavu/shared-core/models';
import { useStore } from '@tavu/shared-core/providers';
import { TavuColors } from '@tavu/shared-core/theme';
import { TavuButton, TavuLoadingOverlay, TavuPhoneField, withOpacity } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { AdminPage, NoteBox } from './admin-frame';
import { INVITE_ROLE_GROUPS, inviteFailureText } from './invite-roles';
import { inviteStaff, NOT_AUTHENTICATED } from './staff-save';

/**
 * Only the phone number lives in the form, because TavuPhoneField is bound through a form control.
 * The name, dial code and role are plain component state.
 */
interface InviteForm {
  phone: string;
}

/**
 * A single-choice picker without state of its own: the parent holds the role and must pass the new
 * one back for the highlight to move. Clicking the selected chip reports the same role again, so a
 * choice cannot be cleared.
 */
export function RoleChipGroups({
  value,
  onChange,
}: {
  value: StaffRole;
  onChange: (role: StaffRole) => void;
}) {
  return (
    <Stack sx={{ gap: 1.5 }}>
      {INVITE_ROLE_GROUPS.map(([caption, roles]) => (
        <Box key={caption} role="group" aria-label={caption}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>{caption}</Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            {roles.map((role) => {
              // Compared by identity, so the value has to be one of the StaffRole constants and
              // not a role name or a copy.
              const selected = role === value;
              const colour = TavuColors.getRoleColor(role.name);
              return (
                <Chip
                  key={role.name}
                  label={role.displayName}
                  clickable
                  aria-pressed={selected}
                  onClick={() => onChange(role)}
                  variant="outlined"
                  sx={
                    selected
                      ? {
                          color: 'text.primary',
                          fontWeight: 600,
                          bgcolor: withOpacity(colour, 0.2),
                          borderColor: colour,
                        }
                      : { color: 'text.secondary' }
                  }
                />
              );
            })}
          </Stack>
        </Box>
      ))}
    </Stack>
  );
}

/**
 * Holds the entry fields, one message for each outcome and the sending flag. The send function
 * below moves them through a cycle: check, write, then either reset for the next person or keep
 * the entries for another try.
 */
export function InviteStaffScreen() {
  const store = useStore();
  const form = useForm<InviteForm>({ defaultValues: { phone: '' } });
  const [name, setName] = useState('');
  // Must start equal to the phone field's initialDialCode. The page learns of another code only
  // through onCountryChanged, so different starting values would send a prefix other than the one
  // configured for the field.
  const [dialCode, setDialCode] = useState('+91');
  const [role, setRole] = useState(StaffRole.receptionist);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<string | null>(null);

  // Handles its own failures and turns them into the error note, which is why the callers can
  // discard the promise with void.
  const send = async () => {
    const digits = form.getValues('phone').trim();
    const badName = name.trim() === '' ? 'Enter the person’s name' : null;
    // Counts digits only, so spaces and dashes do not help a short number through: "98-76 5" has
    // five digits and is refused. The dial code is not part of the count.
    const badPhone = digits.replace(/\D/g, '').length < 6 ? 'Enter the full phone number' : null;
    setNameError(badName);
    setPhoneError(badPhone);
    // Leaves only after both messages are set, so a person who missed both fields sees both at
    // once. Nothing has been sent at this point.
    if (badName !== null || badPhone !== null) return;

    setSending(true);
    // Notes from the previous attempt are cleared before the write, so an old success cannot stand
    // beside a new error.
    setError(null);
    setSuccess(null);
    try {
      // The dial code is put in front of the number as typed: "+91" and "9876543210" give
      // "+919876543210". A leading zero is kept.
      const phone = `${dialCode}${digits}`.trim();
      const invite = await inviteStaff(store, { phone, displayName: name.trim(), role });
      // Quotes the number from the returned invite, not the typed one, so the message names the
      // number the person has to sign in with.
      setSuccess(`${name} has been invited. They can now sign in with ${invite.phone}.`);
      // The reset comes after the awaited write. If inviteStaff throws, these lines are skipped
      // and the name, number and role stay for a retry. The dial code is left as chosen in either
      // case.
      setName('');
      form.setValue('phone', '');
      setRole(StaffRole.receptionist);
    } catch (failure) {
      // The missing sign-in is recognised by its message text and shown unchanged. Other failures
      // go through inviteFailureText, which has its own sentence for a denied permission and
      // otherwise falls back to the general user message.
      const plain = failure instanceof Error && failure.message === NOT_AUTHENTICATED;
      setError(plain ? NOT_AUTHENTICATED : inviteFailureText(failure, toUserErrorMessage(failure)));
    } finally {
      // Runs after success and failure alike; without it a refused invite would leave the overlay
      // and the button loading.
      setSending(false);
    }
  };

  return (
    <AdminPage screen="InviteStaffScreen" title="Invite Vuzov" maxWidth={640}>
      <TavuLoadingOverlay loading={sending}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // entries.
            e.preventDefault();
            void send();
          }}
          sx={{ display: 'grid', gap: 2 }}
        >
          {success && (
            <NoteBox
              tone="success"
              role="status"
              icon={<CheckCircleIcon sx={{ color: 'status.success.fg' }} />}
            >
              {success}
            </NoteBox>
          )}
          <NoteBox tone="info" icon={<InfoIcon sx={{ color: 'status.info.fg' }} />}>
            Vuzov will receive access when they sign in with their phone number.
          </NoteBox>
          <TextField
            label="Display Name"
            placeholder="e.g., Dr. Sharma"
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={nameError !== null}
            helperText={nameError ?? undefined}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box>
            <TavuPhoneField
              label="Phone Number"
              control={form.control}
              name="phone"
              initialDialCode="+91"
              onCountryChanged={(country) => setDialCode(country.dialCode)}
            />
            {phoneError && (
              <Typography role="alert" sx={{ color: 'status.danger.fg', fontSize: 12, mt: 0.5 }}>
                {phoneError}
              </Typography>
            )}
          </Box>
          <Typography sx={{ fontWeight: 600 }}>Role</Typography>
          <RoleChipGroups value={role} onChange={setRole} />
          {error && (
            <NoteBox tone="danger" role="alert" icon={<ErrorIcon sx={{ color: 'status.danger.fg' }} />}>
              {error}
            </NoteBox>
          )}
          <TavuButton label="Send Invite" icon={<SendIcon />} loading={sending} action={() => void send()} />
        </Box>
      </TavuLoadingOverlay>
    </AdminPage>
  );
}
