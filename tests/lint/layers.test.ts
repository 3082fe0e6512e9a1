// @vitest-environment node
// The layer rules of eslint.config.js, each shown refusing a forbidden import and letting
// the allowed form through. The files are linted as if they stood at the given paths.
import { describe, it, expect, beforeAll } from 'vitest'
import { ESLint } from 'eslint'
import tseslint from 'typescript-eslint'

/**
 * One linter for the whole file, built once in beforeAll and shared by all groups below.
 */
let eslint: ESLint

beforeAll(() => {
  // The fixtures stand at paths outside the TypeScript projects, so the type-aware rules
  // (which need a project) are left out; the layer rules need no types.
  eslint = new ESLint({ cwd: process.cwd(), overrideConfig: tseslint.configs.disableTypeChecked })
})

/**
 * Returns only the messages of the path rule, so other complaints about a fixture, such as style,
 * cannot disturb the counts. A missing result counts as no messages.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message)
}

/** How many of lint's messages about `filePath` holding `code` carry `marker`. */
async function refusals(filePath: string, code: string, marker: string): Promise<number> {
  // The messages are matched by their text and not by rule id, so the count holds whichever rule
  // reports them. A marker has to be changed together with the wording in the lint configuration.
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).filter((m) => m.message.includes(marker)).length
}

/**
 * A namespace import suits any target, since it needs no knowledge of what the module exports. The
 * path rule passes over an import it cannot resolve, so the targets in both tables have to be
 * existing modules: after a rename a forbidden case fails, while an allowed one would pass without
 * testing anything.
 */
const importing = (spec: string) => `import * as m from '${spec}'\nexport default m\n`

// [rule, file that imports, what it imports]
const FORBIDDEN: [string, string, string][] = [
  ['route folder to route folder', 'src/pages_mine/layer-fixture.ts', '@/pages/login/login.vue'],
  ['route folder to route folder inside pages/', 'src/pages/login/layer-fixture.ts', '@/pages/mine/mine.vue'],
  ['route folder to route folder, relative', 'src/pages_mortgage/layer-fixture.ts', '../pages_mine/aboutOurs.vue'],
  ['api to a domain', 'src/api/layer-fixture.ts', '@/domains/account'],
  ['platform to a component', 'src/platform/layer-fixture.ts', '@/components/update/findNewVersion.vue'],
  ['store to a page', 'src/store/layer-fixture.ts', '@/pages/mine/mine.vue'],
  ['config to the app', 'src/config/layer-fixture.ts', '@/app/launch'],
  ['common to a domain', 'src/common/layer-fixture.ts', '@/domains/calculators'],
  ['platform to the store', 'src/platform/layer-fixture.ts', '@/store'],
  ['platform to the api layer', 'src/platform/layer-fixture.ts', '@/api'],
  ['the kit to a domain', 'src/ui/layer-fixture.ts', '@/domains/account'],
  ['a domain into another domain past its index', 'src/domains/residents/layer-fixture.ts', '@/domains/account/isverify'],
  ['a page into a domain past its index', 'src/pages/mine/layer-fixture.ts', '@/domains/account/logout'],
  ['the app into a domain past its index', 'src/app/layer-fixture.ts', '@/domains/account/isverify'],
  ['a domain to a page', 'src/domains/listing/layer-fixture.ts', '@/pages_building/buildingInfo.vue'],
  ['a domain to a tab page', 'src/domains/content/layer-fixture.ts', '@/pages/index/index.vue'],
  ['a domain to a shared component', 'src/domains/account/layer-fixture.ts', '@/components/update/findNewVersion.vue'],
  ['a domain to the app', 'src/domains/account/layer-fixture.ts', '@/app/launch'],
  ['a shared component to a page', 'src/components/update/layer-fixture.ts', '@/pages/mine/mine.vue'],
  ['a shared component to the app', 'src/components/update/layer-fixture.ts', '@/app/install'],
  ['api to the kit', 'src/api/layer-fixture.ts', '@/ui/UiCard.vue'],
  ['api to common', 'src/api/layer-fixture.ts', '@/common/util'],
  ['common to the kit', 'src/common/layer-fixture.ts', '@/ui/UiCard.vue'],
  ['store to the api layer', 'src/store/layer-fixture.ts', '@/api'],
  ['store to common', 'src/store/layer-fixture.ts', '@/common/util'],
  ['config to the store', 'src/config/layer-fixture.ts', '@/store'],
  ['config to a platform module other than environment', 'src/config/layer-fixture.ts', '@/platform/storage'],
]

/**
 * The same three columns as above. Several entries are the counterpart of a forbidden one: a
 * domain is open through its index but not past it, and config may use platform/environment but
 * not platform/storage. The last two show that tests beside pages may reach into other route
 * folders and into a domain's fixtures.
 */
const ALLOWED: [string, string, string][] = [
  ['a page to a domain index', 'src/pages/mine/layer-fixture.ts', '@/domains/account'],
  ['a page to the kit', 'src/pages/mine/layer-fixture.ts', '@/ui/UiCard.vue'],
  ['a domain to another domain index', 'src/domains/residents/layer-fixture.ts', '@/domains/account'],
  ['a domain to its own module', 'src/domains/account/layer-fixture.ts', './isverify'],
  ['api to the platform', 'src/api/layer-fixture.ts', '@/platform/feedback'],
  ['platform to config', 'src/platform/layer-fixture.ts', '@/config/pages'],
  ['common to the store', 'src/common/layer-fixture.ts', '@/store'],
  ['config to platform/environment', 'src/config/layer-fixture.ts', '@/platform/environment'],
  ['store to the platform', 'src/store/layer-fixture.ts', '@/platform/storage'],
  ['api to the store', 'src/api/layer-fixture.ts', '@/store'],
  ['platform to the kit', 'src/platform/layer-fixture.ts', '@/ui/UiPageBar.vue'],
  ['a shared component to a domain index', 'src/components/update/layer-fixture.ts', '@/domains/account'],
  ['a page test to another route folder', 'src/pages/mine/layer-fixture.test.ts', '@/pages/login/login.vue'],
  ['a page test to a domain fixture', 'src/pages_mortgage/layer-fixture.test.ts', '@/domains/calculators/__fixtures__/handover'],
]

describe('layer rules', () => {
  // Exactly one message is expected, so two overlapping zones that both report the same import
  // would fail here too.
  it.each(FORBIDDEN)('refuse %s', async (_rule, file, spec) => {
    expect(await layerErrors(file, importing(spec))).toHaveLength(1)
  })

  it.each(ALLOWED)('allow %s', async (_rule, file, spec) => {
    expect(await layerErrors(file, importing(spec))).toEqual([])
  })

  // The file name alone does not lift the rules: a test under src/api is refused the same domain
  // import as the code beside it.
  it('a test is still held to the lower layers', async () => {
    expect(await layerErrors('src/api/layer-fixture.test.ts', importing('@/domains/account'))).toHaveLength(1)
  })
})

describe('v-html', () => {
  // A minimal single-file component with one v-html, so each path yields either one message or
  // none.
  const template = `<script setup lang="ts">\nconst html = ''\n</script>\n\n<template>\n  <div v-html="html" />\n</template>\n`
  const vHtml = async (filePath: string) => {
    const [result] = await eslint.lintText(template, { filePath })
    // This rule has an id of its own, so it can be counted directly without a marker text.
    return (result?.messages ?? []).filter((m) => m.ruleId === 'vue/no-v-html').length
  }

  // The component's text is the same in all cases and only the path differs. Of these paths just
  // src/ui/RichContent.vue may use v-html.
  it.each([
    ['a page', 'src/pages/mine/LayerFixture.vue', 1],
    ['a domain component', 'src/domains/account/components/LayerFixture.vue', 1],
    ['the sanitising component', 'src/ui/RichContent.vue', 0],
  ] as const)('in %s: %i refusal', async (_where, file, count) => {
    expect(await vHtml(file)).toBe(count)
  })
})

describe('sockets, event streams and beacons', () => {
  // The marker is the opening of the message, so the count covers all three kinds of channel at
  // once.
  const channelErrors = (filePath: string, code: string) => refusals(filePath, code, 'Sockets, event streams and beacons')
  // The constructors are written both bare and as a member of window or globalThis, because a rule
  // that knows only the bare name would miss the other form. Each snippet holds a single use.
  const CHANNELS = [
    ['a WebSocket', "export const c = new WebSocket('wss://chat.example.cn/ws')\n"],
    ['a WebSocket off window', "export const c = new window.WebSocket('wss://chat.example.cn/ws')\n"],
    ['an EventSource', "export const c = new EventSource('/events')\n"],
    ['an EventSource off globalThis', "export const c = new globalThis.EventSource('/events')\n"],
    ['a beacon', "export const c = navigator.sendBeacon('https://t.example.cn/b', 'x')\n"],
  ] as const

  // Crosses the five snippets with four places outside the platform layer, which makes twenty
  // cases.
  it.each(CHANNELS.flatMap(([what, code]) => ['src/domains/chat/fixture.ts', 'src/api/fixture.ts', 'src/ui/fixture.ts', 'src/pages/mine/fixture.ts'].map((file) => [what, file, code] as const)))(
    'refuse %s in %s',
    async (_what, file, code) => {
      // One message and not two: a form such as new window.WebSocket must not be reported both as
      // a global and as a member.
      expect(await channelErrors(file, code)).toBe(1)
    },
  )

  // The same snippets under src/platform raise nothing, so the refusals above depend on the place
  // and not on the code.
  it.each(CHANNELS)('let %s through in the platform layer', async (_what, code) => {
    expect(await channelErrors('src/platform/chat-fixture.ts', code)).toBe(0)
  })
})

describe('domain index doors', () => {
  // Counts the messages that ask an index to name what it exports.
  const exportAll = (filePath: string, code: string) => refusals(filePath, code, 'names what it exports')

  // Only the bare export * is refused, and only in a domain's index.ts. The form export * as
  // buildingServer passes because it gives the module one visible name, though the syntax tree
  // uses the same node type for both. The last case has a bare export * in a deeper file, where it
  // is allowed.
  it.each([
    ['a whole module let out of an index', 'src/domains/account/index.ts', "export * from './logout'\n", 1],
    ['names let out of an index', 'src/domains/account/index.ts', "export { logout } from './logout'\n", 0],
    ['a module named as a namespace', 'src/domains/listing/index.ts', "export * as buildingServer from './building-api'\n", 0],
    ['a whole module inside a domain, not its index', 'src/domains/account/legal/all.ts', "export * from './about'\n", 0],
  ] as const)('%s: %i refusal', async (_case, file, code, count) => {
    expect(await exportAll(file, code)).toBe(count)
  })
})

describe('session records through the selectors', () => {
  // The message points to the selectors module, and that path serves as the marker.
  const rawReads = (filePath: string, code: string) => refusals(filePath, code, '@/store/selectors')
  // A small module that reads one record straight from the store by its key.
  const read = (key: string) => `import { getStore } from '@/store'\nexport const r = getStore('${key}')\n`

  // Both the key and the place decide. The user and community records are refused in domains,
  // pages and the app, the token may be read directly, and the store itself may read the user
  // record because the selectors' layer has to get it from somewhere.
  it.each([
    ['the user record in a domain', 'src/domains/account/fixture.ts', read('vuex_user'), 1],
    ['the community record in a page', 'src/pages/mine/fixture.ts', read('vuex_community'), 1],
    ['the user record in the app', 'src/app/fixture.ts', read('vuex_user'), 1],
    ['the token in a domain', 'src/domains/account/fixture.ts', read('vuex_token'), 0],
    ['the user record in the store itself', 'src/store/fixture.ts', read('vuex_user'), 0],
  ] as const)('%s: %i refusal', async (_case, file, code, count) => {
    expect(await rawReads(file, code)).toBe(count)
  })
})

describe('routes through the typed helpers', () => {
  // Puts each snippet behind a common head that imports the helpers and declares id and url, so
  // that every name in it is defined. A snippet uses only some of them; messages about the rest do
  // not contain the marker and are not counted.
  const rawAddresses = (code: string) =>
    refusals('src/domains/listing/fixture.ts', `import { navigateTo, openPage, routeUrl, switchTab } from '@/platform'\nconst id = 1\nconst url = ''\n${code}\n`, 'routeUrl, openPage or openTab')

  // Refused are addresses written in place, whether as plain text, as a template with a query, or
  // joined with +. A call to routeUrl or openPage passes, and so does a plain variable, which may
  // hold an address received from a server. The ${id} stands in single quotes here, so it reaches
  // the linter as text and is not filled in by this file.
  it.each([
    ['a written address', "void navigateTo({ url: '/pages_building/buildingInfo' })", 1],
    ['a written address with its query', 'void navigateTo({ url: `/pages_building/buildingInfo?id=${id}` })', 1],
    ['an address put together', "void switchTab({ url: '/' + 'pages/index/index' })", 1],
    ['a typed address', "void navigateTo({ url: routeUrl('/pages_building/buildingInfo', { id }) })", 0],
    ['a typed open', "void openPage('/pages_building/buildingInfo', { id })", 0],
    ['an address a server handed over', 'void navigateTo({ url })', 0],
  ] as const)('%s: %i refusal', async (_case, code, count) => {
    expect(await rawAddresses(code)).toBe(count)
  })
})
