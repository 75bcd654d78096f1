// The theatre's day list: cases of one day, day by day, with their status moves and a booking sheet.
import Add from '@mui/icons-material/Add';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalHospital from '@mui/icons-material/LocalHospital';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { localMidnight, type OtSchedule, type OtStatus } from '@tavu/shared-core/models';
import { useAtomValue, useSetAtom, useStore } from '@tavu/shared-core/providers';
import {
  AsyncView,
  TavuAppBar,
  TavuButton,
  TavuCard,
  TonePill,
  useSnack,
  useStatusColor,
  TavuTooltip,
} from '@tavu/shared-core/ui';
import { format } from 'date-fns';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { AddOtSheet } from './add-ot.sheet';
import { dayKey, OT_STATUS_LABELS, OT_STATUS_TONES, pickerStart, pickerWindow, statusMoves } from './theatre';
import { otDayProvider } from './theatre.atoms';
import { moveOtCase } from './theatre-save';
import { DateLocalization } from '../../core/date-localization';

/**
 * Lists one day's theatre cases and lets the user step or jump between days, open a case, move its
 * status or book a new one. The chosen day is the centre of it: its key selects the list to read,
 * and a move or a booking refreshes the list under that key so the cards show the stored result.
 * The calendar works on a draft day of its own and changes the chosen day on OK. Cards hold no
 * state and pass presses up to the screen.
 */
function CaseCard({
  item,
  onOpen,
  onMove,
}: {
  item: OtSchedule;
  onOpen: () => void;
  onMove: (to: OtStatus) => void;
}) {
  const colour = useStatusColor(OT_STATUS_TONES.get(item.status) ?? 'neutral');
  // Every move gets a button on the card. Its `card` text is the label and the React key, and also
  // picks the tone: 'Complete' is drawn as success, so rewording that label would change its
  // colour too.
  const moves = statusMoves(item.status);
  // The move buttons sit beside the clickable area and not inside it. Inside, a press on one would
  // bubble up to onClick and open the case as well.
  return (
    <TavuCard>
      <Box
        role="button"
        tabIndex={0}
        aria-label={`Open ${item.procedureName} for ${item.patientName}`}
        onClick={onOpen}
        onKeyDown={(e) => {
          // A Box with a button role gets no keyboard handling from the browser, so Enter and
          // Space are handled here to match a click. preventDefault keeps Space from scrolling the
          // page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onOpen();
          }
        }}
        sx={{ cursor: 'pointer', display: 'grid', gap: 0.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocalHospital sx={{ color: colour.fg }} />
          <Typography noWrap sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
            {item.procedureName}
          </Typography>
          <TonePill
            tone={OT_STATUS_TONES.get(item.status) ?? 'neutral'}
            label={OT_STATUS_LABELS.get(item.status) ?? ''}
            weight={700}
          />
        </Box>
        <Typography>{item.patientName}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {format(item.scheduledAt, 'hh:mm a')} ({item.estimatedDurationMin} min)
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Surgeon: {item.surgeonName}</Typography>
        {item.anesthesiologistName && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            Anesthesiologist: {item.anesthesiologistName}
          </Typography>
        )}
        {item.anesthesiaType && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            Anesthesia: {item.anesthesiaType}
          </Typography>
        )}
      </Box>
      {moves.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
          {moves.map((move) => (
            <TavuButton
              key={move.card}
              label={move.card}
              variant="text"
              tone={move.card === 'Complete' ? 'success' : 'teal'}
              fullWidth={false}
              action={() => onMove(move.to)}
            />
          ))}
        </Box>
      )}
    </TavuCard>
  );
}

/**
 * Keeps the shown day, the calendar's draft and the booking flag apart, so opening the calendar or
 * the sheet leaves the list as it is.
 */
export function OtScheduleScreen() {
  const store = useStore();
  const snack = useSnack();
  const navigation = useTavuNavigation();
  // Held at local midnight. The first value is today as of mount, and it does not move on by
  // itself if the screen stays open past midnight.
  const [day, setDay] = useState(() => localMidnight(new Date()));
  // The calendar's draft day and its open flag in one: null means closed. Browsing the calendar
  // changes this alone, so no list is read for the days passed over. A null from the calendar is
  // dropped, since storing it would close the dialog.
  const [picking, setPicking] = useState<Date | null>(null);
  const [booking, setBooking] = useState(false);
  // A change of day gives a new key, and with it a separate read.
  const key = dayKey(day);
  const cases = useAtomValue(otDayProvider(key));
  const refresh = useSetAtom(otDayProvider.refresh);
  const now = new Date();
  // Limits the calendar alone. The arrows do not check it, so `day` can lie outside; pickerStart
  // is given both the day and the same `now` to choose where the calendar opens.
  const range = pickerWindow(now);

  // The key is the one from the render in which the button was pressed. If the user steps to
  // another day while the move is being saved, it is still the list of the moved case that is read
  // again.
  const move = async (item: OtSchedule, to: OtStatus) => {
    try {
      await moveOtCase(store, item, to);
      refresh(key);
    } catch (error) {
      // No refresh on failure, so the card keeps its old status and its buttons, and the move can
      // be pressed again.
      snack.error(error, { fallback: 'Could not change the case status.' });
    }
  };

  // The arrows step through localMidnight's day offset instead of adding 24 hours, because a day
  // on which the clocks change is 23 or 25 hours long. With a fixed step, `day` could drift off
  // midnight.
  return (
    <Box data-screen="OtScheduleScreen" sx={{ pb: 10 }}>
      <TavuAppBar title="OT Schedule" />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
        <TavuTooltip title="Previous">
          <IconButton aria-label="Previous day" onClick={() => setDay(localMidnight(day, -1))}>
            <ChevronLeft />
          </IconButton>
        </TavuTooltip>
        <TavuButton
          label={format(day, 'dd MMM yyyy')}
          ariaLabel={`Pick a day, ${format(day, 'dd MMM yyyy')}`}
          variant="text"
          fullWidth={false}
          action={() => setPicking(pickerStart(day, now))}
        />
        <TavuTooltip title="Next">
          <IconButton aria-label="Next day" onClick={() => setDay(localMidnight(day, 1))}>
            <ChevronRight />
          </IconButton>
        </TavuTooltip>
      </Box>
      <Box sx={{ px: { xs: 2, sm: 3 }, maxWidth: 900, mx: 'auto' }}>
        <AsyncView
          value={cases}
          onRetry={() => refresh(key)}
          errorTitle="Could not load the OT schedule"
          loadingMessage="Loading OT schedule..."
          empty="No OT cases scheduled"
          emptyIcon={<LocalHospitalOutlined />}
        >
          {(list) => (
            <Box sx={{ display: 'grid', gap: 1.5 }}>
              {list.map((item) => (
                <CaseCard
                  key={item.id}
                  item={item}
                  onOpen={() =>
                    navigation.goNamed('ot-detail', { params: { otScheduleId: item.id }, replace: true })
                  }
                  onMove={(to) => void move(item, to)}
                />
              ))}
            </Box>
          )}
        </AsyncView>
      </Box>
      <Fab
        color="primary"
        aria-label="Schedule OT Case"
        onClick={() => setBooking(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <Add />
      </Fab>
      {booking && (
        <AddOtSheet
          day={day}
          onClose={(booked) => {
            // Clearing the flag unmounts the sheet, so the next booking starts with new state. The
            // list is read again only if the sheet reports a booking; a plain close costs no read.
            setBooking(false);
            if (booked) refresh(key);
          }}
        />
      )}
      <Dialog
        open={picking !== null}
        onClose={() => setPicking(null)}
        slotProps={{ paper: { 'aria-label': 'Pick a day' } }}
      >
        {picking && (
          <DateLocalization>
            <DateCalendar
              value={picking}
              minDate={range.min}
              maxDate={range.max}
              onChange={(d: Date | null) => d && setPicking(d)}
            />
          </DateLocalization>
        )}
        <DialogActions>
          <TavuButton label="Cancel" variant="text" fullWidth={false} action={() => setPicking(null)} />
          <TavuButton
            label="OK"
            variant="text"
            fullWidth={false}
            action={() => {
              // The calendar's date may carry a time of day, so it is brought back to midnight,
              // the form `day` has from its first value and from the arrows.
              if (picking) setDay(localMidnight(picking));
              setPicking(null);
            }}
          />
        </DialogActions>
      </Dialog>
    </Box>
  );
}
