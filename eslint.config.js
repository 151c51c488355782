/*
 * Builds the lint rules in layers: the recommended sets for everything, then browser and Node
 * globals with the hook rules for TypeScript, Node globals for plain scripts, and import rules for
 * src and server. The allowed import directions come from layerZones, so a change of layers is
 * made there and not here.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { layerZones } from './scripts/layers.js';

/**
 * Where entries overlap, the later one wins, so the project's own rules must follow the
 * recommended sets. The first entry holds only ignores and so takes those paths out of linting
 * altogether; ignores beside files, as in the last entry, narrows just that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'coverage', 'scripts/lint-fixtures'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // the import direction of docs/ARCHITECTURE.md: no circles, no upward imports (tests may reach anything)
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    // tests and their kits may reach anything
    ignores: ['**/*.test.{ts,tsx}', '**/*{TestKit,testKit,testkit}.{ts,tsx}', 'src/test/**', 'server/testing.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
);
