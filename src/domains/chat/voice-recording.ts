// One voice recording of the voice panel over the platform's recorder: started on touch,
// stopped on release or by the recorder at 60 s; under a second nothing is sent. A
// recording that is cancelled (the panel closes) is stopped and thrown away.
import type { Recorder, RecordedFile, RecorderOptions } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { t } from './texts'
import { flags, stopAllAudio } from './utils'

export const RECORDER_OPTIONS: RecorderOptions = {
  format: 'mp3',
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  frameSize: 50,
}

export const SHORTEST_RECORDING = 1000
export const AUTH_DENIED = 'operateRecorder:fail auth deny'

export type RecordState = 'stop' | 'recording'

export interface VoiceRecording {
  readonly state: () => RecordState
  start(): void
  stop(): void
  /** Stops a running recording without sending it. */
  cancel(): void
  /** Releases the recorder's listeners. */
  destroy(): void
}

export function voiceRecording(recorder: Recorder, onState: (s: RecordState) => void, send: (file: RecordedFile, durationMs: number) => void): VoiceRecording {
  let state: RecordState = 'stop'
  let startedAt = 0
  let discard = false
  const set = (s: RecordState) => {
    state = s
    onState(s)
  }
  const offs = [
    recorder.onStart(() => {
      startedAt = recorder.now()
      set('recording')
    }),
    recorder.onStop((result) => {
      set('stop')
      if (discard) {
        discard = false
        return
      }
      const duration = recorder.now() - startedAt
      if (duration < SHORTEST_RECORDING) showToast(t('audioTooShortText'))
      else send(result, duration)
    }),
    recorder.onError((err) => {
      set('stop')
      if (!flags.isWxApp || err.errMsg === AUTH_DENIED) showToast(t('audioErrorText'))
    }),
  ]
  return {
    state: () => state,
    start() {
      discard = false
      stopAllAudio()
      recorder.start(RECORDER_OPTIONS)
    },
    stop() {
      set('stop')
      recorder.stop()
    },
    cancel() {
      if (state !== 'recording') return
      discard = true
      set('stop')
      recorder.stop()
    },
    destroy() {
      for (const off of offs) off()
    },
  }
}
