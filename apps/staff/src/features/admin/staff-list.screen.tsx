// The staff accounts of a facility, live, with role assignment, deactivation and removal. Every
// action waits for its write: only a stored change is audited, refreshed and announced.
import BusinessIcon from '@mui/icons-material/Business';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StaffRole, type StaffUser } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { TavuColors } from '@tavu/shared-core/theme';
import {
  AsyncView,
  TavuButton,
  TavuCard,
  TavuEmptyState,
  TavuRoleBadge,
  TavuWindowedList,
  useSnack,
  withOpacity,
} from '@tavu/shared-core/ui';
import { toUserErrorMessage } from '@tavu/shared-core/utils';
import { useState } from 'react';

import { ownProfileStateProvider, signedInProfileStateProvider } from '../../hooks';
import { AdminPage } from './admin-frame';
import {
  adminFacilitiesProvider,
  refreshStaffListByFacilityProvider,
  refreshStaffListProvider,
  staffListByFacilityProvider,
  staffListProvider,
} from './admin.atoms';
import { RoleDialog } from './role.dialog';
import { deactivateStaff, deleteStaff, saveStaffRoles } from './staff-save';
import { choiceChanged, rolesSavedText, staffActions, type RoleChoice } from './staff-roles';
import { initialOf } from '../../core/initials';

/**
 * Keeps the label and icon in place while the facilities load or fail, and swaps only the control
 * beside them. It holds no selection itself; the parent passes the facility in view and is told of
 * a new one.
 */
function FacilitySelector({ value, onChange }: { value: string | null; onChange: (id: string) => void }) {
  const facilities = useAtomValue(adminFacilitiesProvider('all'));
  let control;
  if (facilities.status === 'loading')
    control = <CircularProgress size={20} aria-label="Loading facilities" />;
  else if (facilities.status === 'error')
    control = <Typography color="error">Failed to load facilities</Typography>;
  else {
    // A facility that is null or absent from the loaded list is shown as no selection, because the
    // select accepts only values that have a menu item. When this is true the value matched a
    // facility's id, which is what makes the non-null assertion below hold.
    const listed = facilities.value.some((f) => f.facilityId === value);
    control = (
      <Select
        size="small"
        fullWidth
        value={listed ? value! : ''}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': 'Facility' }}
        sx={{ minWidth: 0 }}
      >
        {facilities.value.map((f) => (
          <MenuItem key={f.facilityId} value={f.facilityId}>
            <Typography noWrap>{f.name}</Typography>
          </MenuItem>
        ))}
      </Select>
    );
  }
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mb: 2 }}>
      <BusinessIcon aria-hidden sx={{ color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 600 }}>Facility:</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{control}</Box>
    </Stack>
  );
}

interface CardProps {
  staff: StaffUser;
  /**
   * Null until the administrator's own profile has loaded. It is handed to staffActions, which
   * decides what this person may do with the card.
   */
  actor: StaffUser | null;
  onAct: (action: 'assign_roles' | 'deactivate' | 'delete', staff: StaffUser) => void;
}

/**
 * Shows one account and reports the chosen action without carrying it out. If staffActions returns
 * nothing there is no menu button at all, so the menu cannot be opened.
 */
function StaffCard({ staff, actor, onAct }: CardProps) {
  // The element the menu hangs from, and also its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const actions = staffActions(staff, actor);
  const theme = useTheme();
  const colour = TavuColors.getRoleColor(staff.role.name);
  // Text has its own theme-dependent colour; the plain role colour is used only as a light tint
  // behind the initial.
  const text = TavuColors.roleTextOf(theme, staff.role.name);
  const initial = initialOf(staff.displayName, '?');
  // Closes the menu before reporting the action, so it is not left open under the dialog that the
  // action may bring up.
  const choose = (action: 'assign_roles' | 'deactivate' | 'delete') => {
    setAnchor(null);
    onAct(action, staff);
  };
  return (
    <TavuCard padding={12}>
      <Stack direction="row" sx={{ gap: 1.5, alignItems: 'flex-start' }}>
        <Avatar sx={{ bgcolor: withOpacity(colour, 0.1), color: text, fontWeight: 700 }}>{initial}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{staff.displayName}</Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5, my: 0.5 }}>
            {[...staff.allRoles].map((role) => (
              <TavuRoleBadge key={role.name} role={role} />
            ))}
            {!staff.isActive && (
              <Box
                component="span"
                sx={{
                  px: 1,
                  borderRadius: 999,
                  fontSize: 11,
                  color: 'status.danger.fg',
                  bgcolor: 'status.danger.bg',
                }}
              >
                Inactive
              </Box>
            )}
          </Stack>
          {staff.phone && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{staff.phone}</Typography>
          )}
        </Box>
        {actions.length > 0 && (
          <IconButton
            aria-label={`Actions for ${staff.displayName}`}
            onClick={(e) => setAnchor(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
        )}
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {actions.includes('assign_roles') && (
            <MenuItem onClick={() => choose('assign_roles')}>Assign Roles</MenuItem>
          )}
          {actions.includes('deactivate') && (
            <MenuItem onClick={() => choose('deactivate')}>Deactivate</MenuItem>
          )}
          {actions.includes('delete') && (
            <MenuItem onClick={() => choose('delete')} sx={{ color: 'status.danger.fg', gap: 1 }}>
              <DeleteIcon fontSize="small" /> Delete
            </MenuItem>
          )}
        </Menu>
      </Stack>
    </TavuCard>
  );
}

/**
 * Ties the list, the two dialogs and the three writes together. The cards report an action to act,
 * which either starts a write or sets the target that opens a dialog. Each write follows the same
 * order: await it, stop with an error message if it fails, otherwise refresh the lists and
 * announce the result.
 */
export function StaffListScreen() {
  const store = useStore();
  const snack = useSnack();
  // Two profiles with separate uses: this one supplies the facility shown at first, while the one
  // read next decides the rights, both for the facility selector and for the actions on each card.
  const effective = useAtomValue(signedInProfileStateProvider);
  const native = useAtomValue(ownProfileStateProvider);
  // Null means that no facility has been picked, and the list follows the profile's facility.
  const [selected, setSelected] = useState<string | null>(null);
  // Both targets double as open flags: a dialog is mounted while its target is set. Clearing the
  // target unmounts it, so the role dialog builds a new draft each time it opens.
  const [roleTarget, setRoleTarget] = useState<StaffUser | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<StaffUser | null>(null);
  // Shared by the role and delete dialogs, which it locks while a write runs. Deactivation has no
  // dialog and does not set it.
  const [busy, setBusy] = useState(false);

  const profile = effective.status === 'data' ? effective.value : null;
  const own = native.status === 'data' ? native.value : null;
  // While the profile is loading or has failed, own is null and this is false, so the facility
  // selector stays hidden until the role is known.
  const isSuperAdmin = own?.role === StaffRole.superAdmin;
  const inView = selected ?? profile?.facilityId ?? null;
  // True only for a facility other than the profile's own. With a profile in F1, nothing picked
  // gives F1 and false, picking F2 gives true, and picking F1 again returns to the ordinary list.
  const usesFamily = inView !== null && inView !== profile?.facilityId;

  const current = useAtomValue(staffListProvider);
  // Hooks have to run on every render, so this list is read even when it is not shown. The
  // argument then falls back to the profile's own facility, and the result is ignored in favour of
  // the current list.
  const other = useAtomValue(staffListByFacilityProvider(usesFamily ? inView : (profile?.facilityId ?? '')));
  const list = usesFamily ? other : current;
  const refreshCurrent = useSetAtom(refreshStaffListProvider);
  const refreshFamily = useSetAtom(refreshStaffListByFacilityProvider);
  // Reloads only the list on screen, since that is the one whose error the user sees.
  const retry = () => (usesFamily ? refreshFamily(inView) : refreshCurrent());
  // Refreshes both sources, because the same account can be held in the current list and in the
  // list of its facility. Refreshing only the one in view could leave an old entry to show up
  // after a switch.
  const refreshLists = (facilityId: string) => {
    refreshCurrent();
    refreshFamily(facilityId);
  };

  // Starts directly from the menu, without a confirmation. The return in the catch block keeps a
  // refused write from refreshing the lists or announcing a success.
  const deactivate = async (staff: StaffUser) => {
    try {
      await deactivateStaff(store, staff);
    } catch (error) {
      snack.error(`Could not deactivate ${staff.displayName}: ${toUserErrorMessage(error)}`);
      return;
    }
    refreshLists(staff.facilityId);
    snack.success(`${staff.displayName} deactivated`);
  };

  // Reached only from the confirmation dialog, which stays open and locked until the write has
  // settled.
  const remove = async (staff: StaffUser) => {
    setBusy(true);
    try {
      await deleteStaff(store, staff);
    } catch (error) {
      snack.error(`Could not delete ${staff.displayName}: ${toUserErrorMessage(error)}`);
      return;
    } finally {
      // Runs even though the catch block returns, so the dialog is unlocked and closed after a
      // failure too. The error message then stands alone, and another try starts again from the
      // card's menu.
      setBusy(false);
      setDeleteTarget(null);
    }
    refreshLists(staff.facilityId);
    snack.success(`${staff.displayName} deleted`);
  };

  // Differs from removal in what a failure does: the role dialog stays open with its draft, so the
  // administrator can change the choice or save again.
  const saveRoles = async (staff: StaffUser, choice: RoleChoice) => {
    // An unchanged draft closes the dialog without a write, so no message claims a change that did
    // not happen.
    if (!choiceChanged(staff, choice)) {
      setRoleTarget(null);
      return;
    }
    setBusy(true);
    try {
      await saveStaffRoles(store, staff, choice);
    } catch (error) {
      snack.error(`Could not change the roles of ${staff.displayName}: ${toUserErrorMessage(error)}`);
      // Unlocks the dialog but leaves the target set, which is what keeps the draft alive. A
      // finally block that also cleared the target would discard it.
      setBusy(false);
      return;
    }
    setBusy(false);
    // Closes the dialog only once the write has succeeded.
    setRoleTarget(null);
    refreshLists(staff.facilityId);
    // The text is built from the saved choice, not from the staff object, which still holds the
    // roles from before the write.
    snack.success(rolesSavedText(staff.displayName, choice));
  };

  // Deactivation acts at once, while deletion and role assignment only open their dialogs. The
  // last branch takes whatever is not matched above, so a new action needs its own condition
  // before it or it would open the role dialog.
  const act = (action: 'assign_roles' | 'deactivate' | 'delete', staff: StaffUser) => {
    if (action === 'deactivate') void deactivate(staff);
    else if (action === 'delete') setDeleteTarget(staff);
    else setRoleTarget(staff);
  };

  return (
    <AdminPage screen="StaffListScreen" title="Vuzov List">
      {isSuperAdmin && <FacilitySelector value={inView} onChange={setSelected} />}
      <AsyncView
        value={list}
        onRetry={retry}
        errorTitle="Something went wrong"
        empty={
          <TavuEmptyState
            icon={<PeopleIcon />}
            title="No staff yet"
            message="No staff found for this facility"
          />
        }
      >
        {(staff) => (
          <TavuWindowedList
            items={staff}
            itemKey={(member) => member.uid}
            label="Vuzov"
            gap={8}
            renderItem={(member) => <StaffCard staff={member} actor={own} onAct={act} />}
          />
        )}
      </AsyncView>
      {roleTarget && (
        <RoleDialog
          staff={roleTarget}
          actorIsSuperAdmin={isSuperAdmin}
          saving={busy}
          onCancel={() => setRoleTarget(null)}
          onSave={(choice) => void saveRoles(roleTarget, choice)}
        />
      )}
      {deleteTarget && (
        <Dialog
          open
          onClose={busy ? undefined : () => setDeleteTarget(null)}
          aria-labelledby="delete-staff-title"
        >
          <DialogTitle id="delete-staff-title">Delete Vuzov</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
              {`Permanently delete "${deleteTarget.displayName}" from this facility?\n\nThis action cannot be undone.`}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <TavuButton
              label="Cancel"
              variant="text"
              fullWidth={false}
              action={busy ? undefined : () => setDeleteTarget(null)}
            />
            <TavuButton
              label="Delete"
              variant="danger"
              fullWidth={false}
              loading={busy}
              action={() => void remove(deleteTarget)}
            />
          </DialogActions>
        </Dialog>
      )}
    </AdminPage>
  );
}
