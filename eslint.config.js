/*
 * Sets the lint rules, and with them the borders between parts of the app: browser access, toasts
 * and dialogs, decimal arithmetic and the demo backend are each kept behind one place. The
 * constants hold the restrictions and their messages, and the exported list applies them by file
 * pattern.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * Only the listed functions are barred, so other vant exports, such as its components, can still
 * be imported.
 */
const VANT_UI = {
  name: 'vant',
  importNames: [
    'showToast',
    'showLoadingToast',
    'showSuccessToast',
    'showFailToast',
    'closeToast',
    'showDialog',
    'showConfirmDialog',
    'closeDialog',
    'showNotify',
    'showImagePreview',
  ],
  message: 'Use the ui capability of src/platform/ui.',
}
/**
 * Without importNames the whole package is barred.
 */
const BIG_DECIMAL = { name: 'big.js', message: 'Decimal arithmetic goes through src/common/format/money.' }
// the money module only
const BIG_DECIMAL_USERS = ['src/common/format/money.ts']

const PLATFORM_ONLY = 'Only src/platform/ touches the browser directly; use the platform capability instead.'
const DEMO_IMPORTS = {
  group: ['@demo/*', '**/demo/*', '**/demo'],
  message: 'The app never imports the demo backend; tests reach it through the kit in test/.',
}

/**
 * Order matters: for a file that matches several entries, the last one to set a rule replaces its
 * options and does not merge them. So src/common/format/money.ts gets no-restricted-imports from
 * the BIG_DECIMAL_USERS entry, which must name VANT_UI again or that file would lose the
 * restriction. The entry holding only ignores applies to the whole run, while ignores beside files
 * or rules limits just its own entry. prettier stays last to switch off formatting rules set by
 * the presets.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'bench/dist-baseline/**',
      'bench/results/**',
      'node_modules/**',
      '.e2e-output/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: PLATFORM_ONLY },
        { name: 'sessionStorage', message: PLATFORM_ONLY },
        { name: 'fetch', message: PLATFORM_ONLY },
        { name: 'navigator', message: PLATFORM_ONLY },
        { name: 'XMLHttpRequest', message: PLATFORM_ONLY },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: PLATFORM_ONLY },
        { object: 'window', property: 'fetch', message: PLATFORM_ONLY },
        { object: 'window', property: 'navigator', message: PLATFORM_ONLY },
      ],
      'no-restricted-imports': ['error', { paths: [VANT_UI, BIG_DECIMAL] }],
    },
  },
  {
    // a separate rule name, so it adds to the import restrictions above instead of replacing them
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [DEMO_IMPORTS] }] },
  },
  {
    files: BIG_DECIMAL_USERS,
    rules: { 'no-restricted-imports': ['error', { paths: [VANT_UI] }] },
  },
  prettier,
)
