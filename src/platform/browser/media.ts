// The chat's device services as a browser has them: the page's audio element, the
// microphone through MediaRecorder (a browser records WebM or Ogg, not mp3), a file
// chooser for videos, blurring the focused field, the keyboard's height as the visual
// viewport shows it (what it covers of the window) and scrolling an element into view.
import { FacilityUnavailable } from '../adapters'
import { PickFailed, type AudioEvent, type AudioPlayer, type MediaFacilities, type Recorder } from '../media'

function player(src: string): AudioPlayer {
  const el = new Audio(src)
  const handlers = new Map<AudioEvent, Set<(d?: { errMsg: string }) => void>>()
  const emit = (e: AudioEvent, d?: { errMsg: string }) => handlers.get(e)?.forEach((fn) => fn(d))
  el.addEventListener('play', () => emit('play'))
  el.addEventListener('ended', () => emit('ended'))
  el.addEventListener('error', () => emit('error', { errMsg: 'audio:fail' }))
  return {
    src,
    play: () => void el.play().catch(() => emit('error', { errMsg: 'audio:fail play' })),
    stop() {
      el.pause()
      el.currentTime = 0
      emit('stop')
    },
    destroy() {
      el.pause()
      handlers.clear()
      el.removeAttribute('src')
    },
    on(event, fn) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(fn)
      return () => set.delete(fn)
    },
  }
}

function recorder(): Recorder {
  const on = { start: new Set<() => void>(), stop: new Set<(r: { tempFilePath: string; file: Blob }) => void>(), error: new Set<(e: { errMsg: string }) => void>() }
  let rec: MediaRecorder | null = null
  let limit: ReturnType<typeof setTimeout> | null = null
  // A release that comes while the microphone is still being opened: the recording then
  // stops as soon as it starts (too short to send), never running on to its limit.
  let stopAsked = false
  const add = <T>(set: Set<T>, fn: T) => (set.add(fn), () => void set.delete(fn))
  return {
    start(options) {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices) {
        on.error.forEach((fn) => fn({ errMsg: 'operateRecorder:fail not supported' }))
        return
      }
      stopAsked = false
      navigator.mediaDevices.getUserMedia({ audio: { channelCount: options.numberOfChannels, sampleRate: options.sampleRate } }).then(
        (stream) => {
          const chunks: Blob[] = []
          rec = new MediaRecorder(stream, { audioBitsPerSecond: options.encodeBitRate })
          rec.ondataavailable = (e) => chunks.push(e.data)
          rec.onstart = () => on.start.forEach((fn) => fn())
          rec.onstop = () => {
            if (limit) clearTimeout(limit)
            stream.getTracks().forEach((t) => t.stop())
            const file = new Blob(chunks, { type: rec?.mimeType || 'audio/webm' })
            on.stop.forEach((fn) => fn({ tempFilePath: URL.createObjectURL(file), file }))
          }
          rec.start()
          if (stopAsked) rec.stop()
          else limit = setTimeout(() => rec?.state === 'recording' && rec.stop(), options.duration)
        },
        () => on.error.forEach((fn) => fn({ errMsg: 'operateRecorder:fail auth deny' })),
      )
    },
    stop() {
      stopAsked = true
      if (rec?.state === 'recording') rec.stop()
    },
    onStart: (fn) => add(on.start, fn),
    onStop: (fn) => add(on.stop, fn),
    onError: (fn) => add(on.error, fn),
    now: () => Date.now(),
  }
}

function chooseVideo(pick: { sourceType: ('album' | 'camera')[] }): Promise<{ tempFilePath: string; file: Blob; duration: number; size: number; width: number; height: number }> {
  if (typeof document === 'undefined') return Promise.reject(new FacilityUnavailable('video chooser'))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    if (pick.sourceType.length === 1 && pick.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.onchange = () => {
      const file = input.files?.[0]
      if (!file) return reject(new PickFailed('chooseVideo:fail cancel'))
      const url = URL.createObjectURL(file)
      const probe = document.createElement('video')
      probe.preload = 'metadata'
      let settled = false
      let giveUp: ReturnType<typeof setTimeout> | undefined
      const done = () => {
        if (settled) return
        settled = true
        clearTimeout(giveUp)
        resolve({ tempFilePath: url, file, duration: Number.isFinite(probe.duration) ? probe.duration : 0, size: file.size, width: probe.videoWidth, height: probe.videoHeight })
      }
      // A recorded WebM often names no duration in its head: a seek past its end makes the
      // browser read the file through and tell it, so that the 60 s limit can be applied.
      probe.onloadedmetadata = () => {
        if (Number.isFinite(probe.duration)) return done()
        probe.ondurationchange = () => Number.isFinite(probe.duration) && done()
        giveUp = setTimeout(done, 5000)
        probe.currentTime = Number.MAX_SAFE_INTEGER
      }
      probe.onerror = done
      probe.src = url
    }
    input.oncancel = () => reject(new PickFailed('chooseVideo:fail cancel'))
    input.click()
  })
}

/** The height the keyboard covers: the window below the visual viewport; none where there is no visual viewport. */
export function onKeyboardHeightChange(fn: (height: number) => void, win: Window = window): () => void {
  const vv = win.visualViewport
  if (!vv) return () => {}
  let last = -1
  const report = () => {
    const height = Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop))
    if (height === last) return
    last = height
    fn(height)
  }
  vv.addEventListener('resize', report)
  return () => vv.removeEventListener('resize', report)
}

export function createBrowserMedia(): MediaFacilities {
  return {
    createAudio: (src) => Promise.resolve(player(src)),
    recorder: () => Promise.resolve(recorder()),
    chooseVideo,
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
      return Promise.resolve()
    },
    onKeyboardHeightChange: (fn) => onKeyboardHeightChange(fn),
    scrollToElement(id) {
      document.getElementById(id)?.scrollIntoView({ block: 'end' })
      return Promise.resolve()
    },
  }
}
