import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Architecture rules: storage only through the platform storage module, the HTTP client
// (ofetch, or fetch itself) only in the request pipeline and the platform's file
// transfer, v-html only in the sanitising component, no import cycles.
const httpClients = {
  paths: [
    { name: 'ofetch', message: 'The HTTP client is used only by the request pipeline (src/api/request.ts); call operations through @/api.' },
    { name: 'axios', message: 'The app sends through the request pipeline (src/api/request.ts); call operations through @/api.' },
  ],
}
const fetchGlobals = [
  { name: 'fetch', message: 'Requests go through the request pipeline (@/api) or the platform file transfer.' },
  { name: 'XMLHttpRequest', message: 'Requests go through the request pipeline (@/api) or the platform file transfer.' },
]
const restrictedLocalStorage = {
  selector: "MemberExpression[object.name=/^(window|globalThis)$/][property.name='localStorage'], Identifier[name='localStorage']",
  message: 'Use @/platform/storage instead of localStorage.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', '.tmp-*', 'node_modules/**', 'coverage/**', '.e2e-artifacts/**', 'server/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        (await import('eslint-import-resolver-typescript')).createTypeScriptImportResolver({
          project: ['tsconfig.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-syntax': ['error', restrictedLocalStorage],
      'no-restricted-imports': ['error', httpClients],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/api/request.ts', 'src/platform/transfer.ts', 'src/platform/local/**', 'src/platform/browser/**', '**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...fetchGlobals] },
  },
  {
    // Pages and shared components reach the browser only through src/platform/.
    files: ['src/pages/**', 'src/pages_*/**', 'src/components/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...fetchGlobals,
        { name: 'window', message: 'Use the platform layer (src/platform/).' },
        { name: 'document', message: 'Use the platform layer (src/platform/).' },
        { name: 'location', message: 'Use the platform layer (src/platform/).' },
        { name: 'history', message: 'Use the page framework (src/platform/).' },
      ],
    },
  },
  {
    files: ['src/platform/storage.ts', 'e2e/**', 'tests/**', '**/*.test.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/api/request.ts', 'server/**', 'e2e/**', 'tests/**', 'scripts/**', 'bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
