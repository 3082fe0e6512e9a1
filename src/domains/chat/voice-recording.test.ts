// The voice recording on the stand-in recorder's clock.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createLocalMedia } from '@/platform/local/media'
import * as feedback from '@/platform/feedback'
import * as bus from '@/platform/event-bus'
import type { LocalMedia } from '@/platform/media'
import { setChatPlatform } from './utils'
import { AUTH_DENIED, RECORDER_OPTIONS, voiceRecording, type RecordState } from './voice-recording'

/**
 * Drives a voice recording through start, stop and cancel on a local recorder whose time moves
 * only when a case advances it, so a minute passes without waiting. The helper wires the
 * recording's callbacks to two arrays, one for state changes and one for the lengths sent, which
 * the cases read back beside the spied toast. Each case starts with fresh arrays and a fresh
 * recorder.
 */
let media: LocalMedia
let sent: number[]
let states: RecordState[]
let toast: MockInstance<typeof feedback.showToast>

async function recording() {
  const rec = voiceRecording(await media.recorder(), (s) => states.push(s), (_file, ms) => sent.push(ms))
  return rec
}
/**
 * Lets one microtask turn pass after start, so that the recorder's answer, a start or an error,
 * has arrived before the clock moves or the state is read.
 */
const settle = () => new Promise<void>((r) => queueMicrotask(r))

beforeEach(() => {
  media = createLocalMedia()
  sent = []
  states = []
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // The platform flags are shared by the whole module, so a kind set by an error case would
  // otherwise carry over into the next one.
  setChatPlatform({ kind: 'app' })
})

describe('a held recording', () => {
  // The lower limit is inclusive: 999 ms gives the toast and sends nothing, 1000 ms is sent.
  it.each([
    [999, [], ['录音时间太短']],
    [1000, [1000], []],
    [5000, [5000], []],
  ])('held %i ms sends %j', async (held, want, toasts) => {
    const rec = await recording()
    rec.start()
    await settle()
    media.advance(held)
    rec.stop()
    expect(sent).toEqual(want)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(rec.state()).toBe('stop')
  })

  it('ends by itself at 60 s and is sent', async () => {
    const rec = await recording()
    rec.start()
    await settle()
    expect(rec.state()).toBe('recording')
    // No stop call here: reaching 60000 ms alone ends the recording and sends it.
    media.advance(60000)
    expect(sent).toEqual([60000])
    expect(states.at(-1)).toBe('stop')
    // the finger lifted later sends nothing more
    media.advance(5000)
    rec.stop()
    expect(sent).toEqual([60000])
  })

  it('starts with the recorder options and stops every voice message', async () => {
    const emit = vi.spyOn(bus, '$emit')
    const rec = await recording()
    rec.start()
    expect(media.calls.find((c) => c.method === 'recorder.start')?.args).toEqual([RECORDER_OPTIONS])
    expect(emit).toHaveBeenCalledWith('audioUrlChange', '')
  })

  it('closed mid-recording: stopped, nothing sent, no toast', async () => {
    const rec = await recording()
    rec.start()
    await settle()
    // Three seconds is long enough to be sent, so the empty list below is due to cancel and not to
    // the length limit.
    media.advance(3000)
    rec.cancel()
    expect(media.calls.some((c) => c.method === 'recorder.stop')).toBe(true)
    expect(sent).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    // the next recording is sent again
    rec.start()
    await settle()
    media.advance(2000)
    rec.stop()
    // The same object records again after a cancel, and the length counts from the new start:
    // 2000, not 5000.
    expect(sent).toEqual([2000])
  })
})

describe('recorder errors', () => {
  // On mp-weixin only the denied permission is explained, while the other two kinds show the toast
  // for any error text.
  it.each([
    ['app', 'any failure', true],
    ['web', 'any failure', true],
    ['mp-weixin', AUTH_DENIED, true],
    ['mp-weixin', 'operateRecorder:fail busy', false],
  ] as const)('%s, %s: toast %s', async (kind, errMsg, shown) => {
    setChatPlatform({ kind })
    // Set before start, so that the recorder fails instead of recording; the state must come back
    // to "stop" without a stop call.
    media.recorderError = errMsg
    const rec = await recording()
    rec.start()
    await settle()
    expect(rec.state()).toBe('stop')
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown ? ['录音失败，请检查是否开启权限'] : [])
    expect(sent).toEqual([])
  })
})
