// The anaesthesia record's lists: a section heading with its Add, the agents given and the table of
// intra-operative readings, each entry removable.
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { AnesthesiaAgent, AnesthesiaVitalReading } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuButton, TavuCard, TavuTooltip } from '@tavu/shared-core/ui';
import { format } from 'date-fns';

import { readingCells } from './anesthesia-record';

/**
 * Draws the record's agents and readings without holding any state. Each list shows its entries in
 * the order given and reports a removal by position; the owner of the array drops that entry and
 * passes a new array back, so an index is valid only against the array last rendered. An empty
 * list gives a line of text in place of cards or a table. The heading also serves sections with
 * nothing to add, where leaving out the callback leaves out the button.
 */
export function SectionHeading({ title, onAdd }: { title: string; onAdd?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {onAdd && (
        <TavuButton
          label="Add"
          ariaLabel={`Add to ${title}`}
          icon={<Add />}
          variant="text"
          fullWidth={false}
          action={onAdd}
        />
      )}
    </Box>
  );
}

/**
 * Removal goes by the card's position and not by drug name, since the same drug may be given more
 * than once.
 */
export function AgentList({
  agents,
  onRemove,
}: {
  /**
   * Readonly because this list never edits the array; a change has to go through onRemove, so the
   * form's state stays the one source.
   */
  agents: readonly AnesthesiaAgent[];
  onRemove: (index: number) => void;
}) {
  if (agents.length === 0)
    return <Typography sx={{ color: 'text.secondary' }}>No agents recorded</Typography>;
  // The position is part of the key because a drug can appear twice: two Propofol entries get
  // 'Propofol-0' and 'Propofol-1', where the name alone would clash. Removing a card renumbers the
  // ones after it.
  return agents.map((a, i) => (
    <TavuCard key={`${a.drug}-${i}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{a.drug}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {a.dose} - {a.route} at {format(a.time, 'hh:mm a')}
          </Typography>
        </Box>
        <TavuTooltip title="Close">
          <IconButton
            aria-label={`Remove ${a.drug}`}
            onClick={() => onRemove(i)}
            sx={{ color: statusSx('danger') }}
          >
            <Close />
          </IconButton>
        </TavuTooltip>
      </Box>
    </TavuCard>
  ));
}

/**
 * Takes its cell text from readingCells, so a missing value shows as a dash. The time is formatted
 * here with its day and month, which keeps readings on either side of midnight apart.
 */
export function ReadingTable({
  readings,
  onRemove,
}: {
  readings: readonly AnesthesiaVitalReading[];
  onRemove: (index: number) => void;
}) {
  // Returns before the table is built, so no header row stands over an empty body.
  if (readings.length === 0) {
    return <Typography sx={{ color: 'text.secondary' }}>No vital readings recorded</Typography>;
  }
  // The wrapper scrolls sideways, so on a narrow screen the table moves inside its own box instead
  // of widening the page.
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Vital readings">
        <TableHead>
          <TableRow>
            {['Time', 'BP', 'HR', 'SpO2', 'EtCO2'].map((h) => (
              <TableCell key={h}>{h}</TableCell>
            ))}
            <TableCell aria-label="Remove" />
          </TableRow>
        </TableHead>
        <TableBody>
          {readings.map((r, i) => {
            const cells = readingCells(r);
            // The index serves as key because the cells are drawn wholly from the reading and hold
            // no input of their own. A key made from the time would clash for two readings taken
            // at the same moment.
            return (
              <TableRow key={i}>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{format(r.time, 'dd/MM hh:mm a')}</TableCell>
                <TableCell>{cells.bp}</TableCell>
                <TableCell>{cells.hr}</TableCell>
                <TableCell>{cells.spo2}</TableCell>
                <TableCell>{cells.etCo2}</TableCell>
                <TableCell>
                  <TavuTooltip title="Close">
                    <IconButton
                      size="small"
                      aria-label="Remove reading"
                      onClick={() => onRemove(i)}
                      sx={{ color: statusSx('danger') }}
                    >
                      <Close fontSize="small" />
                    </IconButton>
                  </TavuTooltip>
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </Box>
  );
}
