/*
 * Skips build output, packages and test reports, then checks the `.ts` and `.tsx` files with the
 * recommended rules and the React hook rules, and adds an import ban for the browser tests.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but `ignores` takes those folders out of the whole run. `ignores` beside
 * `files` lifts that one entry, so e2e/fixture.ts is still linted but may import `test` and
 * `expect` from Playwright.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'node_modules', 'android', 'test-results', 'playwright-report', 'coverage'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Every browser test runs in the fixture that fails it on a page's undeclared errors and warnings.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixture.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Take `test` and `expect` from './fixture', which watches what the pages log.",
            },
          ],
        },
      ],
    },
  },
);
