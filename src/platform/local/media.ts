// The stand-ins of the chat's device services. Players and the recorder run on one
// clock that only `advance` moves, so tests decide how long a voice plays and how long
// a recording lasts (a recording stops by itself at its longest duration). With the
// device key of ./devices set, voices, the recorder and the video chooser are the
// browser's own (a browser run with a microphone and files to choose).
import { browserMedia, usesBrowserDevices } from './devices'
import { PickFailed, type AudioEvent, type AudioPlayer, type LocalMedia, type Recorder, type RecorderOptions } from '../media'

type Fn<T = void> = (value: T) => void

/**
 * A set of handlers for one event. Adding the same function twice keeps it once, and the function
 * that add returns takes it out again.
 */
function listeners<T>() {
  const set = new Set<Fn<T>>()
  return {
    add(fn: Fn<T>) {
      set.add(fn)
      return () => {
        set.delete(fn)
      }
    },
    emit(value: T) {
      // Goes through a copy, so a handler added during the round waits for the next emit.
      for (const fn of [...set]) fn(value)
    },
    clear() {
      set.clear()
    },
  }
}

/**
 * Shared by recordings and clips of every instance, so a number is not used twice: voice-1 may be
 * followed by clip-2.
 */
let tempFiles = 0

export function createLocalMedia(): LocalMedia {
  let clock = 0
  const playing = new Set<{ until: number; end: () => void }>()
  let recording: { until: number; stop: () => void } | null = null
  const keyboard = listeners<number>()

  const media: LocalMedia = {
    calls: [],
    videoAnswer: 'ok',
    recorderError: null,
    playLength: 1600,
    // The clock moves the full step first, then whatever is due ends, voices before the recording.
    // Handlers therefore see the new time, not the moment something fell due.
    advance(ms) {
      clock += ms
      // The copy keeps out voices that an 'ended' handler starts: with a playLength of 0, a
      // handler that replays would otherwise keep this loop going forever.
      for (const p of [...playing]) if (clock >= p.until) p.end()
      if (recording && clock >= recording.until) recording.stop()
    },
    createAudio(src) {
      media.calls.push({ method: 'createAudio', args: [src] })
      // The key is asked for at each call, so a player keeps the kind it was created with even if
      // the key changes later.
      if (usesBrowserDevices()) return browserMedia().then((m) => m.createAudio(src))
      const handlers = new Map<AudioEvent, ReturnType<typeof listeners<{ errMsg: string } | undefined>>>()
      const of = (e: AudioEvent) => handlers.get(e) ?? (handlers.set(e, listeners()), handlers.get(e)!)
      // This player's place in the shared set, null while it is silent; a player holds one place
      // at most.
      let entry: { until: number; end: () => void } | null = null
      let destroyed = false
      const player: AudioPlayer = {
        src,
        play() {
          if (destroyed) return
          media.calls.push({ method: 'audio.play', args: [src] })
          // Playing again restarts the voice: played at 0 and again at 1000, it ends once, at
          // 2600.
          if (entry) playing.delete(entry)
          const mine = {
            until: clock + media.playLength,
            end: () => {
              playing.delete(mine)
              // Cleared before the event goes out, so that a handler which plays again keeps its
              // new entry.
              entry = null
              of('ended').emit(undefined)
            },
          }
          entry = mine
          playing.add(mine)
          of('play').emit(undefined)
        },
        stop() {
          if (destroyed) return
          media.calls.push({ method: 'audio.stop', args: [src] })
          if (entry) playing.delete(entry)
          entry = null
          of('stop').emit(undefined)
        },
        // Leaving the clock first means no 'ended' can follow. No event is sent, and later play
        // and stop calls do nothing, not even log.
        destroy() {
          if (entry) playing.delete(entry)
          destroyed = true
          for (const h of handlers.values()) h.clear()
        },
        on(event, fn) {
          return of(event).add(fn)
        },
      }
      return Promise.resolve(player)
    },
    recorder() {
      if (usesBrowserDevices()) return browserMedia().then((m) => m.recorder())
      const started = listeners<void>()
      const stopped = listeners<{ tempFilePath: string; file: Blob }>()
      const failed = listeners<{ errMsg: string }>()
      const rec: Recorder = {
        start(options: RecorderOptions) {
          media.calls.push({ method: 'recorder.start', args: [options] })
          const error = media.recorderError
          if (error) {
            // One start uses the error up; the next one records normally.
            media.recorderError = null
            queueMicrotask(() => failed.emit({ errMsg: error }))
            return
          }
          recording = {
            until: clock + options.duration,
            stop: () => {
              recording = null
              const path = `_doc/recorder/voice-${++tempFiles}.mp3`
              stopped.emit({ tempFilePath: path, file: new Blob([new Uint8Array(64)], { type: 'audio/mpeg' }) })
            },
          }
          // The recording itself is already set, so a stop right after start works. Only the
          // report is put off, which lets handlers attached just after start still hear it.
          queueMicrotask(() => started.emit())
        },
        stop() {
          media.calls.push({ method: 'recorder.stop', args: [] })
          // With nothing being recorded the call is logged and no stop is reported.
          recording?.stop()
        },
        onStart: (fn) => started.add(fn),
        onStop: (fn) => stopped.add(fn),
        onError: (fn) => failed.add(fn),
        now: () => clock,
      }
      return Promise.resolve(rec)
    },
    chooseVideo(pick) {
      media.calls.push({ method: 'chooseVideo', args: [pick] })
      if (usesBrowserDevices()) return browserMedia().then((m) => m.chooseVideo(pick))
      const answer = media.videoAnswer
      // Reset as soon as it is read, so a refusal or cancel applies to one pick. With the device
      // key set this point is not reached and the answer stays as it was.
      media.videoAnswer = 'ok'
      if (answer === 'denied') return Promise.reject(new PickFailed('chooseVideo:fail auth deny'))
      if (answer === 'cancel') return Promise.reject(new PickFailed('chooseVideo:fail cancel'))
      const file = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0])], { type: 'video/webm' })
      // The size is the blob's real eight bytes; duration and dimensions are fixed numbers, not
      // read from it.
      return Promise.resolve({ tempFilePath: `_doc/video/clip-${++tempFiles}.webm`, file, duration: 3, size: file.size, width: 320, height: 240 })
    },
    hideKeyboard() {
      media.calls.push({ method: 'hideKeyboard', args: [] })
      return Promise.resolve()
    },
    onKeyboardHeightChange: (fn) => keyboard.add(fn),
    keyboardHeight: (height) => keyboard.emit(height),
    scrollToElement(id) {
      media.calls.push({ method: 'scrollToElement', args: [id] })
      // A missing document or element is passed over quietly; the call still resolves.
      if (typeof document !== 'undefined') document.getElementById(id)?.scrollIntoView?.({ block: 'end' })
      return Promise.resolve()
    },
  }
  return media
}
