// One row of the route table and the builder every area's rows go through. The builder checks that
// the props a row builds are the props its screen takes; the table then holds the rows alike.
import type { Atom } from '@tavu/shared-core/providers/store';
import type { ComponentType } from 'react';

import { param, queryText, type RouteInput } from './route-args';
import type { NAMED_ROUTE_PATHS } from '../navigation/route-names';

/** The props a screen gets from its row, as the table holds them after the builder checked them. */
export type ScreenProps = Record<string, unknown>;
export type ScreenComponent = ComponentType<ScreenProps>;

export type RouterName = keyof typeof NAMED_ROUTE_PATHS;

export interface ScreenRoute {
  /** Absolute at the top level, relative beneath a parent. */
  path: string;
  /** The name for navigation by name; unique across the table. */
  name?: RouterName;
  /** The screen's component name; the placeholder names it until it is built. */
  screen: string;
  /** Loads the screen's module (its own chunk); absent: the placeholder. */
  load?: () => Promise<ScreenComponent>;
  /**
   * The reads the screen draws first, from its own chunk: held open from the moment the chunk has
   * come until the screen is drawn, so that they need not wait for what they depend on to load.
   */
  reads?: () => Promise<readonly Atom<unknown>[]>;
  /** The screen's props from the path, the query and the extra value. */
  args?: (input: RouteInput) => ScreenProps;
  /** A path to go to instead when the arguments do not suffice. */
  redirect?: (input: RouteInput) => string | null;
  /** The identity of the view: a new key gives a fresh screen. */
  key?: (input: RouteInput) => string;
  /** Shown without a page transition (the section homes). */
  instant?: boolean;
  children?: ScreenRoute[];
}

/** A row before it joins the table: what its screen loads and the props it builds for it. */
export interface RowOptions<P, C> {
  load?: () => Promise<C>;
  reads?: ScreenRoute['reads'];
  args?: (input: RouteInput) => P;
  redirect?: ScreenRoute['redirect'];
  key?: ScreenRoute['key'];
  instant?: boolean;
  children?: ScreenRoute[];
}

type PropsOf<C> = C extends ComponentType<infer Q> ? Q : never;

/** Refuses a row whose `args` miss or mistype a prop its screen takes (no `load`: the placeholder). */
type PropsMatch<P, C> = [C] extends [never]
  ? unknown
  : [P] extends [PropsOf<C>]
    ? unknown
    : { args: (input: RouteInput) => PropsOf<C> };

type CheckedRow<P, C> = RowOptions<P, C> & PropsMatch<P, C>;

function row(path: string, name: RouterName | undefined, screen: string, more: object): ScreenRoute {
  // The callers' signatures checked the props against the screen; the table holds every row alike.
  const checked = more as Omit<ScreenRoute, 'path' | 'name' | 'screen'>;
  return { path, ...(name === undefined ? {} : { name }), screen, ...checked };
}

/** One row of the table, its screen's props checked against what the row builds. */
export function route<P extends object = Record<never, never>, C extends ComponentType<never> = never>(
  path: string,
  name: RouterName | undefined,
  screen: string,
  more?: CheckedRow<P, C>,
): ScreenRoute {
  return row(path, name, screen, more ?? {});
}

/** A section home under `/home`: shown at once, with its rows beneath it; a home takes no props. */
export function home<C extends ComponentType<never> = never>(
  section: string,
  name: RouterName,
  screen: string,
  children: ScreenRoute[] = [],
  more?: CheckedRow<Record<never, never>, C>,
): ScreenRoute {
  return row(`/home/${section}`, name, screen, { instant: true, children, ...more });
}

/** Path parameters as props of the same names. */
export const withParam = <K extends string>(...names: K[]) => ({
  args: (input: RouteInput) =>
    Object.fromEntries(names.map((name) => [name, param(input, name)])) as Record<K, string>,
});

/** A path parameter and the "name" query ("" when missing). */
export const withParamAndName = <K extends string>(id: K) => ({
  args: (input: RouteInput) =>
    ({ [id]: param(input, id), name: queryText(input, 'name') ?? '' }) as Record<K | 'name', string>,
});
