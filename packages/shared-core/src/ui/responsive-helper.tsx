import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';

import { DESKTOP_MIN_WIDTH, MOBILE_MAX_WIDTH, fieldGridColumns, responsiveGridColumns } from './grid-columns';
import { useElementWidth } from './use-element-width';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readScreenWidth = () => window.innerWidth;

/** Screen-width queries; the shell's navigation breakpoints are separate. */
export const TavuResponsive = {
  /** Narrower than 600. */
  isMobile: (screenWidth: number) => screenWidth < MOBILE_MAX_WIDTH,
  /** At least 1024 wide; 600 to 1023 is neither mobile nor desktop. */
  isDesktop: (screenWidth: number) => screenWidth >= DESKTOP_MIN_WIDTH,
} as const;

export interface TavuResponsiveInfo {
  screenWidth: number;
  isMobile: boolean;
  isDesktop: boolean;
}

/** The window's width and its class, kept current as the window is resized. */
export function useTavuResponsive(): TavuResponsiveInfo {
  const screenWidth = useSyncExternalStore(subscribeToResize, readScreenWidth, () => DESKTOP_MIN_WIDTH);
  return {
    screenWidth,
    isMobile: TavuResponsive.isMobile(screenWidth),
    isDesktop: TavuResponsive.isDesktop(screenWidth),
  };
}

interface WrappingGridProps {
  children: ReactNode[];
  columns: number;
  itemWidth: number;
  spacing: number;
  runSpacing: number;
}

function WrappingGrid({ children, columns, itemWidth, spacing, runSpacing }: WrappingGridProps) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${Math.max(0, itemWidth)}px)`,
        columnGap: `${spacing}px`,
        rowGap: `${runSpacing}px`,
        alignItems: 'start',
      }}
    >
      {children}
    </Box>
  );
}

export interface TavuResponsiveGridProps {
  items: ReactNode[];
  spacing?: number;
  runSpacing?: number;
  minItemWidth: number;
}

/** Cards in wrapping rows of equal width; the column count comes from the parent's width. */
export function TavuResponsiveGrid({
  items,
  spacing = 12,
  runSpacing = 12,
  minItemWidth,
}: TavuResponsiveGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const { columns, itemWidth } = responsiveGridColumns(width, items.length, minItemWidth, spacing);
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      {width > 0 && items.length > 0 && (
        <WrappingGrid columns={columns} itemWidth={itemWidth} spacing={spacing} runSpacing={runSpacing}>
          {items}
        </WrappingGrid>
      )}
    </Box>
  );
}

export interface TavuFieldGridProps {
  fields: ReactNode[];
  minFieldWidth: number;
  spacing?: number;
  runSpacing?: number;
  maxColumns?: number;
}

/** Form fields in wrapping rows of equal width, at most `maxColumns` across. */
export function TavuFieldGrid({
  fields,
  minFieldWidth,
  spacing = 12,
  runSpacing = 12,
  maxColumns,
}: TavuFieldGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const { columns, itemWidth } = fieldGridColumns(width, fields.length, minFieldWidth, spacing, maxColumns);
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      {width > 0 && fields.length > 0 && (
        <WrappingGrid columns={columns} itemWidth={itemWidth} spacing={spacing} runSpacing={runSpacing}>
          {fields}
        </WrappingGrid>
      )}
    </Box>
  );
}

interface SplitRowProps {
  first: ReactNode;
  second: ReactNode;
  weights: readonly [number, number];
}

function SplitRow({ first, second, weights }: SplitRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: `${weights[0]} 1 0`, minWidth: 0, overflow: 'auto' }}>{first}</Box>
      <Divider orientation="vertical" flexItem />
      <Box sx={{ flex: `${weights[1]} 1 0`, minWidth: 0, overflow: 'auto' }}>{second}</Box>
    </Box>
  );
}

export interface TavuTwoPaneProps {
  main: ReactNode;
  side: ReactNode;
  weights?: readonly [number, number];
}

/** Main and side pane side by side on a desktop; elsewhere the main pane alone. */
export function TavuTwoPane({ main, side, weights = [65, 35] }: TavuTwoPaneProps) {
  const { isDesktop } = useTavuResponsive();
  if (!isDesktop) return <>{main}</>;
  return <SplitRow first={main} second={side} weights={weights} />;
}

export interface TavuAdaptivePanesProps {
  primary: ReactNode;
  secondary: ReactNode;
  primaryTitle: string;
  secondaryTitle: string;
  weights?: readonly [number, number];
}

const SWIPE_DISTANCE = 60;

/** Two panes side by side on a desktop; elsewhere two tabs, starting on the primary pane. */
export function TavuAdaptivePanes({
  primary,
  secondary,
  primaryTitle,
  secondaryTitle,
  weights = [60, 40],
}: TavuAdaptivePanesProps) {
  const { isDesktop } = useTavuResponsive();
  const [tab, setTab] = useState(0);
  const swipeStart = useRef<number | null>(null);
  if (isDesktop) return <SplitRow first={primary} second={secondary} weights={weights} />;

  const handleTouchStart = (event: ReactTouchEvent) => {
    swipeStart.current = event.touches[0]?.clientX ?? null;
  };
  const handleTouchEnd = (event: ReactTouchEvent) => {
    const start = swipeStart.current;
    const end = event.changedTouches[0]?.clientX;
    swipeStart.current = null;
    if (start == null || end == null) return;
    if (end - start <= -SWIPE_DISTANCE) setTab(1);
    else if (end - start >= SWIPE_DISTANCE) setTab(0);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper', flexShrink: 0 }}
      >
        <Tab label={primaryTitle} id="tavu-pane-tab-0" aria-controls="tavu-pane-0" />
        <Tab label={secondaryTitle} id="tavu-pane-tab-1" aria-controls="tavu-pane-1" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }} onTouchStart={handleTouchStart} onTouchEnd={handleTouchEnd}>
        {/* Both panes stay mounted so that switching tabs keeps what the user typed. */}
        {[primary, secondary].map((pane, index) => (
          <Box
            key={index}
            role="tabpanel"
            id={`tavu-pane-${index}`}
            aria-labelledby={`tavu-pane-tab-${index}`}
            hidden={tab !== index}
            sx={{ height: '100%', overflow: 'auto' }}
          >
            {pane}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Sheet heights, as fractions of the available height. */
export const SIDE_PANEL_INITIAL = 0.75;
export const SIDE_PANEL_MIN = 0.4;
export const SIDE_PANEL_MAX = 0.95;
/** A drag released this far below the minimum closes the sheet. */
const SIDE_PANEL_DISMISS = 0.3;

/**
 * The sheet height after a drag to `requested` (a fraction): kept between the minimum and the
 * maximum, or `null` when dragged far enough down to close.
 */
export function settleSidePanelHeight(requested: number): number | null {
  if (requested < SIDE_PANEL_DISMISS) return null;
  return Math.min(SIDE_PANEL_MAX, Math.max(SIDE_PANEL_MIN, requested));
}

interface OpenPanel {
  title: string;
  build: () => ReactNode;
  resolve: () => void;
}

interface SidePanelSheetProps {
  panel: OpenPanel;
  onClose: () => void;
}

function SidePanelSheet({ panel, onClose }: SidePanelSheetProps) {
  const [height, setHeight] = useState(SIDE_PANEL_INITIAL);
  const [dragging, setDragging] = useState<number | null>(null);
  const drag = useRef<{ startY: number; startHeight: number } | null>(null);

  const handlePointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { startY: event.clientY, startHeight: height };
  };
  const requestedHeight = (event: ReactPointerEvent<HTMLElement>) => {
    const start = drag.current;
    if (!start) return null;
    return start.startHeight + (start.startY - event.clientY) / window.innerHeight;
  };
  const handlePointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const requested = requestedHeight(event);
    if (requested == null) return;
    setDragging(Math.min(SIDE_PANEL_MAX, Math.max(0, requested)));
  };
  const handlePointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    const requested = requestedHeight(event);
    drag.current = null;
    setDragging(null);
    if (requested == null) return;
    const settled = settleSidePanelHeight(requested);
    if (settled == null) onClose();
    else setHeight(settled);
  };
  const shown = dragging ?? height;

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': panel.title,
          sx: {
            height: `${shown * 100}dvh`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom)',
            transition: dragging == null ? 'height 150ms ease-out' : 'none',
          },
        },
      }}
    >
      <Box
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onPointerUp={handlePointerUp}
        onPointerCancel={handlePointerUp}
        sx={{ display: 'flex', justifyContent: 'center', py: 1.5, cursor: 'grab', touchAction: 'none' }}
      >
        <Box
          data-testid="side-panel-handle"
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }}
        />
      </Box>
      <Typography variant="h6" component="h2" sx={{ px: 2.5, pb: 1 }}>
        {panel.title}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{panel.build()}</Box>
    </Drawer>
  );
}

export interface TavuSidePanel {
  /** Opens a bottom sheet with `title` over `build()`; resolves when the sheet closes. */
  showTavuSidePanel: (title: string, build: () => ReactNode) => Promise<void>;
  /** Render this where the caller's context (theme, store, router) should reach the panel body. */
  sidePanel: ReactNode;
}

/**
 * The side-panel presenter of a screen. A second `showTavuSidePanel` while one is open replaces it,
 * and the first call resolves then.
 */
export function useTavuSidePanel(): TavuSidePanel {
  const [panel, setPanel] = useState<OpenPanel | null>(null);
  const current = useRef<OpenPanel | null>(null);

  const showTavuSidePanel = useCallback(
    (title: string, build: () => ReactNode) =>
      new Promise<void>((resolve) => {
        current.current?.resolve();
        const next = { title, build, resolve };
        current.current = next;
        setPanel(next);
      }),
    [],
  );
  const close = useCallback(() => {
    const open = current.current;
    current.current = null;
    setPanel(null);
    open?.resolve();
  }, []);
  // A screen that goes away while its panel is open still completes the call.
  useLayoutEffect(() => () => current.current?.resolve(), []);

  return {
    showTavuSidePanel,
    sidePanel: panel && <SidePanelSheet key={panel.title} panel={panel} onClose={close} />,
  };
}
