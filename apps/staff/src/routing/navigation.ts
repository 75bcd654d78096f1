// Navigation with an extra value: the value stays in memory and the history entry carries only its
// key, so a reload or a typed address finds none (and nothing unclonable goes into history).
import { useMemo } from 'react';
import { useNavigate } from 'react-router';

import { pathForName, type NamedLocation } from './route-table';

/** Extra values of the run, oldest first; old ones are dropped so the map stays small. */
const extras = new Map<string, unknown>();
const MAX_EXTRAS = 50;
let nextKey = 0;

interface ExtraState {
  tavuExtra: string;
}

/** The history state that hands `extra` to the next location. */
export function stateWithExtra(extra: unknown): ExtraState | undefined {
  if (extra === undefined) return undefined;
  const key = `x${++nextKey}`;
  extras.set(key, extra);
  for (const old of extras.keys()) {
    if (extras.size <= MAX_EXTRAS) break;
    extras.delete(old);
  }
  return { tavuExtra: key };
}

/** The extra value of a location's state; undefined when it has none (or it was lost on reload). */
export function extraOf(state: unknown): unknown {
  const key = (state as Partial<ExtraState> | null | undefined)?.tavuExtra;
  return typeof key === 'string' ? extras.get(key) : undefined;
}

export interface GoOptions {
  /** The in-memory value for the target screen (a `Patient`, an `Invoice`, a map). */
  extra?: unknown;
  /** Replace the current entry (the shell's destinations), rather than open on top of it. */
  replace?: boolean;
}

export interface TavuNavigation {
  go(path: string, options?: GoOptions): void;
  goNamed(name: string, location?: NamedLocation & GoOptions): void;
}

/** Navigation by path or by route name, with an optional extra value. */
export function useTavuNavigation(): TavuNavigation {
  const navigate = useNavigate();
  return useMemo(() => {
    const go = (path: string, { extra, replace }: GoOptions = {}) =>
      void navigate(path, { replace, state: stateWithExtra(extra) });
    return {
      go,
      goNamed: (name, { params, query, ...options } = {}) =>
        go(pathForName(name, { params, query }), options),
    };
  }, [navigate]);
}
