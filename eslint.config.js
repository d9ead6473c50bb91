/*
 * Builds the flat lint configuration, in which a later entry overrides an earlier one for the
 * files it matches: importing framework7 is an error in linted files until the last entry turns
 * that rule off for src/Platform.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['framework7', 'framework7/*'], message: 'Reach the UI framework through src/Platform/UI.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/Platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
