/*
 * Assembles the lint setup as one ordered list: shared presets first, then project entries that
 * adjust them for files matched by path. The imported `layers` object is registered as a plugin in
 * two of those entries, which is what makes the `layers/...` rule names resolve there.
 * `PLATFORM_GLOBALS` becomes one `no-restricted-globals` option per name, each with its own
 * message.
 */
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import layers from './eslint/layers.js'

/** Browser globals that only the platform layer (src/kit) and the settings (src/config) touch. */
const PLATFORM_GLOBALS = ['window', 'document', 'localStorage', 'fetch', 'WebSocket', 'location', 'navigator']

/**
 * For a given file the matching entries merge in order and the later setting of a rule wins, so
 * the `off` entries must stay below the presets. The first entry excludes paths from all linting
 * only because `ignores` is its sole key; beside other keys, `ignores` limits just that entry. So
 * `src/kit/x.ts` escapes the globals ban yet still gets both layer rules.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.e2e/**', 'devserver/.uploads/**', 'eslint/fixtures/**'] },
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
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
    },
  },
  {
    // Code depends downwards only, without circles (eslint/layers.js); tests may reach anywhere.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    plugins: { layers },
    rules: { 'layers/downward': 'error', 'layers/no-cycle': 'error' },
  },
  {
    // The stand-in back end has no layers, yet no circles either.
    files: ['devserver/**/*.ts'],
    ignores: ['devserver/**/*.test.ts'],
    plugins: { layers },
    rules: { 'layers/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/kit/**', 'src/config/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PLATFORM_GLOBALS.map((name) => ({ name, message: `Only src/kit and src/config touch \`${name}\`; use the platform layer.` })),
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
)
