// The staff app's own lint rules: colours from the theme, navigation by route name, the
// boundaries of the feature folders, imports pointing down, saves outside components.
// eslint.config.js says where each one applies.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

const HEX = '#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z])';
const WHOLE_HEX = new RegExp(`^${HEX}$`);
// A hex inside a longer text counts where CSS puts a colour (after "(", ",", a border style or a
// length), so that "Cheque #004512" stays a text.
const CSS_HEX = new RegExp(`(?:\\(|,|\\b(?:solid|dashed|dotted|double)|\\dpx)\\s*${HEX}`);

/** Whether a string is, or holds as CSS, a hex colour. */
export function holdsHexColour(text) {
  return WHOLE_HEX.test(text.trim()) || CSS_HEX.test(text);
}

/** Calls `check(text, node)` for every string literal and template text of a file. */
function eachText(check) {
  return {
    Literal(node) {
      if (typeof node.value === 'string') check(node.value, node);
    },
    TemplateLiteral(node) {
      for (const quasi of node.quasis) check(quasi.value.cooked ?? quasi.value.raw, node);
    },
  };
}

const noHexColour = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme tokens, never a hex literal.' },
    schema: [],
    messages: { hex: 'Take this colour from the theme tokens (light and dark), not a hex literal.' },
  },
  create(context) {
    return eachText((text, node) => {
      if (holdsHexColour(text)) context.report({ node, messageId: 'hex' });
    });
  },
};

const noRawNavigate = {
  meta: {
    type: 'problem',
    docs: { description: 'Features navigate through useTavuNavigation, never react-router directly.' },
    schema: [],
    messages: {
      navigate: "Navigate with useTavuNavigation() from navigation/navigation: goNamed('<route>', ...).",
    },
  },
  create(context) {
    return {
      ImportDeclaration(node) {
        if (node.source.value !== 'react-router' && node.source.value !== 'react-router-dom') return;
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportSpecifier' && spec.imported.name === 'useNavigate') {
            context.report({ node: spec, messageId: 'navigate' });
          }
        }
      },
    };
  },
};

/** The first segments of every route path in the route-names module ("/home", "/patients", ...). */
export function routePrefixesIn(routeNamesFile) {
  const source = readFileSync(routeNamesFile, 'utf8');
  const prefixes = new Set();
  for (const [, path] of source.matchAll(/:\s*'(\/[^']*)'/g)) prefixes.add(`/${path.split('/')[1]}`);
  return [...prefixes].sort();
}

const noLiteralRoutePath = {
  meta: {
    type: 'problem',
    docs: { description: 'Features reach a route by its name, never by a literal path.' },
    schema: [
      {
        type: 'object',
        properties: { prefixes: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      path: "'{{text}}' is an app path: use goNamed('<route>', ...) or pathTo('<route>', ...) from routing.",
    },
  },
  create(context) {
    const prefixes = context.options[0]?.prefixes ?? [];
    const isAppPath = (text) =>
      prefixes.some((p) => text === p || ['/', '?', '#'].some((next) => text.startsWith(p + next)));
    return eachText((text, node) => {
      if (isAppPath(text)) context.report({ node, messageId: 'path', data: { text } });
    });
  },
};

const SCREEN_MODULE = /\.screen(\.tsx?)?$/;

const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "Another feature is reached only through its index.ts, and names marked private with '_' stay in their file.",
    },
    schema: [
      {
        type: 'object',
        properties: {
          featuresDir: { type: 'string' },
          screenImporters: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      inner: "Import '{{feature}}' through its index ('{{index}}'), not its inner file.",
      private: "'{{name}}' is private to its file: export it without the '_' if other files need it.",
    },
  },
  create(context) {
    const cwd = context.cwd;
    const { featuresDir = 'apps/staff/src/features', screenImporters = [] } = context.options[0] ?? {};
    const features = resolve(cwd, featuresDir);
    const file = context.filename;
    const featureOf = (path) => {
      const rel = relative(features, path);
      return rel === '' || rel.startsWith('..') ? null : rel.split(sep)[0];
    };
    const own = featureOf(file);
    const mayLoadScreens = screenImporters.some((dir) => !relative(resolve(cwd, dir), file).startsWith('..'));

    function checkSource(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      const target = resolve(dirname(file), source.value);
      const feature = featureOf(target);
      if (feature === null || feature === own) return;
      const inside = relative(resolve(features, feature), target);
      if (inside === '' || /^index(\.tsx?)?$/.test(inside)) return;
      if (mayLoadScreens && SCREEN_MODULE.test(target)) return;
      const index = relative(dirname(file), resolve(features, feature)) || '.';
      context.report({
        node: source,
        messageId: 'inner',
        data: { feature, index: index.startsWith('.') ? index : `./${index}` },
      });
    }

    const checkPrivate = (node, name) => {
      if (name.startsWith('_')) context.report({ node, messageId: 'private', data: { name } });
    };

    return {
      ImportDeclaration(node) {
        checkSource(node.source);
        for (const spec of node.specifiers) {
          if (spec.type === 'ImportSpecifier') checkPrivate(spec, spec.imported.name ?? spec.imported.value);
        }
      },
      ExportNamedDeclaration(node) {
        if (!node.source) return;
        checkSource(node.source);
        for (const spec of node.specifiers) checkPrivate(spec, spec.local.name ?? spec.local.value);
      },
      ExportAllDeclaration(node) {
        checkSource(node.source);
      },
      ImportExpression(node) {
        checkSource(node.source);
      },
    };
  },
};

/** The files below `dir` that the app runs (tests and the test harness left out). */
function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = resolve(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules') files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

const IMPORTED =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?\sfrom\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The package.json that holds `dir`, with its folder; null when none does. */
function packageOf(dir) {
  for (let at = dir; ; at = dirname(at)) {
    const file = resolve(at, 'package.json');
    if (existsSync(file)) return { dir: at, json: JSON.parse(readFileSync(file, 'utf8')) };
    if (dirname(at) === at) return null;
  }
}

/** The file an `exports` target names, for an import (a string, or the first fitting condition). */
function exportTarget(target) {
  if (typeof target === 'string') return target;
  if (target === null || typeof target !== 'object' || Array.isArray(target)) return null;
  for (const condition of ['import', 'browser', 'node', 'default']) {
    const chosen = exportTarget(target[condition]);
    if (chosen !== null) return chosen;
  }
  return null;
}

/**
 * Resolves a module path to the file it names: a relative path from `file`'s folder, or the package's
 * own name through its `exports` (so `@tavu/shared-core/providers` is `src/providers`, as
 * `../providers` is). Null for another package's module.
 */
function moduleResolver(own) {
  const exported = own?.json.exports;
  const listed =
    typeof exported === 'string' || (exported && !Object.keys(exported).some((key) => key.startsWith('.')))
      ? [['.', exported]]
      : Object.entries(exported ?? {});
  // As Node picks: an exact entry first, then the pattern with the longest part before its '*'.
  const before = (key) => (key.includes('*') ? key.indexOf('*') : Infinity);
  const entries = listed.sort(([a], [b]) => before(b) - before(a));
  return (file, specifier) => {
    if (specifier.startsWith('.')) return resolve(dirname(file), specifier);
    const name = own?.json.name;
    if (name === undefined || (specifier !== name && !specifier.startsWith(`${name}/`))) return null;
    const subpath = `.${specifier.slice(name.length)}`;
    for (const [key, target] of entries) {
      const star = key.indexOf('*');
      let chosen = null;
      if (star === -1) {
        if (key === subpath) chosen = exportTarget(target);
      } else if (subpath.startsWith(key.slice(0, star)) && subpath.endsWith(key.slice(star + 1))) {
        const part = subpath.slice(star, subpath.length - (key.length - star - 1));
        chosen = exportTarget(target)?.replaceAll('*', part) ?? null;
      }
      if (chosen !== null) return resolve(own.dir, chosen);
    }
    return resolve(own.dir, subpath);
  };
}

/** The folders below `dir` with their times: a file added or removed anywhere changes it. */
function folderStamp(dir) {
  let stamp = `${dir}:${statSync(dir).mtimeMs}`;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && entry.name !== 'node_modules')
      stamp += `|${folderStamp(resolve(dir, entry.name))}`;
  }
  return stamp;
}

// The folder graph is read again only when a file was added or removed: an import is judged
// against what the other folders import today.
const folderGraphs = new Map();

function folderGraph(root, roomOf, resolveModule) {
  const stamp = folderStamp(root);
  const kept = folderGraphs.get(root);
  if (kept?.stamp === stamp) return kept.graph;
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const from = roomOf(file);
    let text;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      // A file removed between the listing and the read (an editor's or a test's) imports nothing.
      if (error.code === 'ENOENT') continue;
      throw error;
    }
    for (const match of text.matchAll(IMPORTED)) {
      const target = resolveModule(file, match[1] ?? match[2]);
      const to = target === null ? null : roomOf(target);
      if (from === null || to === null || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(to);
    }
  }
  folderGraphs.set(root, { stamp, graph });
  return graph;
}

/** A path of rooms from `start` to `goal` in the graph through rooms that `within` accepts, or null. */
function pathBetween(graph, start, goal, within = () => true) {
  const came = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const room = queue.shift();
    if (room === goal) {
      const path = [];
      for (let at = goal; at !== null; at = came.get(at)) path.unshift(at);
      return path;
    }
    for (const next of graph.get(room) ?? []) {
      if (!came.has(next) && within(next)) {
        came.set(next, room);
        queue.push(next);
      }
    }
  }
  return null;
}

// A layer is one room or a list of rooms side by side; the rooms of one layer may import each other
// as long as no circle closes among them.
const LAYER = { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' }, minItems: 1 }] };

const layers = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Every import between the folders of an app or a package points down: the layers in their order, and no circle among the rooms of one layer.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          order: { type: 'array', items: LAYER },
          featuresDir: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      up: "'{{from}}' sits below '{{to}}' and may not import it (the layers, top first: {{order}}).",
      unplaced:
        "'{{room}}' has no place in the layers of {{root}} (top first: {{order}}): give it one in eslint.config.js.",
      circle: "'{{from}}' importing '{{to}}' closes a circle: {{path}} already imports '{{from}}'.",
    },
  },
  create(context) {
    const { root: rootDir = 'apps/staff/src', order = [], featuresDir } = context.options[0] ?? {};
    const root = resolve(context.cwd, rootDir);
    const file = context.filename;
    // A room: a file at the root, a top folder, or one folder of the features folder (when named).
    const roomOf = (path) => {
      const rel = relative(root, path);
      if (rel === '' || rel.startsWith('..')) return null;
      const parts = rel.split(sep);
      if (featuresDir !== undefined && parts[0] === featuresDir && parts.length >= 2)
        return `${featuresDir}/${parts[1]}`;
      return parts[0].replace(/\.tsx?$/, '');
    };
    const layerOf = (room) => {
      const name = featuresDir !== undefined && room.startsWith(`${featuresDir}/`) ? featuresDir : room;
      return order.findIndex((layer) => (Array.isArray(layer) ? layer.includes(name) : layer === name));
    };
    const shownOrder = order
      .map((layer) => (Array.isArray(layer) ? `(${layer.join(', ')})` : layer))
      .join(' > ');
    const from = roomOf(file);
    if (from === null) return {};
    const resolveModule = moduleResolver(packageOf(root));

    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolveModule(file, source.value);
      const to = target === null ? null : roomOf(target);
      if (to === null || to === from) return;
      const [above, below] = [layerOf(from), layerOf(to)];
      if (above === -1 || below === -1) {
        const room = above === -1 ? from : to;
        context.report({
          node: source,
          messageId: 'unplaced',
          data: { room, root: rootDir, order: shownOrder },
        });
      } else if (below < above) {
        context.report({ node: source, messageId: 'up', data: { from, to, order: shownOrder } });
      } else if (below === above) {
        // Only rooms of this layer: a way round through another layer has an upward import, reported there.
        const path = pathBetween(
          folderGraph(root, roomOf, resolveModule),
          to,
          from,
          (room) => layerOf(room) === above,
        );
        if (path !== null) {
          const shown = path
            .slice(0, -1)
            .map((room) => `'${room}'`)
            .join(' → ');
          context.report({ node: source, messageId: 'circle', data: { from, to, path: shown } });
        }
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

// Components and hooks read through providers and write through save modules: a repository, the
// raw database or a cloud function anywhere else is a read or a write that no test without React can
// reach. Only the area's atoms files (reads) and save modules (writes) hold them.
const DATA_ACCESS_PROVIDER =
  /(?:Repo|Repository)Provider$|^databaseProvider$|^cloudFunctionsClient(?:Getter)?Provider$/;
const REPOSITORY_ENTRY = /^@tavu\/shared-core(?:\/repositories(?:\/.+)?)?$/;
const REPOSITORY_MODULE = /^@tavu\/shared-core\/repositories\/.+\.repository$/;
// The client the functions provider builds: a second one would call past the provider.
const FUNCTIONS_ENTRY = /^@tavu\/shared-core(?:\/services(?:\/.+)?)?$/;
const DATA_ACCESS_HOME = /(?:-save|\.atoms)\.ts$/;

const dataAccessInAtomsAndSaves = {
  meta: {
    type: 'problem',
    docs: {
      description:
        "Repositories, the database provider and cloud functions are reached only from an area's atoms files and save modules.",
    },
    schema: [
      {
        type: 'object',
        properties: { wiring: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      repository:
        "'{{name}}' in a component: read through a provider in the area's atoms file, write through its save module (x-save.ts).",
      module:
        "'{{name}}' outside an atoms file or a save module: read through a provider in the area's atoms file, write through its save module (x-save.ts).",
    },
  },
  create(context) {
    const file = context.filename;
    if (DATA_ACCESS_HOME.test(file)) return {};
    // Start-up builds the repositories it installs as overrides; it still reaches no provider.
    const { wiring = [] } = context.options[0] ?? {};
    const mayBuildRepositories = wiring.some((path) => resolve(context.cwd, path) === file);
    const messageId = file.endsWith('.tsx') ? 'repository' : 'module';
    const report = (node, name) => context.report({ node, messageId, data: { name } });
    const reaches = (name, source) =>
      DATA_ACCESS_PROVIDER.test(name) ||
      (name === 'CloudFunctionsClient' && FUNCTIONS_ENTRY.test(source)) ||
      (!mayBuildRepositories &&
        REPOSITORY_ENTRY.test(source) &&
        (/Repository$/.test(name) || REPOSITORY_MODULE.test(source)));
    return valueImports((node, name, source) => {
      if (reaches(name, source)) report(node, name);
    });
  },
};

/**
 * The visitors that hand `use(node, name, source)` every name a file takes as a value from another
 * module: named imports, re-exports, and members of a namespace import (`p.x`, `p['x']`,
 * `const { x } = p`). Type-only imports take no value, so they pass.
 */
function valueImports(use) {
  // Namespace imports by local name, with the module each one stands for.
  const namespaces = new Map();
  const isValue = (node) => node.importKind !== 'type' && node.exportKind !== 'type';
  const nameOf = (key) => key.name ?? key.value;

  function checkSpecifiers(node, source, nameOfSpec) {
    if (!isValue(node)) return;
    for (const spec of node.specifiers) {
      if (spec.type === 'ImportNamespaceSpecifier') namespaces.set(spec.local.name, source);
      else if (spec.type !== 'ImportDefaultSpecifier' && isValue(spec)) use(spec, nameOfSpec(spec), source);
    }
  }

  return {
    ImportDeclaration(node) {
      checkSpecifiers(node, node.source.value, (spec) => nameOf(spec.imported));
    },
    ExportNamedDeclaration(node) {
      if (node.source) checkSpecifiers(node, node.source.value, (spec) => nameOf(spec.local));
    },
    MemberExpression(node) {
      if (node.object.type !== 'Identifier' || !namespaces.has(node.object.name)) return;
      const { property } = node;
      const name = node.computed ? (property.type === 'Literal' ? property.value : null) : property.name;
      if (typeof name === 'string') use(property, name, namespaces.get(node.object.name));
    },
    VariableDeclarator(node) {
      if (node.init?.type !== 'Identifier' || !namespaces.has(node.init.name)) return;
      if (node.id.type !== 'ObjectPattern') return;
      for (const prop of node.id.properties) {
        if (prop.type !== 'Property' || prop.computed) continue;
        use(prop.key, nameOf(prop.key), namespaces.get(node.init.name));
      }
    },
  };
}

// Who acts, and who is signed in, have one home: hooks/acting-staff.ts reads these providers, so every
// feature names the same member and a screen's gate and its save never disagree on who that is.
const IDENTITY_PROVIDERS = new Set([
  'authStateProvider',
  'currentStaffProvider',
  'currentStaffUserProvider',
  'currentUserProvider',
  'nativeStaffProfileProvider',
  'nativeStaffProfileStateProvider',
  'staffProfileProvider',
  'staffProfileStateProvider',
]);
const PROVIDERS_ENTRY = /^@tavu\/shared-core(?:\/providers(?:\/.+)?)?$/;

const actingMemberFromHooks = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Feature code names the acting member and the signed-in profile through hooks/acting-staff.ts.',
    },
    schema: [],
    messages: {
      identity:
        "'{{name}}': read the member from apps/staff/src/hooks/acting-staff.ts (actingStaff, readActingStaff, actingStaffStateProvider or actingUid for who acts; signedInProfileProvider or signedInProfileStateProvider for the effective profile; signedInStaffUserProvider, ownProfileStateProvider or signInStateProvider for the profile a writing screen reads, the account's own stored profile and the sign-in).",
    },
  },
  create(context) {
    return valueImports((node, name, source) => {
      if (IDENTITY_PROVIDERS.has(name) && PROVIDERS_ENTRY.test(source))
        context.report({ node, messageId: 'identity', data: { name } });
    });
  },
};

// One name per kind, so that a file's name says what it holds.
const FILE_KINDS = ['screen', 'tab', 'sheet', 'dialog', 'atoms'];
const KIND_NAME = new RegExp(`^[a-z0-9-]+(?:\\.(?:${FILE_KINDS.join('|')}))?\\.tsx?$`);
const KIND_AS_WORD = /-(?:tab|sheet|dialog|drawer|page|screen)\.tsx?$/;

const fileKinds = {
  meta: {
    type: 'suggestion',
    docs: { description: `A feature file is x.${FILE_KINDS.join(', x.')}, x-save.ts, or a plain x.ts(x).` },
    schema: [],
    messages: {
      name: "'{{name}}': a feature file is {{kinds}}, a save module x-save.ts or a plain x.ts(x) (apps/staff/README.md).",
    },
  },
  create(context) {
    const name = context.filename.split(sep).pop() ?? '';
    if (name === 'index.ts' || /\.(?:test|fixtures)\.tsx?$/.test(name)) return {};
    if (KIND_NAME.test(name) && !KIND_AS_WORD.test(name)) return {};
    return {
      Program(node) {
        const kinds = FILE_KINDS.map((kind) => `x.${kind}`).join(', ');
        context.report({ node, loc: { line: 1, column: 0 }, messageId: 'name', data: { name, kinds } });
      },
    };
  },
};

export default {
  meta: { name: 'tavu' },
  rules: {
    'no-hex-colour': noHexColour,
    'no-raw-navigate': noRawNavigate,
    'no-literal-route-path': noLiteralRoutePath,
    'feature-boundaries': featureBoundaries,
    layers,
    'data-access-in-atoms-and-saves': dataAccessInAtomsAndSaves,
    'file-kinds': fileKinds,
    'acting-member-from-hooks': actingMemberFromHooks,
  },
};
