// The day table of attendance: a row per record, the member's name opening their history, and for
// those who may correct it a status menu per row, asking notes for an absence or leave.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { AttendanceStatus, type StaffAttendance } from '@tavu/shared-core/models';
import { TonePill, TavuTooltip } from '@tavu/shared-core/ui';
import { useState } from 'react';

import { useTavuNavigation } from '../../navigation/navigation';
import { STATUS_TONES, formatRole } from './attendance-display';
import { hhmm, timeOnDay } from './scheduling-dates';

/**
 * The order here is the order of the menu, and a status left out could not be set by hand from the
 * table.
 */
const MARKS: [AttendanceStatus, string][] = [
  [AttendanceStatus.present, 'Mark Present'],
  [AttendanceStatus.absent, 'Mark Absent'],
  [AttendanceStatus.halfDay, 'Mark Half Day'],
  [AttendanceStatus.leave, 'Mark Leave'],
];

/**
 * Each row has its own copy with its own anchor, so opening one row's menu leaves the others
 * closed. The anchor is also the open flag: null means closed.
 */
function StatusMenu({ onPick }: { onPick: (status: AttendanceStatus) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <TavuTooltip title="Change status">
        <IconButton aria-label="Change status" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </TavuTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {MARKS.map(([status, label]) => (
          <MenuItem
            key={status.name}
            onClick={() => {
              // The menu closes before the pick is passed on, because the pick may open the notes
              // dialog and the menu should not stay open along with it.
              setAnchor(null);
              onPick(status);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Shared by the header and body cells, which keeps their padding and alignment in step; the Hours
 * column spreads it and overrides textAlign. "as const" keeps the values as literal types, so
 * 'nowrap' and 'left' are accepted as style values and not widened to string.
 */
const CELL = { px: 1.5, py: 1, fontSize: 14, whiteSpace: 'nowrap', textAlign: 'left' } as const;

/**
 * Keeps no attendance of its own: it draws the records it is given and reports picks upwards, so a
 * changed status appears only when the caller passes new records. canCorrect adds the Actions
 * heading and the menu cell together, seven columns instead of six; changing one without the other
 * would put the headings out of line with the cells.
 */
export function AttendanceTable({
  records,
  canCorrect,
  onPick,
}: {
  records: StaffAttendance[];
  canCorrect: boolean;
  /**
   * Called with the row's record and the chosen status, before anything is saved. Asking for notes
   * and writing are left to the caller.
   */
  onPick: (record: StaffAttendance, status: AttendanceStatus) => void;
}) {
  // The member's name opens their history by route name, with the staff id as a path parameter and
  // the name in the query, so the name shown there can be the one from this row.
  const navigation = useTavuNavigation();
  return (
    <Box sx={{ overflow: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
      <Box component="table" sx={{ borderCollapse: 'collapse', width: '100%' }} aria-label="Attendance">
        <thead>
          <Box component="tr" sx={{ bgcolor: 'action.hover' }}>
            {[
              'Vuzov Name',
              'Role',
              'Clock In',
              'Clock Out',
              'Hours',
              'Status',
              ...(canCorrect ? ['Actions'] : []),
            ].map((h) => (
              <Box
                component="th"
                key={h}
                sx={{ ...CELL, fontWeight: 600, textAlign: h === 'Hours' ? 'right' : 'left' }}
              >
                {h}
              </Box>
            ))}
          </Box>
        </thead>
        <tbody>
          {records.map((r) => {
            // Null shows as a dash, while zero is a real figure and reads "0.0"; eight hours read
            // "8.0".
            const hours = r.totalHours;
            return (
              <Box component="tr" key={r.attendanceId} sx={{ borderTop: 1, borderColor: 'divider' }}>
                <Box component="td" sx={CELL}>
                  <Link
                    component="button"
                    underline="hover"
                    sx={{ fontWeight: 500 }}
                    onClick={() =>
                      navigation.goNamed('attendance-history', {
                        params: { staffId: r.staffId },
                        query: { name: r.staffName },
                      })
                    }
                  >
                    {r.staffName}
                  </Link>
                </Box>
                <Box component="td" sx={CELL}>
                  {formatRole(r.staffRole)}
                </Box>
                <Box component="td" sx={CELL}>
                  {r.clockInTime ? hhmm(r.clockInTime) : '-'}
                </Box>
                <Box component="td" sx={CELL}>
                  {r.clockOutTime ? timeOnDay(r.clockOutTime, r.date) : '-'}
                </Box>
                <Box component="td" sx={{ ...CELL, textAlign: 'right' }}>
                  {hours === null ? '-' : hours.toFixed(1)}
                </Box>
                <Box component="td" sx={CELL}>
                  <TonePill tone={STATUS_TONES.get(r.status) ?? 'danger'} label={r.status.displayName} />
                </Box>
                {canCorrect && (
                  <Box component="td" sx={CELL}>
                    <StatusMenu onPick={(status) => onPick(r, status)} />
                  </Box>
                )}
              </Box>
            );
          })}
        </tbody>
      </Box>
    </Box>
  );
}
