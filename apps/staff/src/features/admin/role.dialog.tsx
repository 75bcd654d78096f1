// "Assign Roles": the primary role and the additional roles of one staff account.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { StaffRole, type StaffUser } from '@tavu/shared-core/models';
import { TavuColors } from '@tavu/shared-core/theme';
import { TavuButton, withOpacity } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { choosePrimary, initialChoice, offeredRoles, toggleAdditional, type RoleChoice } from './staff-roles';

/**
 * A decorative colour mark, hidden from screen readers because the role's name stands next to it
 * wherever it is used.
 */
function Dot({ role }: { role: StaffRole }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: TavuColors.getRoleColor(role.name),
      }}
    />
  );
}

/**
 * The dialog edits a draft and hands it over; writing it, reporting a failure and closing are the
 * parent's work.
 */
export interface RoleDialogProps {
  staff: StaffUser;
  /**
   * Passed to offeredRoles, so it decides which roles appear both in the primary list and among
   * the chips.
   */
  actorIsSuperAdmin: boolean;
  /**
   * While true, Escape, a backdrop click and Cancel do nothing, so the dialog cannot disappear
   * before the outcome of the write is known.
   */
  saving: boolean;
  onCancel: () => void;
  /**
   * Receives the whole draft, primary and additional roles together, even when nothing was
   * changed. The parent has to detect that case.
   */
  onSave: (choice: RoleChoice) => void;
}

export function RoleDialog({ staff, actorIsSuperAdmin, saving, onCancel, onSave }: RoleDialogProps) {
  // Seeded from the account once, on mount. A later change of the staff prop, such as a refreshed
  // list, does not overwrite the draft; to start afresh the dialog must be unmounted and mounted
  // again.
  const [choice, setChoice] = useState<RoleChoice>(() => initialChoice(staff));
  const offered = offeredRoles(actorIsSuperAdmin);
  // The account's present primary role may be one that this administrator is not offered. The
  // select then shows no choice, because a value without a matching menu item is out of range for
  // it. The draft still holds the real role, so saving without touching the select passes that
  // role on unchanged.
  const primaryOffered = offered.includes(choice.primary);
  return (
    <Dialog
      open
      onClose={saving ? undefined : onCancel}
      fullWidth
      maxWidth="xs"
      aria-labelledby="assign-roles-title"
    >
      <DialogTitle id="assign-roles-title">Assign Roles</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>{staff.displayName}</Typography>
        <FormControl fullWidth>
          <InputLabel id="primary-role-label">Primary Role</InputLabel>
          <Select
            labelId="primary-role-label"
            label="Primary Role"
            value={primaryOffered ? choice.primary.name : ''}
            onChange={(e) => setChoice(choosePrimary(choice, StaffRole.fromString(e.target.value)))}
          >
            {offered.map((role) => (
              <MenuItem key={role.name} value={role.name}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Dot role={role} />
                  {role.displayName}
                </Box>
              </MenuItem>
            ))}
          </Select>
          <FormHelperText>Determines default home screen</FormHelperText>
        </FormControl>
        <Box>
          <Typography sx={{ fontWeight: 600 }}>Additional Roles</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>
            Toggle to grant access to multiple departments
          </Typography>
          <Box
            role="group"
            aria-label="Additional Roles"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, maxHeight: 280, overflowY: 'auto' }}
          >
            {offered
              .filter((role) => role !== choice.primary)
              .map((role) => {
                // The primary role has been filtered out above, so one role cannot be picked in
                // both places. An additional role that is not offered has no chip here, although
                // it may still be in the draft. As with the primary role, the comparison is by
                // identity.
                const selected = choice.additional.includes(role);
                const colour = TavuColors.getRoleColor(role.name);
                return (
                  <Chip
                    key={role.name}
                    icon={<Dot role={role} />}
                    label={role.displayName}
                    clickable
                    aria-pressed={selected}
                    variant={selected ? 'filled' : 'outlined'}
                    onClick={() => setChoice(toggleAdditional(choice, role))}
                    sx={selected ? { bgcolor: withOpacity(colour, 0.2), pl: 0.5 } : { pl: 0.5 }}
                  />
                );
              })}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <TavuButton label="Cancel" variant="text" fullWidth={false} action={saving ? undefined : onCancel} />
        <TavuButton label="Save Roles" fullWidth={false} loading={saving} action={() => onSave(choice)} />
      </DialogActions>
    </Dialog>
  );
}
