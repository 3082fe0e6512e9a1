import { describe, expect, it } from 'vitest'
import { createFacilities } from './index'
import type { LocalInstaller } from './installer'
import type { LocalOpener } from './opener'
import type { LocalPush } from './push'
import type { LocalWeChat } from './wechat'

/**
 * The casts only widen the view: they reach the recording fields that the facility types don't
 * declare.
 */
function stand() {
  const f = createFacilities()
  const opener = f.opener as LocalOpener
  opener.really = false
  return {
    f,
    push: f.push as LocalPush,
    wechat: f.wechat as LocalWeChat,
    installer: f.installer as LocalInstaller,
    opener,
  }
}

describe('the stand-ins record each call', () => {
  // Each row holds a name, the call to make, what to read afterwards and the value expected there.
  it.each<[string, (s: ReturnType<typeof stand>) => unknown, (s: ReturnType<typeof stand>) => unknown, unknown]>([
    ['push: client identifier', (s) => s.f.push.getClientInfo(), (s) => s.push.calls, [{ method: 'getClientInfo', args: [] }]],
    ['push: badge', (s) => s.f.push.setBadgeNumber(3), (s) => [s.push.calls, s.push.badge], [[{ method: 'setBadgeNumber', args: [3] }], 3]],
    ['WeChat: share', (s) => s.f.wechat.share({ provider: 'weixin', scene: 'WXSceneTimeline', type: 1, summary: 'hi' }), (s) => s.wechat.calls, [{ method: 'share', args: [{ provider: 'weixin', scene: 'WXSceneTimeline', type: 1, summary: 'hi' }] }]],
    ['WeChat: mini-program', (s) => s.f.wechat.navigateToMiniProgram({ appId: 'wx1', path: 'p', envVersion: 'release', extraData: {} }), (s) => s.wechat.calls.map((c) => c.method), ['navigateToMiniProgram']],
    ['installer', (s) => s.f.installer.install('/storage/a.apk'), (s) => s.installer.requests, ['/storage/a.apk']],
    ['opener', (s) => s.f.opener.open('tel:10086'), (s) => s.opener.calls, [{ method: 'open', args: ['tel:10086'] }]],
  ])('%s', async (_name, run, recorded, expected) => {
    const s = stand()
    await run(s)
    expect(recorded(s)).toEqual(expected)
  })

  it('files: a kept download is saved and named by a local path', async () => {
    const { f } = stand()
    const temp = f.files.keepTemporary(new Blob(['apk']))
    const saved = await f.files.saveFile(temp)
    // The saved path passes through its phone-like local form, and `read` must map that back to
    // the same blob.
    expect(await f.files.read(f.files.toLocalPath(saved))?.text()).toBe('apk')
  })

  it('each set starts with nothing recorded', async () => {
    const first = stand()
    await first.f.push.getClientInfo()
    expect(stand().push.calls).toEqual([])
  })
})

describe('compass stand-in', () => {
  it('hears turns and window orientation events until it stops', async () => {
    const { createLocalCompass } = await import('./compass')
    const c = createLocalCompass()
    const seen: number[] = []
    const stop = await c.watch((a) => seen.push(a))
    c.turn(30)
    // A plain event with an `alpha` put on it stands for a device orientation event.
    window.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 45 }))
    // An event without a heading must not reach the watcher, so no null shows up in `seen`.
    window.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: null }))
    stop()
    // Both sources are tried again after stopping, since each has its own listener to remove.
    c.turn(60)
    window.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 90 }))
    expect(seen).toEqual([30, 45])
    expect(c.calls).toEqual([{ method: 'watch', args: [] }])
  })
})
