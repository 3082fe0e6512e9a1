// The launch as a whole, each test on fresh modules (the launch promise and the hook run
// once per process).
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'


/**
 * The imports run after the reset and so share one new module graph: the `api` a case spies on is
 * the one the launch code calls. A static import at the top would hold another instance, and a spy
 * on it would go unnoticed. `RequestFailure` is handed back for the same reason, since
 * `instanceof` matches only the class of the same graph.
 */
async function freshProcess() {
  vi.resetModules()
  const [contract, local, apiMod, storeMod, configMod, pushMod, launch, hook, feedback, storage, runtime, pages] = await Promise.all([
    import('@/platform/contract'),
    import('@/platform/local'),
    import('@/api'),
    import('@/store'),
    import('@/config'),
    import('@/platform/push'),
    import('@/app/launch'),
    import('@/app/launch-hook'),
    import('@/platform/feedback'),
    import('@/platform/storage'),
    import('@/platform/framework/runtime'),
    import('@/platform/framework/pages'),
  ])
  storeMod.installSessionStore(storeMod.createSessionStore(configMod.buildConfig({})))
  // The operation catalogue has arrived (the first call at start-up asks for it), so the
  // cases can answer its operations.
  await apiMod.loadCatalogue()
  const fb = feedback.recordingFeedback()
  feedback.setFeedbackDriver(fb.driver)
  // A fresh process installs its facilities first, as the entry module does.
  contract.installPlatform(local.adapters)
  const push = local.createLocalPush({ cid: 'cid-launch' })
  pushMod.setPush(push)
  runtime.resetNavigator()
  return { api: apiMod.api, RequestFailure: apiMod.RequestFailure, store: storeMod, launch, hook, fb, push, storage, runtime, pages }
}

const RELEASE = { versionIdentification: 1512, versionUrl: 'https://dl.example.com/a.apk', appVersion: '1.5.12' }

// Every case loads the application afresh, which takes long on a busy machine.
vi.setConfig({ testTimeout: 60_000 })

describe('App launch', () => {
  beforeEach(() => {
    // `console` is a global and outlives the module reset, so the silenced `console.error` of one
    // case has to be undone before the next.
    vi.restoreAllMocks()
  })

  it('with "conf.json" failing the launch promise still resolves, and every other step ran', async () => {
    const p = await freshProcess()
    const order: string[] = []
    vi.spyOn(p.api, 'getconfMsg').mockImplementation(() => {
      // Recorded at the moment of the call, before the rejection, so `order` tells when each
      // request was started and not when it was answered.
      order.push('conf')
      return Promise.reject(new p.RequestFailure('status', 'GET', '/conf.json', 500))
    })
    vi.spyOn(p.api, 'versionMes').mockImplementation(() => {
      order.push('version')
      return Promise.resolve({ code: 200, rows: [RELEASE] })
    })
    p.hook.runLaunchHook()
    await p.launch.$onLaunched
    expect(p.launch.isLaunched()).toBe(true)
    expect(order).toEqual(['version', 'conf'])
    // Comparing the whole list fixes the order of the push calls and also fails on a repeated or
    // additional one.
    expect(p.push.calls).toEqual([
      { method: 'getClientInfo', args: [] },
      { method: 'onMessage', args: [] },
      { method: 'setBadgeNumber', args: [0] },
    ])
    expect(p.push.badge).toBe(0)
    expect(() => p.push.deliver({ title: 'x' })).not.toThrow()
    // Lets promise callbacks still pending after the launch finish before the stores are read.
    await flushPromises()
    expect(p.store.getStore('comm_cid')).toBe('cid-launch')
    expect(p.storage.getStorageSync('vuex_versionMessage')).toEqual(RELEASE)
    // The rejected load leaves the configuration at its empty record, not at undefined or a
    // partial one.
    expect(p.store.getStore('vuex_wxconf')).toEqual(p.store.emptyWxConf())
  })

  it('the launch promise waits for the configuration load, and a push service that fails stops nothing', async () => {
    const p = await freshProcess()
    p.push.behaviour = 'fail'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let deliver: (v: unknown) => void = () => {}
    // A promise executor runs synchronously, so `deliver` already holds the real resolver when
    // this statement ends. The configuration request stays open until the case calls it.
    vi.spyOn(p.api, 'getconfMsg').mockReturnValue(new Promise((r) => (deliver = r)))
    vi.spyOn(p.api, 'versionMes').mockResolvedValue(false)
    p.hook.runLaunchHook()
    await flushPromises()
    // By now the push service has failed and the version call is answered. The configuration is
    // the one reply still open, so false here shows that the launch waits for it.
    expect(p.launch.isLaunched()).toBe(false)
    deliver({ service: { zwfw: 'service.zwfw.app' } })
    await p.launch.$onLaunched
    expect(p.store.getStore('vuex_wxconf').service.zwfw).toBe('service.zwfw.app')
  })

  it('mounting the App runs the hook once: one guard, one configuration load', async () => {
    const p = await freshProcess()
    const conf = vi.spyOn(p.api, 'getconfMsg').mockResolvedValue({})
    vi.spyOn(p.api, 'versionMes').mockResolvedValue({ code: 500 })
    const Page = defineComponent({ render: () => h('div', { class: 'pg' }) })
    p.pages.setPageComponents({ '/pages/index/index': Page, '/pages/login/login': Page, '/pages_chat/Conversation/index': Page })
    const App = (await import('@/App.vue')).default
    const first = mount(App)
    // Both mounts use the same module graph, so the second one meets a hook that has already run.
    const second = mount(App)
    await p.launch.$onLaunched
    expect(conf).toHaveBeenCalledTimes(1)
    p.runtime.navigator().start('/pages/index/index')
    expect(await p.runtime.switchTab({ url: '/pages_chat/Conversation/index' })).toBe(false)
    // A guard installed twice would refuse the same switch twice and show two modals. A single
    // modal therefore proves a single guard.
    expect(p.fb.modals).toHaveLength(1)
    first.unmount()
    second.unmount()
    p.pages.setPageComponents(null)
  })
})
