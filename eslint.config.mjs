import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** An import of the folder `name` of src/viewer, from anywhere below src/viewer. */
const modeImports = (name) => ({
  group: ['**/' + name, '**/' + name + '/**'],
  message:
    'Imports point one way (docs/architecture.md): this folder may not import ' + name + '/.',
});

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.cache/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.name=/^(setTimeout|setInterval)$/]',
          message: 'Timers go through the named timer slots (src/viewer/common/timers.ts).',
        },
      ],
    },
  },
  {
    files: [
      'src/viewer/common/timers.ts',
      'test/**',
      'harness/**',
      'demo/**',
      'bench/**',
      'scripts/**',
      '*.config.*',
    ],
    rules: { 'no-restricted-syntax': 'off' },
  },
  // Imports point one way: shared code never reaches into a mode or the
  // input devices, the two modes never reach into each other, and input
  // defines what it needs instead of importing the desktop. Only the
  // composition root (compose*.ts, main.ts) and the bundles join modes.
  {
    files: ['src/viewer/{common,host,launch,service,session,dialogs}/**/*.ts', 'src/viewer/*.ts'],
    ignores: ['src/viewer/compose*.ts', 'src/viewer/main.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [modeImports('camera'), modeImports('desktop'), modeImports('input')] },
      ],
    },
  },
  {
    files: ['src/viewer/camera/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [modeImports('desktop'), modeImports('input')] },
      ],
    },
  },
  {
    files: ['src/viewer/desktop/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [modeImports('camera')] }],
    },
  },
  {
    files: ['src/viewer/input/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [modeImports('camera'), modeImports('desktop')] },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures without dependencies take an empty pattern.
    files: ['test/**/*.ts', 'harness/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
