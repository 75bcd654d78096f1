// The super admin's facilities: newest first, each to edit or to switch into.
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import BusinessIcon from '@mui/icons-material/Business';
import EditIcon from '@mui/icons-material/Edit';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TagIcon from '@mui/icons-material/Tag';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Facility } from '@tavu/shared-core/models';
import { chooseFacilityProvider, useSetAtom } from '@tavu/shared-core/providers';
import { AsyncView, useSnack, TavuPressable } from '@tavu/shared-core/ui';
import { formatDistanceToNow } from 'date-fns';
import { useState, type ReactNode } from 'react';

import { useFreshRead } from '../../hooks/use-fresh-read';
import { useTavuNavigation } from '../../navigation/navigation';
import { AdminPage } from './admin-frame';
import { adminFacilitiesProvider } from './admin.atoms';
import { EditFacilityDialog } from './edit-facility.dialog';
import { shortId } from './facility-edit';

/**
 * Icon and text side by side for the card's bottom row. The text is a `span`, since it is drawn
 * inside the pressable part of the card.
 */
function Item({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Stack direction="row" sx={{ gap: 0.5, alignItems: 'center', fontSize: 12, color: 'text.secondary' }}>
      {icon}
      <Typography component="span" sx={{ fontSize: 12 }}>
        {children}
      </Typography>
    </Stack>
  );
}

/**
 * The whole face of the card switches facility, while editing sits behind the corner menu. The
 * menu button and the menu are siblings of the pressable area, not children of it, so a click on
 * them does not bubble up into `onSwitch`. The button is placed absolutely over the corner, and
 * the right padding of 5 on the heading row keeps a long name from running beneath it. A missing
 * address reads 'Unknown Address', and the prefix item is dropped when there is no prefix.
 */
function FacilityCard({
  facility,
  onSwitch,
  onEdit,
}: {
  facility: Facility;
  onSwitch: () => void;
  onEdit: () => void;
}) {
  // Holds both the menu's position and its open state: the clicked button while open, null while
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        position: 'relative',
      }}
    >
      <TavuPressable
        onClick={onSwitch}
        aria-label={`Switch to ${facility.name}`}
        sx={{ width: '100%', textAlign: 'left', borderRadius: '12px', display: 'block', p: 1.5 }}
      >
        <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center', pr: 5 }}>
          <Avatar sx={{ bgcolor: 'status.teal.bg', color: 'status.teal.fg' }}>
            <BusinessIcon />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{facility.name}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {`${facility.address ?? 'Unknown Address'}, ${facility.country}`}
            </Typography>
          </Box>
        </Stack>
        <Divider sx={{ my: 1 }} />
        <Stack direction="row" sx={{ justifyContent: 'space-between', flexWrap: 'wrap', gap: 1 }}>
          <Item icon={<ScheduleIcon sx={{ fontSize: 14 }} />}>
            {`Created ${formatDistanceToNow(facility.createdAt, { addSuffix: true })}`}
          </Item>
          {facility.patientIdPrefix && (
            <Item icon={<TagIcon sx={{ fontSize: 14 }} />}>{`Prefix: ${facility.patientIdPrefix}`}</Item>
          )}
          <Item
            icon={<FingerprintIcon sx={{ fontSize: 14 }} />}
          >{`ID: ${shortId(facility.facilityId)}`}</Item>
        </Stack>
      </TavuPressable>
      <IconButton
        aria-label={`More for ${facility.name}`}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ position: 'absolute', top: 8, right: 8 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The card stays mounted behind the edit dialog, so without clearing the anchor the
            // menu would still be open over it.
            setAnchor(null);
            onEdit();
          }}
          sx={{ gap: 1 }}
        >
          <EditIcon fontSize="small" /> Edit Facility
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Lists the facilities and owns what the cards only ask for: switching, which leaves this page,
 * and editing, which keeps it and opens a dialog above the list.
 */
export function AdminFacilityListScreen() {
  // The read takes a single possible key, 'all', so there is one shared list rather than one per
  // facility.
  const [facilities, reload] = useFreshRead(adminFacilitiesProvider, 'all');
  const setFacility = useSetAtom(chooseFacilityProvider);
  const navigation = useTavuNavigation();
  const snack = useSnack();
  // The facility being edited, or null for no dialog. The dialog is mounted only while this is
  // set, so each opening starts with fresh dialog state for the facility picked.
  const [editing, setEditing] = useState<Facility | null>(null);

  // The choice is handed on before the navigation, so the settings page is opened for the facility
  // just picked and not the previous one. Only the id is passed. `replace` asks for the settings
  // page to take this page's place instead of being stacked on top of it.
  const switchTo = (facility: Facility) => {
    setFacility(facility.facilityId);
    snack.success(`Switched to ${facility.name}`);
    navigation.goNamed('settings', { replace: true });
  };

  return (
    <AdminPage screen="AdminFacilityListScreen" title="All Facilities">
      <AsyncView
        value={facilities}
        onRetry={reload}
        errorTitle="Something went wrong"
        emptyIcon={<BusinessIcon />}
        empty="No facilities found."
      >
        {(list) => (
          <Stack sx={{ gap: 1.5 }}>
            {list.map((facility) => (
              <FacilityCard
                key={facility.facilityId}
                facility={facility}
                onSwitch={() => switchTo(facility)}
                onEdit={() => setEditing(facility)}
              />
            ))}
          </Stack>
        )}
      </AsyncView>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => navigation.goNamed('create-facility')}
        sx={{ position: 'fixed', right: 24, bottom: 24, gap: 1 }}
      >
        <AddBusinessIcon /> New Facility
      </Fab>
      {editing && (
        <EditFacilityDialog
          facility={editing}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Closing alone would leave the old values on the card, because the list is read once
            // and does not follow changes. The reload fetches it again, so a new name or prefix
            // shows up.
            setEditing(null);
            reload();
          }}
        />
      )}
    </AdminPage>
  );
}
