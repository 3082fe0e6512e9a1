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
  // each lower layer imports only the layers under it
  {
    target: ['src/api', 'src/common', 'src/store', 'src/config'],
    from: ['src/ui'],
    message: 'api, common, store and config import nothing of the shared kit.',
  },
  {
    target: 'src/api',
    from: ['src/common'],
    message: 'The api layer imports config, platform and store only.',
  },
  {
    target: 'src/store',
    from: ['src/api', 'src/common'],
    message: 'The store imports config and platform only.',
  },
  {
    target: 'src/config',
    from: ['src/store', 'src/api', 'src/common'],
    message: 'config imports only platform/environment.',
  },
  {
    target: 'src/config',
    from: 'src/platform',
    except: ['./environment.ts'],
    message: 'config imports only platform/environment.',
  },
  // a domain, a shared component and a page stand under the route files and the app
  {
    target: 'src/domains',
    from: ['src/components', ...upperLayers.filter((layer) => layer !== 'src/domains' && layer !== 'src/components')],
    message: 'A domain imports no page, shared component or app module.',
  },
  {
    target: 'src/components',
    from: upperLayers.filter((layer) => layer !== 'src/domains' && layer !== 'src/components'),
    message: 'A shared component imports no page or app module.',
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

// Architecture rules: storage only through the platform storage module, the HTTP client
// (ofetch, or fetch itself) only in the request pipeline and the platform's file
// transfer, v-html only in the sanitising component (src/ui/RichContent.vue), no import
// cycles, and the layer rules below.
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
// Sockets, server-sent events and beacons leave the page outside the request pipeline:
// they are opened only by a facility of src/platform/.
const socketMessage = 'Sockets, event streams and beacons are opened only in src/platform/ (a facility of contract.ts).'
const socketGlobals = [
  { name: 'WebSocket', message: socketMessage },
  { name: 'EventSource', message: socketMessage },
]
const socketProperties = ['WebSocket', 'EventSource', 'sendBeacon'].map((property) => ({ property, message: socketMessage }))
// The user and community records are read through the typed selectors of
// src/store/selectors.ts (storedRecord for writing a changed copy back).
const rawSessionReads = {
  selector: "CallExpression[callee.name='getStore'][arguments.0.value=/^vuex_(user|community)$/]",
  message: 'Read the user and community records through @/store/selectors (currentUser, userRecord, currentCommunity; storedRecord of @/store to write one back).',
}
// A page of the route table is addressed through routeUrl, openPage, openTab (a mistyped
// route does not compile); navigateTo and friends take only addresses made that way or
// handed over by a server (which they check at run time), never one written in place.
const rawRouteAddresses = {
  selector:
    "CallExpression[callee.name=/^(navigateTo|redirectTo|switchTab|reLaunch)$/] > ObjectExpression > Property[key.name='url'] > :matches(Literal, TemplateLiteral, BinaryExpression)",
  message: 'Address a route through routeUrl, openPage or openTab from @/platform, not a written address.',
}
const restrictedLocalStorage = {
  selector: "MemberExpression[object.name=/^(window|globalThis)$/][property.name='localStorage'], Identifier[name='localStorage']",
  message: 'Use @/platform/storage instead of localStorage.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', '.tmp-*', 'node_modules/**', 'coverage/**', '.e2e-artifacts/**', 'server/public/**'] },
  js.configs.recommended,
  // Type-aware rules: each file is checked with the types of its own project.
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        project: ['tsconfig.json', 'tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // Plain configuration scripts belong to no TypeScript project.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      // node:test's describe and it answer promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
    },
  },
  {
    // Tests read replies and fixtures as they come and hand matchers and mocks around:
    // the rules about values of type any and unbound methods do not fit them.
    files: ['**/*.test.ts', 'tests/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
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
      'no-restricted-imports': ['error', httpClients],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/api/request.ts', 'src/platform/transfer.ts', 'src/platform/local/**', 'src/platform/browser/**', '**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...fetchGlobals, ...socketGlobals] },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', '**/*.test.ts'],
    rules: { 'no-restricted-properties': ['error', ...socketProperties] },
  },
  {
    // The platform's facilities may open a socket.
    files: ['src/platform/**'],
    ignores: ['src/platform/transfer.ts', 'src/platform/local/**', 'src/platform/browser/**', '**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...fetchGlobals] },
  },
  {
    // Pages, domains, components and the app reach the servers through `call` (one
    // outcome, the toast rules applied once), never through the raw operations.
    files: ['src/pages*/**', 'src/domains/**', 'src/components/**', 'src/app/**', 'src/ui/**'],
    ignores: ['**/*.test.ts', 'src/app/service.ts', 'src/app/install.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...httpClients.paths,
            {
              name: '@/api',
              importNames: ['api', 'http', 'get', 'post', 'put', 'request'],
              message: 'Call operations through call() from @/api (or settle() for a direct request).',
            },
          ],
        },
      ],
    },
  },
  {
    // Pages and shared components reach the browser only through src/platform/.
    files: ['src/pages/**', 'src/pages_*/**', 'src/components/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...fetchGlobals,
        ...socketGlobals,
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
    files: ['src/**'],
    ignores: ['src/store/**', '**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', restrictedLocalStorage, rawSessionReads, rawRouteAddresses] },
  },
  {
    // A domain's index names what it lets out: no `export *` of a whole module.
    files: ['src/domains/*/index.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        restrictedLocalStorage,
        rawSessionReads,
        { selector: 'ExportAllDeclaration[exported=null]', message: "A domain's index names what it exports: export { a, type B } from './module'." },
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
