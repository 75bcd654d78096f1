// The facility's doctors: list with status, add and edit, signature, schedule and leave pages,
// deactivation and reactivation, and deletion for super admins.
import AddIcon from '@mui/icons-material/Add';
import DrawIcon from '@mui/icons-material/Draw';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AuditAction, StaffRole, type StaffUser } from '@tavu/shared-core/models';
import {
  allFacilityDoctorsProvider,
  nativeStaffProfileStateProvider,
  reloadFacilityDoctorsProvider,
  staffUserRepositoryProvider,
  useAtomValue,
  useSetAtom,
  useStore,
} from '@tavu/shared-core/providers';
import { statusSx } from '@tavu/shared-core/theme';
import { AsyncView, TavuCard, TavuEmptyState, TonePill, useSnack } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { auditAfterSave } from '../../hooks';
import { useTavuNavigation } from '../../routing/navigation';
import { DoctorSheet } from './doctor-sheet';
import { ConfirmDialog, SchedulingPage } from './scheduling-kit';

function DoctorCard({
  doctor,
  superAdmin,
  onEdit,
  onToggle,
  onDelete,
}: {
  doctor: StaffUser;
  superAdmin: boolean;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const navigation = useTavuNavigation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const go = (name: 'doctor-schedule' | 'doctor-leave') => {
    setAnchor(null);
    navigation.goNamed(name, { params: { doctorId: doctor.uid }, query: { name: doctor.displayName } });
  };
  return (
    <Box sx={{ opacity: doctor.isActive ? 1 : 0.6 }}>
      {/* The card itself is no button: a button holding the actions button would hide it from
          assistive technology. Its name part opens the editor, as the whole card did. */}
      <TavuCard padding={12}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
          <ButtonBase
            onClick={onEdit}
            aria-label={doctor.displayName}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              justifyContent: 'flex-start',
              textAlign: 'left',
              borderRadius: 1,
            }}
          >
            <Avatar sx={{ bgcolor: statusSx('teal', 'bg'), color: statusSx('teal') }}>
              {(doctor.displayName[0] ?? '?').toUpperCase()}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{doctor.displayName}</Typography>
              {doctor.specialization !== null && (
                <Typography sx={{ fontSize: 13, color: statusSx('teal') }}>
                  {doctor.specialization}
                </Typography>
              )}
              {doctor.qualifications !== null && (
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {doctor.qualifications}
                </Typography>
              )}
            </Box>
          </ButtonBase>
          {doctor.signatureUrl ? (
            <DrawIcon aria-label="Has a signature" sx={{ color: statusSx('success'), fontSize: 20 }} />
          ) : null}
          <TonePill
            tone={doctor.isActive ? 'success' : 'danger'}
            label={doctor.isActive ? 'Active' : 'Inactive'}
          />
          <IconButton
            aria-label={`Actions for ${doctor.displayName}`}
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        </Stack>
      </TavuCard>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => (setAnchor(null), onEdit())}>Edit</MenuItem>
        <MenuItem onClick={() => go('doctor-schedule')}>Schedule</MenuItem>
        <MenuItem onClick={() => go('doctor-leave')}>Leave</MenuItem>
        <MenuItem onClick={() => (setAnchor(null), onToggle())}>
          {doctor.isActive ? 'Deactivate' : 'Reactivate'}
        </MenuItem>
        {superAdmin && (
          <MenuItem sx={{ color: statusSx('danger') }} onClick={() => (setAnchor(null), onDelete())}>
            Delete
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
}

type Pending = { kind: 'toggle' | 'delete'; doctor: StaffUser };

export function DoctorManagementScreen() {
  const doctors = useAtomValue(allFacilityDoctorsProvider);
  const own = useAtomValue(nativeStaffProfileStateProvider);
  const reload = useSetAtom(reloadFacilityDoctorsProvider);
  const store = useStore();
  const snack = useSnack();
  const [sheet, setSheet] = useState<StaffUser | null | undefined>(undefined);
  const [pending, setPending] = useState<Pending | null>(null);
  const superAdmin = own.status === 'data' && own.value?.role === StaffRole.superAdmin;
  const repository = () => store.get(staffUserRepositoryProvider);

  const act = async ({ kind, doctor }: Pending) => {
    const target = {
      id: doctor.uid,
      type: 'staff',
      label: doctor.displayName,
      facilityId: doctor.facilityId,
    };
    try {
      if (kind === 'delete') {
        await repository().deleteStaff(doctor.uid);
        void auditAfterSave(store, AuditAction.deleteStaff, target);
        snack.info(`${doctor.displayName} deleted`);
      } else if (doctor.isActive) {
        await repository().deactivateStaff(doctor.uid);
        void auditAfterSave(store, AuditAction.deactivateStaff, target);
        snack.info(`${doctor.displayName} deactivated`);
      } else {
        await repository().updateStaff(doctor.copyWith({ isActive: true }));
        void auditAfterSave(store, AuditAction.updateStaff, target);
        snack.info(`${doctor.displayName} reactivated`);
      }
      reload();
    } catch (error) {
      snack.error(error);
    }
    setPending(null);
  };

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
