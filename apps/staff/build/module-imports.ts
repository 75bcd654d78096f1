// What each module of the build imports, and by which names, as the bundler parses and resolves
// it: the chunk plans follow a barrel's re-exports to the modules that hold the names taken from it,
// where the module graph alone would take in everything a barrel re-exports.
import type { Plugin } from 'vite';

/** The names a module takes from one it imports statically; `*` for all of them. */
export interface ImportRecord {
  readonly id: string;
  readonly names: readonly string[] | '*';
}

/** One re-export of a barrel: `names` maps each name it exports to the name `id` exports it by. */
export type ReExport =
  | { readonly id: string; readonly names: ReadonlyMap<string, string> }
  | { readonly id: string; readonly all: true };

export interface ModuleImports {
  readonly imports: readonly ImportRecord[];
  readonly reExports: readonly ReExport[];
  /** Whether the module only re-exports what it imports (it has no code of its own). */
  readonly barrel: boolean;
  /** Whether the bundler must run it when it is imported at all, whatever is taken of it. */
  readonly sideEffects: boolean;
  /** The names it exports, as the bundler lists them. */
  readonly exports: readonly string[];
}

export interface ImportGraph {
  get(id: string): ModuleImports | undefined;
  /** Counts the builds the graph was filled for, so that what is planned over it is planned afresh. */
  readonly build: number;
}

type Source = { source: string } & ({ names: string[] | '*' } | { reExport: Map<string, string> | '*' });

interface Node {
  type: string;
  [key: string]: unknown;
}

const nameOf = (node: unknown): string => {
  const n = node as { type: string; name?: string; value?: string };
  return n.type === 'Identifier' ? n.name! : String(n.value);
};

/** The static imports and re-exports of a module's code, by source text; and whether it is a barrel. */
export function readImports(program: { body: readonly unknown[] }): { sources: Source[]; barrel: boolean } {
  const sources: Source[] = [];
  let barrel = program.body.length > 0;
  for (const statement of program.body as Node[]) {
    const source = (statement.source as { value?: string } | null | undefined)?.value;
    if (statement.type === 'ImportDeclaration' && source !== undefined) {
      const specifiers = statement.specifiers as Node[];
      const whole = specifiers.some((s) => s.type === 'ImportNamespaceSpecifier');
      const names = specifiers.flatMap((s) =>
        s.type === 'ImportSpecifier'
          ? [nameOf(s.imported)]
          : s.type === 'ImportDefaultSpecifier'
            ? ['default']
            : [],
      );
      sources.push({ source, names: whole ? '*' : names });
      // A barrel's imports would be for code of its own.
      if (specifiers.length > 0) barrel = false;
    } else if (statement.type === 'ExportNamedDeclaration' && source !== undefined) {
      const names = new Map(
        (statement.specifiers as Node[]).map((s) => [nameOf(s.exported), nameOf(s.local)]),
      );
      sources.push({ source, reExport: names });
    } else if (statement.type === 'ExportAllDeclaration' && source !== undefined) {
      const exported = statement.exported as Node | null;
      sources.push(
        exported ? { source, reExport: new Map([[nameOf(exported), '*']]) } : { source, reExport: '*' },
      );
    } else {
      barrel = false;
    }
  }
  return { sources, barrel };
}

/**
 * Records every module's imports as the bundler parses the module, and resolves their sources with
 * the bundler's own resolver once the graph is complete. `graph` is filled by the end of the build.
 */
export function moduleImports(): { plugin: Plugin; graph: ImportGraph } {
  const read = new Map<
    string,
    { sources: Source[]; barrel: boolean; exports: readonly string[]; sideEffects: boolean }
  >();
  const modules = new Map<string, ModuleImports>();
  const graph = { get: (id: string) => modules.get(id), build: 0 };
  const plugin: Plugin = {
    name: 'tavu-module-imports',
    apply: 'build',
    buildStart() {
      modules.clear();
      read.clear();
      graph.build += 1;
    },
    moduleParsed(info) {
      if (info.code === null) return;
      read.set(info.id, {
        ...readImports(this.parse(info.code)),
        exports: info.exports,
        sideEffects: info.moduleSideEffects !== false,
      });
    },
    async buildEnd(error) {
      if (error) return;
      await Promise.all(
        [...read].map(async ([id, { sources, barrel, exports, sideEffects }]) => {
          const resolved = await Promise.all(
            sources.map(async (entry) => ({ entry, target: (await this.resolve(entry.source, id))?.id })),
          );
          const imports: ImportRecord[] = [];
          const reExports: ReExport[] = [];
          for (const { entry, target } of resolved) {
            if (target === undefined) continue;
            if ('names' in entry) imports.push({ id: target, names: entry.names });
            else if (entry.reExport === '*') {
              imports.push({ id: target, names: '*' });
              reExports.push({ id: target, all: true });
            } else {
              const taken = [...entry.reExport.values()];
              imports.push({ id: target, names: taken.includes('*') ? '*' : taken });
              reExports.push({ id: target, names: entry.reExport });
            }
          }
          modules.set(id, { imports, reExports, barrel, exports, sideEffects });
        }),
      );
      read.clear();
    },
  };
  return { plugin, graph };
}

/**
 * `from` and every module they import statically, where taking names from a module that passes them
 * on from another (a barrel, or a re-export) counts as an import of the modules that hold them: the
 * build keeps only those of a module without side effects. `enter` says which modules the walk goes
 * through.
 */
export function usedModules(
  graph: ImportGraph,
  from: readonly string[],
  enter: (id: string) => boolean = () => true,
): Set<string> {
  const used = new Set<string>();
  const whole = new Set<string>();
  const seenNames = new Map<string, Set<string>>();
  const pending: ImportRecord[] = from.map((id) => ({ id, names: '*' }));
  const takeWhole = (id: string) => {
    used.add(id);
    if (whole.has(id)) return;
    whole.add(id);
    if (enter(id)) pending.push(...(graph.get(id)?.imports ?? []));
  };
  for (let next = pending.pop(); next; next = pending.pop()) {
    const module = graph.get(next.id);
    // Imported for what it does when run (`import './x'`), or whole: all of it.
    if (!module || next.names === '*' || next.names.length === 0 || !enter(next.id)) {
      takeWhole(next.id);
      continue;
    }
    if (whole.has(next.id)) continue;
    if (!seenNames.has(next.id)) {
      // What runs when imported comes along whole, whatever is taken of it.
      if (module.sideEffects && !module.barrel) {
        takeWhole(next.id);
        continue;
      }
      // A barrel comes along with what it passes on (a module with code of its own only when that
      // code is taken).
      if (module.barrel) used.add(next.id);
      for (const { id } of module.reExports)
        if (graph.get(id)?.sideEffects !== false) pending.push({ id, names: '*' });
    }
    const names = seenNames.get(next.id) ?? new Set<string>();
    seenNames.set(next.id, names);
    for (const name of next.names) {
      if (names.has(name)) continue;
      names.add(name);
      const passed = module.reExports.find((r) => 'names' in r && r.names.has(name));
      if (passed && 'names' in passed) {
        const local = passed.names.get(name)!;
        pending.push({ id: passed.id, names: local === '*' ? '*' : [local] });
      } else if (!module.barrel && module.exports.includes(name)) {
        takeWhole(next.id);
        break;
      } else {
        // From one of its `export *`: the ones that hold it.
        for (const all of module.reExports)
          if ('all' in all && holds(graph, all.id, name)) pending.push({ id: all.id, names: [name] });
      }
    }
  }
  return used;
}

/** Whether `id` exports `name`, itself or through its re-exports. */
function holds(graph: ImportGraph, id: string, name: string, seen = new Set<string>()): boolean {
  if (seen.has(id)) return false;
  seen.add(id);
  const module = graph.get(id);
  if (!module) return false;
  if (module.exports.includes(name)) return true;
  return module.reExports.some((r) => ('all' in r ? holds(graph, r.id, name, seen) : r.names.has(name)));
}
