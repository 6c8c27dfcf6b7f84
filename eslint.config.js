/*
 * Sets the lint rules for the whole repository and, through import restrictions, enforces its
 * layering. The two pattern lists are plain data that the config entries below combine by folder:
 * lower layers may not import from features or app, and engines may not import React either. Each
 * list covers both spellings of an import, so "@/app/x" is caught by the alias pattern and
 * "../../app/x" by the relative one, while "./apple" passes because the folder name must end at a
 * slash or at the end of the path.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers point down only: app → features → core, realtime, platform (and the text reader). Below
// the features nothing reaches up, neither through the alias nor by a relative path.
const upwardImports = [
  {
    regex: String.raw`^@/(features|app)(/|$)`,
    caseSensitive: true,
    message:
      'core, realtime, platform and the text reader sit below the features and the app: move what both need down, or hand it in from above.',
  },
  {
    regex: String.raw`^(\.\.?/)+(.*/)?(features|app)(/|$)`,
    caseSensitive: true,
    message:
      'A relative path into features/ or app/ reaches up a layer: move what both need down, or hand it in from above.',
  },
];

// The engines (the state container, the REST client, the audio engine, the realtime client, the
// text reader) run without React, so that they stay testable and out of the render path.
const reactImports = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    message:
      'Engines do not import React: put the React side next to the screens or in core/state/react.',
  },
  {
    regex: String.raw`^(@/core/state/|(\.\.?/)+(.*/)?)react(/|$)`,
    caseSensitive: true,
    message:
      'Engines do not import the state hooks (@/core/state/react): only screens and the screen kit do.',
  },
];

/**
 * Order matters: where several entries match a file, the later one wins, and a rule's options are
 * replaced, not merged. A file in src/core/api matches both entries that set
 * no-restricted-imports, so the engine entry has to repeat upwardImports beside reactImports or
 * the layer rule would be lost there. The view and state/react folders it ignores still get the
 * layer rule from the entry before. An entry with nothing but ignores applies to the whole run,
 * and the type-checked rules are switched off for plain JavaScript after they were switched on for
 * everything.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.json',
          './tsconfig.node.json',
          './server/tsconfig.json',
          './integration/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['src/core/**', 'src/realtime/**', 'src/platform/**', 'src/text-reader/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: upwardImports }] },
  },
  {
    files: [
      'src/core/state/**',
      'src/core/api/**',
      'src/core/audio/**',
      'src/core/download/**',
      'src/realtime/**',
      'src/text-reader/**',
    ],
    ignores: ['src/core/state/react/**', 'src/core/download/view/**', 'src/text-reader/view/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...upwardImports, ...reactImports] }],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'integration/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      '*.config.ts',
      'eslint.config.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'integration/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
);
