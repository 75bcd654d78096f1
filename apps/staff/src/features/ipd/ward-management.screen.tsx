// "Manage Wards": every ward with its bed counts and bed chips, a new ward with its beds, the rates,
// and taking a free bed out of service for maintenance and back.
import Add from '@mui/icons-material/Add';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import Hotel from '@mui/icons-material/Hotel';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Box from '@mui/material/Box';
import {
  TavuPressable,
  AsyncView,
  canGoBack,
  TavuAppBar,
  TavuButton,
  TavuCard,
  useSnack,
  useStatusColor,
} from '@tavu/shared-core/ui';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { BedStatus, WardType, type IpdBed, type IpdWard } from '@tavu/shared-core/models';
import { activeAdmissionsProvider, useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import { statusSx, type StatusTone } from '@tavu/shared-core/theme';
import { useMemo, useState } from 'react';

import { useStillShown } from '../../hooks/use-still-shown';
import { useTavuNavigation } from '../../navigation/navigation';
import { AddWardSheet } from './add-ward.sheet';
import { wardSetupProvider } from './ipd.atoms';
import { WardRatesDialog } from './ward-rates.dialog';
import { ReleaseBedDialog } from './release-bed.dialog';
import { toggleBedMaintenance } from './ward-save';
import { isHeldByNoOne, toggledMaintenance, wardCounts, wardTypeLabel, wholeRate } from './ward-setup';

/**
 * Tones by status name for this screen, where occupied is danger although the board shows it as
 * teal. null stands for no tone: the chip and the dot then fall back to the theme's secondary
 * text, hover and divider colours.
 */
const CHIP_TONE: Record<string, StatusTone | null> = {
  available: 'success',
  occupied: 'danger',
  maintenance: null,
  underCleaning: 'warning',
};

/**
 * The dot and the number are exposed as one image named by label, so the number is not read out
 * without its meaning. Tests find the counts by this name, such as "1 in maintenance".
 */
function DotLabel({ tone, text, label }: { tone: StatusTone | null; text: string; label: string }) {
  const colour = tone ? statusSx(tone, 'solid') : 'text.secondary';
  return (
    <Box role="img" aria-label={label} sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px' }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One chip, three behaviours. An orphan bed asks for release, another occupied bed is disabled,
 * and a bed in any other status toggles maintenance. The chip writes nothing itself; the screen
 * above owns both actions.
 */
function BedChip({
  bed,
  orphan,
  onToggle,
  onRelease,
}: {
  bed: IpdBed;
  orphan: boolean;
  onToggle: (bed: IpdBed) => void;
  onRelease: (bed: IpdBed) => void;
}) {
  const tone = CHIP_TONE[bed.status.name];
  // Hooks must run in the same order on each render, so neutral is passed when there is no tone;
  // its colours are then ignored in favour of the theme's.
  const toneColour = useStatusColor(tone ?? 'neutral');
  const fg = tone ? toneColour.fg : 'text.secondary';
  const occupied = bed.status === BedStatus.occupied;
  const statusText = bed.status === BedStatus.underCleaning ? 'under cleaning' : bed.status.name;
  // The name says what a press will do, and tests select chips by it: a free bed reads "Bed GW-02,
  // available, toggle maintenance". An occupied bed that is not an orphan gets no action in its
  // name, matching its disabled state.
  const label = orphan
    ? `Bed ${bed.bedNumber}, occupied without an active admission, release`
    : `Bed ${bed.bedNumber}, ${statusText}${occupied ? '' : ', toggle maintenance'}`;
  return (
    <TavuPressable
      disabled={occupied && !orphan}
      onClick={() => (orphan ? onRelease(bed) : onToggle(bed))}
      aria-label={label}
      sx={{
        display: 'grid',
        justifyItems: 'start',
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        maxWidth: 140,
        fontFamily: 'inherit',
        bgcolor: tone ? toneColour.bg : 'action.hover',
        border: '1px solid',
        borderColor: tone ? toneColour.fg : 'divider',
        '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: fg }}>{bed.bedNumber}</Typography>
      {bed.currentPatientName && (
        <Typography noWrap sx={{ fontSize: 11, maxWidth: 120, color: 'text.primary' }}>
          {bed.currentPatientName}
        </Typography>
      )}
    </TavuPressable>
  );
}

/**
 * Draws one ward from what it is given and passes presses up. Whether a bed is an orphan is worked
 * out here, where the active admissions are known.
 */
function WardCard({
  ward,
  beds,
  activeIds,
  onRates,
  onToggle,
  onRelease,
}: {
  ward: IpdWard;
  beds: readonly IpdBed[];
  /** Active admissions by id; null until they are read (no bed is offered for release then). */
  activeIds: ReadonlySet<string> | null;
  onRates: () => void;
  onToggle: (bed: IpdBed) => void;
  onRelease: (bed: IpdBed) => void;
}) {
  const counts = wardCounts(beds);
  // A ward with no daily rate, as a new one has, invites the user to set rates; the daily rate
  // alone decides this. The amounts are rounded for show, so 1500.5 reads as 1501/day while the
  // stored rate keeps its fraction.
  const rates =
    ward.dailyRate > 0
      ? `${wholeRate(ward.dailyRate)}/day · ${wholeRate(ward.doctorVisitFee)}/visit`
      : 'Set rates';
  return (
    <TavuCard>
      <Box sx={{ display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, flexWrap: 'wrap' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: statusSx('teal', 'bg'),
              color: statusSx('teal'),
              flexShrink: 0,
            }}
          >
            {ward.wardType === WardType.icu ? <MonitorHeart /> : <Hotel />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 140 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
              {ward.name}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {wardTypeLabel(ward.wardType)} • {beds.length} beds
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'grid',
              justifyItems: { xs: 'start', sm: 'end' },
              gap: 0.5,
              width: { xs: '100%', sm: 'auto' },
            }}
          >
            <TavuButton
              label={rates}
              variant="text"
              size="small"
              fullWidth={false}
              icon={<CurrencyRupee />}
              ariaLabel={`Rates of ${ward.name}: ${rates}`}
              action={onRates}
            />
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <DotLabel
                tone="success"
                text={String(counts.available)}
                label={`${counts.available} available`}
              />
              <DotLabel tone="danger" text={String(counts.occupied)} label={`${counts.occupied} occupied`} />
              {counts.maintenance > 0 && (
                <DotLabel
                  tone={null}
                  text={String(counts.maintenance)}
                  label={`${counts.maintenance} in maintenance`}
                />
              )}
            </Box>
          </Box>
        </Box>
        {beds.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {beds.map((bed) => (
              <BedChip
                key={bed.bedId}
                bed={bed}
                orphan={activeIds !== null && isHeldByNoOne(bed, activeIds)}
                onToggle={onToggle}
                onRelease={onRelease}
              />
            ))}
          </Box>
        )}
      </Box>
    </TavuCard>
  );
}

/** The in-patient ward set-up. */
export function WardManagementScreen() {
  const store = useStore();
  const snack = useSnack();
  // Tells the code after an await whether the screen is still there, so that a late result neither
  // shows a message nor sets state on a screen that was left.
  const shown = useStillShown();
  const navigation = useTavuNavigation();
  // The wards are read under the key 'all', and reload has to refresh that same key or the list
  // would stay as it was.
  const setup = useAtomValue(wardSetupProvider('all'));
  const refresh = useSetAtom(wardSetupProvider.refresh);
  const [adding, setAdding] = useState(false);
  // The ward held here is both the dialog's subject and its open flag: null keeps the dialog
  // unmounted, so it starts afresh each time. The bed in releasing works the same way.
  const [rating, setRating] = useState<IpdWard | null>(null);
  // One flag for the whole screen: while one bed is being written, presses on other beds are
  // ignored as well.
  const [toggling, setToggling] = useState(false);
  const [releasing, setReleasing] = useState<IpdBed | null>(null);
  const admissions = useAtomValue(activeAdmissionsProvider);
  // null and an empty set differ. null says the admissions are not available, so no bed is offered
  // for release; an empty set says nobody is admitted. With only adm_held active, an occupied bed
  // pointing at adm_gone is an orphan.
  const activeIds = useMemo(
    () => (admissions.status === 'data' ? new Set(admissions.value.map((a) => a.admissionId)) : null),
    [admissions],
  );
  const reload = () => refresh('all');

  // Writes the change, then reloads the wards so that counts and chips follow. On failure nothing
  // is reloaded and the error goes to the snack bar.
  const toggle = async (bed: IpdBed) => {
    // toggledMaintenance gives null for an occupied bed, so such a bed is not sent to be written.
    if (toggledMaintenance(bed) === null || toggling) return;
    setToggling(true);
    try {
      await toggleBedMaintenance(store, bed);
      reload();
    } catch (error) {
      if (shown.current) snack.error(error);
    } finally {
      if (shown.current) setToggling(false);
    }
  };

  // With no earlier page to return to, for instance after opening the address directly, the named
  // route ipd is opened instead.
  const back = () => {
    if (canGoBack()) navigation.back();
    else navigation.goNamed('ipd');
  };

  // Takes the place of the list when the read succeeds with no wards. It opens the same sheet as
  // the round button, which is drawn whatever the state of the list.
  const addFirst = (
    <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 6, textAlign: 'center' }}>
      <Hotel sx={{ fontSize: 64, color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 600 }}>No wards configured yet</Typography>
      <TavuButton label="Add First Ward" fullWidth={false} action={() => setAdding(true)} />
    </Box>
  );

  // The dialogs sit outside AsyncView, so an open one stays mounted while the wards reload or
  // fail. Each reports a finished change through reload rather than editing the list itself.
  return (
    <Box data-screen="WardManagementScreen" sx={{ pb: 10 }}>
      <TavuAppBar title="Manage Wards" onBack={back} />
      <Box sx={{ p: { xs: 2, sm: 3 }, display: 'grid', gap: 1.5, maxWidth: 1100, mx: 'auto', width: '100%' }}>
        <AsyncView
          value={setup}
          onRetry={reload}
          errorTitle="Could not load the wards"
          loadingMessage="Loading wards..."
          empty={addFirst}
          isEmpty={(value) => value.wards.length === 0}
        >
          {({ wards, bedsByWard }) =>
            wards.map((ward) => (
              <WardCard
                key={ward.wardId}
                ward={ward}
                beds={bedsByWard.get(ward.wardId) ?? []}
                activeIds={activeIds}
                onRates={() => setRating(ward)}
                onToggle={(bed) => void toggle(bed)}
                onRelease={setReleasing}
              />
            ))
          }
        </AsyncView>
      </Box>
      <Fab
        color="primary"
        aria-label="Add ward"
        onClick={() => setAdding(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <Add />
      </Fab>
      {adding && <AddWardSheet onClose={() => setAdding(false)} onCreated={reload} />}
      {releasing && (
        <ReleaseBedDialog bed={releasing} onClose={() => setReleasing(null)} onReleased={reload} />
      )}
      {rating && <WardRatesDialog ward={rating} onClose={() => setRating(null)} onSaved={reload} />}
    </Box>
  );
}
