// The parts of an area's block in a patient panel: a short list of the patient's open items under a
// toned heading, each row opening one item, and the line that says the list could not be read.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { statusSx, type StatusTone } from '../theme/status-colors';
import { TavuButton } from './tavu-button';

export interface PanelListProps {
  title: string;
  /** The heading's icon, drawn in the tone. */
  icon: ReactNode;
  tone: StatusTone;
  /** `outlined`: a border in the tone; `tinted`: on the tone's tint. */
  look: 'outlined' | 'tinted';
  /** Makes the list a region of the page named by its title. */
  region?: boolean;
  /** The rows, `PanelListRow`s. */
  children: ReactNode;
}

/** A toned heading over a few rows. */
export function PanelList({ title, icon, tone, look, region = false, children }: PanelListProps) {
  const frame =
    look === 'outlined'
      ? { border: 1, borderColor: statusSx(tone), borderRadius: 3, p: 1 }
      : { borderRadius: 2, bgcolor: statusSx(tone, 'bg'), p: 1 };
  return (
    <Box {...(region ? { component: 'section', 'aria-label': title } : {})} sx={frame}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: statusSx(tone), p: 0.5 }}>
        {icon}
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Divider sx={{ my: 0.5 }} />
      {children}
    </Box>
  );
}

export interface PanelListRowProps {
  /** One line, cut short when too long; with `subtitle`, the row's accessible name. */
  title: string;
  subtitle: string;
  /** A badge before the text. */
  leading?: ReactNode;
  onClick: () => void;
}

/** One pressable row of a `PanelList`: its text and an arrow. */
export function PanelListRow({ title, subtitle, leading, onClick }: PanelListRowProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        p: 0.75,
        textAlign: 'left',
        borderRadius: 1,
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
}

/** A read that failed, said as a sentence, with a Retry beside it. */
export function ReadFailedLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', color: statusSx('danger') }}>
      <Typography sx={{ fontSize: 14, flex: 1 }}>{message}</Typography>
      <TavuButton label="Retry" variant="text" fullWidth={false} action={onRetry} />
    </Box>
  );
}
