// Stand-in for the router's navigation helpers until the app frame is on this branch: the same
// names, with the extra value handed over in the history state.
import { useMemo } from 'react';
import { useNavigate } from 'react-router';

const NAMED_PATHS: Record<string, string> = {
  otp: '/otp',
  login: '/login',
  'device-sign-in': '/device-sign-in',
};

export interface GoOptions {
  extra?: unknown;
  replace?: boolean;
}

export interface TavuNavigation {
  go(path: string, options?: GoOptions): void;
  goNamed(name: string, location?: GoOptions): void;
}

/** The extra value of a location's state; undefined when it has none. */
export function extraOf(state: unknown): unknown {
  return (state as { tavuExtra?: unknown } | null | undefined)?.tavuExtra;
}

export function useTavuNavigation(): TavuNavigation {
  const navigate = useNavigate();
  return useMemo(() => {
    const go = (path: string, { extra, replace }: GoOptions = {}) =>
      void navigate(path, { replace, state: extra === undefined ? undefined : { tavuExtra: extra } });
    return { go, goNamed: (name, options) => go(NAMED_PATHS[name] ?? '/', options) };
  }, [navigate]);
}
