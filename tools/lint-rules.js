// The staff app's own lint rules: colours from the theme, navigation by route name, and the
// boundaries of the feature folders. eslint.config.js says where each one applies.
import { readFileSync } from 'node:fs';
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
      navigate: "Navigate with useTavuNavigation() from routing/navigation: goNamed('<route>', ...).",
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

const SCREEN_MODULE = /\.(screen|view)(\.tsx?)?$/;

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

export default {
  meta: { name: 'tavu' },
  rules: {
    'no-hex-colour': noHexColour,
    'no-raw-navigate': noRawNavigate,
    'no-literal-route-path': noLiteralRoutePath,
    'feature-boundaries': featureBoundaries,
  },
};
