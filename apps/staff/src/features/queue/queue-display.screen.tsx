/*
 * Draws the waiting-room board in a fixed dark look, either one department in detail or a grid of
 * all departments. The screen reads one polled board state and hands it down; the parts below it
 * fetch nothing and pick their department out of that state. Loading, refusal and failure travel
 * in the same state, so each layout decides what to show when there is no board. A refusal adds a
 * banner over an empty board, while a failed poll goes on showing the last board received. Apart
 * from that state, the screen holds only a clock that ticks each second.
 */
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, ThemeProvider } from '@mui/material/styles';
import { StatusColors, TavuColors, TavuTheme } from '@tavu/shared-core/theme';
import { QueueDepartment } from '@tavu/shared-core/models';
import { useAtomValue } from '@tavu/shared-core/providers';
import { TavuTooltip } from '@tavu/shared-core/ui';
import { useEffect, useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';

import { DEPARTMENT_TONES } from './queue-stats';
import {
  queueBoardProvider,
  type BoardDepartment,
  type BoardEntry,
  type BoardState,
} from './queue-display.atoms';

// Always dark: the navy of the navigation rail and the status tones' dark values.
const PAGE = TavuColors.rail.background;
const HEADER = TavuColors.rail.hover;
const PANEL = TavuColors.rail.selected;
const WHITE = TavuColors.rail.selectedLabel;
/**
 * Serves two purposes: the dark lettering on the light status fills, and, thinned to 20%, the
 * shade behind the waiting count in the grid.
 */
const BLACK = TavuColors.dark.onPrimary;
const TONES = StatusColors.dark;
/**
 * These tones are also passed to MUI's `alpha` for tinted backgrounds and borders, so they must
 * stay in a form it can parse, such as hex or `rgb()`; it throws on a CSS variable or a colour
 * name.
 */
const DANGER = TONES.danger.fg;
const WARNING = TONES.warning.fg;
const SUCCESS = TONES.success.fg;
const INFO = TONES.info.fg;
const BRIGHT_GREEN = TONES.success.fg;
/**
 * Fixed-width digits keep the clock from shifting sideways as the seconds change, and let token
 * numbers line up under each other.
 */
const MONO = 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace';

/**
 * Pads to two digits: 5 becomes "05", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time zone on a 24-hour clock, so 9:05:07 in the morning reads "09:05:07"
 * and one in the afternoon starts with "13".
 */
export const clockText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
/**
 * `getMonth` counts from zero, hence the added 1: 3 March 2025 has month 2 and reads "03/03/2025".
 */
export const dateText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

// The display is always dark, whatever the app's own mode: white type on the dark panels.
const DISPLAY_THEME = TavuTheme.build('dark');

/**
 * Shown both when nobody is signed in and when the server refuses the account, since the board
 * state does not tell the two apart. Exported so the tests match the same wording.
 */
export const KIOSK_SIGN_IN_MESSAGE = "Sign in this screen with the facility's kiosk account";

/**
 * Stands in for a department the board has no data for, so the layouts can read lengths and lists
 * without null checks. It shows as "--" or "No Token" with zero counts.
 */
const emptyDepartment = (department: QueueDepartment): BoardDepartment => ({
  department: department.name,
  serving: [],
  called: [],
  waiting: [],
  completedCount: 0,
});

/**
 * Finds one department in whatever board the state still holds. The match is on the department's
 * `name` (such as "opd"), not on its display name. It never returns null: loading, refused, an
 * error before any board arrived, and a board that omits the department all give the empty one.
 */
function departmentOf(state: BoardState, department: QueueDepartment): BoardDepartment {
  // An error state can still carry the last good board, so a dropped poll leaves the patients on
  // the screen instead of blanking it.
  const board = state.status === 'board' ? state.board : state.status === 'error' ? state.board : null;
  return board?.departments.find((d) => d.department === department.name) ?? emptyDepartment(department);
}

/**
 * Both values become part of the request and of the key under which the board atom is cached. A
 * null is left out of the request, so changing either one switches the screen to another board
 * with its own polling.
 */
export interface QueueDisplayScreenProps {
  /** One department, or none for the four-department grid. */
  department: QueueDepartment | null;
  /** The facility asked for; the server shows it only to an account that may act there. */
  facilityId: string | null;
}

/** The waiting-room screen: who is served, called and waiting, live, in large type on dark. */
export function QueueDisplayScreen({ department, facilityId }: QueueDisplayScreenProps) {
  const navigation = useTavuNavigation();
  // Calling the provider during render is fine only because it caches: the same pair of arguments,
  // say OPD and "F9", gives the same atom each time. A new atom on each render would start again
  // from loading at every tick of the clock.
  const state = useAtomValue(queueBoardProvider(department, facilityId));
  // The initial value is passed as a function so that a `Date` is built for the first render only.
  const [now, setNow] = useState(() => new Date());
  // The empty dependency list starts a single interval for the life of the screen, and the cleanup
  // stops it on leaving; without that it would go on setting state after unmount.
  useEffect(() => {
    // Reads the time afresh instead of adding a second, so a late or throttled timer cannot make
    // the clock drift.
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  // The router numbers its history entries in `history.state.idx`, starting at 0. A screen opened
  // directly has 0, or no state at all, which counts as 0, and then the close button does nothing;
  // at 1 or more there is an earlier page of the app to go back to.
  const canClose = ((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0;
  // Null outside the board state, and also when the server sends no name; the header then leaves
  // that line out and the title moves up.
  const facilityName = state.status === 'board' ? state.board.facilityName : null;

  return (
    <ThemeProvider theme={DISPLAY_THEME}>
      <Box
        data-screen="QueueDisplayScreen"
        sx={{
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: PAGE,
          color: WHITE,
        }}
      >
        <Box
          component="header"
          sx={{
            // On a phone the date and clock take their own row, so the title keeps its width.
            display: 'grid',
            gridTemplateColumns: { xs: 'auto minmax(0, 1fr) auto', sm: 'auto minmax(0, 1fr) auto auto' },
            gridTemplateAreas: { xs: '"icon title close" "time time time"', sm: '"icon title time close"' },
            alignItems: 'center',
            columnGap: 2,
            rowGap: 0.5,
            px: { xs: 2, sm: 3 },
            py: 1.5,
            backgroundColor: HEADER,
          }}
        >
          <LocalHospital sx={{ gridArea: 'icon', color: WHITE, fontSize: 36 }} />
          <Box sx={{ gridArea: 'title', minWidth: 0 }}>
            {facilityName && (
              <Typography sx={{ fontSize: 13, color: alpha(WHITE, 0.7), overflowWrap: 'anywhere' }}>
                {facilityName}
              </Typography>
            )}
            <Typography
              component="h1"
              sx={{
                fontSize: { xs: 22, sm: 26 },
                fontWeight: 700,
                lineHeight: 1.25,
                overflowWrap: 'anywhere',
              }}
            >
              {department ? `${department.displayName} Queue` : 'Queue Display'}
            </Typography>
          </Box>
          <Box
            sx={{
              gridArea: 'time',
              display: 'flex',
              gap: 2,
              justifyContent: { xs: 'space-between', sm: 'flex-end' },
              whiteSpace: 'nowrap',
            }}
          >
            <Typography sx={{ fontSize: { xs: 18, sm: 20 } }}>{dateText(now)}</Typography>
            <Typography sx={{ fontSize: { xs: 18, sm: 20 }, fontFamily: MONO }}>{clockText(now)}</Typography>
          </Box>
          <TavuTooltip title="Close">
            <IconButton
              aria-label="Close"
              sx={{ gridArea: 'close', color: WHITE }}
              onClick={() => canClose && navigation.back()}
            >
              <Close />
            </IconButton>
          </TavuTooltip>
        </Box>
        {state.status === 'refused' && (
          <Typography role="status" sx={{ textAlign: 'center', py: 1, backgroundColor: alpha(WARNING, 0.3) }}>
            {KIOSK_SIGN_IN_MESSAGE}
          </Typography>
        )}
        <Box sx={{ flex: 1, p: 2, display: 'flex' }}>
          {department ? (
            <SingleDepartmentDisplay state={state} department={department} />
          ) : (
            <AllDepartmentsGrid state={state} />
          )}
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/**
 * Shows one department in two panels, side by side on wide screens and stacked on narrow ones. The
 * "--" placeholder needs both the serving and the called list to be empty, so a called patient is
 * still shown when nobody is being served. Tiles are keyed by token, which therefore has to be
 * unique within each list.
 */
function SingleDepartmentDisplay({ state, department }: { state: BoardState; department: QueueDepartment }) {
  // Only the first load gets the spinner, because later polls go straight from one board or error
  // to the next without passing through loading again.
  if (state.status === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: WHITE }} aria-label="Loading" />
      </Box>
    );
  }
  // From here on the state is a board, a refusal or an error. An error adds its message above the
  // panels but does not replace them, so the last known patients stay readable below it.
  const d = departmentOf(state, department);
  return (
    <Box sx={{ flex: 1, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '2fr 3fr' } }}>
      {state.status === 'error' && (
        <Typography role="alert" sx={{ color: DANGER, gridColumn: '1 / -1' }}>
          {`Error: ${state.error instanceof Error ? state.error.message : String(state.error)}`}
        </Typography>
      )}
      <Panel title="NOW SERVING" color={SUCCESS}>
        {d.serving.length === 0 && d.called.length === 0 ? (
          <Typography sx={{ fontSize: 64, textAlign: 'center', py: 4 }}>--</Typography>
        ) : (
          <Box sx={{ display: 'grid', gap: 2 }}>
            {d.serving.map((entry) => (
              <ServingTile key={entry.tokenDisplay} entry={entry} called={false} />
            ))}
            {d.called.length > 0 && (
              <Typography component="h3" sx={{ color: WARNING, fontWeight: 700, fontSize: 20 }}>
                CALLED
              </Typography>
            )}
            {d.called.map((entry) => (
              <ServingTile key={entry.tokenDisplay} entry={entry} called />
            ))}
          </Box>
        )}
      </Panel>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Panel title={`WAITING (${d.waiting.length})`} color={INFO}>
          {d.waiting.length === 0 ? (
            <Typography sx={{ textAlign: 'center', py: 4, fontSize: 20 }}>No patients waiting</Typography>
          ) : (
            <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
              {d.waiting.map((entry, index) => (
                <WaitingTile key={entry.tokenDisplay} entry={entry} place={index + 1} />
              ))}
            </Box>
          )}
        </Panel>
        <Typography sx={{ p: 1.5, borderRadius: 2, backgroundColor: PANEL, fontSize: 18 }}>
          {`Completed today: ${d.completedCount}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The title doubles as the section's accessible name, which makes it a labelled region that screen
 * readers and the tests can find. A title with a count in it, such as "WAITING (3)", changes that
 * name with the count.
 */
function Panel({ title, color, children }: { title: string; color: string; children: React.ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ borderRadius: 2, overflow: 'hidden', backgroundColor: PANEL, flex: 1 }}
    >
      {/* The status fills are light on this dark board: dark words read on them, white ones do not. */}
      <Typography
        component="h2"
        sx={{ backgroundColor: color, color: BLACK, fontWeight: 700, fontSize: 22, px: 2, py: 1 }}
      >
        {title}
      </Typography>
      <Box sx={{ p: 2 }}>{children}</Box>
    </Box>
  );
}

/**
 * One tile for both lists: `called` changes the colours and the test id, not the content. The
 * counter line is dropped when the entry has none, and a long name is cut to one line so that it
 * cannot stretch the tile.
 */
function ServingTile({ entry, called }: { entry: BoardEntry; called: boolean }) {
  const color = called ? WARNING : SUCCESS;
  return (
    <Box
      data-testid={called ? 'called-tile' : 'serving-tile'}
      sx={{
        p: 2,
        borderRadius: 2,
        backgroundColor: alpha(color, 0.15),
        border: `2px solid ${color}`,
        textAlign: 'center',
      }}
    >
      <Typography
        sx={{ fontSize: 56, fontWeight: 700, fontFamily: MONO, color: called ? WARNING : BRIGHT_GREEN }}
      >
        {entry.tokenDisplay}
      </Typography>
      {entry.counterNumber && <Typography sx={{ fontSize: 22 }}>{entry.counterNumber}</Typography>}
      <Typography noWrap sx={{ fontSize: 18 }}>
        {entry.patientName}
      </Typography>
    </Box>
  );
}

/**
 * Only raised priorities are listed. Any other value, "normal" included, looks up as undefined,
 * and that is what marks a row as plain.
 */
const PRIORITY_COLOR: Record<string, string> = { emergency: DANGER, urgent: WARNING };

/**
 * `place` is the position in the list counted from 1, taken from the order the server sent;
 * nothing is sorted here. An emergency with a higher token can therefore stand at 1, as with O-006
 * ahead of O-004.
 */
function WaitingTile({ entry, place }: { entry: BoardEntry; place: number }) {
  // One lookup decides the whole look. "urgent" gives a tinted row, a border, a coloured token and
  // an "URGENT" badge; undefined gives a faint white row with no border and no badge.
  const color = PRIORITY_COLOR[entry.priority];
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: color ? alpha(color, 0.1) : alpha(WHITE, 0.05),
        border: color ? `1px solid ${alpha(color, 0.5)}` : 'none',
      }}
    >
      <Typography sx={{ width: 32, fontSize: 20 }}>{place}</Typography>
      <Typography sx={{ fontSize: 28, fontWeight: 700, fontFamily: MONO, color: color ?? alpha(WHITE, 0.7) }}>
        {entry.tokenDisplay}
      </Typography>
      <Typography noWrap sx={{ flex: 1, fontSize: 18 }}>
        {entry.patientName}
      </Typography>
      {color && (
        <Box sx={{ px: 1, borderRadius: 1, color, border: `1px solid ${color}`, fontWeight: 700 }}>
          {entry.priority.toUpperCase()}
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws a cell for each known department, not for each one in the reply, so the grid keeps its
 * shape and order when the server leaves one out. The error icon appears only when no board has
 * ever arrived; with an older board at hand the cells go on showing its figures, without a
 * message.
 */
function AllDepartmentsGrid({ state }: { state: BoardState }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } }}>
      {QueueDepartment.values.map((department) => {
        const d = departmentOf(state, department);
        // Undefined when nobody is being served, which shows "No Token". Called patients are not
        // looked at here, so a department with one called and none serving still reads "No Token".
        const first = d.serving[0];
        return (
          <Box
            key={department.name}
            component="section"
            aria-label={department.displayName}
            sx={{
              borderRadius: 2,
              overflow: 'hidden',
              backgroundColor: PANEL,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Typography
              component="h2"
              sx={{
                backgroundColor: TONES[DEPARTMENT_TONES[department.name] ?? 'info'].solid,
                fontWeight: 700,
                fontSize: 22,
                px: 2,
                py: 1,
              }}
            >
              {department.displayName}
            </Typography>
            <Box
              sx={{ flex: 1, p: 2, textAlign: 'center', display: 'grid', alignContent: 'center', gap: 0.5 }}
            >
              {state.status === 'loading' ? (
                <CircularProgress sx={{ color: WHITE, mx: 'auto' }} aria-label="Loading" />
              ) : state.status === 'error' && state.board === null ? (
                <ErrorIcon sx={{ color: DANGER, mx: 'auto', fontSize: 48 }} aria-label="Error" />
              ) : (
                <>
                  <Typography sx={{ fontSize: 14, color: alpha(WHITE, 0.7) }}>NOW SERVING</Typography>
                  {first ? (
                    <>
                      <Typography
                        sx={{ fontSize: 48, fontWeight: 700, fontFamily: MONO, color: BRIGHT_GREEN }}
                      >
                        {first.tokenDisplay}
                      </Typography>
                      {first.counterNumber && <Typography>{first.counterNumber}</Typography>}
                      <Typography noWrap>{first.patientName}</Typography>
                    </>
                  ) : (
                    <Typography sx={{ fontSize: 32 }}>No Token</Typography>
                  )}
                </>
              )}
            </Box>
            <Typography
              sx={{ px: 2, py: 1, backgroundColor: alpha(BLACK, 0.2) }}
            >{`Waiting: ${d.waiting.length}`}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}
