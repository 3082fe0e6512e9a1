// The stand-ins of the chat's device services run on a clock the test moves.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocalMedia } from './media'
import { createLocalPicker } from './pictures'
import { LOCAL_DEVICES_KEY } from './devices'
import { removeStorageSync, setStorageSync } from '../storage'
import { PickFailed, type RecorderOptions } from '../media'
import { createBrowserChat } from '../browser/chat'
import { FacilityUnavailable } from '../adapters'

const OPTIONS: RecorderOptions = { format: 'mp3', duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, frameSize: 50 }
/**
 * Waits on a real zero-delay timer, not on the clock that advance moves. Microtasks run before a
 * timer does, so the start or error report that recorder.start queues has arrived by the time this
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('local media', () => {
  // With a playLength of 1600 the voice is still on at 1599 and ends at exactly 1600. The second
  // play would end at 3200, but the stop takes it off the clock, so moving on by 5000 adds no
  // 'ended'. After destroy a play emits nothing, hence still four events.
  it('a voice plays until its length has passed on the clock; a stop ends it at once', async () => {
    const media = createLocalMedia()
    const player = await media.createAudio('https://x/voice.wav')
    const heard: string[] = []
    for (const e of ['play', 'stop', 'ended'] as const) player.on(e, () => heard.push(e))
    player.play()
    media.advance(1599)
    expect(heard).toEqual(['play'])
    media.advance(1)
    expect(heard).toEqual(['play', 'ended'])
    player.play()
    player.stop()
    media.advance(5000)
    expect(heard).toEqual(['play', 'ended', 'play', 'stop'])
    player.destroy()
    player.play()
    expect(heard).toHaveLength(4)
  })

  // The second recording starts at 999 and is due at 60999. The clock jumps the whole 61000 before
  // anything due is stopped, so the handler reads 61999.
  it('a recording reports its start, stops when told, and by itself at its longest duration', async () => {
    const media = createLocalMedia()
    const rec = await media.recorder()
    const events: string[] = []
    rec.onStart(() => events.push(`start@${rec.now()}`))
    rec.onStop((r) => events.push(`stop@${rec.now()}:${r.tempFilePath.endsWith('.mp3')}`))
    rec.start(OPTIONS)
    // Without this wait the clock would already stand at 999 when the queued start report ran, and
    // the stop would be heard before the start.
    await tick()
    media.advance(999)
    rec.stop()
    rec.start(OPTIONS)
    await tick()
    media.advance(61000)
    expect(events).toEqual(['start@0', 'stop@999:true', 'start@999', 'stop@61999:true'])
    expect(media.calls.find((c) => c.method === 'recorder.start')!.args[0]).toEqual(OPTIONS)
  })

  it('a recorder told to fail reports the error instead of starting', async () => {
    const media = createLocalMedia()
    media.recorderError = 'operateRecorder:fail auth deny'
    const rec = await media.recorder()
    const seen: string[] = []
    rec.onStart(() => seen.push('start'))
    rec.onError((e) => seen.push(e.errMsg))
    rec.start(OPTIONS)
    await tick()
    expect(seen).toEqual(['operateRecorder:fail auth deny'])
  })

  // A null errMsg marks the row whose pick resolves; the other rows give the exact message of the
  // rejection.
  it.each([
    ['ok', null],
    ['denied', 'chooseVideo:fail auth deny'],
    ['cancel', 'chooseVideo:fail cancel'],
  ] as const)('a video pick answering %s', async (answer, errMsg) => {
    const media = createLocalMedia()
    media.videoAnswer = answer
    const pick = media.chooseVideo({ sourceType: ['camera'], maxDuration: 60 })
    if (errMsg) await expect(pick).rejects.toEqual(new PickFailed(errMsg))
    else await expect(pick).resolves.toMatchObject({ duration: 3, width: 320, height: 240 })
    // one answer per pick: the next one is a plain pick again
    await expect(media.chooseVideo({ sourceType: ['album'] })).resolves.toMatchObject({ size: 8 })
  })
})

describe('the browser without a chat service', () => {
  it('answers unavailable', async () => {
    await expect(createBrowserChat().connect({} as never)).rejects.toBeInstanceOf(FacilityUnavailable)
  })
})

describe("the device key hands pictures, videos and voices to the browser's own devices", () => {
  /** The file input the next pick opens, as the browser form makes it. */
  function nextFileInput(): Promise<HTMLInputElement> {
    // The promise body runs at once, so the spy is in place when this function returns; call it
    // before the pick. The replacement is a plain function because it needs the clicked input as
    // its this, and it restores the real click first, so it catches one click only.
    return new Promise((resolve) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        click.mockRestore()
        resolve(this)
      })
    })
  }
  // The key sits in storage that outlives a test, so leaving it set would send later tests to the
  // browser's devices. Restoring the mocks also removes a click spy that was never triggered.
  afterEach(() => {
    removeStorageSync(LOCAL_DEVICES_KEY)
    vi.restoreAllMocks()
  })

  it('without the key the stand-ins answer on their own', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    const video = await createLocalMedia().chooseVideo({ sourceType: ['album'] })
    expect(video.tempFilePath).toMatch(/^_doc\/video\//)
    expect(await createLocalPicker({ perPick: 1 }).choose({ count: 1 })).toHaveLength(1)
    expect(click).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a camera picture', pick: () => createLocalPicker().choose({ count: 1, sourceType: ['camera'] }), accept: 'image/*', capture: 'environment' },
    { name: 'an album video', pick: () => createLocalMedia().chooseVideo({ sourceType: ['album'] }), accept: 'video/*', capture: null },
  ])('with the key, $name opens the file chooser; closing it picks nothing', async ({ pick, accept, capture }) => {
    setStorageSync(LOCAL_DEVICES_KEY, true)
    const opened = nextFileInput()
    // Either outcome becomes a plain value, so a rejection is handled from the start and both rows
    // can share the checks below.
    const picked = pick().then(
      (v) => v,
      (err: unknown) => err,
    )
    const input = await opened
    expect(input.type).toBe('file')
    expect(input.accept).toBe(accept)
    expect(input.getAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
    const result = await picked
    // The two pickers report a closed chooser differently: pictures resolve to an empty list, a
    // video rejects.
    if (Array.isArray(result)) expect(result).toEqual([])
    else expect(result).toBeInstanceOf(PickFailed)
  })

  it("with the key, a voice is the page's audio element", async () => {
    setStorageSync(LOCAL_DEVICES_KEY, true)
    const media = createLocalMedia()
    const player = await media.createAudio('http://127.0.0.1/v.webm')
    const heard: string[] = []
    player.on('stop', () => heard.push('stop'))
    player.stop()
    // the stand-in's clock no longer decides: moving it ends nothing
    media.advance(60_000)
    expect(heard).toEqual(['stop'])
    expect(media.calls.map((c) => c.method)).toEqual(['createAudio'])
  })
})
