/*
 * Exercises the browser's set of facilities in three parts. The first calls each facility a
 * browser lacks and compares how the call ends. The others drive the keyboard watcher and the
 * recorder through fakes that fire their events on demand, so the order of events is fixed by the
 * test and not by a device. Spies are restored after each test; the stubbed globals of the
 * recorder test are put back by that test itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FacilityUnavailable } from '../adapters'
import { createFacilities } from './index'

afterEach(() => vi.restoreAllMocks())

/** Runs a request and answers how it ended: resolved value, or the error's class name. */
async function settle(run: () => unknown): Promise<unknown> {
  // The call is made and awaited inside the try, so a facility that throws at once and one that
  // rejects later end up the same.
  try {
    return await run()
  } catch (err) {
    // Any other error keeps its text, so a wrong kind of failure shows in the comparison and does
    // not pass as unavailable.
    return err instanceof FacilityUnavailable ? 'unavailable' : `other: ${String(err)}`
  }
}

describe('the browser forms answer unavailable where a browser has no such facility', () => {
  const f = createFacilities()
  // Two rows expect an ordinary answer and no error: the share services are an empty list, and the
  // phone number request resolves with a failure message in errMsg.
  it.each<[string, () => unknown, unknown]>([
    ['push: client identifier', () => f.push.getClientInfo(), 'unavailable'],
    ['push: message listener', () => f.push.onMessage(() => {}), 'unavailable'],
    ['push: icon badge', () => f.push.setBadgeNumber(0), 'unavailable'],
    ['WeChat: share services (none listed)', () => f.wechat.getShareServices(), []],
    ['WeChat: share', () => f.wechat.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0 }), 'unavailable'],
    ['WeChat: mini-program', () => f.wechat.navigateToMiniProgram({ appId: 'a', path: '', envVersion: 'release', extraData: {} }), 'unavailable'],
    ['WeChat: login', () => f.wechat.login(), 'unavailable'],
    ['WeChat: profile', () => f.wechat.getUserProfile({ lang: 'zh_CN', desc: 'x' }), 'unavailable'],
    ['WeChat: phone number', () => f.wechat.getPhoneNumber(), { errMsg: 'getPhoneNumber:fail not supported' }],
    ['WeChat: privacy contract', () => f.wechat.openPrivacyContract(), 'unavailable'],
    ['installer', () => f.installer.install('/a.apk'), 'unavailable'],
    ['files: saving for good', () => f.files.saveFile(f.files.keepTemporary(new Blob(['x']))), 'unavailable'],
    ['files: local path', () => f.files.toLocalPath('_doc/saved/a'), 'unavailable'],
    ['payment call', () => f.payment.requestPayment({ provider: 'wxpay', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', signType: 'RSA', paySign: 's' }), 'unavailable'],
    ['face plug-in: meta information', () => f.face.getMetaInfo(), 'unavailable'],
    ['face plug-in: capture', () => f.face.verify({ certifyId: 'c1', extParams: {} }), 'unavailable'],
  ])('%s', async (_name, run, expected) => {
    expect(await settle(run)).toEqual(expected)
  })

  it('keeps a download for the page and opens addresses as a browser does', async () => {
    const path = f.files.keepTemporary(new Blob(['pkg']))
    expect(await f.files.read(path)?.text()).toBe('pkg')
    // Keeps the test from opening a window; the arguments are what matters, above all the features
    // that cut the new page off from this one.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    f.opener.open('https://example.com/x')
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer')
  })
})

describe("the keyboard's height from the visual viewport", () => {
  /** A window whose visual viewport a test resizes, as a rising keyboard does. */
  function fakeWindow(innerHeight: number, viewport: boolean) {
    // A real EventTarget, so listeners are added and removed as on the genuine viewport. Its
    // height starts equal to the window's, which means no keyboard.
    const vv = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 })
    const win = { innerHeight, visualViewport: viewport ? vv : null } as unknown as Window
    const resize = (height: number, offsetTop = 0) => {
      Object.assign(vv, { height, offsetTop })
      vv.dispatchEvent(new Event('resize'))
    }
    return { win, resize }
  }

  it('reports what the keyboard covers, once per change, and nothing after the stop', async () => {
    const { onKeyboardHeightChange } = await import('./media')
    const { win, resize } = fakeWindow(800, true)
    const heard: number[] = []
    // The covered height is the window's less the viewport's height and offset: 800 − 500 = 300,
    // then 800 − 480 − 20 = 300 again, then 0. Subscribing reports nothing by itself.
    const stop = onKeyboardHeightChange((h) => heard.push(h), win)
    resize(500)
    resize(500)
    resize(480, 20)
    resize(800)
    stop()
    resize(500)
    // a viewport pushed up by its offset is still 300 px of keyboard: no second report
    expect(heard).toEqual([300, 0])
  })

  it('without a visual viewport nothing is ever reported', async () => {
    const { onKeyboardHeightChange } = await import('./media')
    const { win } = fakeWindow(800, false)
    const fn = vi.fn()
    const stop = onKeyboardHeightChange(fn, win)
    stop()
    expect(fn).not.toHaveBeenCalled()
  })
})

describe("the browser's recorder", () => {
  /** A MediaRecorder that records what it was told and reports start and stop at once. */
  class FakeRecorder {
    /**
     * The recorder is constructed inside the code under test, so each instance registers here for
     * the test to find; the list must be emptied before use.
     */
    static made: FakeRecorder[] = []
    state: 'inactive' | 'recording' = 'inactive'
    mimeType = 'audio/webm'
    told: string[] = []
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstart: (() => void) | null = null
    onstop: (() => void) | null = null
    constructor() {
      FakeRecorder.made.push(this)
    }
    start() {
      this.told.push('start')
      this.state = 'recording'
      this.onstart?.()
    }
    /**
     * Hands over the data before reporting the stop, the order a MediaRecorder keeps, so the
     * recording can be put together in the stop handler.
     */
    stop() {
      this.told.push('stop')
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob(['voice']) })
      this.onstop?.()
    }
  }

  it('a release while the microphone is still opening stops the recording as soon as it starts', async () => {
    FakeRecorder.made = []
    // Filled in when the microphone is requested; calling it later plays the moment at which
    // permission is given.
    let grant: (s: MediaStream) => void = () => {}
    const stream = { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream
    vi.stubGlobal('MediaRecorder', FakeRecorder)
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => new Promise<MediaStream>((r) => (grant = r)) } })
    try {
      const { createBrowserMedia } = await import('./media')
      const rec = await createBrowserMedia().recorder()
      const heard: string[] = []
      rec.onStart(() => heard.push('start'))
      rec.onStop((r) => heard.push(`stop ${r.file.type}`))
      rec.start({ format: 'mp3', duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, frameSize: 50 })
      // Released before the stream exists, so there is no running recorder to stop yet and the
      // wish to stop has to be remembered.
      rec.stop()
      grant(stream)
      // The rest runs in promise callbacks after the grant, hence the waiting. The type is the
      // recorder's own audio/webm, not the mp3 asked for.
      await vi.waitFor(() => expect(heard).toEqual(['start', 'stop audio/webm']))
      // One start followed by one stop: the early release neither got lost nor reached the
      // recorder before it was running.
      expect(FakeRecorder.made[0]?.told).toEqual(['start', 'stop'])
    } finally {
      // In a finally block, because restoring spies does not undo stubbed globals and a failed
      // expectation would leave the fakes in place.
      vi.unstubAllGlobals()
    }
  })
})
