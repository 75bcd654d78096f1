// Going back one step without ever leaving the application.
import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Whether the browser history holds an earlier page of this application. The router numbers its
 * history entries from 0 at the first page the app opened; a replaced entry keeps its number.
 */
export function canGoBack(): boolean {
  const state: unknown = window.history.state;
  const index = (state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' && index > 0;
}

export interface SafePop {
  /** Whether there is a page to go back to. */
  readonly canPop: boolean;
  /** Goes back one page when there is one; otherwise does nothing. */
  readonly safePop: () => void;
}

/** Back navigation for the current page; must be used inside the router. */
export function useSafePop(): SafePop {
  const navigate = useNavigate();
  // Read the location so that the answer follows every navigation.
  useLocation();
  const canPop = canGoBack();
  const safePop = useCallback(() => {
    if (canGoBack()) void navigate(-1);
  }, [navigate]);
  return { canPop, safePop };
}
