import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.dirname(fileURLToPath(import.meta.url));

// The layers, top to bottom, by path: a file imports only from its own layer or the layers below it. Every
// production file under src/ is in exactly one layer (checked below), so a new folder has to be placed here.
const layers = [
  { name: 'start-up and development tools', paths: ['src/main.tsx', 'src/vite-env.d.ts', 'src/dev'] },
  { name: 'screens and frame', paths: ['src/ui/views', 'src/ui/router.tsx', 'src/ui/my-app.tsx'] },
  { name: 'shared UI pieces', paths: ['src/ui/widgets', 'src/ui/shared'] },
  { name: 'view models', paths: ['src/viewmodels'] },
  { name: 'services', paths: ['src/services', 'src/locator.ts'] },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'forms and table rows', paths: ['src/forms', 'src/ui/data-source', 'src/ui/drawing'] },
  { name: 'records', paths: ['src/models', 'src/constants'] },
];
// React belongs to the screens and the shared UI pieces (and start-up, which draws the app).
const reactLayers = new Set(['start-up and development tools', 'screens and frame', 'shared UI pieces']);

// Test code: tests, and the kits, shared suites and helpers they use. Nothing in production imports it.
const testCode = ['**/*.test.{ts,tsx}', '**/*.test-kit.ts', '**/*.test-suite.ts', 'src/testing/**', 'tests/**'];

const asGlobs = (paths) => paths.flatMap((place) => (/\.[jt]sx?$/.test(place) ? [place] : [`${place}/**`]));
// Plain paths (a folder holds what is below it), as the rule takes them.
const layerZones = layers.slice(1).map((layer, index) => ({
  target: layer.paths,
  from: layers.slice(0, index + 1).flatMap((above) => above.paths),
  message: `The ${layer.name} import only from their own layer and those below it (README: Layout).`,
}));

/** Production files under src/ that no layer holds: a new folder must be given a layer. */
function filesOutsideLayers() {
  const placed = (file) =>
    layers.some((layer) => layer.paths.some((place) => file === place || file.startsWith(`${place}/`)));
  const isTestCode = (file) => /\.test(-kit|-suite)?\.tsx?$/.test(file) || file.startsWith('src/testing/');
  const outside = [];
  const walk = (folder) => {
    for (const entry of readdirSync(path.join(projectRoot, folder), { withFileTypes: true })) {
      const file = `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !isTestCode(file) && !placed(file)) outside.push(file);
    }
  };
  walk('src');
  return outside;
}
const unplaced = filesOutsideLayers();
if (unplaced.length > 0) {
  throw new Error(`In no layer of eslint.config.js (add their folder to \`layers\`): ${unplaced.join(', ')}`);
}

const reactModules = ['react', 'react-dom', 'react/*', '@ionic/react', '@ionic/react/*'];
const noReact = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [{ group: reactModules, message: 'React and Ionic belong to the screens and shared UI pieces.' }],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-firebase',
      'node_modules',
      'coverage',
      'test-results',
      'android',
      'ios',
      'functions/lib',
      'functions/node_modules',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      // A cycle makes the order of module start-up decide what is defined; none is allowed in src/.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  // Browser tests are not React code; their `use...` helpers are test fixtures, not hooks.
  { files: ['tests/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: projectRoot,
          zones: [
            ...layerZones,
            {
              target: 'src/**',
              from: testCode,
              message: 'Test code (kits, suites, src/testing/) stays out of production.',
            },
          ],
        },
      ],
    },
  },
  {
    files: layers
      .filter((layer) => !reactLayers.has(layer.name))
      .flatMap((layer) => asGlobs(layer.paths))
      .map((glob) => (glob.endsWith('/**') ? `${glob}/*.{ts,tsx}` : glob)),
    ignores: testCode,
    rules: noReact,
  },
  {
    // Only the platform adapters may load the Firebase SDK, so a local session never downloads it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^firebase\\//]',
          message: 'Only src/platform/ may import the Firebase SDK.',
        },
        {
          selector: 'ImportExpression[source.value=/^firebase\\//]',
          message: 'Only src/platform/ may import the Firebase SDK.',
        },
        {
          // @ionic/react is one module: every component taken from it would be in the first screen's script.
          selector: "ImportDeclaration[source.value='@ionic/react']",
          message:
            'Import each Ionic component from its own module in src/ui/shared/ionic/ (add one for a new component).',
        },
      ],
    },
  },
);
