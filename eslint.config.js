import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync, statSync } from 'node:fs'

// Layer rules (docs/architecture.md). Route folders and domains are read from the tree,
// so a folder added later is covered without editing this file.
const dirs = (dir) => {
  try {
    return readdirSync(dir).filter((name) => statSync(`${dir}/${name}`).isDirectory())
  } catch {
    return []
  }
}
// Each top-level `src/pages*` folder is a route folder; `src/pages/` holds the tab pages of
// several subsystems, so each of its own folders counts as one.
const routeFolders = dirs('src').flatMap((name) =>
  name === 'pages' ? dirs('src/pages').map((sub) => `src/pages/${sub}`) : /^pages_/.test(name) ? [`src/${name}`] : [],
)
const domains = dirs('src/domains')
const upperLayers = ['src/domains', 'src/components', 'src/pages', ...dirs('src').filter((n) => /^pages_/.test(n)).map((n) => `src/${n}`), 'src/app', 'src/App.vue', 'src/main.ts']
const layerZones = [
  // a route file is a shell: it never imports another route folder
  ...routeFolders.map((folder) => ({
    target: folder,
    from: routeFolders.filter((other) => other !== folder),
    message: 'A route folder never imports another route folder; shared code goes into a domain or src/ui/.',
  })),
  // the lower layers know nothing of domains, components, pages or the app
  ...['src/api', 'src/platform', 'src/store', 'src/config', 'src/common'].map((layer) => ({
    target: layer,
    from: upperLayers,
    message: 'api, platform, store, config and common import no domain, component, page or app module.',
  })),
  {
    target: 'src/platform',
    from: ['src/store', 'src/api'],
    message: 'The platform layer imports neither the store nor the api layer.',
  },
  {
    target: 'src/ui',
    from: upperLayers,
    message: 'The shared kit imports no domain, component, page or app module.',
  },
  // a domain is entered only through its index.ts: by another domain ...
  ...domains.map((domain) => ({
    target: `src/domains/${domain}/**`,
    from: domains.filter((d) => d !== domain).map((d) => `src/domains/${d}/**`),
    except: domains.filter((d) => d !== domain).map((d) => `src/domains/${d}/index.*`),
    message: 'Another domain is reached only through its index.ts.',
  })),
  // ... and by everything outside the domains
  {
    target: ['src/pages*/**', 'src/components/**', 'src/app/**', 'src/ui/**', 'src/App.vue', 'src/main.ts'],
    from: domains.map((d) => `src/domains/${d}/**`),
    except: domains.map((d) => `src/domains/${d}/index.*`),
    message: 'A domain is reached only through its index.ts.',
  },
]

// Architecture rules: storage only through the platform storage module, axios only in
// the request layer, v-html only in the sanitising component (src/ui/RichContent.vue),
// no import cycles, and the layer rules below.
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
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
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
    // A test may set up the document it mounts into.
    files: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off' },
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
    // Tests may open the page a flow leads to (a page of another route folder) and use a
    // domain's test fixtures; every other layer rule holds for them too.
    files: ['**/*.test.ts', 'tests/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: layerZones
            .filter((zone) => !routeFolders.includes(zone.target))
            .map((zone) => (zone.except ? { ...zone, except: [...zone.except, ...domains.map((d) => `src/domains/${d}/__fixtures__/**`)] } : zone)),
        },
      ],
    },
  },
  {
    // The one component that draws server HTML, after sanitising it.
    files: ['src/ui/RichContent.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
