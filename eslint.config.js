import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const OTHER_FOLDER_SCREEN = {
  regex: '^\\.\\./(?!base/|\\.\\./)',
  message: 'A screen imports no other screen.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'sandbox/data', '.artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Records and failures stand on their own.
    files: ['src/models/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'A model imports only models.' }] },
      ],
    },
  },
  {
    // Screens meet through the navigator and the menu's table, never by importing each other.
    files: ['src/screens/*/*.{ts,tsx}'],
    ignores: ['src/screens/base/**', 'src/screens/principal/principal_screen_table.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [OTHER_FOLDER_SCREEN] }],
      // The same for code loaded on demand: openers are passed in, as the menu's table does.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^\\.\\.\\u002F(?!base\\u002F|\\.\\.\\u002F)/]',
          message: 'A screen loads no other screen: take its opener as a dependency.',
        },
      ],
    },
  },
  {
    // Nor a view another view of its folder (what they share lives beside them).
    files: ['src/screens/*/*_screen.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            OTHER_FOLDER_SCREEN,
            { regex: '^\\./\\w+_screen$', message: 'A screen imports no other screen.' },
          ],
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
