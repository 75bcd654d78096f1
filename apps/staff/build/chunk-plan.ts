// Which chunk each module of the staff app goes to, in place of the many small shared chunks the
// automatic split makes: start-up in four files, the sign-in page's own parts, the shell's one file,
// and the department screens' modules by the set of those screens that use them.
import { fileURLToPath } from 'node:url';

import { usedModules, type ImportGraph } from './module-imports';

const appFile = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/** The entry and the first screen's route (the sign-in page). */
export const FIRST_SCREEN = ['src/main.tsx', 'src/features/sign-in/login.screen.tsx'].map(appFile);
/**
 * The sign-in page's own parts, which the shell does not use and a signed-in screen loads only if it
 * does: its form library, and the form fields (the shell's search box is a bare input).
 */
const SIGN_IN_PARTS = [
  ['sign-in-parts', /\/node_modules\/react-hook-form\/|\/apps\/staff\/src\/features\/sign-in\//],
  [
    'form-fields',
    /\/node_modules\/@mui\/material\/(TextField\/TextField|Select\/Select(Input)?|NativeSelect\/NativeSelectInput|(Filled|Outlined)?Input\/(Filled|Outlined)?Input|InputLabel\/InputLabel|Form(HelperText|Label|ControlLabel)\/Form(HelperText|Label|ControlLabel)|Checkbox\/Checkbox|internal\/SwitchBase)\.mjs$/,
  ],
] as const;
/** The frame around every signed-in screen, loaded with each of them. */
export const SHELL = [appFile('src/routing/shell-layout.tsx')];
/**
 * The departments' landing screens, by the address that opens each. Each one's modules (what it
 * uses, start-up and the shell aside) go to chunks named by the set of these screens that use them:
 * a screen then loads its own file and one for each set it shares, a few files in place of one for
 * each set of all the lazy modules that share them, and nothing it does not use.
 */
export const DEPARTMENT_ADDRESSES: ReadonlyMap<string, string> = new Map(
  (
    [
      ['/home/accounts', 'accounts/accounts'],
      ['/home/settings/analytics', 'analytics/analytics-dashboard'],
      ['/home/ipd', 'ipd/ipd-dashboard'],
      ['/home/lab', 'lab/lab-home'],
      ['/home/opd', 'opd/opd-home'],
      ['/home/pharmacy/inventory', 'pharmacy/inventory'],
      ['/home/pharmacy', 'pharmacy/pharmacy-home'],
      ['/home/radiology', 'radiology/radiology-home'],
      ['/home/reception', 'reception/reception-home'],
      ['/home/settings', 'settings/settings'],
    ] as const
  ).map(([address, screen]) => [address, appFile(`src/features/${screen}.screen.tsx`)]),
);
export const DEPARTMENT_SCREENS = [...DEPARTMENT_ADDRESSES.values()];
/** The module through which the routes beneath the settings hub load their screens. */
export const SETTINGS_LOADERS = appFile('src/routing/routes/settings.screens.ts');

/**
 * What a landing screen's address loads beyond start-up and the shell: its screen, and the loaders
 * it goes through.
 */
export function landingModules(): Map<string, string[]> {
  return new Map(
    [...DEPARTMENT_ADDRESSES].map(([address, screen]) => [
      address,
      address.startsWith('/home/settings') ? [SETTINGS_LOADERS, screen] : [screen],
    ]),
  );
}
/** Shared sets this small join one file of them all rather than each making a request of its own. */
const SMALL_SHARE_CHARS = 4_000;

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code?: string | null } | null;
}

export type NameFunction = (id: string, graph: ModuleGraph) => string | null;

/** `from` and every module reached from it through `next`. */
function reached(from: readonly string[], next: (id: string) => readonly string[]): Set<string> {
  const modules = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (modules.has(id)) continue;
    modules.add(id);
    pending.push(...next(id));
  }
  return modules;
}

/** `from` and every module it imports statically, through `enter`ed modules only. */
function staticImports(
  graph: ModuleGraph,
  from: readonly string[],
  enter: (id: string) => boolean,
): Set<string> {
  return reached(from, (id) => (enter(id) ? (graph.getModuleInfo(id)?.importedIds ?? []) : []));
}

/**
 * The code-splitting groups of the app, in priority order, over the imports `imports` records.
 */
export function chunkGroups(imports: ImportGraph) {
  const isBarrel = (id: string) => imports.get(id)?.barrel === true;
  /** Remembers `plan`'s answer for the build: every module of one build asks the same plan. */
  const once = <T>(plan: (graph: ModuleGraph) => T): ((graph: ModuleGraph) => T) => {
    let made: { build: number; value: T } | undefined;
    return (graph) => {
      if (made?.build !== imports.build) made = { build: imports.build, value: plan(graph) };
      return made.value;
    };
  };

  /** What the first screen imports statically, its own module aside: start-up, or a part's name. */
  const startPlan = once((graph) => {
    const page = staticImports(graph, FIRST_SCREEN, () => true);
    const entry = staticImports(graph, [FIRST_SCREEN[0]], () => true);
    // What the shell imports stays in start-up, or every signed-in screen would load the parts.
    const shell = staticImports(graph, SHELL, (module) => !isBarrel(module));
    const named = new Map<string, string>();
    for (const id of page) if (!FIRST_SCREEN.includes(id)) named.set(id, 'start');
    for (const [name, holds] of SIGN_IN_PARTS) {
      const reaches = new Map<string, boolean>();
      const reach = (id: string): boolean => {
        const known = reaches.get(id);
        if (known !== undefined) return known;
        reaches.set(id, false); // an import cycle adds nothing
        const found =
          holds.test(id) ||
          (!isBarrel(id) &&
            (graph.getModuleInfo(id)?.importedIds ?? []).some((next) => page.has(next) && reach(next)));
        reaches.set(id, found);
        return found;
      };
      for (const id of page) {
        if (entry.has(id) || shell.has(id) || FIRST_SCREEN.includes(id) || named.get(id) !== 'start')
          continue;
        if (reach(id)) named.set(id, name);
      }
    }
    return named;
  });
  const start = (id: string, graph: ModuleGraph) => (startPlan(graph).get(id) === 'start' ? 'start' : null);
  const parts = (id: string, graph: ModuleGraph) => {
    const name = startPlan(graph).get(id);
    return name === undefined || name === 'start' ? null : name;
  };

  /**
   * One chunk of what the signed-in shell uses (its icons, the kit's parts, the records it reads),
   * which every signed-in screen loads with it, in place of some thirty files of a few hundred bytes
   * each: a new tab's screen came 20 to 50 ms sooner.
   */
  const shellPlan = once(() => usedModules(imports, SHELL));
  const shell = (id: string, graph: ModuleGraph) =>
    shellPlan(graph).has(id) && !SHELL.includes(id) ? 'shell' : null;

  const departmentPlan = once((graph) => {
    const users = new Map<string, string[]>();
    for (const screen of DEPARTMENT_SCREENS) {
      if (!graph.getModuleInfo(screen)) throw new Error(`${screen} is not in the build`);
      const name = screen.replace(/^.*\/features\/[^/]+\//, '').replace(/\.screen\.tsx$/, '');
      for (const id of usedModules(imports, [screen])) {
        if (startPlan(graph).has(id) || shell(id, graph)) continue;
        const names = users.get(id);
        if (names) names.push(name);
        else users.set(id, [name]);
      }
    }
    const named = new Map<string, string>();
    const chars = new Map<string, number>();
    for (const [id, names] of users) {
      const name = names.sort().join('~');
      named.set(id, name);
      if (names.length > 1)
        chars.set(name, (chars.get(name) ?? 0) + (graph.getModuleInfo(id)?.code?.length ?? 0));
    }
    for (const [id, name] of named)
      if ((chars.get(name) ?? Infinity) < SMALL_SHARE_CHARS) named.set(id, 'screens-shared');
    return named;
  });
  const department = (id: string, graph: ModuleGraph) => departmentPlan(graph).get(id) ?? null;

  /**
   * The start-up chunk in four, compiled side by side: the kit's libraries and the router first, as
   * each takes what it imports along, then shared-core apart from the app's own code.
   */
  const startLibraries = (id: string, graph: ModuleGraph) => {
    if (start(id, graph) === null) return null;
    if (/\/node_modules\/(@mui|@emotion|stylis)\//.test(id)) return 'kit-base';
    if (/\/node_modules\/react-router\//.test(id)) return 'router';
    return null;
  };
  const startSplit = (id: string, graph: ModuleGraph) => {
    if (start(id, graph) === null) return null;
    return /\/packages\/shared-core\/|\/node_modules\/jotai/.test(id) ? 'core-base' : 'start';
  };

  return [
    // React DOM in a file of its own beside start-up: the browser parses the two at once, off the
    // page's thread, and a new tab starts running them the sooner.
    { name: 'react-dom', test: /\/node_modules\/(react-dom|scheduler)\//, priority: 6 },
    { name: startLibraries, priority: 5 },
    { name: startSplit, priority: 4 },
    { name: parts, priority: 3, includeDependenciesRecursively: false },
    { name: shell, priority: 2, includeDependenciesRecursively: false },
    { name: department, priority: 1, includeDependenciesRecursively: false },
  ];
}
