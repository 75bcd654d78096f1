// One ward medicine issue of the stay: what was issued and its charge, struck through once returned;
// while the stay is open a swipe left (or the return button) returns it.
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { IpdMedicineIssueStatus, type IpdMedicineIssue } from '@tavu/shared-core/models';
import { TavuCard, TonePill, useStatusColors, TavuTooltip } from '@tavu/shared-core/ui';
import { useRef, useState } from 'react';

import { chartTime } from './chart-parts';

/**
 * The leftward drag, in CSS pixels, at which letting go counts as a return. Shift is zero or
 * negative, so it is compared with the negated value: -80 returns the issue, -79 only springs
 * back.
 */
const SWIPE_RETURN_PX = 80;

/**
 * A drag moves the card by shift and uncovers the warning layer behind it; letting go far enough
 * calls onReturn, as the button does. The card changes nothing itself: it shows as returned only
 * once the issue prop arrives with that status.
 */
export function IssueCard({
  issue,
  money,
  canReturn,
  onReturn,
}: {
  issue: IpdMedicineIssue;
  money: (n: number) => string;
  canReturn: boolean;
  /**
   * Called by both the swipe and the button, with no confirmation asked here.
   */
  onReturn: () => void;
}) {
  const tones = useStatusColors();
  const returned = issue.status === IpdMedicineIssueStatus.returned;
  // The card's sideways offset in pixels, zero at rest and negative while dragged left.
  const [shift, setShift] = useState(0);
  // The pointer's x where the drag began, null when there is none. A ref lets the next move event
  // read it at once without waiting for a render.
  const start = useRef<number | null>(null);
  // Gates the drag, the layer behind the card and the button together, so a returned issue or one
  // that may not be returned offers neither way.
  const swipe = canReturn && !returned;
  return (
    <Box sx={{ position: 'relative', borderRadius: 2, overflow: 'hidden' }}>
      {swipe && shift < 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: tones.warning.bg,
            color: tones.warning.fg,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            pr: 3,
          }}
        >
          <Undo />
        </Box>
      )}
      <Box
        sx={{
          transform: `translateX(${shift}px)`,
          transition: start.current === null ? 'transform 0.2s' : 'none',
          touchAction: 'pan-y',
        }}
        onPointerDown={(e) => {
          // When returning is not offered the start stays null, and the move and up handlers then
          // do nothing.
          if (swipe) start.current = e.clientX;
        }}
        onPointerMove={(e) => {
          // Moves without a press, such as a hovering mouse, are ignored. The offset is capped at
          // zero: from a press at 300, a move to 250 gives -50 and a move to 340 gives 0, so the
          // card never slides right.
          if (start.current !== null) setShift(Math.min(0, e.clientX - start.current));
        }}
        onPointerUp={() => {
          if (start.current === null) return;
          // Cleared before the render that setShift brings about, so that render turns the
          // transition back on and the card glides to its place instead of jumping.
          start.current = null;
          // Shift is still this render's value, and setShift below does not alter it: a drag from
          // 300 to 215 leaves -85, which is far enough.
          const far = shift <= -SWIPE_RETURN_PX;
          setShift(0);
          if (far) onReturn();
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the touch over, for instance for the
          // vertical scrolling that pan-y allows. The card then goes back without a return,
          // however far it was dragged.
          start.current = null;
          setShift(0);
        }}
      >
        <TavuCard>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <Box
              sx={{
                width: 4,
                height: 48,
                borderRadius: 1,
                flexShrink: 0,
                bgcolor: returned ? tones.muted.fg : tones.success.fg,
              }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
                <Typography sx={{ fontWeight: 600, textDecoration: returned ? 'line-through' : 'none' }}>
                  {issue.medicineName}
                </Typography>
                {returned && <TonePill label="Returned" tone="muted" weight={700} />}
              </Box>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                Qty: {issue.quantity} • {issue.strength} • {issue.form}
                {issue.batchNumber ? ` • Batch: ${issue.batchNumber}` : ''}
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {chartTime(issue.issuedAt)}
                </Typography>
                {!returned && (
                  <Typography sx={{ fontWeight: 600, color: tones.success.fg }}>
                    {money(issue.totalAmount)}
                  </Typography>
                )}
              </Box>
            </Box>
            {swipe && (
              <TavuTooltip title="Return to stock">
                <IconButton
                  aria-label={`Return ${issue.medicineName}`}
                  onClick={onReturn}
                  sx={{ color: tones.warning.fg }}
                >
                  <Undo />
                </IconButton>
              </TavuTooltip>
            )}
          </Box>
        </TavuCard>
      </Box>
    </Box>
  );
}
