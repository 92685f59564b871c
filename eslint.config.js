import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers, top to bottom. A file may import only from its own layer or the layers below it.
const forbid = (...groups) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: groups.map((group) => ({
        group,
        message: 'This import goes up a layer: views -> view models -> services -> models and platform ports.',
      })),
    },
  ],
});
// Matched against the import text, which from inside ui/ does not always say "ui/".
const screenModules = ['**/views/**', '**/router', '**/my-app'];
const uiModules = [...screenModules, '**/ui/widgets/**', '**/ui/shared/**'];
const viewModelModules = ['**/viewmodels/**'];
const serviceModules = ['**/services/**', '**/locator'];
const formModules = ['**/forms/**'];
const modelModules = ['**/models/**'];
const platformModules = ['**/platform/**'];
const reactModules = ['react', 'react-dom', 'react/*', '@ionic/react', '@ionic/react/*'];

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
  { files: ['src/viewmodels/**/*.ts'], ignores: ['**/*.test.ts'], rules: forbid(uiModules, reactModules) },
  {
    // Shared pieces and row components are used by screens; they never reach back to a screen or the frame.
    files: ['src/ui/shared/**/*.{ts,tsx}', 'src/ui/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: forbid(screenModules),
  },
  {
    // The report tables' row sources: plain TypeScript over the records, held by view models, drawn by tables.
    files: ['src/ui/data-source/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: forbid(uiModules, viewModelModules, serviceModules, formModules, reactModules),
  },
  {
    files: ['src/services/**/*.ts', 'src/locator.ts'],
    ignores: ['**/*.test.ts'],
    rules: forbid(uiModules, viewModelModules, formModules, reactModules),
  },
  {
    files: ['src/forms/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: forbid(uiModules, viewModelModules, serviceModules, platformModules, reactModules),
  },
  {
    files: ['src/models/**/*.ts', 'src/constants/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: forbid(uiModules, viewModelModules, serviceModules, platformModules, reactModules),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: forbid(uiModules, viewModelModules, serviceModules, reactModules),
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
          message: 'Import each Ionic component from its own module in src/ui/shared/ionic/ (add one for a new component).',
        },
      ],
    },
  },
);
