import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  lazy,
  Suspense,
  useId,
  useState,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';

// The tooltip and its positioning library load on the first hover or keyboard focus, not with the
// frame of every screen that shows an icon button.
const TooltipPopup = lazy(() => import('./tavu-tooltip-popup'));

type ChildProps = {
  'aria-label'?: string;
  'aria-describedby'?: string;
  title?: string;
  onMouseEnter?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
};

export interface TavuTooltipProps {
  title: ReactNode;
  placement?: TooltipProps['placement'];
  /** The text describes the child rather than names it (as the tooltip's `describeChild`). */
  describeChild?: boolean;
  children: ReactElement;
}

/**
 * The kit's tooltip. The child is drawn as given, named as the tooltip names it (its text as the
 * child's label, or as its title with `describeChild`), so an icon button keeps its accessible name
 * before the tooltip has loaded; the tip is drawn beside it while the pointer is over it or it has
 * keyboard focus. The child stays mounted throughout, so focus and a click in progress are kept.
 */
export function TavuTooltip({
  title,
  placement = 'bottom',
  describeChild = false,
  children,
}: TavuTooltipProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const id = useId();
  const child = children as ReactElement<ChildProps>;
  const own = child.props;
  const text = typeof title === 'string' ? title : undefined;
  const shown = anchor !== null && title !== '' && title != null;
  const naming = describeChild
    ? {
        title: shown ? undefined : (own.title ?? text),
        'aria-describedby': shown ? id : own['aria-describedby'],
      }
    : { 'aria-label': own['aria-label'] ?? text };
  return (
    <>
      {cloneElement(child, {
        ...naming,
        onMouseEnter: (event) => {
          own.onMouseEnter?.(event);
          setAnchor(event.currentTarget);
        },
        onMouseLeave: (event) => {
          own.onMouseLeave?.(event);
          setAnchor(null);
        },
        onFocus: (event) => {
          own.onFocus?.(event);
          if (focusVisible(event.currentTarget)) setAnchor(event.currentTarget);
        },
        onBlur: (event) => {
          own.onBlur?.(event);
          setAnchor(null);
        },
      })}
      {shown ? (
        <Suspense fallback={null}>
          <TooltipPopup id={id} anchor={anchor} title={title} placement={placement} />
        </Suspense>
      ) : null}
    </>
  );
}

function focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // An engine without the selector: keyboard and pointer focus alike.
    return true;
  }
}
