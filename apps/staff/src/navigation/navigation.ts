// Navigation with an extra value: the value stays in memory and the history entry carries only its
// key, so a reload or a typed address finds none (and nothing unclonable goes into history).
import { useMemo } from 'react';
import { useNavigate } from 'react-router';

import { pathForName, type LocationArgs, type NamedLocation, type RouteName } from './route-names';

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

export interface ReplaceOption {
  /** Replace the current entry (the shell's destinations), rather than open on top of it. */
  replace?: boolean;
}

export interface GoOptions extends ReplaceOption {
  /** The in-memory value for the target screen (a `Patient`, an `Invoice`, a map). */
  extra?: unknown;
}

export interface TavuNavigation {
  /** Opens a route by name; its parameters, query and extra value are checked against the route. */
  goNamed<N extends RouteName>(name: N, ...location: LocationArgs<N, ReplaceOption>): void;
  /** Opens a path that came as data (a notification's link, a destination table); never a literal. */
  go(path: string, options?: GoOptions): void;
  /** One step back in history. */
  back(): void;
}

/** Navigation by route name, with an optional extra value. */
export function useTavuNavigation(): TavuNavigation {
  const navigate = useNavigate();
  return useMemo(() => {
    const go = (path: string, { extra, replace }: GoOptions = {}) =>
      void navigate(path, { replace, state: stateWithExtra(extra) });
    return {
      go,
      goNamed: (name, ...[location]) => {
        const { params, query, extra, replace } = (location ?? {}) as NamedLocation & GoOptions;
        go(pathForName(name, { params, query }), { extra, replace });
      },
      back: () => void navigate(-1),
    };
  }, [navigate]);
}
