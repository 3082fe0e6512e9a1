/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin as VitePlugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import type { Plugin as PostcssPlugin } from 'postcss'
import { parseAdapterSetting } from './src/platform/adapter-setting.ts'
import { precompress } from './scripts/precompress.ts'

// Sizes in the designs are given in rpx: 1/750 of the screen width. They are turned
// into a CSS expression on one custom property, so the conversion lives here only.
// --rpx is set in src/styles/base.css (the phone column is at most 480 px wide).
const rpx = (): PostcssPlugin => ({
  postcssPlugin: 'havrel-rpx',
  Declaration(decl) {
    // Fonts come from the package itself; never from a remote host.
    if (decl.prop === 'src' && decl.parent?.type === 'atrule' && /url\((['"]?)(https?:)?\/\//.test(decl.value)) {
      decl.value = decl.value
        .split(/,(?![^(]*\))/)
        .filter((part) => !/url\((['"]?)(https?:)?\/\//.test(part))
        .join(',')
    }
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(
        /(-?\d*\.?\d+)rpx\b/g,
        (_m, n: string) => `calc(${n} * var(--rpx))`,
      )
    }
  },
})

// Vant's icon style sheet carries its icon font inline (28 KiB of base64), so every page
// whose chunks name that sheet would wait for the font. The font is written out as a
// file of its own instead: the browser fetches it only when an icon is drawn.
const VANT_ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const iconFontAsFile = (): VitePlugin => ({
  name: 'havrel-icon-font-file',
  enforce: 'pre',
  transform(code, id) {
    if (!VANT_ICON_CSS.test(id)) return null
    const dir = fileURLToPath(new URL('./node_modules/.cache/havrel-icon-font/', import.meta.url))
    return code.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/, (_m, data: string) => {
      mkdirSync(dir, { recursive: true })
      writeFileSync(dir + 'vant-icon.woff2', Buffer.from(data, 'base64'))
      return `url(${JSON.stringify(dir + 'vant-icon.woff2')})`
    })
  },
})

// A domain's modules and components are defined, not run, when they load (nothing in
// src/domains/ acts at import time). Marking them free of side effects lets the build
// drop what a chunk does not use although the domain's index.ts lists everything, so the
// home tab carries only what it draws.
const domainComponentsArePure = (): VitePlugin => ({
  name: 'havrel-domain-components-pure',
  enforce: 'post',
  transform(_code, id) {
    if (/\/src\/domains\/[^?]*\.(vue|ts)$/.test(id)) return { code: _code, moduleSideEffects: false, map: null }
    return null
  },
})

// The chunks the entry loads through static imports are in memory before any page
// opens, so a page's preload list need not name them again (the lists sit beside the
// pages' loaders: the home tab's in the entry, the others' in page-loaders.ts).
const startupFiles = new Set<string>()
const startupChunks = (): VitePlugin => ({
  name: 'havrel-startup-chunks',
  generateBundle: {
    order: 'pre',
    handler(_options, bundle) {
      startupFiles.clear()
      const walk = (file: string) => {
        const chunk = bundle[file]
        if (!chunk || chunk.type !== 'chunk' || startupFiles.has(file)) return
        startupFiles.add(file)
        chunk.imports.forEach(walk)
      }
      for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) walk(chunk.fileName)
    },
  },
})

// Chunks that a first load asks for as soon as the entry runs are named in the page's
// head, so they are fetched beside the entry, not after it: the operation catalogue
// (the first call waits for it) and the cipher of the request signature (every request
// waits for it). When the address opens the home tab, its page's chunks are named too.
// When it opens another page, the other pages' loaders are (that page waits for them;
// on the home tab they come with the first touch, see platform/framework/start.ts), and
// the page's own chunks are read from a small list of that route (a JSON file per
// page, under a folder named after the lists' content): the page's scripts and style
// sheets are then on their way while the entry is still loading, not after it has run.
const FETCHED_WITH_ENTRY = ['src/api/catalogue.ts', 'src/api/encrypted.ts']
const FETCHED_FOR_HOME = ['src/pages/index/index.vue']
const FETCHED_FOR_DEEP_LINK = ['src/platform/framework/page-loaders.ts']
// A page's route from its file: src/pages_building/buildingInfo.vue -> pages_building/buildingInfo.
const PAGE_FILE = /\/src\/(pages[^/]*\/(?:(?!components\/)[\w/])+)\.vue$/

interface FirstLoads {
  always: string[]
  home: string[]
  deep: string[]
  /** Each page's scripts and style sheets by route, without what start-up already has. */
  routes: Record<string, string[]>
  /** The folder of the route lists: the same lists, the same name. */
  folder: string
}

function firstLoads(bundle: Rollup.OutputBundle): FirstLoads {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const filesOf = (modules: string[], taken: Set<string>) => {
    const files: string[] = []
    const walk = (file: string) => {
      const chunk = bundle[file]
      if (!chunk || chunk.type !== 'chunk' || taken.has(file) || startupFiles.has(file)) return
      taken.add(file)
      files.push(file)
      chunk.imports?.forEach(walk)
    }
    for (const module of modules) {
      // The chunk that holds the module (of its own, or shared with what imports it).
      const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/' + module)))
      if (!chunk) throw new Error(`${module} is in no chunk`)
      walk(chunk.fileName)
    }
    // With the style sheets the chunks bring.
    const css = files.flatMap((f) => [...((bundle[f] as Rollup.OutputChunk | undefined)?.viteMetadata?.importedCss ?? [])])
    return [...files, ...new Set(css)].map((f) => '/' + f)
  }
  const taken = new Set<string>()
  const always = filesOf(FETCHED_WITH_ENTRY, taken)
  const routes: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const route = chunk.facadeModuleId ? PAGE_FILE.exec(chunk.facadeModuleId)?.[1] : undefined
    if (route && route !== 'pages/index/index') routes[route] = filesOf([chunk.facadeModuleId!.replace(/^.*\/src\//, 'src/')], new Set(taken))
  }
  const sorted = Object.fromEntries(Object.entries(routes).sort(([a], [b]) => a.localeCompare(b)))
  return {
    always,
    home: filesOf(FETCHED_FOR_HOME, new Set(taken)),
    deep: filesOf(FETCHED_FOR_DEEP_LINK, new Set(taken)),
    routes: sorted,
    folder: 'assets/routes-' + createHash('sha256').update(JSON.stringify(sorted)).digest('base64url').slice(0, 8).replace(/[-_]/g, '0'),
  }
}

const fetchedWithEntry = (): VitePlugin => ({
  name: 'havrel-fetched-with-entry',
  generateBundle: {
    // After the build has taken the chunks of style sheets alone out of the imports.
    order: 'post',
    handler(_options, bundle) {
      const loads = firstLoads(bundle)
      for (const [route, files] of Object.entries(loads.routes)) {
        this.emitFile({ type: 'asset', fileName: `${loads.folder}/${route}.json`, source: JSON.stringify(files) })
      }
    },
  },
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const bundle = ctx.bundle
      if (!bundle) return []
      const loads = firstLoads(bundle)
      // Right after the entry's own tag, so that the parser has asked for the entry before
      // the script runs, and ahead of the style sheet: a script after a style sheet would
      // wait for it. Style sheets are asked for in the CORS mode of the loader's own
      // <link crossorigin>: a preload in another mode is not reused, and the sheet would
      // be fetched a second time. The route is read from the address only as letters,
      // digits, "_" and "/" (no dots), and a list is asked for only when the route is one
      // of the pages the build wrote a list for (an unknown address asks for nothing).
      const pick = `<script>(function(h,d){function add(fs){fs.forEach(function(f){var l=d.createElement('link'),css=/\\.css$/.test(f);l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';l.href=f;d.head.appendChild(l)})}if(!h||h==='#'||/^#\\/?(pages\\/index\\/index)?(\\?|$)/.test(h))return add(${JSON.stringify(loads.home)});var r=/^#\\/((?:[A-Za-z0-9_]+\\/)*[A-Za-z0-9_]+)(\\?|$)/.exec(h);if(r&&window.fetch&&(' '+${JSON.stringify(Object.keys(loads.routes).join(' '))}+' ').indexOf(' '+r[1]+' ')>=0)fetch('/${loads.folder}/'+r[1]+'.json',{priority:'high'}).then(function(x){return x.ok?x.json():[]}).then(function(fs){if(Array.isArray(fs))add(fs.filter(function(f){return typeof f==='string'&&/^\\/assets\\/[\\w.-]+$/.test(f)}))}).catch(function(){});add(${JSON.stringify(loads.deep)})})(location.hash,document)</script>`
      const entryTag = /<script type="module"[^>]*\bsrc="[^"]+"[^>]*><\/script>/.exec(html)
      if (!entryTag) throw new Error('the page names no entry script')
      const at = entryTag.index + entryTag[0].length
      return {
        html: html.slice(0, at) + '\n    ' + pick + html.slice(at),
        tags: loads.always.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: file }, injectTo: 'head' as const })),
      }
    },
  },
})

export default defineConfig(({ mode }) => {
  // The outside facilities' implementation: the setting names one folder, and the
  // other is never part of the build. An unknown value stops here with its message.
  const adapters = parseAdapterSetting(process.env.VITE_ADAPTERS ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_ADAPTERS)
  return {
  plugins: [
    startupChunks(),
    fetchedWithEntry(),
    iconFontAsFile(),
    vue({ features: { optionsAPI: false } }),
    domainComponentsArePure(),
    Components({ resolvers: [VantResolver()], dts: false }) as VitePlugin,
    precompress(),
  ],
  resolve: {
    alias: {
      '@platform-adapters': fileURLToPath(new URL(`./src/platform/${adapters}/install.ts`, import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    manifest: true,
    target: 'es2022',
    // Browsers that cannot preload modules still load every chunk; the polyfill only
    // sped that up for them and cost every first load its size.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => !startupFiles.has(d)) },
    // pdf.js, the PDF view's own chunk (loaded with the first PDF shown), is about 400 kB.
    chunkSizeWarningLimit: 450,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    // Cases that load the page framework afresh (vi.resetModules) take seconds on a busy
    // machine; the default of 5 s is too tight for them.
    testTimeout: 15_000,
    // Vant's per-component style imports are CSS files: let Vite handle them in tests.
    server: { deps: { inline: ['vant'] } },
  },
}
})
