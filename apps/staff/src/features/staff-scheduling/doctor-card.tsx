// One doctor of the list: name part opening the editor, signature mark, status and an actions menu.
import DrawIcon from '@mui/icons-material/Draw';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { TavuPressable, TavuCard, TonePill } from '@tavu/shared-core/ui';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type StaffUser } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { initialOf } from '../../core/initials';

/**
 * The card changes no doctor itself: edit, toggle and delete are handed to the parent, which asks
 * for confirmation where needed. `superAdmin` decides only whether the Delete item is drawn. An
 * inactive doctor is dimmed to 0.6 opacity, yet the name part and the menu keep working, since
 * reactivation is reached from there.
 */
export function DoctorCard({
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
  // One value does two jobs: the element the menu is placed against, and, by being non-null, the
  // sign that the menu is open. Setting it to null is therefore the way to close it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Used by the two menu entries that lead to another page. The uid goes into the route's params
  // to identify the doctor, while the display name travels in the query.
  const go = (name: 'doctor-schedule' | 'doctor-leave') => {
    // The menu is closed before navigating. The Edit, toggle and Delete entries keep the same
    // order through a comma expression, so the menu does not stay open over the sheet or dialog
    // that the callback opens.
    setAnchor(null);
    navigation.goNamed(name, { params: { doctorId: doctor.uid }, query: { name: doctor.displayName } });
  };
  // Specialization and qualifications are left out only when null, so an empty string would still
  // draw its line. The signature mark tests for truthiness instead, so an empty address counts as
  // no signature. The toggle entry names the action to come, the pill the present status: an
  // active doctor shows "Active" and is offered "Deactivate".
  return (
    <Box sx={{ opacity: doctor.isActive ? 1 : 0.6 }}>
      {/* The card itself is no button: a button holding the actions button would hide it from
          assistive technology. Its name part opens the editor, as the whole card did. */}
      <TavuCard padding={12}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
          <TavuPressable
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
              {initialOf(doctor.displayName, '?')}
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
          </TavuPressable>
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
