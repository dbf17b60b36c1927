/*
 * Lints the repository and enforces two layer boundaries on top of the recommended rules. Imports
 * of pixi.js are errors outside the renderer folder, and browser globals are errors in the source
 * folders that must run without a browser. The list of global names is mapped to name and message
 * pairs, so that it can be spread straight into the options of the rule in the last block.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Globals that only the browser platform and the renderer may touch.
const DOM_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'HTMLElement',
  'HTMLCanvasElement',
  'HTMLInputElement',
  'Image',
  'AudioContext',
  'FontFace',
  'OffscreenCanvas',
  'XMLHttpRequest',
].map((name) => ({ name, message: 'Reach the outside through src/engine/platform interfaces.' }));

/**
 * Later blocks win over earlier ones, so prettier comes after the recommended sets to switch off
 * their formatting rules. Browser and Node names are both declared for all linted files; the last
 * block then bans the browser ones by folder.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'test-results/', 'resources/gen/', '.cache/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      'prefer-const': 'warn',
    },
  },
  {
    // Only the renderer speaks to pixi.js.
    files: ['**/*.{ts,js,mjs}'],
    ignores: ['src/render-pixi/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['pixi.js', 'pixi.js/*', '@pixi/*'], message: 'Only src/render-pixi imports pixi.js.' }] },
      ],
    },
  },
  {
    // Engine, framework and game code stay headless.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/browser/**', 'src/render-pixi/**', 'src/boot/**'],
    rules: { 'no-restricted-globals': ['error', ...DOM_GLOBALS] },
  },
);
