// A super admin adds a facility and invites the person who will run it as its hospital admin. The
// facility keeps its id for the whole page, so a retry after a failed invite writes only the invite
// and never a second facility.
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import BusinessIcon from '@mui/icons-material/Business';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import LanguageIcon from '@mui/icons-material/Language';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import TagIcon from '@mui/icons-material/Tag';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Facility, StaffRole } from '@tavu/shared-core/models';
import { useAtomValue, useStore } from '@tavu/shared-core/providers';
import {
  TavuAccessDeniedScreen,
  TavuButton,
  TavuLoading,
  TavuLoadingOverlay,
  useSafePop,
  useSnack,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useRef, useState, type ReactNode } from 'react';

import { ownProfileStateProvider } from '../../hooks/acting-staff';
import { useTavuNavigation } from '../../navigation/navigation';
import { AdminPage, NoteBox } from './admin-frame';
import { FACILITY_TIMEZONES } from './facility-edit';
import { AdminNotInvitedError, createFacility, createFacilitySaveAttempts } from './facility-save';
import { inviteFailureText } from './invite-roles';

/** "Required", or the count rule of a full number with its country code. */
export function adminPhoneError(phone: string): string | null {
  if (phone.trim() === '') return 'Required';
  // Only digits count, so spaces, dashes and the plus sign do not matter: "+91 98765-43210" has 12
  // and passes, "+91 98765" has 7 and does not.
  return phone.replace(/\D/g, '').length < 10 ? 'Enter full number with country code' : null;
}

/**
 * Builds the `slotProps` that put an icon at the start of a text field.
 */
function icon(node: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } };
}

/**
 * Goes from access check to form to save. All hooks stand above the early returns, because React
 * needs the same hooks in the same order on every render. The form values are local state, and so
 * is the save attempt: leaving the page drops both, and coming back starts a new facility.
 */
export function CreateFacilityScreen() {
  const store = useStore();
  const snack = useSnack();
  const { canPop, safePop } = useSafePop();
  const navigation = useTavuNavigation();
  const own = useAtomValue(ownProfileStateProvider);
  const [name, setName] = useState('');
  const [prefix, setPrefix] = useState('');
  const [country, setCountry] = useState('India');
  const [timezone, setTimezone] = useState<string>(FACILITY_TIMEZONES[0]);
  const [adminName, setAdminName] = useState('');
  const [adminPhone, setAdminPhone] = useState('');
  // Field errors are set on submit only. They stay while the user types and are worked out afresh
  // at the next submit.
  const [errors, setErrors] = useState<{ name?: string; adminName?: string; phone?: string }>({});
  const [creating, setCreating] = useState(false);
  // The failure of the save as a whole, shown above the button and kept apart from the field
  // errors.
  const [error, setError] = useState<string | null>(null);
  // The facility of this page: one id, and the record last stored under it.
  const attempts = useRef(createFacilitySaveAttempts()).current;

  // Must come before the role check; a super admin whose profile is still loading would otherwise
  // see the denied screen for a moment.
  if (own.status === 'loading') return <TavuLoading />;
  // Access needs a loaded profile with exactly this role. A failed load, an absent profile and any
  // other role all end on the denied screen.
  if (own.status !== 'data' || own.value?.role !== StaffRole.superAdmin) {
    return (
      <Box data-screen="CreateFacilityScreen">
        <TavuAccessDeniedScreen
          title="Unauthorized"
          message="Only Super Admins can create new facilities."
          onRetry={safePop}
        />
      </Box>
    );
  }

  // The prefix follows the name: each edit of the name proposes a new one, which takes the place
  // of whatever the prefix field holds. A prefix typed by hand therefore lasts until the name is
  // next edited.
  const changeName = (value: string) => {
    setName(value);
    const proposed = Facility.generatePrefix(value);
    if (proposed !== prefix) setPrefix(proposed);
  };

  // Validates, saves and leaves the page. On failure the form keeps its values, and another submit
  // continues the same attempt.
  const create = async () => {
    // A valid field must be undefined, not null, since the inputs show an error for anything that
    // is `!== undefined`; hence the conversion of the phone result.
    const found = {
      name: name.trim() === '' ? 'Required' : undefined,
      adminName: adminName.trim() === '' ? 'Required' : undefined,
      phone: adminPhoneError(adminPhone) ?? undefined,
    };
    setErrors(found);
    // Comes after `setErrors`, so all faulty fields are marked at once and marks from an earlier
    // submit are cleared.
    if (found.name || found.adminName || found.phone) return;
    setCreating(true);
    setError(null);
    try {
      // The key is the constant 'page' and not the form values, so a retry stays with the same
      // facility even if the name or the phone was corrected in between. A key made from the
      // values would tie the id to them.
      const facility = await createFacility(
        store,
        { name, prefix, country, timezone, adminName, adminPhone },
        attempts.take('page'),
      );
      // The facility's name is taken from the stored record, the admin's from the form.
      snack.success(`${facility.name} created! Invite sent to ${adminName.trim()}.`);
      // Without a page to go back to, the facility list replaces this one, so the finished form
      // does not stay in the history.
      if (canPop) safePop();
      else navigation.goNamed('admin-facilities', { replace: true });
    } catch (failure) {
      // This error means that the facility was stored and only the invite failed. The real reason
      // sits in its `cause`, so it is unwrapped before being put into words, and the text tells
      // the user that the facility already exists.
      const invited = failure instanceof AdminNotInvitedError;
      const cause = invited ? failure.cause : failure;
      const reason = inviteFailureText(cause, toUserErrorMessage(cause));
      setError(invited ? `The facility is saved, but its admin was not invited: ${reason}` : reason);
    } finally {
      // Lifts the overlay after success and failure alike, so the form can be used for a retry.
      setCreating(false);
    }
  };

  // Upper case for the sample line only: typing "cgh" shows CGH10001, while the field and
  // `createFacility` get the letters as typed.
  const preview = prefix.toUpperCase();
  // `noValidate` turns the browser's own checks off, so `create` alone decides what is valid and
  // its messages appear under the fields. The overlay and the button share the `creating` flag.
  return (
    <AdminPage screen="CreateFacilityScreen" title="Create Facility" maxWidth={640}>
      <TavuLoadingOverlay loading={creating}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would reload the page and
            // lose the values and the attempt.
            e.preventDefault();
            void create();
          }}
          sx={{ display: 'grid', gap: 2 }}
        >
          <NoteBox tone="info" icon={<InfoIcon sx={{ color: 'status.info.fg' }} />}>
            Create a new facility and set up its admin. The admin will receive an invitation and can log in
            with their phone number.
          </NoteBox>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Facility Details
          </Typography>
          <TextField
            label="Facility Name *"
            placeholder="e.g., City General Hospital"
            value={name}
            onChange={(e) => changeName(e.target.value)}
            error={errors.name !== undefined}
            helperText={errors.name}
            slotProps={icon(<BusinessIcon />)}
          />
          <TextField
            label="Patient ID Prefix"
            placeholder="e.g., CGHOS (auto-generated from name)"
            value={prefix}
            onChange={(e) => setPrefix(e.target.value)}
            slotProps={icon(<TagIcon />)}
          />
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`Patient IDs will be: ${preview}10001, ${preview}10002, etc.`}
          </Typography>
          <TextField
            label="Country"
            placeholder="e.g., India"
            value={country}
            onChange={(e) => setCountry(e.target.value)}
            slotProps={icon(<LanguageIcon />)}
          />
          <TextField select label="Timezone" value={timezone} onChange={(e) => setTimezone(e.target.value)}>
            {FACILITY_TIMEZONES.map((zone) => (
              <MenuItem key={zone} value={zone}>
                {zone}
              </MenuItem>
            ))}
          </TextField>
          <Divider />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Facility Admin (Customer)
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            This person will be invited as the Hospital Admin and can log in to manage the facility.
          </Typography>
          <TextField
            label="Admin Name *"
            placeholder="e.g., Dr. Mehta"
            value={adminName}
            onChange={(e) => setAdminName(e.target.value)}
            error={errors.adminName !== undefined}
            helperText={errors.adminName}
            slotProps={icon(<PersonIcon />)}
          />
          <TextField
            label="Admin Phone Number *"
            placeholder="e.g., +919876543210"
            type="tel"
            value={adminPhone}
            onChange={(e) => setAdminPhone(e.target.value)}
            error={errors.phone !== undefined}
            helperText={errors.phone}
            slotProps={icon(<PhoneIcon />)}
          />
          {error && (
            <NoteBox tone="danger" role="alert" icon={<ErrorIcon sx={{ color: 'status.danger.fg' }} />}>
              {error}
            </NoteBox>
          )}
          <TavuButton
            label="Create Facility & Invite Admin"
            icon={<AddBusinessIcon />}
            loading={creating}
            action={() => void create()}
          />
        </Box>
      </TavuLoadingOverlay>
    </AdminPage>
  );
}
