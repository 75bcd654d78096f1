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
  AuditAction,
  EncounterType,
  QueueDepartment,
  QueuePriority,
  type Encounter,
  type Patient,
  type ServiceItem,
} from '@tavu/shared-core/models';
import {
  auditServiceProvider,
  currentFacilityIdProvider,
  currentStaffProvider,
  encounterServiceProvider,
  facilityDoctorsProvider,
  serviceRepositoryProvider,
  staffProfileStateProvider,
  useAtomValue,
  useStore,
} from '@tavu/shared-core/providers';
import { newCheckInIds } from '@tavu/shared-core/services';
import { TavuAppBar, TavuButton, TavuCard, canGoBack, useSnack } from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useEffect, useState } from 'react';

import { useSaveAttempt } from '../../hooks';
import { useTavuNavigation } from '../../routing/navigation';
import {
  applyVisitChange,
  createAnother,
  initialVisitForm,
  skipsDoctor,
  type VisitForm,
  type VisitFormChange,
} from './create-encounter-form';
import { GREEN, TEAL } from './encounter-display';
import { PatientPicker } from './patient-picker';
import { ServicePicker } from './service-picker';

export interface CreateEncounterScreenProps {
  /** The patient handed along by the route, preselected. */
  patient?: Patient | null;
}

export function CreateEncounterScreen({ patient = null }: CreateEncounterScreenProps) {
  const store = useStore();
  const toast = useSnack();
  const snack = (text: string) => toast.info(text);
  const [form, setForm] = useState<VisitForm>(() => initialVisitForm(patient));
  // The same form retried after a lost answer reuses its ids, so the stored visit is found, not doubled.
  const attempts = useSaveAttempt(newCheckInIds);
  const [catalogue, setCatalogue] = useState<ServiceItem[]>([]);
  const [creating, setCreating] = useState(false);
  const [created, setCreated] = useState<Encounter | null>(null);
  const change = (c: VisitFormChange) => setForm((f) => applyVisitChange(f, c));

  // Read once the facility is known (the shell names it just after the first page shows).
  const facilityId = useAtomValue(currentFacilityIdProvider);
  useEffect(() => {
    if (facilityId === null) return;
    let shown = true;
    store
      .get(serviceRepositoryProvider)
      .getServices(facilityId)
      .then(
        (items) => shown && setCatalogue(items.filter((item) => item.isActive)),
        // An unreadable catalogue offers no services; a visit can still be opened.
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, [store, facilityId]);

  const create = async () => {
    if (form.patient === null) {
      snack('Please select a patient');
      return;
    }
    setCreating(true);
    try {
      const facilityId = store.get(currentFacilityIdProvider);
      const profile = store.get(staffProfileStateProvider);
      if (facilityId === null || profile.status !== 'data' || profile.value === null) return;
      const { ids } = attempts.take(form);
      const encounter = await store.get(encounterServiceProvider).createEncounter({
        createdByUid: profile.value.uid,
        department: form.department,
        doctorId: form.doctorId,
        doctorName: form.doctorName,
        facilityId,
        patient: form.patient,
        type: form.type,
        visitReason: form.visitReason === '' ? null : form.visitReason,
        priority: form.priority,
        ...(form.service ? { selectedService: form.service } : {}),
        ids,
      });
      attempts.finish();
      setCreated(encounter);
      const staff = store.get(currentStaffProvider);
      if (staff !== null) {
        store
          .get(auditServiceProvider)
          .log(
            AuditAction.createEncounter,
            staff.displayName,
            staff.role,
            staff.uid,
            facilityId,
            encounter.encounterId,
            'encounter',
            {
              targetLabel: form.patient.fullName,
            },
          );
      }
    } catch (error) {
      snack(toUserErrorMessage(error, { fallback: 'Failed to create visit.' }));
    } finally {
      setCreating(false);
    }
  };

  return (
    <Box data-screen="CreateEncounterScreen">
      {created ? (
        <CreatedView
          encounter={created}
          again={() => {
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
            <ServicePicker
              key={form.department.name}
              catalogue={catalogue}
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

function DoctorField({ form, change }: { form: VisitForm; change: (c: VisitFormChange) => void }) {
  const doctors = useAtomValue(facilityDoctorsProvider);
  if (doctors.status === 'loading')
    return <LinearProgress aria-label="Loading doctors" sx={{ alignSelf: 'center' }} />;
  if (doctors.status === 'error')
    return <Typography sx={{ alignSelf: 'center' }}>Failed to load doctors</Typography>;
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
          renderValue: (v) => doctors.value.find((d) => d.uid === v)?.displayName ?? 'Select doctor',
        },
      }}
      onChange={(e) => {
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

function CreatedView({ encounter, again }: { encounter: Encounter; again: () => void }) {
  const navigation = useTavuNavigation();
  // Closes the screen; opened by its address alone, it goes to the reception home instead.
  const back = () => (canGoBack() ? navigation.back() : navigation.goNamed('reception'));
  return (
    <>
      <TavuAppBar title="Visit Created" />
      <Box sx={{ p: 2, maxWidth: 520, mx: 'auto' }}>
        <TavuCard padding={24}>
          <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center' }}>
            <CheckCircleIcon sx={{ color: GREEN, fontSize: 56 }} />
            <Typography sx={{ fontSize: 28, fontWeight: 700, color: TEAL }} data-testid="visit-token">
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
