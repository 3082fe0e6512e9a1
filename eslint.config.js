import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Architecture rules: storage only through the platform storage module, axios only in
// the request layer, v-html only in the sanitising component, no import cycles.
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
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'axios', message: 'axios is used only by the request layer in src/api/.' }] },
      ],
    },
  },
  {
    // Pages and shared components reach the browser only through src/platform/.
    files: ['src/pages/**', 'src/pages_*/**', 'src/components/**'],
    rules: {
      'no-restricted-globals': [
        'error',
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
    files: ['src/api/**', 'server/**', 'e2e/**', 'tests/**', 'scripts/**', 'bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/ui/RichContent.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
