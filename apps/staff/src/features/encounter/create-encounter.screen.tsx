// Opens a visit at the front desk: patient, department, doctor, type, priority and the first service;
// the encounter service writes the visit, its token, queue entry and draft invoice; then the token.
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  EncounterType,
  QueueDepartment,
  QueuePriority,
  type Encounter,
  type Patient,
} from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  facilityDoctorsProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { newCheckInIds } from '@tavu/shared-core/services';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuAppBar, TavuButton, TavuCard, canGoBack, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { useFreshRead, useSaveAttempt } from '../../hooks';
import { useTavuNavigation } from '../../navigation/navigation';
import {
  applyVisitChange,
  createAnother,
  initialVisitForm,
  skipsDoctor,
  type VisitForm,
  type VisitFormChange,
} from './create-encounter-form';
import { activeServicesProvider } from './encounter.atoms';
import { saveVisit } from './encounter-save';
import { PatientPicker } from './patient-picker';
import { ServicePicker, type ServicePickerProps } from './service-picker';

export interface CreateEncounterScreenProps {
  /** The patient handed along by the route, preselected. */
  patient?: Patient | null;
}

/**
 * Shows one of two views, chosen by `created`: the form while it is null, the token view once a
 * visit is stored. All entries live in one `form` object. The fields with knock-on resets go
 * through `change`, the others replace their own value directly. Pressing Create runs `create`,
 * which saves the form and, on success, sets `created`.
 */
export function CreateEncounterScreen({ patient = null }: CreateEncounterScreenProps) {
  const store = useStore();
  const toast = useSnack();
  const snack = (text: string) => toast.info(text);
  // `patient` is read for the first render only, because React ignores the initialiser afterwards.
  // A different patient passed to a mounted screen would not replace the one in the form.
  const [form, setForm] = useState<VisitForm>(() => initialVisitForm(patient));
  // The same form retried after a lost answer reuses its ids, so the stored visit is found, not doubled.
  const attempts = useSaveAttempt(newCheckInIds);
  // Drives the button's "Creating..." label and loading state while a save is running.
  const [creating, setCreating] = useState(false);
  const [created, setCreated] = useState<Encounter | null>(null);
  // Uses React's updater form, so a change builds on the newest form and not on the one this
  // render captured. One choice can alter several fields: picking the direct lab type also sets
  // the department to the lab and clears the doctor and service.
  const change = (c: VisitFormChange) => setForm((f) => applyVisitChange(f, c));

  // Read once the facility is known (the shell names it just after the first page shows).
  const facilityId = useAtomValue(currentFacilityIdProvider);

  // Saves the form as one attempt. The entries are left untouched on a failure, so the user can
  // press again without typing anything twice.
  const create = async () => {
    // Checked before `creating` is set, so this early return has nothing to undo. The patient is
    // the one field the screen itself insists on.
    if (form.patient === null) {
      snack('Please select a patient');
      return;
    }
    setCreating(true);
    try {
      // The attempt is taken with the form it belongs to, and its ids go into the save, so they
      // are fixed before anything is written.
      const { ids } = attempts.take(form);
      // Naming `patient` again after the spread gives TypeScript the type narrowed by the check
      // above, which the spread alone would leave nullable.
      const encounter = await saveVisit(store, { ...form, patient: form.patient }, ids);
      // Null means there is no visit to show: the form stays open without a message, and the
      // attempt is not finished. The `finally` block still runs.
      if (encounter === null) return;
      // Reached only after the save has returned a visit. A thrown error skips it, so the attempt
      // stays open and a retry can find its ids.
      attempts.finish();
      setCreated(encounter);
    } catch (error) {
      // A lost connection and a refused write both end up here, and the text shown is derived from
      // the error, with the fallback for the rest.
      snack(toUserErrorMessage(error, { fallback: 'Failed to create visit.' }));
    } finally {
      // Runs on success, on the null return and on an error alike, so the button can't stay stuck
      // in its loading state.
      setCreating(false);
    }
  };

  return (
    <Box data-screen="CreateEncounterScreen">
      {created ? (
        <CreatedView
          encounter={created}
          again={() => {
            // Clearing `created` brings the form view back. `createAnother` is then handed over as
            // the updater itself, so React calls it with the current form: department, type,
            // priority and service carry over to the next visit.
            setCreated(null);
            setForm(createAnother);
          }}
        />
      ) : (
        <>
          <TavuAppBar title="Create Visit" />
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Stops the browser from submitting the form itself, which would reload the page and
              // lose the entries. The promise can be dropped because `create` reports a failed
              // save on its own.
              event.preventDefault();
              void create();
            }}
            sx={{ p: 2, display: 'grid', gap: 2, maxWidth: 760, mx: 'auto' }}
          >
            <PatientPicker patient={form.patient} onChange={(p) => setForm((f) => ({ ...f, patient: p }))} />
            <Box
              sx={{
                display: 'grid',
                gap: 2,
                gridTemplateColumns: { xs: '1fr', sm: skipsDoctor(form.type) ? '1fr' : '1fr 1fr' },
              }}
            >
              <TextField
                select
                label="Department"
                size="small"
                value={form.department.name}
                onChange={(e) =>
                  change({ kind: 'department', department: QueueDepartment.fromString(e.target.value) })
                }
              >
                {QueueDepartment.values.map((d) => (
                  <MenuItem key={d.name} value={d.name}>
                    {d.displayName}
                  </MenuItem>
                ))}
              </TextField>
              {!skipsDoctor(form.type) && <DoctorField form={form} change={change} />}
            </Box>
            <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } }}>
              <TextField
                select
                label="Visit Type"
                size="small"
                value={form.type.name}
                onChange={(e) => change({ kind: 'type', type: EncounterType.fromString(e.target.value) })}
              >
                {EncounterType.values.map((t) => (
                  <MenuItem key={t.name} value={t.name}>
                    {t.displayName}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                select
                label="Priority"
                size="small"
                value={form.priority.name}
                onChange={(e) =>
                  change({ kind: 'priority', priority: QueuePriority.fromString(e.target.value) })
                }
              >
                {QueuePriority.values.map((p) => (
                  <MenuItem key={p.name} value={p.name}>
                    {p.displayName}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <ServiceSection
              facilityId={facilityId}
              form={form}
              onText={(serviceText) => setForm((f) => ({ ...f, serviceText }))}
              onService={(service) =>
                setForm((f) => ({ ...f, service, ...(service ? {} : { serviceText: '' }) }))
              }
            />
            <TextField
              label="Visit Reason (optional)"
              placeholder="Chief complaint or reason for visit..."
              multiline
              minRows={2}
              size="small"
              value={form.visitReason}
              onChange={(e) => setForm((f) => ({ ...f, visitReason: e.target.value }))}
            />
            <TavuButton
              action={() => void create()}
              label={creating ? 'Creating...' : 'Create Visit'}
              icon={<AddIcon />}
              loading={creating}
              fullWidth
              size="large"
            />
          </Box>
        </>
      )}
    </Box>
  );
}

// The first service, offered from the facility's catalogue. An unreadable catalogue says so with a
// Retry in place of the picker; the visit can still be opened without a service meanwhile.
function ServiceSection({
  facilityId,
  ...picker
}: Omit<ServicePickerProps, 'catalogue'> & { facilityId: string | null }) {
  // With no facility there is no catalogue to read, so the picker gets an empty one for now. Its
  // key is the department's name: when the department changes React mounts a new picker, and
  // nothing held inside the old one, such as an open list, is carried over.
  if (facilityId === null)
    return <ServicePicker key={picker.form.department.name} catalogue={[]} {...picker} />;
  // The read sits in a component of its own because its hook needs a real facility id and React
  // doesn't allow a hook to be called conditionally.
  return <CatalogueRead facilityId={facilityId} {...picker} />;
}

/**
 * Passes an empty catalogue on to the picker: `isEmpty` answers false for every value, so the
 * view's own empty state is never shown. Only loading and failure are handled here, which keeps
 * "none configured" apart from "could not be loaded".
 */
function CatalogueRead({
  facilityId,
  ...picker
}: Omit<ServicePickerProps, 'catalogue'> & { facilityId: string }) {
  // Reads the catalogue for this facility; `refresh` is what the Retry button calls to read it
  // again.
  const [value, refresh] = useFreshRead(activeServicesProvider, facilityId);
  return (
    <AsyncView
      value={value}
      onRetry={refresh}
      isEmpty={() => false}
      empty=""
      errorTitle="Could not load the services"
      loadingMessage="Loading services..."
    >
      {(catalogue) => <ServicePicker key={picker.form.department.name} catalogue={catalogue} {...picker} />}
    </AsyncView>
  );
}

/**
 * Loading and failure replace this one field, so the rest of the form stays usable in the
 * meantime. The caller leaves the component out for a direct lab or radiology visit.
 */
function DoctorField({ form, change }: { form: VisitForm; change: (c: VisitFormChange) => void }) {
  const doctors = useAtomValue(facilityDoctorsProvider);
  if (doctors.status === 'loading')
    return <LinearProgress aria-label="Loading doctors" sx={{ alignSelf: 'center' }} />;
  if (doctors.status === 'error')
    return <Typography sx={{ alignSelf: 'center' }}>Failed to load doctors</Typography>;
  // A null doctor becomes the empty string, since a select needs a defined value to remain
  // controlled. The label is kept shrunk so that it doesn't lie over the "Select doctor" text.
  return (
    <TextField
      select
      label="Doctor"
      size="small"
      value={form.doctorId ?? ''}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // Runs for the empty value too, because of `displayEmpty`. The name is looked up by id,
          // so an id that is no longer in the list also reads "Select doctor".
          renderValue: (v) => doctors.value.find((d) => d.uid === v)?.displayName ?? 'Select doctor',
        },
      }}
      onChange={(e) => {
        // The select hands back an id, but the form needs the name with it, so both are taken from
        // the same entry; an unknown id changes nothing. Choosing a doctor also clears the chosen
        // service.
        const doctor = doctors.value.find((d) => d.uid === e.target.value);
        if (doctor) change({ kind: 'doctor', doctorId: doctor.uid, doctorName: doctor.displayName });
      }}
    >
      {doctors.value.map((d) => (
        <MenuItem key={d.uid} value={d.uid}>
          {d.displayName}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Shows the stored visit as the save returned it, not the form's entries. `again` belongs to the
 * parent, which holds both the form and the switch between the two views.
 */
function CreatedView({ encounter, again }: { encounter: Encounter; again: () => void }) {
  const navigation = useTavuNavigation();
  // Closes the screen; opened by its address alone, it goes to the reception home instead.
  const back = () => (canGoBack() ? navigation.back() : navigation.goNamed('reception'));
  // A visit without a token leaves the text after "Token:" blank rather than printing "null", and
  // the doctor's line is left out when the visit has no doctor name.
  return (
    <>
      <TavuAppBar title="Visit Created" />
      <Box sx={{ p: 2, maxWidth: 520, mx: 'auto' }}>
        <TavuCard padding={24}>
          <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center' }}>
            <CheckCircleIcon sx={{ color: statusSx('success'), fontSize: 56 }} />
            <Typography
              sx={{ fontSize: 28, fontWeight: 700, color: statusSx('teal') }}
              data-testid="visit-token"
            >
              {`Token: ${encounter.tokenDisplay ?? ''}`}
            </Typography>
            <Typography sx={{ fontWeight: 600 }}>{encounter.patientName}</Typography>
            <Typography>{`Patient ID: ${encounter.patientId}`}</Typography>
            {encounter.doctorName && <Typography>{`Doctor: ${encounter.doctorName}`}</Typography>}
            <Typography>{`${encounter.department.displayName} | ${encounter.type.displayName}`}</Typography>
          </Box>
        </TavuCard>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2 }}>
          <TavuButton label="Create Another" variant="outline" action={again} />
          <TavuButton
            label="View Encounter"
            action={() =>
              navigation.goNamed('encounter-detail', { params: { encounterId: encounter.encounterId } })
            }
          />
        </Box>
        <Box sx={{ mt: 1 }}>
          <TavuButton label="Back to Reception" variant="text" fullWidth action={back} />
        </Box>
      </Box>
    </>
  );
}
