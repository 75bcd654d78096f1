import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

/**
 * The tip of a `TavuTooltip`, drawn by the theme's tooltip beside `anchor` (its own child is an
 * empty placeholder; the anchor keeps its name from the wrapper).
 */
export default function TavuTooltipPopup({
  id,
  anchor,
  title,
  placement,
}: {
  id: string;
  anchor: HTMLElement;
  title: ReactNode;
  placement: TooltipProps['placement'];
}) {
  return (
    <Tooltip
      open
      id={id}
      title={title}
      placement={placement}
      describeChild
      disableHoverListener
      disableFocusListener
      disableTouchListener
      slotProps={{ popper: { anchorEl: anchor } }}
    >
      <span hidden />
    </Tooltip>
  );
}
