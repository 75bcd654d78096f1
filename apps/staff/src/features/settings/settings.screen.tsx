// The settings hub: who is signed in and where, the personal preference, and the tiles of every
// settings, catalogue and administration screen the member's role is offered.
import ApartmentIcon from '@mui/icons-material/Apartment';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import SettingsIcon from '@mui/icons-material/Settings';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { TavuPressable, TavuButton, TavuCard, useSnack } from '@tavu/shared-core/ui';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { AuditAction, type Facility, type StaffUser } from '@tavu/shared-core/models';
import {
  currentFacilityIdProvider,
  facilityCurrencyProvider,
  facilityProvider,
  loadable,
  useAtomValue,
  useSetAtom,
  atom,
  useStore,
} from '@tavu/shared-core/providers';
import { staffSignOutProvider } from '@tavu/shared-core/providers/sign-out.atoms';
import { statusSx, ThemeMode, ThemeModeNotifier, themeModeProvider } from '@tavu/shared-core/theme';
import { Fragment, useMemo, useState } from 'react';

import { auditAfterSave, ownProfileStateProvider, signedInProfileStateProvider } from '../../hooks';
import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { pathTo } from '../../navigation/route-names';
import { CurrencySheet } from './currency.sheet';
import { DepartmentsDialog } from './departments.dialog';
import { exitFacility, saveCurrency, saveDepartments } from './facility-settings-save';
import { errorCountText, hubGroups, isAdministrator, showsSetupCard, type HubTile } from './settings-hub';
import { unresolvedErrorCountProvider } from './hub.atoms';
import { initialOf } from '../../core/initials';

/**
 * Stands in for a facility entry when there is no id. It has the shape of a finished load with
 * null data, so useFacility can call useAtomValue on every render, as hooks require, without a
 * special case. It is built once at module level and so keeps one identity across renders.
 */
const NO_FACILITY = atom(() => ({ state: 'hasData' as const, data: null }));

/**
 * Reads one facility and flattens its load state: loading, failed and absent all come back as
 * null, so callers cannot tell them apart and must treat null as "not available now".
 */
function useFacility(facilityId: string | null): Facility | null {
  // Holds the same atom between renders while the id is unchanged, so the subscription is not
  // replaced each time; a new id selects a new entry.
  const entry = useMemo(
    () => (facilityId === null ? NO_FACILITY : loadable(facilityProvider(facilityId))),
    [facilityId],
  );
  const state = useAtomValue(entry);
  return state.state === 'hasData' ? (state.data ?? null) : null;
}

/**
 * Gives the value of a finished profile state, and null for any other status or an empty value.
 * These states are tagged by `status`, unlike the facility's loadable, which is tagged by `state`,
 * so the two helpers are not interchangeable.
 */
const valueOf = <T,>(state: { status: string; value?: T }): T | null =>
  state.status === 'data' ? (state.value ?? null) : null;

/**
 * Builds the tile groups from the current profile, facility and currency on each render. A tap
 * goes through `act`, which navigates, opens one of the overlays by setting `open`, or runs an
 * action directly. The saves behind the overlays live in the callbacks at the end of the tree.
 */
export function SettingsScreen() {
  const store = useStore();
  const snack = useSnack();
  const stillShown = useStillShown();
  const navigation = useTavuNavigation();
  const profile = valueOf<StaffUser | null>(useAtomValue(signedInProfileStateProvider));
  const native = valueOf<StaffUser | null>(useAtomValue(ownProfileStateProvider));
  const currentFacilityId = useAtomValue(currentFacilityIdProvider);
  // Follows the facility on the member's profile, not the current facility id, which is only
  // handed to hubGroups. Until the profile has loaded there is no id and the facility is null.
  const facility = useFacility(profile?.facilityId ?? null);
  const currency = useAtomValue(facilityCurrencyProvider);
  const mode = useAtomValue(themeModeProvider);
  const toggleDarkMode = useSetAtom(ThemeModeNotifier.toggleDarkMode);
  // One value for all three overlays, so at most one can be open; null means none.
  const [open, setOpen] = useState<'departments' | 'currency' | 'facility' | null>(null);
  const admin = isAdministrator(profile);

  // The error count is passed as null because ErrorCount reads it where the tile is drawn. The
  // currency text joins symbol and code, such as "$ USD", and the code falls back to INR while no
  // facility is loaded.
  const groups = hubGroups({
    profile,
    facility,
    native,
    currentFacilityId,
    unresolvedErrors: null,
    currencyText: `${currency.symbol} ${facility?.currencyCode ?? 'INR'}`,
  });

  // Begins the logout audit entry while the member's details are still at hand, then signs out.
  // The entry is not awaited, so sign-out does not wait for that write. With no profile there is
  // nobody to name and the entry is left out.
  const signOut = async () => {
    const staff = profile;
    if (staff !== null) {
      void auditAfterSave(store, AuditAction.logout, {
        id: staff.uid,
        type: 'staff',
        label: staff.displayName,
        facilityId: staff.facilityId,
      });
    }
    try {
      await store.set(staffSignOutProvider);
    } catch (error) {
      // The return after a failed sign-out matters: without it the member would be sent to the
      // login screen while still signed in. The ref is read after the await because the screen may
      // have gone in the meantime.
      if (stillShown.current) snack.error(error, { fallback: 'Could not sign out. Please try again.' });
      return;
    }
    // Replaces the history entry, so Back from the login screen does not lead here.
    if (stillShown.current) navigation.goNamed('login', { replace: true });
  };

  // A tile's path wins over its action: when a path is set the switch is never reached. A tile
  // with neither does nothing.
  const act = (tile: HubTile) => {
    if (tile.path !== undefined) return navigation.go(tile.path);
    switch (tile.action) {
      case 'departments':
        // The dialog edits a loaded facility, so a tap before one has arrived is ignored.
        if (facility !== null) setOpen('departments');
        return;
      case 'currency':
        setOpen('currency');
        return;
      case 'exit-facility':
        // The facility is left before navigating, so the facilities list is not opened from inside
        // one.
        exitFacility(store);
        snack.success('Returned to Super Admin Dashboard');
        navigation.goNamed('admin-facilities');
        return;
      case 'sign-out':
        void signOut();
        return;
    }
  };

  // The header button leads an administrator to the branding page and opens a read-only summary
  // for everyone else. The dark mode row sits in the first group, so each tile there has a divider
  // above it, while in later groups the first tile has none: two tiles give two dividers in the
  // first group and one in the second. The setup card is placed by the exact title "Team", so
  // renaming that group in hubGroups would hide the card. Titles also serve as keys and must stay
  // unique.
  return (
    <Box
      data-screen="SettingsScreen"
      sx={{ p: 2, width: '100%', maxWidth: 880, mx: 'auto', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, mb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
            Settings
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {admin ? 'Facility management & preferences' : 'App preferences'}
          </Typography>
        </Box>
        {facility !== null && (
          <TavuButton
            label={facility.name}
            variant="secondary"
            size="small"
            fullWidth={false}
            icon={<ApartmentIcon />}
            action={() => (admin ? navigation.goNamed('facility-branding') : setOpen('facility'))}
          />
        )}
      </Box>

      {profile !== null && (
        <TavuCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Avatar sx={{ bgcolor: 'primary.main' }}>{initialOf(profile.displayName, '?')}</Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{profile.displayName}</Typography>
              <Typography variant="body2" color="text.secondary">
                {`${profile.role.displayName} • ${facility?.name ?? ''}`}
              </Typography>
            </Box>
          </Box>
        </TavuCard>
      )}

      {groups.map((group, index) => (
        <Fragment key={group.title}>
          {/* The setup card stands after the super admin's group, before the administrator groups. */}
          {group.title === 'Team' && showsSetupCard(profile, facility) && (
            <SetupCard onStart={() => navigation.goNamed('setup-wizard')} />
          )}
          <Box component="section" aria-label={group.title} sx={{ mt: 3 }}>
            <Typography
              component="h2"
              sx={{
                fontSize: 12,
                fontWeight: 600,
                letterSpacing: 0.8,
                textTransform: 'uppercase',
                color: 'text.secondary',
                mb: 1,
                px: 0.5,
              }}
            >
              {group.title}
            </Typography>
            <TavuCard padding={0}>
              {index === 0 && (
                <DarkModeRow dark={mode === ThemeMode.dark} onToggle={() => toggleDarkMode()} />
              )}
              {group.tiles.map((tile, i) => (
                <Fragment key={tile.title}>
                  {(i > 0 || index === 0) && <Divider sx={{ opacity: 0.5 }} />}
                  <GroupTile tile={tile} onTap={() => act(tile)} />
                </Fragment>
              ))}
            </TavuCard>
          </Box>
        </Fragment>
      ))}

      {open === 'facility' && facility !== null && (
        <Dialog open onClose={() => setOpen(null)}>
          <DialogTitle>{facility.name}</DialogTitle>
          <DialogContent>
            {(
              [
                ['Country', facility.country],
                ['Timezone', facility.timezone],
                ['Currency', facility.currencyCode],
              ] as const
            ).map(([label, value]) => (
              <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
                <Typography sx={{ width: 80, flexShrink: 0 }} color="text.secondary">
                  {label}
                </Typography>
                <Typography>{value}</Typography>
              </Box>
            ))}
          </DialogContent>
          <DialogActions>
            <TavuButton label="Close" variant="text" fullWidth={false} action={() => setOpen(null)} />
          </DialogActions>
        </Dialog>
      )}
      {open === 'departments' && facility !== null && (
        <DepartmentsDialog
          facility={facility}
          onClose={() => setOpen(null)}
          onSave={async (departments) => {
            // A failure is reported here and not thrown on, so the promise handed to the dialog
            // resolves either way. This callback does not touch `open`; closing goes through
            // onClose.
            try {
              await saveDepartments(store, facility, departments);
              if (stillShown.current) snack.success('Departments updated');
            } catch (error) {
              if (stillShown.current) snack.error(error);
            }
          }}
        />
      )}
      {open === 'currency' && (
        <CurrencySheet
          currentCode={facility?.currencyCode ?? 'INR'}
          onClose={() => setOpen(null)}
          onSelect={async (code) => {
            // Without a facility there is no record to write the code to, so the choice ends here
            // with no save.
            if (facility === null) return;
            try {
              // The save returns the line to show, for example "Currency changed to $ USD".
              const text = await saveCurrency(store, facility, code);
              if (stillShown.current) {
                // Closes the sheet only once the save has succeeded; on an error `open` is left as
                // it was, so the member can try again.
                setOpen(null);
                snack.success(text);
              }
            } catch (error) {
              if (stillShown.current) snack.error(error);
            }
          }}
        />
      )}
    </Box>
  );
}

/**
 * Draws the prompt only. Whether it appears, where it stands among the groups and where Start
 * leads are all decided by SettingsScreen.
 */
function SetupCard({ onStart }: { onStart: () => void }) {
  return (
    <Box sx={{ mt: 3 }}>
      <TavuCard backgroundColor={undefined}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
          <RocketLaunchIcon color="primary" sx={{ fontSize: 36 }} />
          <Box sx={{ flex: 1, minWidth: 200 }}>
            <Typography sx={{ fontWeight: 600 }}>Finish setting up your hospital</Typography>
            <Typography variant="body2" color="text.secondary">
              Profile, logo, departments, fees and team — about 5 minutes.
            </Typography>
          </Box>
          <TavuButton label="Start" fullWidth={false} action={onStart} />
        </Box>
      </TavuCard>
    </Box>
  );
}

/**
 * The switch keeps no state of its own: it moves when the theme mode atom changes and `dark` comes
 * back different. The caller passes true for ThemeMode.dark alone, so any other mode reads as the
 * light theme. The label on the input gives the switch its accessible name, since the visible text
 * is not tied to it.
 */
function DarkModeRow({ dark, onToggle }: { dark: boolean; onToggle: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25 }}>
      <DarkModeIcon color="primary" />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 500 }}>Dark Mode</Typography>
        <Typography variant="body2" color="text.secondary">
          {dark ? 'Dark theme active' : 'Light theme active'}
        </Typography>
      </Box>
      <Switch checked={dark} onChange={onToggle} slotProps={{ input: { 'aria-label': 'Dark Mode' } }} />
    </Box>
  );
}

/**
 * A component of its own so that the count is subscribed to only while the error log tile is on
 * screen, and a new count redraws this text, not the whole hub.
 */
function ErrorCount() {
  const count = useAtomValue(unresolvedErrorCountProvider);
  // While the count is loading or has failed, null goes in and errorCountText chooses the wording,
  // so an unknown count is not passed off as zero.
  return <>{errorCountText(count.status === 'data' ? count.value : null)}</>;
}

/**
 * Draws one tile and reports the tap; what the tap does is settled by `act`. The tile whose path
 * is the error log shows the live count in place of its own subtitle, so a subtitle set on that
 * tile is never displayed.
 */
function GroupTile({ tile, onTap }: { tile: HubTile; onTap: () => void }) {
  // A tile without a tone takes the primary colour; the accent colours the icon alone.
  const accent = tile.tone === undefined ? 'primary.main' : statusSx(tile.tone);
  return (
    <TavuPressable
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.25,
        textAlign: 'left',
        '&:focus-visible': { outline: 2 },
      }}
    >
      <SettingsIcon sx={{ color: accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{tile.title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {tile.path === pathTo('error-log') ? <ErrorCount /> : tile.subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </TavuPressable>
  );
}
