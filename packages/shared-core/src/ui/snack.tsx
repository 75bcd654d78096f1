// The app's one snack bar. The provider sits once at the root, so a message outlives the sheet or
// screen that showed it; every screen reaches it through `useSnack()`.
import Snackbar from '@mui/material/Snackbar';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';

import { StatusColors } from '../theme/status-colors';
import { toUserErrorMessage } from '../utils/user-error-message';

export type SnackKind = 'success' | 'error' | 'info';

export interface Snack {
  /** A success, shown only after the write it reports has landed. */
  success(text: string): void;
  /**
   * A failure: a text is shown as it is; anything else (a caught error) as its sentence through
   * `toUserErrorMessage`, with `fallback` when no sentence fits.
   */
  error(error: unknown, options?: { fallback?: string }): void;
  /** A plain note in the default style. */
  info(text: string): void;
}

export const SNACK_DURATION_MS = 4000;

interface Shown {
  readonly text: string;
  readonly kind: SnackKind;
  readonly key: number;
}

const SnackContext = createContext<Snack | null>(null);

/** The bar's usual distance from the foot of the window. */
export const SNACK_BOTTOM_PX = 24;
const CLEARANCE_PX = 8;

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The distance from the window's foot at which a bar of `bar`'s size sits clear of every action box:
 * its usual place, else raised above the actions it would cover there, as often as needed. Null when
 * no place up the window is clear.
 */
export function clearBottom(bar: Box, actions: readonly Box[], windowHeight: number): number | null {
  const height = bar.bottom - bar.top;
  let bottom = SNACK_BOTTOM_PX;
  for (let round = 0; round <= actions.length; round++) {
    const at: Box = { ...bar, top: windowHeight - bottom - height, bottom: windowHeight - bottom };
    if (at.top < 0) return null;
    const covered = actions.filter((action) => overlaps(at, action));
    if (covered.length === 0) return bottom;
    bottom = windowHeight - Math.min(...covered.map((action) => action.top)) + CLEARANCE_PX;
  }
  return null;
}

const ACTIONS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex="0"]';

// The actions the person can reach now: those of the topmost open sheet or dialog, else the page's.
function reachableActions(bar: HTMLElement): Box[] {
  const layers = [...document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)')];
  const scope: ParentNode = layers.at(-1) ?? document;
  return [...scope.querySelectorAll<HTMLElement>(ACTIONS)]
    .filter((element) => !bar.contains(element) && element.getClientRects().length > 0)
    .map((element) => element.getBoundingClientRect());
}

// Filled with the status colours' fills, so white text reads in both brightnesses.
const FILLS: Readonly<Record<SnackKind, string | null>> = {
  success: StatusColors.light.success.solid,
  error: StatusColors.light.danger.solid,
  info: null,
};

/** Mounted once round the app (and by the test harness): holds and shows the current message. */
export function SnackProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((kind: SnackKind, text: string) => {
    // A new message replaces the one on show, and its timer starts again.
    setShown((previous) => ({ text, kind, key: (previous?.key ?? 0) + 1 }));
  }, []);
  const snack = useMemo<Snack>(
    () => ({
      success: (text) => show('success', text),
      error: (error, options) =>
        show(
          'error',
          typeof error === 'string' && error.trim() !== '' ? error : toUserErrorMessage(error, options),
        ),
      info: (text) => show('info', text),
    }),
    [show],
  );
  const fill = shown === null ? null : FILLS[shown.kind];
  const bar = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState<number | null>(SNACK_BOTTOM_PX);

  // Where the bar shows, nothing of what can be pressed lies under it.
  useLayoutEffect(() => {
    const element = bar.current;
    if (shown === null || element === null) return;
    const place = () => {
      const rect = element.getBoundingClientRect();
      setBottom(clearBottom(rect, reachableActions(element), window.innerHeight));
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [shown]);

  // A sheet or dialog hides the rest of the page from assistive technology (`aria-hidden`), the bar
  // included if it was there first; the bar must still be heard, so it keeps itself out of that.
  useLayoutEffect(() => {
    const element = bar.current;
    if (shown === null || element === null) return;
    const unhide = () => {
      if (element.hasAttribute('aria-hidden')) element.removeAttribute('aria-hidden');
    };
    unhide();
    const watch = new MutationObserver(unhide);
    watch.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => watch.disconnect();
  }, [shown]);

  return (
    <SnackContext.Provider value={snack}>
      {children}
      {/* In the body, beside any sheet or dialog rather than inside the page they hide. Portalled
          directly: MUI's Portal finds its node in a layout effect, and that update in the first
          commit makes React run every effect of the first screen before the page is painted. */}
      {createPortal(
        <Snackbar
          ref={bar}
          key={shown?.key}
          // Centred and at most 560 px wide, so it stays clear of a sidebar and the account block at
          // its foot, which the default bottom-left corner draws over.
          open={shown !== null}
          autoHideDuration={SNACK_DURATION_MS}
          onClose={(_event, reason) => {
            // Only this message's own close: a timer running out as a newer one arrives must not hide it.
            const key = shown?.key;
            if (reason !== 'clickaway') setShown((current) => (current?.key === key ? null : current));
          }}
          message={shown?.text}
          // No clear place: the top of the window, over the title rather than an action.
          anchorOrigin={
            bottom === null
              ? { vertical: 'top', horizontal: 'center' }
              : { vertical: 'bottom', horizontal: 'center' }
          }
          sx={
            bottom === null || bottom === SNACK_BOTTOM_PX ? undefined : { bottom: `${bottom}px !important` }
          }
          slotProps={{
            content: {
              role: shown?.kind === 'error' ? 'alert' : 'status',
              'data-snack-kind': shown?.kind,
              sx: {
                maxWidth: 560,
                ...(fill === null
                  ? {}
                  : { backgroundColor: fill, color: StatusColors.light.success.onSolid }),
              },
            } as object,
          }}
        />,
        document.body,
      )}
    </SnackContext.Provider>
  );
}

/** The app's snack bar. Needs `SnackProvider` above it (the app root and `renderScreen` have one). */
export function useSnack(): Snack {
  const snack = useContext(SnackContext);
  if (snack === null) throw new Error('useSnack() needs a SnackProvider above it (the app root mounts one)');
  return snack;
}
