// The cards of the catalogue lists: the frame every list row sits in, the tag of an inactive entry,
// and for a built-in catalogue a group's section, a built-in row's card, and the card of one entry
// with its price chip and switch.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ServiceItem } from '@tavu/shared-core/models';
import { statusSx } from '@tavu/shared-core/theme';
import { TavuCard, useStatusColor, TavuPressable } from '@tavu/shared-core/ui';
import type { ReactNode } from 'react';

import { isRowEnabled, type CatalogueRow, type CatalogueServices } from './built-in-catalogue';
import { wholeText } from './catalogue-form';

export interface CatalogueRowCardProps {
  /** The row's text, in a column that takes the room left. */
  children: ReactNode;
  /** Before the text: an avatar. */
  leading?: ReactNode;
  /** After the text: the row's control, tags, an arrow. */
  trailing?: ReactNode;
  /** Space between the parts, in theme units. */
  gap?: number;
  /** Inner space in pixels; the card's own unless given. */
  padding?: number;
  /** Makes the whole row one pressable control, named by `aria-label`. */
  onTap?: () => void;
  'aria-label'?: string;
  borderColor?: string;
}

/** One entry of a catalogue list: a card with its text between what leads and what trails it. */
export function CatalogueRowCard({
  children,
  leading,
  trailing,
  gap = 1,
  padding,
  onTap,
  'aria-label': ariaLabel,
  borderColor,
}: CatalogueRowCardProps) {
  return (
    <TavuCard padding={padding} onTap={onTap} aria-label={ariaLabel} borderColor={borderColor}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap }}>
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
        {trailing}
      </Box>
    </TavuCard>
  );
}

export function Section({
  title,
  icon,
  badge,
  children,
}: {
  title: string;
  icon?: ReactNode;
  badge: string;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, color: 'text.secondary' }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 15, color: 'text.primary' }}>
          {title}
        </Typography>
        <Chip size="small" label={badge} />
      </Box>
      <Box sx={{ display: 'grid', gap: 1 }}>{children}</Box>
    </Box>
  );
}

export function RowCard({
  row,
  services,
  symbol,
  onToggle,
  onPrice,
}: {
  row: CatalogueRow;
  services: CatalogueServices;
  symbol: string;
  onToggle: (on: boolean) => void;
  onPrice: (service: ServiceItem) => void;
}) {
  const service = services.byCode.get(row.code);
  const on = isRowEnabled(services, row);
  return (
    <EntryCard
      name={row.name}
      code={row.code}
      on={on}
      price={on && service ? `${symbol} ${wholeText(service.defaultPrice)}` : null}
      onPrice={() => service && onPrice(service)}
      onToggle={onToggle}
    />
  );
}

export function EntryCard(props: {
  name: string;
  code: string;
  custom?: boolean;
  on: boolean;
  price: string | null;
  onPrice: () => void;
  onToggle: (on: boolean) => void;
}) {
  const { name, code, custom, on, price, onPrice, onToggle } = props;
  const success = useStatusColor('success');
  return (
    <CatalogueRowCard
      padding={12}
      borderColor={on ? alpha(success.fg, 0.3) : undefined}
      trailing={
        <Switch
          checked={on}
          color="success"
          onChange={(e) => onToggle(e.target.checked)}
          slotProps={{ input: { 'aria-label': `${name}${code === '' ? '' : ` (${code})`}` } }}
        />
      }
    >
      <Typography sx={{ fontWeight: 500, color: on ? 'text.primary' : 'text.secondary' }}>{name}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.25 }}>
        {code !== '' && (
          <Typography variant="caption" color="text.secondary">
            {code}
          </Typography>
        )}
        {custom && <Chip size="small" label="Custom" />}
        {price !== null && (
          <TavuPressable
            onClick={onPrice}
            aria-label={`Price of ${name}: ${price}`}
            sx={{
              fontSize: 12,
              fontWeight: 600,
              px: 1,
              borderRadius: 1,
              color: statusSx('success'),
              bgcolor: statusSx('success', 'bg'),
            }}
          >
            {price}
          </TavuPressable>
        )}
      </Box>
    </CatalogueRowCard>
  );
}
