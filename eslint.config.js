/*
 * Sets the lint rules for the whole project as a flat config, where a later block overrides an
 * earlier one for the files both match. The recommended sets come first, the project's own changes
 * follow, and prettier stays last so that it can switch off formatting rules set before it.
 */
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-plugin-prettier/recommended'

/**
 * A block with nothing but `ignores` excludes those paths from linting altogether. Beside `files`,
 * as in the src/platform block, `ignores` narrows that block alone, so platform modules and unit
 * tests still get the other rules.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'data/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'src/components.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app reaches the browser (or a native shell) only through src/platform: a native build swaps those
    // modules, so a screen that touched the page itself would do the wrong thing there.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/env.d.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'location', 'history', 'navigator', 'localStorage', 'sessionStorage'].map(
          (name) => ({ name, message: `The page's ${name} is reached through a module of src/platform.` }),
        ),
        ...['fetch', 'XMLHttpRequest', 'WebSocket', 'Image', 'open', 'close', 'alert', 'confirm'].map(
          (name) => ({ name, message: `${name} is reached through a module of src/platform.` }),
        ),
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
