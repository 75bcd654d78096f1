// The facility's doctors: list with status, add and edit, signature, schedule and leave pages,
// deactivation and reactivation, and deletion for super admins.
import AddIcon from '@mui/icons-material/Add';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import { StaffRole, type StaffUser } from '@tavu/shared-core/models';
import {
  allFacilityDoctorsProvider,
  reloadFacilityDoctorsProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { AsyncView, TavuEmptyState, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { ownProfileStateProvider } from '../../hooks/acting-staff';
import { deleteDoctor, toggleDoctorActive } from './doctor-save';
import { DoctorSheet } from './doctor.sheet';
import { ConfirmDialog, SchedulingPage } from './scheduling-kit';
import { DoctorCard } from './doctor-card';

/**
 * Keeps the chosen action together with the doctor as listed when the menu entry was used, so
 * dialog text and save work on the same record.
 */
type Pending = { kind: 'toggle' | 'delete'; doctor: StaffUser };

/**
 * Cards only report what was chosen: editing goes to `sheet`, toggling and deleting go to
 * `pending`, which opens a confirmation before `act` saves anything. Each successful change ends
 * in `reload`, which brings the new list.
 */
export function DoctorManagementScreen() {
  const doctors = useAtomValue(allFacilityDoctorsProvider);
  const own = useAtomValue(ownProfileStateProvider);
  const reload = useSetAtom(reloadFacilityDoctorsProvider);
  const store = useStore();
  const snack = useSnack();
  // Three cases in one value: undefined for no sheet, null for an empty sheet that adds a doctor,
  // and a doctor for editing that one. The render test must therefore be `!== undefined`; a plain
  // truthiness check would keep the add sheet from opening.
  const [sheet, setSheet] = useState<StaffUser | null | undefined>(undefined);
  const [pending, setPending] = useState<Pending | null>(null);
  // False while the own profile is loading or failed to load, so Delete appears only once the role
  // is known to be super admin.
  const superAdmin = own.status === 'data' && own.value?.role === StaffRole.superAdmin;

  const act = async ({ kind, doctor }: Pending) => {
    try {
      if (kind === 'delete') {
        await deleteDoctor(store, doctor);
        snack.info(`${doctor.displayName} deleted`);
      } else {
        await toggleDoctorActive(store, doctor);
        // `doctor` is still the record from before the save, as the toggle does not change it in
        // place. An `isActive` of true here means that the doctor was just deactivated.
        snack.info(`${doctor.displayName} ${doctor.isActive ? 'deactivated' : 'reactivated'}`);
      }
      // Reached only when the save went through; an error jumps past it and leaves the list as it
      // was.
      reload();
    } catch (error) {
      snack.error(error);
    }
    // Runs after success and failure alike, so the dialog closes even when an error was reported,
    // and trying again starts from the card's menu.
    setPending(null);
  };

  // Without a pending action this yields "Reactivate", which is never seen, because the word is
  // used only in the toggle dialog and that needs a pending doctor.
  const verb = pending?.doctor.isActive ? 'Deactivate' : 'Reactivate';
  return (
    <SchedulingPage
      screen="DoctorManagementScreen"
      title="Doctors"
      fab={
        <Fab color="primary" aria-label="Add doctor" onClick={() => setSheet(null)}>
          <AddIcon />
        </Fab>
      }
    >
      <AsyncView
        value={doctors}
        onRetry={() => reload()}
        errorTitle="Something went wrong"
        empty={
          <TavuEmptyState
            icon={<LocalHospitalIcon />}
            title="No doctors added yet"
            message="Tap + to add a doctor"
          />
        }
      >
        {(list) => (
          <Stack sx={{ gap: 1 }}>
            {list.map((doctor) => (
              <DoctorCard
                key={doctor.uid}
                doctor={doctor}
                superAdmin={superAdmin}
                onEdit={() => setSheet(doctor)}
                onToggle={() => setPending({ kind: 'toggle', doctor })}
                onDelete={() => setPending({ kind: 'delete', doctor })}
              />
            ))}
          </Stack>
        )}
      </AsyncView>
      {sheet !== undefined && (
        <DoctorSheet
          doctor={sheet}
          onClose={(saved) => {
            // Back to undefined and not null, since null would open the add sheet.
            setSheet(undefined);
            if (saved) reload();
          }}
        />
      )}
      {pending?.kind === 'toggle' && (
        <ConfirmDialog
          open
          title={`${verb} Doctor`}
          body={
            pending.doctor.isActive
              ? `"${pending.doctor.displayName}" will no longer appear in doctor selection lists.`
              : `"${pending.doctor.displayName}" will be reactivated and available for selection.`
          }
          confirmLabel={verb}
          tone={pending.doctor.isActive ? 'danger' : 'success'}
          onClose={() => setPending(null)}
          onConfirm={() => act(pending)}
        />
      )}
      {pending?.kind === 'delete' && (
        <ConfirmDialog
          open
          title="Delete Doctor"
          body={`Permanently delete "${pending.doctor.displayName}" from this facility?\n\nThis action cannot be undone.`}
          confirmLabel="Delete"
          onClose={() => setPending(null)}
          onConfirm={() => act(pending)}
        />
      )}
    </SchedulingPage>
  );
}
