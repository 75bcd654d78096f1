// Lint rules, including the layer table: each package may import only what sits below it.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import tavuRules, { routePrefixesIn } from './tools/lint-rules.js';
import tavuWrites from './tools/lint-writes.js';

// One plugin namespace for the app's rules, whichever file holds them.
const tavu = { meta: tavuRules.meta, rules: { ...tavuRules.rules, ...tavuWrites.rules } };

const UI_LIBS = [
  'react',
  'react-dom',
  'react/*',
  'react-dom/*',
  '@mui/*',
  '@emotion/*',
  'jotai',
  'jotai/*',
  'react-router',
];

// Exact module names go to `paths` (a gitignore pattern would also catch their sub-entries); a rule
// with a `regex` is passed on as it is.
function restrict(rules) {
  const paths = [];
  const patterns = [];
  for (const { group = [], regex, message } of rules) {
    if (regex !== undefined) patterns.push({ regex, message });
    const exact = group.filter((name) => !name.includes('*'));
    const globs = group.filter((name) => name.includes('*'));
    for (const name of exact) paths.push({ name, message });
    if (globs.length) patterns.push({ group: globs, message });
  }
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

const STAFF_TESTS = ['apps/staff/src/**/*.test.ts', 'apps/staff/src/**/*.test.tsx'];

// Services that build, compute or look up and store nothing: their calls are no writes.
const PURE_SERVICES = [
  'AnalyticsExportService',
  'ClinicalAuditService',
  'DischargeSummaryService',
  'DrugInteractionService',
  'InventoryReorderService',
  'JourneyService',
  'PatientExportService',
  'PdfImageCacheService',
];

// Calls that store nothing though the rule cannot tell from their name, each with why.
const STORES_NOTHING = [
  // The error log's context is kept in memory and only goes out with an entry the log writes.
  'ErrorLogService.setContext',
  // Puts the window's error listeners in place; the entries are written when an error arrives.
  'ErrorLogService.installErrorHandlers',
  // Opens the device's offline queue; the events in it were saved by their own save modules.
  'QueueOpeningEventRepository.opened',
  // Listens for messages that arrive while the app is in front.
  'PushNotificationService.onForegroundMessage',
  // Stops the device's listeners; a registration still on its way removes its token itself.
  'PushNotificationService.dispose',
  // The document builders return the finished PDF as bytes; only generatePrescriptionPdf saves a file.
  'PdfService.build*',
  'TavuPdfService.build*',
];

// Callables the server answers without storing a record, though their names are no read word.
const READ_CALLABLES = [
  // The kiosk's patient look-up: a first name and today's appointments (the per-minute limit only
  // counts the call).
  'kioskLookup',
  // The intake form's patient, once the phone's digits match (a miss is only counted for the limit).
  'mammogramLookup',
  // The waiting-room board.
  'queueDisplayBoard',
];

const noUi = (why) => ({ group: UI_LIBS, message: why });
const only = (names, message) => ({ group: names, message });

const STAFF_APP_RULES = [
  only(
    ['@tavu/docstore', '@tavu/docstore/*'],
    'The browser app reaches the database through @tavu/platform, never the SQLite store.',
  ),
  only(
    ['@tavu/server', '@tavu/server/*'],
    'The browser app talks to the server over HTTP and WebSocket, never by import.',
  ),
];

// MUI's own Button, ButtonBase and Drawer stay out of features and core: the kit's TavuButton,
// TavuPressable, BottomSheet and SideSheet carry the house look, busy state and keyboard behaviour
// (the kit in shared-core is where MUI's are wrapped).
const RAW_MUI_MESSAGE =
  "Features and core use the kit's TavuButton, BottomSheet or SideSheet, not MUI's Button or Drawer.";
const RAW_MUI = {
  Button: RAW_MUI_MESSAGE,
  ButtonBase:
    "Pressable areas come from the kit (TavuPressable, TavuButton or a TavuCard with onTap), not MUI's ButtonBase.",
  Drawer: RAW_MUI_MESSAGE,
  SwipeableDrawer: RAW_MUI_MESSAGE,
};

/** Adds the raw MUI controls to the restricted imports of `rules`, by any of their entry points. */
function noRawMui(rules) {
  const [, options] = rules['no-restricted-imports'];
  for (const [name, message] of Object.entries(RAW_MUI)) {
    options.paths.push(
      { name: `@mui/material/${name}`, message },
      { name: '@mui/material', importNames: [name], message },
    );
    options.patterns.push({ group: [`@mui/material/${name}/*`], message });
  }
  return rules;
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'coverage/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.tsx', 'apps/staff/**/*.ts', 'packages/shared-core/src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'e2e/**', 'bench/**', 'tools/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  // The layer table.
  {
    files: ['packages/platform/src/**'],
    rules: restrict([
      only(['@tavu/*'], 'The platform ports depend on nothing of ours: every other package builds on them.'),
      noUi('The ports are shared by the browser and the server: no UI libraries.'),
    ]),
  },
  {
    files: ['packages/docstore/src/**'],
    rules: restrict([
      only(
        ['@tavu/shared-core', '@tavu/shared-core/*', '@tavu/server', '@tavu/staff'],
        'The document store implements the database port only; it may import @tavu/platform.',
      ),
      noUi('The document store runs in Node: no UI libraries.'),
    ]),
  },
  {
    files: ['packages/docstore-pg/src/**'],
    rules: restrict([
      only(
        ['@tavu/shared-core', '@tavu/shared-core/*', '@tavu/server', '@tavu/staff'],
        'The PostgreSQL store implements the database port only; it may import @tavu/platform and @tavu/docstore.',
      ),
      noUi('The document store runs in Node: no UI libraries.'),
    ]),
  },
  {
    files: ['packages/shared-core/src/**'],
    ignores: [
      'packages/shared-core/src/**/*.test.ts',
      'packages/shared-core/src/**/*.test.tsx',
      'packages/shared-core/src/testing/**',
    ],
    rules: restrict([
      only(
        ['@tavu/docstore', '@tavu/server', '@tavu/staff'],
        'shared-core builds on @tavu/platform only (tests may use @tavu/docstore).',
      ),
    ]),
  },
  {
    files: [
      'packages/shared-core/src/models/**',
      'packages/shared-core/src/data/**',
      'packages/shared-core/src/services/**',
      'packages/shared-core/src/utils/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrict([
      noUi('Records, tables and services are pure: the server shares them, so no React, MUI or Jotai.'),
      only(
        ['@tavu/docstore', '@tavu/server', '@tavu/staff'],
        'Pure code does not reach an adapter or an app.',
      ),
    ]),
  },
  {
    files: ['packages/shared-core/src/models/**', 'packages/shared-core/src/data/**'],
    ignores: ['**/*.test.ts'],
    rules: restrict([
      noUi('Records and tables are pure: the server shares them, so no React, MUI or Jotai.'),
      only(['@tavu/*'], 'Records and tables stand on their own: they import nothing of ours.'),
    ]),
  },
  {
    files: ['apps/server/src/**'],
    rules: restrict([
      only(
        ['@tavu/staff', '@tavu/staff/*'],
        'The server serves the built staff app; it never imports its code.',
      ),
      {
        // Every entry of shared-core but its pure folders, by any module of them
        // (`@tavu/shared-core/providers/store`, `@tavu/shared-core/ui/tavu-button`).
        regex: '^@tavu/shared-core(?:/(?!(?:models|data|services|utils)(?:/|$)).*)?$',
        message: 'The server may use only the pure parts of shared-core: models, data, services and utils.',
      },
      noUi('The server never renders UI.'),
    ]),
  },
  {
    files: ['apps/staff/src/**'],
    ignores: ['apps/staff/src/**/*.test.ts', 'apps/staff/src/**/*.test.tsx', 'apps/staff/src/testing/**'],
    rules: restrict(STAFF_APP_RULES),
  },
  {
    // A later block's no-restricted-imports replaces an earlier one's, so it repeats the app's rules.
    files: [
      'apps/staff/src/features/**/*.ts',
      'apps/staff/src/features/**/*.tsx',
      'apps/staff/src/core/**/*.ts',
      'apps/staff/src/core/**/*.tsx',
    ],
    ignores: STAFF_TESTS,
    rules: noRawMui(restrict(STAFF_APP_RULES)),
  },
  {
    // Flow tests run the real server in-process through its testing entry, and nothing else of it.
    files: ['apps/staff/src/**/*.test.ts', 'apps/staff/src/**/*.test.tsx', 'apps/staff/src/testing/**'],
    rules: restrict([
      only(
        ['@tavu/docstore', '@tavu/docstore/*'],
        'The browser app reaches the database through @tavu/platform, never the SQLite store.',
      ),
      only(['@tavu/server'], 'Tests of the browser app start the server only through @tavu/server/testing.'),
    ]),
  },
  // The staff app's ground rules: colours from the theme, navigation by route name.
  { plugins: { tavu } },
  {
    files: ['apps/staff/src/**/*.ts', 'apps/staff/src/**/*.tsx'],
    rules: { 'tavu/no-hex-colour': 'error' },
  },
  {
    files: ['apps/staff/src/features/**/*.ts', 'apps/staff/src/features/**/*.tsx'],
    rules: { 'tavu/no-raw-navigate': 'error' },
  },
  {
    // Tests open screens by the address a user would type; features go by route name.
    files: ['apps/staff/src/features/**/*.ts', 'apps/staff/src/features/**/*.tsx'],
    ignores: STAFF_TESTS,
    rules: {
      'tavu/no-literal-route-path': [
        'error',
        { prefixes: routePrefixesIn(new URL('./apps/staff/src/navigation/route-names.ts', import.meta.url)) },
      ],
    },
  },
  {
    // Every folder, no exceptions: a feature is entered through its index.ts; only routing/ and the
    // test harness load screen modules directly (each screen stays its own chunk).
    files: ['apps/staff/src/**/*.ts', 'apps/staff/src/**/*.tsx'],
    rules: {
      'tavu/feature-boundaries': [
        'error',
        {
          featuresDir: 'apps/staff/src/features',
          screenImporters: ['apps/staff/src/routing', 'apps/staff/src/testing'],
        },
      ],
    },
  },
  {
    // The app's folders, top first: each imports only what stands below it.
    files: ['apps/staff/src/**/*.ts', 'apps/staff/src/**/*.tsx'],
    ignores: [...STAFF_TESTS, 'apps/staff/src/testing/**'],
    rules: {
      'tavu/layers': [
        'error',
        {
          root: 'apps/staff/src',
          order: ['main', 'startup', 'app', 'routing', 'features', 'navigation', 'hooks', 'core', 'env.d'],
          featuresDir: 'features',
        },
      ],
    },
  },
  // Inside the packages too: a layer is a folder or a file at the package's root, or a list of them
  // side by side (they may import each other, never in a circle). Tests and test harnesses import freely.
  {
    files: ['packages/shared-core/src/**/*.ts', 'packages/shared-core/src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'packages/shared-core/src/testing/**'],
    rules: {
      'tavu/layers': [
        'error',
        {
          root: 'packages/shared-core/src',
          order: ['index', 'ui', 'theme', 'providers', 'services', 'repositories', 'data', 'models', 'utils'],
        },
      ],
    },
  },
  {
    files: ['apps/server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'apps/server/src/testing/**', 'apps/server/src/test-platform.ts'],
    rules: {
      'tavu/layers': [
        'error',
        {
          root: 'apps/server/src',
          order: [
            'tavu',
            ['main', 'index', 'seed-demo', 'migrate', 'cli'],
            'app',
            'platform-services',
            ['demo-seed', 'messaging', 'push'],
            'functions',
            ['payments', 'storage', 'demo-catalogue'],
            ['database', 'app-check', 'cluster'],
            'auth',
            ['settings', 'data-dir', 'signed-requests'],
            ['http-reply', 'service-addresses', 'local-time'],
          ],
        },
      ],
    },
  },
  {
    files: ['packages/docstore-pg/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'packages/docstore-pg/src/testing/**'],
    rules: {
      'tavu/layers': [
        'error',
        {
          root: 'packages/docstore-pg/src',
          order: ['index', 'store', ['engine', 'schema'], ['partitions', 'sql']],
        },
      ],
    },
  },
  {
    files: ['packages/platform/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'packages/platform/src/testing/**'],
    rules: {
      'tavu/layers': [
        'error',
        {
          root: 'packages/platform/src',
          order: [
            'index',
            'database',
            ['messaging', 'auth', 'app-check', 'storage'],
            'http',
            ['key-value-storage', 'timers', 'functions', 'errors'],
          ],
        },
      ],
    },
  },
  {
    files: ['packages/docstore/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'packages/docstore/src/testing/**'],
    rules: {
      'tavu/layers': [
        'error',
        {
          root: 'packages/docstore/src',
          order: [
            'index',
            'store',
            ['engine', 'listeners', 'commit', 'tables', 'index-plan'],
            ['apply', 'locks', 'indexes', 'sql'],
            'bounded-cache',
          ],
        },
      ],
    },
  },
  {
    // Start-up may build the repositories it installs as overrides; routing and the app wire only
    // providers of state, and reach no repository.
    files: ['apps/staff/src/**/*.ts', 'apps/staff/src/**/*.tsx'],
    ignores: [...STAFF_TESTS, 'apps/staff/src/testing/**'],
    rules: { 'tavu/data-access-in-atoms-and-saves': ['error', { wiring: ['apps/staff/src/startup.tsx'] }] },
  },
  {
    files: ['apps/staff/src/features/**/*.ts', 'apps/staff/src/features/**/*.tsx'],
    rules: { 'tavu/file-kinds': 'error' },
  },
  {
    // Who acts and who is signed in come from hooks/acting-staff.ts (outside these folders).
    files: [
      'apps/staff/src/features/**/*.ts',
      'apps/staff/src/features/**/*.tsx',
      'apps/staff/src/core/**/*.ts',
      'apps/staff/src/core/**/*.tsx',
    ],
    ignores: [
      ...STAFF_TESTS,
      // The shell sets currentStaffProvider from the profile: the member everyone else reads.
      'apps/staff/src/features/shell/**',
    ],
    rules: { 'tavu/acting-member-from-hooks': 'error' },
  },
  {
    // Only save modules write; atoms files, hooks, components and plain files read.
    files: ['apps/staff/src/**/*.ts', 'apps/staff/src/**/*.tsx'],
    ignores: [...STAFF_TESTS, 'apps/staff/src/testing/**'],
    rules: {
      'tavu/writes-in-save-modules': [
        'error',
        { pureServices: PURE_SERVICES, storesNothing: STORES_NOTHING, readCallables: READ_CALLABLES },
      ],
    },
  },
);
