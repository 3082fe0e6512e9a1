import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, type Component } from 'vue'
import { type VueWrapper } from '@vue/test-utils'

type Framework = {
  navigateTo: (a: { url: string }) => Promise<boolean>
  navigateBack: () => Promise<boolean>
}

let wrapper: VueWrapper
let fw: Framework

let settle: (rounds?: number) => Promise<void>

// Every case loads the framework and its controls afresh, which takes long on a busy machine.
vi.setConfig({ testTimeout: 60_000 })

// The launch screen closes once per process, so each case loads the framework afresh.
async function openWith(routes: Record<string, Component | (() => Promise<Component>)>) {
  vi.resetModules()
  const host = await import('../page-host')
  settle = host.settle
  fw = await import('@/platform/framework/runtime')
  wrapper = (await host.hostPages(routes, { attach: true })).wrapper
}

/**
 * A page that throws at one moment of its life (or never); once mounted it shows its name.
 * Its render function stands beside `setup`, as in a compiled page, so that a setup that
 * throws still leaves the component something to render.
 */
function page(name: string, throwsAt: 'setup' | 'render' | 'mounted' | null = null) {
  return defineComponent({
    setup() {
      if (throwsAt === 'setup') throw new Error('setup broke')
      onMounted(() => {
        if (throwsAt === 'mounted') throw new Error('mounted broke')
      })
    },
    render() {
      if (throwsAt === 'render') throw new Error('render broke')
      return h('div', { class: 'pg', 'data-name': name }, name)
    },
  })
}

/** console.error, silenced for a case that expects a failure to be logged. */
const errorLog = () => vi.spyOn(console, 'error').mockImplementation(() => undefined)

function shown() {
  const sections = wrapper.findAll('section.hv-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')
  expect(sections).toHaveLength(1)
  return sections[0]!
}

// The first load of the framework and its kit components is transformed once here, so
// that the cases below (each with fresh modules) do not pay for it within their time.
beforeAll(async () => {
  await import('@/platform/framework/PageHost.vue')
}, 30000)

beforeEach(() => {
  document.body.innerHTML = '<div id="launch-screen">Havrel</div>'
})

describe('a page that throws', () => {
  it.each(['setup', 'render'] as const)('in %s shows the failure state and the application goes on', async (when) => {
    const errors = errorLog()
    await openWith({
      '/pages/index/index': page('home'),
      '/pages_building/buildingInfo': page('broken', when),
      '/pages_building/houseType': page('types'),
    })
    await fw.navigateTo({ url: '/pages_building/buildingInfo' })
    await settle()
    expect(shown().find('.hv-page__failed').text()).toContain('页面加载失败')
    await fw.navigateBack()
    await fw.navigateTo({ url: '/pages_building/houseType' })
    await settle()
    expect(shown().find('.pg').attributes('data-name')).toBe('types')
    expect(errors).toHaveBeenCalledWith('page failed', '/pages_building/buildingInfo', `${when} broke`)
    wrapper.unmount()
  })

  it('after it has mounted keeps what it shows', async () => {
    const errors = errorLog()
    await openWith({ '/pages/index/index': page('home'), '/pages_building/buildingInfo': page('late', 'mounted') })
    await fw.navigateTo({ url: '/pages_building/buildingInfo' })
    await settle()
    expect(shown().find('.pg').attributes('data-name')).toBe('late')
    expect(shown().find('.hv-page__failed').exists()).toBe(false)
    await fw.navigateBack()
    await settle()
    expect(shown().find('.pg').attributes('data-name')).toBe('home')
    expect(errors).toHaveBeenCalledWith('page failed', '/pages_building/buildingInfo', 'mounted broke')
    wrapper.unmount()
  })
})

describe('launch screen', () => {
  it.each([
    ['its chunk cannot be loaded', () => Promise.reject(new Error('chunk missing')), ['page failed to load', new Error('chunk missing')]],
    ['it throws in setup', page('home', 'setup'), ['page failed', 'setup broke']],
  ])('gives way to the failure state when the entry page fails because %s', async (_n, entry, [logged, reason]) => {
    const errors = errorLog()
    await openWith({ '/pages/index/index': entry as Component })
    expect(errors).toHaveBeenCalledWith(logged, '/pages/index/index', reason)
    expect(document.getElementById('launch-screen')).toBeNull()
    expect(wrapper.find('.hv-page__failed').text()).toContain('重新加载')
    // The kit's button, not a bare browser one.
    expect(wrapper.find('.hv-page__failed .ui-submit').text()).toBe('重新加载')
    wrapper.unmount()
  })

  it('the failure state\'s button loads the page again', async () => {
    const errors = errorLog()
    let tries = 0
    await openWith({
      '/pages/index/index': () => (++tries === 1 ? Promise.reject(new Error('chunk missing')) : Promise.resolve(page('home'))),
    })
    await wrapper.find('.hv-page__failed .ui-submit').trigger('click')
    await settle()
    expect(tries).toBe(2)
    expect(errors).toHaveBeenCalledTimes(1)
    expect(shown().find('.pg').attributes('data-name')).toBe('home')
    wrapper.unmount()
  })

  it('closes once the entry page has rendered', async () => {
    await openWith({ '/pages/index/index': page('home') })
    expect(document.getElementById('launch-screen')).toBeNull()
    wrapper.unmount()
  })
})
