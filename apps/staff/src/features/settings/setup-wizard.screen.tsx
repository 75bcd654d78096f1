// Five steps of a facility's first set-up: profile, branding, departments, consultation fee and team.
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { dialCodeForCountry } from '@tavu/shared-core/data';
import { StaffRole, type Facility } from '@tavu/shared-core/models';
import {
  currencySymbolProvider,
  currentFacilityProvider,
  loadable,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuAppBar, TavuButton, TavuCard, TavuLoading, useSnack } from '@tavu/shared-core/ui';
import { useRef, useState, type ReactNode } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { loadedDepartments, WIZARD_DEPARTMENTS, WizardInputError } from './setup-wizard';
import { invite, saveFee, saveProfile, saveWizardDepartments } from './setup-wizard-save';

/**
 * Each entry holds the progress title, the heading, an optional hint and the label of the main
 * button. The position is the step number, so adding or moving an entry also means changing the
 * cases in `next` and in the body switch, and the literal 4 and 5 in the progress bar and its
 * text.
 */
const STEPS = [
  ['Hospital profile', 'Tell patients who you are', null, 'Save and continue'],
  [
    'Branding',
    'Your logo and letterhead',
    'Used on bills, prescriptions, lab reports and the patient app.',
    'Continue',
  ],
  [
    'Departments',
    'Which departments do you run?',
    'Reception and OPD are always on. You can change this later in Settings.',
    'Save and continue',
  ],
  [
    'Consultation fee',
    'Standard consultation fee',
    'Added to every new OPD visit automatically. Doctor-specific fees and other services can be added in Settings → Services.',
    'Save and continue',
  ],
  [
    'Invite your team',
    'Invite your team',
    'They sign in with this mobile number and get the role you choose.',
    'Finish',
  ],
] as const;

const INVITE_ROLES = StaffRole.values.filter((r) => r !== StaffRole.superAdmin);
/**
 * Wrapped once at module level, so every render subscribes to the same atom.
 */
const currentFacilityState = loadable(currentFacilityProvider);

/**
 * Shows the loader until a first facility arrives, then keeps the wizard mounted. That matters
 * because the step number and everything typed live in Wizard's state and would be lost if the
 * loader replaced it during a reload.
 */
export function SetupWizardScreen() {
  const state = useAtomValue(currentFacilityState);
  // A step's save reloads the facility; the steps stay shown on the last record meanwhile.
  const kept = useRef<Facility | null>(null);
  // Only a finished load with a record replaces the kept one; loading, an error or null data
  // leaves it as it was.
  if (state.state === 'hasData' && state.data !== null) kept.current = state.data;
  const facility = kept.current;
  return (
    <Box data-screen="SetupWizardScreen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TavuAppBar title="Set up your hospital" />
      {facility === null ? <TavuLoading /> : <Wizard facility={facility} />}
    </Box>
  );
}

/**
 * Holds the state of all steps in one place, so moving back and forth keeps what was entered
 * although each step's fields are unmounted. The main button goes through `next`, which saves
 * where the step has something to save; the invite button has its own path through `run`.
 */
function Wizard({ facility }: { facility: Facility }) {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const navigation = useTavuNavigation();
  const symbol = useAtomValue(currencySymbolProvider);
  // Values 0 to 4 are the steps in STEPS; 5 is the closing page, which offers neither Back nor
  // Skip, so the number goes no higher.
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  // Filled once from the facility as first loaded; later reloads never overwrite what is typed.
  const [profile, setProfile] = useState({
    name: facility.name,
    phone: facility.phone ?? '',
    address: facility.address ?? '',
    prefix: facility.patientIdPrefix ?? '',
  });
  const [selected, setSelected] = useState(() => loadedDepartments(facility));
  // Kept as text, so a half-typed amount can stand in the field until checkFee reads it on save.
  const [fee, setFee] = useState('500');
  const [invitee, setInvitee] = useState({ name: '', mobile: '' });
  const [role, setRole] = useState(StaffRole.receptionist);
  // Confirmation lines for this visit only; they are held in memory and not read back from stored
  // invites.
  const [invited, setInvited] = useState<string[]>([]);

  // Wraps each save: marks the wizard busy, runs the action and moves one step on when it
  // succeeds. A rejected action skips the advance, so the member stays on the same step with the
  // entries intact. Passing false for `advance` keeps the step after a success too, as the invites
  // need.
  const run = async (action: () => Promise<void>, advance = true) => {
    setBusy(true);
    try {
      await action();
      if (advance && stillShown.current) setStep((s) => s + 1);
    } catch (error) {
      // Only a WizardInputError carries text meant for the member, such as "Choose a facility
      // role"; other failures get the general line.
      if (stillShown.current)
        snack.error(error instanceof WizardInputError ? error.message : 'Could not save. Please try again.');
    } finally {
      // Runs after success and failure alike, otherwise one failed save would leave the buttons
      // busy. It is skipped once the screen is gone.
      if (stillShown.current) setBusy(false);
    }
  };

  // Steps 0, 2 and 3 save before advancing. Branding and the team step fall to the default and
  // just move on: branding is edited on its own page, and invites go out through their own button.
  // Finish therefore does not send a name and number still sitting in the invite fields.
  const next = () => {
    switch (step) {
      case 0:
        return void run(() => saveProfile(store, facility, profile));
      case 2:
        return void run(() => saveWizardDepartments(store, facility, selected));
      case 3:
        return void run(() => saveFee(store, facility, fee));
      default:
        setStep((s) => s + 1);
    }
  };

  let body: ReactNode;
  switch (step) {
    case 0:
      body = (
        <Box sx={{ display: 'grid', gap: 2 }}>
          <TextField
            label="Hospital / clinic name"
            value={profile.name}
            onChange={(e) => setProfile({ ...profile, name: e.target.value })}
          />
          <TextField
            label="Front desk phone"
            value={profile.phone}
            onChange={(e) => setProfile({ ...profile, phone: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            label="Address"
            multiline
            maxRows={2}
            value={profile.address}
            onChange={(e) => setProfile({ ...profile, address: e.target.value })}
          />
          <TextField
            label="Patient ID prefix (optional)"
            helperText="e.g. KC → KC10001"
            value={profile.prefix}
            onChange={(e) => setProfile({ ...profile, prefix: e.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
        </Box>
      );
      break;
    // The label and the tick read the facility passed in, not local state, so they change when a
    // reloaded record brings a logo.
    case 1:
      body = (
        <Box sx={{ display: 'grid', gap: 1.5, justifyItems: 'start' }}>
          <TavuButton
            label={facility.logoUrl ? 'Change branding' : 'Upload logo and letterhead'}
            variant="outline"
            fullWidth={false}
            action={() => navigation.goNamed('facility-branding')}
          />
          {facility.logoUrl && (
            <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1, color: statusSx('success') }}>
              <CheckCircleIcon fontSize="small" /> Logo uploaded
            </Typography>
          )}
        </Box>
      );
      break;
    // Ticking first removes the id and then appends it, so it can never be listed twice, and the
    // order is the order of ticking. From reception and opd, ticking lab gives reception, opd,
    // lab; clearing lab removes it again. The list is local until the step is saved, when
    // departmentsToStore decides what is written.
    case 2:
      body = (
        <Box sx={{ display: 'grid' }}>
          {WIZARD_DEPARTMENTS.map(([id, label]) => (
            <FormControlLabel
              key={id}
              label={label}
              control={
                <Checkbox
                  checked={selected.includes(id)}
                  onChange={(e) =>
                    setSelected((s) =>
                      e.target.checked ? [...s.filter((d) => d !== id), id] : s.filter((d) => d !== id),
                    )
                  }
                />
              }
            />
          ))}
        </Box>
      );
      break;
    // The currency symbol is only drawn beside the field, so checkFee receives just the typed
    // text.
    case 3:
      body = (
        <TextField
          label="Fee"
          value={fee}
          onChange={(e) => setFee(e.target.value)}
          sx={{ width: 220 }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{symbol}</InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />
      );
      break;
    // The dial code is likewise decoration and not part of invitee.mobile; invitePhone gets the
    // facility along with the number. The role select works on names, which StaffRole.fromString
    // turns back into a role. While a save is running the invite button has no action, so a second
    // tap cannot send the same invite twice.
    case 4:
      body = (
        <Box sx={{ display: 'grid', gap: 2 }}>
          <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 2 }}>
            <TextField
              label="Name"
              value={invitee.name}
              onChange={(e) => setInvitee({ ...invitee, name: e.target.value })}
            />
            <TextField
              label="Mobile"
              value={invitee.mobile}
              onChange={(e) => setInvitee({ ...invitee, mobile: e.target.value })}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">{dialCodeForCountry(facility.country)}</InputAdornment>
                  ),
                },
                htmlInput: { inputMode: 'tel' },
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
            <TextField
              select
              label="Role"
              value={role.name}
              onChange={(e) => setRole(StaffRole.fromString(e.target.value))}
              sx={{ minWidth: 220 }}
            >
              {INVITE_ROLES.map((r) => (
                <MenuItem key={r.name} value={r.name}>
                  {r.displayName}
                </MenuItem>
              ))}
            </TextField>
            <TavuButton
              label="Send invite"
              variant="outline"
              fullWidth={false}
              action={
                busy
                  ? undefined
                  : () =>
                      void run(async () => {
                        // If this throws, the lines below are skipped and the typed name and
                        // number remain for correction.
                        const line = await invite(store, facility, invitee.name, invitee.mobile, role);
                        if (stillShown.current) {
                          setInvited((lines) => [...lines, line]);
                          // Clears the person but keeps the role, which helps when inviting
                          // several people to the same one.
                          setInvitee({ name: '', mobile: '' });
                        }
                      }, false)
              }
            />
          </Box>
          {invited.map((line, i) => (
            <Typography key={`${line}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CheckCircleIcon fontSize="small" sx={{ color: statusSx('success') }} /> {line}
            </Typography>
          ))}
        </Box>
      );
      break;
    // Reached at step 5. Both buttons replace the history entry, so Back does not return to the
    // finished wizard.
    default:
      body = (
        <Box sx={{ textAlign: 'center', display: 'grid', gap: 2, justifyItems: 'center', py: 2 }}>
          <CelebrationIcon sx={{ fontSize: 56, color: statusSx('success') }} />
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
            Your hospital is ready
          </Typography>
          <Typography color="text.secondary">
            Register your first patient, or open Radira Radez to watch the day unfold.
          </Typography>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
            <TavuButton
              label="Register a patient"
              fullWidth={false}
              action={() => navigation.goNamed('register-patient', { replace: true })}
            />
            <TavuButton
              label="Open Radira Radez"
              variant="outline"
              fullWidth={false}
              action={() => navigation.goNamed('clinic-pulse', { replace: true })}
            />
          </Box>
        </Box>
      );
  }

  // Undefined at step 5, which hides the heading and the button row, removes the top margin and
  // turns the progress text into "All set".
  const current = STEPS[step];
  // The bar counts completed steps while the text counts from one. At step 2 the value is 2 of 5,
  // the first two segments are filled, the third is teal, the last two are pale, and the text
  // reads "Step 3 of 5 · Departments". Skip moves on without saving, and edits made on the skipped
  // step stay in local state only. Back and Skip lose their action while a save runs, so the step
  // cannot shift under the advance that `run` makes when it finishes.
  return (
    <Box sx={{ p: 3, width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box' }}>
      <Box
        role="progressbar"
        aria-label="Set-up progress"
        aria-valuemin={0}
        aria-valuemax={5}
        aria-valuenow={step}
        sx={{ display: 'flex', gap: '6px', mb: 1.5 }}
      >
        {STEPS.map((_, i) => (
          <Box
            key={i}
            sx={{
              flex: 1,
              height: 6,
              borderRadius: '3px',
              bgcolor:
                step > 4 || i < step
                  ? 'primary.main'
                  : i === step
                    ? statusSx('teal', 'solid')
                    : 'action.hover',
            }}
          />
        ))}
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        {current ? `Step ${step + 1} of 5 · ${current[0]}` : 'All set'}
      </Typography>
      <TavuCard padding={24}>
        {current && (
          <>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
              {current[1]}
            </Typography>
            {current[2] && (
              <Typography color="text.secondary" sx={{ mt: 0.5 }}>
                {current[2]}
              </Typography>
            )}
          </>
        )}
        <Box sx={{ mt: current ? 2.5 : 0 }}>{body}</Box>
        {current && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, flexWrap: 'wrap' }}>
            {step > 0 && (
              <TavuButton
                label="Back"
                variant="text"
                fullWidth={false}
                action={busy ? undefined : () => setStep((s) => s - 1)}
              />
            )}
            <Box sx={{ flex: 1 }} />
            <TavuButton
              label="Skip"
              variant="text"
              fullWidth={false}
              action={busy ? undefined : () => setStep((s) => s + 1)}
            />
            <TavuButton label={current[3]} fullWidth={false} loading={busy} action={next} />
          </Box>
        )}
      </TavuCard>
    </Box>
  );
}
