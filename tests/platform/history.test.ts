// The page stack against the browser's history: after every step of each sequence, the
// page drawn, the stack and the address the browser shows must agree, including after a
// reload at any point and after the browser's own back and forward buttons.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/framework/PageHost.vue'
import { resetNavigator, navigateTo, navigateBack, switchTab, redirectTo, reLaunch, getCurrentPages } from '@/platform/framework/runtime'
import { setPageComponents } from '@/platform/framework/pages'
import { onLoad, onShow } from '@/platform/framework/lifecycle'
import { startFramework } from '@/platform/framework/start'
import { FakeBrowser } from './browser-history'

const NAMES: Record<string, string> = {
  '/pages/index/index': 'home',
  '/pages/building/index': 'building',
  '/pages/mine/mine': 'mine',
  '/pages_building/buildingInfo': 'info',
  '/pages_building/houseType': 'types',
  '/pages_building/buildingDetail': 'detail',
  '/pages_chat/Conversation/index': 'chat',
  '/pages/login/login': 'login',
}
/**
 * The reverse map, from short name to route. The names must stay unique, or one route would
 * silently replace another here.
 */
const ROUTE_OF: Record<string, string> = Object.fromEntries(Object.entries(NAMES).map(([r, n]) => [n, r]))

// What the pages heard ("info:load", "info:show"), and a number per component instance.
const heard: string[] = []
/**
 * Not reset between tests, so compare the numbers with each other and do not expect fixed values.
 */
let instances = 0

function page(name: string) {
  return defineComponent({
    setup() {
      // Taken in setup, which runs once per component instance. A redraw keeps the number and a
      // recreated page gets a new one, so equal numbers mean the same instance.
      const instance = ++instances
      onLoad(() => heard.push(name + ':load'))
      onShow(() => heard.push(name + ':show'))
      return () => h('div', { class: 'pg', 'data-name': name, 'data-instance': instance })
    },
  })
}
const pages = Object.fromEntries(Object.entries(NAMES).map(([route, name]) => [route, page(name)]))

/**
 * Outlives shutdown and boot within a test: its entries are what a reload has to rebuild the stack
 * from.
 */
let browser: FakeBrowser
let wrapper: VueWrapper | null = null
let disconnect: (() => void) | null = null
/**
 * The interceptor reads this on each navigation, so a change takes effect at once, without a new
 * boot.
 */
let refusing: string[] = []

async function flush() {
  // Settled promises can change state that Vue draws on its next tick, and that drawing can start
  // promises of its own, hence the second flush after nextTick.
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Builds the application as a page load does, and the order matters. The navigator is reset first,
 * then the page components and the interceptor are set, and startFramework comes last, because it
 * rebuilds the stack from the browser's entries and the interceptor must be there to refuse pages
 * during that.
 */
function boot() {
  const nav = resetNavigator()
  setPageComponents(pages)
  // An interceptor like the launch hook's guards: refuses the routes named in `refusing`.
  nav.addInterceptor('navigateTo', { invoke: ({ url }) => !refusing.some((r) => String(url).startsWith(ROUTE_OF[r] ?? '?')) })
  wrapper = mount(PageHost, { attachTo: document.body })
  // Reads `browser.window` at this point because a reload replaces the window object; a reference
  // kept from before would belong to the old page.
  disconnect = startFramework(browser.window)
}

/**
 * Clears each handle after using it, so a second call does nothing. It runs both in the reload
 * step and in afterEach.
 */
function shutdown() {
  wrapper?.unmount()
  wrapper = null
  disconnect?.()
  disconnect = null
}

afterEach(() => {
  shutdown()
  setPageComponents(null)
  // A sequence may end while pages are still being refused, and the next test must not inherit
  // that.
  refusing = []
})

function drawn(): string | undefined {
  const shown = (wrapper as VueWrapper).findAll('section.hv-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
  expect(shown).toHaveLength(1)
  // data-route has no leading slash (`pages/index/index`), while the keys of NAMES do, so callers
  // add one before looking it up.
  return shown[0]?.attributes('data-route')
}

/** "info?id=1" -> "/pages_building/buildingInfo?id=1" */
function addr(short: string): string {
  // A name missing from the map is passed through as it stands: `nowhere` stays `nowhere`, which
  // lets a step type an address that matches no route.
  const [name = '', query] = short.split('?')
  return (ROUTE_OF[name] ?? name) + (query ? '?' + query : '')
}

// One step: what is done, then the stack (tab first, by page names) and the address
// (by the top page's name and its query). The page drawn is the last of the stack.
type Step = [action: string, stack: string, address: string]

async function act(action: string): Promise<void> {
  // Several moves in one go, before the browser has caught up: "a+b".
  if (action.includes('+')) {
    // Each part is awaited, but the browser's queued moves are not run in between. In `back+open
    // detail?id=2` the page opens while the history move is still pending. A plus sign therefore
    // cannot appear inside a step's query.
    for (const part of action.split('+')) await act(part)
    return
  }
  const [verb = '', arg = ''] = action.split(' ')
  switch (verb) {
    case 'open':
      await navigateTo({ url: addr(arg) })
      break
    case 'redirect':
      await redirectTo({ url: addr(arg) })
      break
    case 'tab':
      await switchTab({ url: addr(arg) })
      break
    case 'relaunch':
      await reLaunch({ url: addr(arg) })
      break
    case 'back':
      // A bare `back` passes no delta and leaves the default to the framework; `back 5` passes 5.
      await navigateBack(arg ? { delta: Number(arg) } : {})
      break
    case 'browser-back':
      // Only queues the move. The browser takes it when `browser.settle` runs after the step.
      browser.back()
      break
    case 'browser-forward':
      browser.forward()
      break
    case 'type':
      // Goes around the navigator: the browser gains an entry without state, and the framework
      // hears of it by popstate alone.
      browser.typeAddress('#' + addr(arg))
      break
    case 'reload':
      // The old page is unmounted and its listeners detached first, then the browser drops its
      // pending moves and makes a new window, and boot starts on that window. Booting earlier
      // would attach to the window about to be replaced.
      shutdown()
      browser.reload()
      boot()
      break
    case 'refuse':
      // Without names, as in a bare `refuse`, the list is emptied. The step itself navigates
      // nowhere, so its row repeats the stack and address before it.
      refusing = arg ? arg.split(',') : []
      break
    default:
      // A misspelt verb fails the test here; otherwise it would pass as a step that changes
      // nothing.
      throw new Error('unknown step ' + action)
  }
}

async function run(steps: Step[]) {
  browser = new FakeBrowser('')
  boot()
  // Lets the first page open before the steps begin. The browser starts at an empty address, and
  // the framework is expected to have written the home route there by the first check.
  await browser.settle(flush)
  for (const [action, stack, address] of steps) {
    await act(action)
    // Runs queued moves one at a time with a flush after each, including moves that the framework
    // adds in response. The checks below look at the state once nothing is pending.
    await browser.settle(flush)
    const names = stack.split(' ')
    const at = `after "${action}"`
    // Rebuilds the short form from the live stack: path `/pages_building/buildingInfo` with query
    // id=1 becomes `info?id=1`. The step's stack is split at spaces, so `home info?id=1` must
    // match two pages in that order.
    expect(getCurrentPages().map((p) => NAMES[p.path] + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query).toString() : '')), at).toEqual(names)
    // The DOM must agree with the end of the stack. The query is cut off first, because a drawn
    // section is known by its route alone.
    expect(NAMES['/' + (drawn() ?? '')], at).toBe(names[names.length - 1]?.split('?')[0])
    // Compared after each step, even one that changes nothing, so an address left behind by a
    // refused or failed navigation shows up.
    expect(browser.address, at).toBe(addr(address))
  }
}

// [name, steps, what the navigator reports on the console (nothing when left out)]
const sequences: [string, Step[], string[][]?][] = [
  ['opens and goes back, with a reload at every point', [
    ['reload', 'home', 'home'],
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['reload', 'home info?id=1', 'info?id=1'],
    ['open types', 'home info?id=1 types', 'types'],
    ['reload', 'home info?id=1 types', 'types'],
    ['back', 'home info?id=1', 'info?id=1'],
    ['reload', 'home info?id=1', 'info?id=1'],
    ['back', 'home', 'home'],
    ['reload', 'home', 'home'],
  ]],
  ['after a reload on a deep page, back retraces the same pages', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['open types', 'home info?id=1 types', 'types'],
    ['open detail?id=3', 'home info?id=1 types detail?id=3', 'detail?id=3'],
    ['reload', 'home info?id=1 types detail?id=3', 'detail?id=3'],
    ['browser-back', 'home info?id=1 types', 'types'],
    ['back', 'home info?id=1', 'info?id=1'],
    ['browser-back', 'home', 'home'],
  ]],
  ['back by more than the stack stops at the tab, and the address with it', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['open types', 'home info?id=1 types', 'types'],
    ['back 5', 'home', 'home'],
    ['reload', 'home', 'home'],
    ['open detail', 'home detail', 'detail'],
    ['open types', 'home detail types', 'types'],
    ['open info?id=2', 'home detail types info?id=2', 'info?id=2'],
    ['back 2', 'home detail', 'detail'],
    ['back 9', 'home', 'home'],
  ]],
  ['the browser back and forward reopen what each entry recorded', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['open types', 'home info?id=1 types', 'types'],
    ['browser-back', 'home info?id=1', 'info?id=1'],
    ['browser-back', 'home', 'home'],
    ['browser-forward', 'home info?id=1', 'info?id=1'],
    ['reload', 'home info?id=1', 'info?id=1'],
    ['browser-forward', 'home info?id=1 types', 'types'],
    ['back', 'home info?id=1', 'info?id=1'],
    ['browser-forward', 'home info?id=1 types', 'types'],
  ]],
  ['switching tabs from a stacked page lands on that tab and stays there', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['open types', 'home info?id=1 types', 'types'],
    ['tab mine', 'mine', 'mine'],
    ['reload', 'mine', 'mine'],
    ['open info?id=4', 'mine info?id=4', 'info?id=4'],
    ['tab building+open types', 'building types', 'types'],
    ['reload', 'building types', 'types'],
    ['back', 'building', 'building'],
    ['tab home+tab mine', 'mine', 'mine'],
    ['reload', 'mine', 'mine'],
  ]],
  ['the browser forward over a tab switch goes back to the tab it recorded', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['tab mine', 'mine', 'mine'],
    ['browser-forward', 'home info?id=1', 'info?id=1'],
    ['browser-back', 'mine', 'mine'],
  ]],
  ['redirect replaces the top entry; on a tab it opens above it', [
    ['redirect types', 'home types', 'types'],
    ['open info?id=1', 'home types info?id=1', 'info?id=1'],
    ['redirect detail?id=2', 'home types detail?id=2', 'detail?id=2'],
    ['reload', 'home types detail?id=2', 'detail?id=2'],
    ['back', 'home types', 'types'],
    ['browser-forward', 'home types detail?id=2', 'detail?id=2'],
    ['back 2', 'home', 'home'],
  ]],
  ['relaunch closes everything and starts over', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['tab mine', 'mine', 'mine'],
    ['open types', 'mine types', 'types'],
    ['relaunch info?id=2', 'home info?id=2', 'info?id=2'],
    ['reload', 'home info?id=2', 'info?id=2'],
    ['back', 'home', 'home'],
    ['open types', 'home types', 'types'],
    ['relaunch mine', 'mine', 'mine'],
    ['reload', 'mine', 'mine'],
  ]],
  ['the conversation page is switched to above the current tab', [
    ['tab mine', 'mine', 'mine'],
    ['open info?id=1', 'mine info?id=1', 'info?id=1'],
    ['tab chat', 'mine chat', 'chat'],
    ['reload', 'mine chat', 'chat'],
    ['back', 'mine', 'mine'],
  ]],
  ['a switch to a route that is not a tab fails and changes nothing', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['tab login?from=x', 'home info?id=1', 'info?id=1'],
    ['tab types', 'home info?id=1', 'info?id=1'],
  ], [['not a tab page:', '/pages/login/login'], ['not a tab page:', '/pages_building/houseType']]],
  ['an address typed in opens above the current page; a tab address switches', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['type types?x=1', 'home info?id=1 types?x=1', 'types?x=1'],
    ['reload', 'home info?id=1 types?x=1', 'types?x=1'],
    ['back', 'home info?id=1', 'info?id=1'],
    ['type mine', 'mine', 'mine'],
    ['type nowhere', 'mine', 'mine'],
  ]],
  ['a back and an open in the same turn show the page just opened, above the page the back uncovered', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['open types', 'home info?id=1 types', 'types'],
    ['back+open detail?id=2', 'home info?id=1 detail?id=2', 'detail?id=2'],
    ['reload', 'home info?id=1 detail?id=2', 'detail?id=2'],
    ['browser-back', 'home info?id=1', 'info?id=1'],
    ['browser-forward', 'home info?id=1 detail?id=2', 'detail?id=2'],
    ['back 2+open types', 'home types', 'types'],
    ['browser-back', 'home', 'home'],
  ]],
  ['after a tab address typed on a stacked page, back does not bring the old tab or its pages back', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['open types', 'home info?id=1 types', 'types'],
    ['type mine', 'mine', 'mine'],
    ['browser-back', 'mine', 'mine'],
    ['back', 'mine', 'mine'],
    ['reload', 'mine', 'mine'],
    ['open detail', 'mine detail', 'detail'],
    ['browser-back', 'mine', 'mine'],
  ]],
  ['a page refused on the way back or on reload ends the stack there, and the address with it', [
    ['open info?id=1', 'home info?id=1', 'info?id=1'],
    ['open types', 'home info?id=1 types', 'types'],
    ['back 2', 'home', 'home'],
    ['refuse types', 'home', 'home'],
    ['browser-forward', 'home info?id=1', 'info?id=1'],
    ['browser-forward', 'home info?id=1', 'info?id=1'],
    ['refuse', 'home info?id=1', 'info?id=1'],
    ['open types', 'home info?id=1 types', 'types'],
    ['refuse info', 'home info?id=1 types', 'types'],
    ['reload', 'home', 'home'],
    ['refuse', 'home', 'home'],
    ['open detail', 'home detail', 'detail'],
  ]],
]

describe('history and reload', () => {
  it.each(sequences)('%s', async (_name, steps, logged = []) => {
    // Silences the console and records it at the same time. The calls must equal the sequence's
    // third item, or be none when it is left out, so an unexpected error report fails a sequence
    // whose pages are all right.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await run(steps)
    expect(errors.mock.calls).toEqual(logged)
  })

  it('a reload keeps the pages under the top unloaded until they are shown again', async () => {
    browser = new FakeBrowser('')
    boot()
    await browser.settle(flush)
    await act('open info?id=1')
    // Both pages are opened before the browser settles, and the reload then has three entries to
    // rebuild from.
    await act('open types')
    await browser.settle(flush)
    await act('reload')
    await browser.settle(flush)
    // The reload rebuilds the whole stack from what the entries recorded, but loads just the page
    // being drawn.
    expect(getCurrentPages().map((p) => [NAMES[p.path], p.loaded])).toEqual([['home', false], ['info', false], ['types', true]])
    await act('back')
    await browser.settle(flush)
    // Going back loads info, now uncovered, and leaves home unloaded until its own turn comes.
    expect(getCurrentPages().map((p) => [NAMES[p.path], p.loaded])).toEqual([['home', false], ['info', true]])
  })

  it('the browser back uncovers the page as it was: shown again, not loaded again (so not asked for again)', async () => {
    browser = new FakeBrowser('')
    boot()
    await browser.settle(flush)
    await act('open info?id=1')
    await browser.settle(flush)
    // Read while info is on top, to compare once it has been covered by types and uncovered again.
    const infoInstance = (wrapper as VueWrapper).find('[data-name="info"]').attributes('data-instance')
    await act('open types')
    await browser.settle(flush)
    // Emptied in place, because the constant array is the one the page handlers write to, and it
    // still holds entries from earlier steps and tests.
    heard.length = 0
    await act('browser-back')
    await browser.settle(flush)
    expect(drawn()).toBe('pages_building/buildingInfo')
    expect(heard).toEqual(['info:show'])
    // The same number means that the component itself was kept, and with it whatever state it
    // held.
    expect((wrapper as VueWrapper).find('[data-name="info"]').attributes('data-instance')).toBe(infoInstance)
    // Forward opens the page above it afresh, as the stack had closed it.
    heard.length = 0
    await act('browser-forward')
    await browser.settle(flush)
    // Going back had closed types, so the entry ahead can give back its address and query but not
    // the old instance: it loads anew.
    expect(heard).toEqual(['types:load', 'types:show'])
    expect(browser.address).toBe(addr('types'))
  })

  it('a fresh deep link opens above the entry tab, and back lands on the tab', async () => {
    // The history begins as one entry without state, as when a link is opened in a new browser
    // tab.
    browser = new FakeBrowser('#/pages_building/buildingInfo?id=7')
    boot()
    await browser.settle(flush)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index', '/pages_building/buildingInfo'])
    // The single entry has become two: the first now holds the tab's address and the deep link
    // sits above it. Without the added one, the back button would find no entry to go to.
    expect(browser.entries.map((e) => e.hash)).toEqual(['#/pages/index/index', '#/pages_building/buildingInfo?id=7'])
    await act('browser-back')
    await browser.settle(flush)
    expect(drawn()).toBe('pages/index/index')
  })
})
