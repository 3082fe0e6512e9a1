// Voice and call records: the seconds and width of a voice message, its three-frame
// animation that always comes to rest on the third frame, and a call record's status,
// icon and duration.
import { isRecord, type PlainRecord } from '@/platform/records'
import { g2StatusMap } from './constants'
import { convertSecondsToTime } from './utils'

/** Whole seconds of a voice message (halves upward), at least 1. */
export function voiceSeconds(dur: unknown): number {
  const ms = typeof dur === 'number' && Number.isFinite(dur) && dur > 0 ? dur : 0
  return Math.max(1, Math.round(ms / 1000))
}

/** 50 px for a second, 8 px more per further second, at most 180 px. */
export function voiceWidth(seconds: number): number {
  return Math.min(180, 50 + 8 * (seconds - 1))
}

export const VOICE_FRAMES = ['icon-yuyin1', 'icon-yuyin2', 'icon-yuyin3'] as const
export const FRAME_MS = 300

/**
 * The frames of a playing voice message, one every 300 ms. A stop lets the running
 * cycle reach its third frame and rest there.
 */
export function frameAnimator(show: (frame: string) => void, schedule: (ms: number, fn: () => void) => void = (ms, fn) => void setTimeout(fn, ms)) {
  let animating = false
  let running = false
  const step = (k: number) => {
    show(VOICE_FRAMES[k]!)
    if (k < VOICE_FRAMES.length - 1) schedule(FRAME_MS, () => step(k + 1))
    else if (animating) schedule(FRAME_MS, () => step(0))
    else running = false
  }
  return {
    start() {
      animating = true
      if (running) return
      running = true
      step(0)
    },
    stop() {
      animating = false
    },
    get animating() {
      return animating
    },
  }
}

export const VOICE_CALL_ICON = 'icon-yuyin8'
export const VIDEO_CALL_ICON = 'icon-shipin8'

/** A call record's icon, status text and duration text (empty when unknown). */
export function callRecord(attach: PlainRecord): { icon: string; status: string; duration: string } {
  const status = typeof attach.status === 'number' && Object.hasOwn(g2StatusMap, attach.status) ? (g2StatusMap[attach.status] ?? '') : ''
  const first: unknown = Array.isArray(attach.durations) ? attach.durations[0] : undefined
  const seconds = isRecord(first) && typeof first.duration === 'number' ? first.duration : 0
  return { icon: attach.type === 1 ? VOICE_CALL_ICON : VIDEO_CALL_ICON, status, duration: convertSecondsToTime(seconds) }
}
