// The read-only text of one handover: shift and author, the SBAR lines and the pending tasks.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { NurseHandover } from '@tavu/shared-core/models';

import { shiftName, summaryLines } from './handovers';

export function HandoverSummary({ handover }: { handover: NurseHandover }) {
  // Pending tasks all carry the same bullet, so the index is part of the key: with four SBAR lines
  // filled, two tasks get "•-4" and "•-5". `pre-wrap` keeps the line breaks typed into the
  // multiline fields.
  return (
    <Box
      sx={{ width: '100%', bgcolor: 'action.hover', borderRadius: '8px', p: 1.5, display: 'grid', gap: 0.5 }}
    >
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        {shiftName(handover.shift)} shift · {handover.fromName}
      </Typography>
      {summaryLines(handover).map(([letter, text], i) => (
        <Typography key={`${letter}-${i}`} sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
          <b>{letter}</b>
          {'  '}
          {text}
        </Typography>
      ))}
    </Box>
  );
}
