// The chat's device services: an audio player per voice message, the audio recorder,
// picking a video from the camera or the album, hiding the soft keyboard, hearing its
// height change and scrolling the page to an element. The local stand-ins (local/media.ts) play and record on a
// clock that tests move; the browser form (browser/media.ts) uses the page's audio
// element, MediaRecorder and file chooser.
import type { StandInCall } from './adapters'

export type AudioEvent = 'play' | 'stop' | 'ended' | 'error'

export interface AudioPlayer {
  readonly src: string
  play(): void
  stop(): void
  /** Releases the player; it reports nothing afterwards. */
  destroy(): void
  on(event: AudioEvent, fn: (detail?: { errMsg: string }) => void): () => void
}

export interface RecorderOptions {
  format: 'mp3'
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  frameSize: number
}

export interface RecordedFile {
  tempFilePath: string
  file: Blob
}

export interface Recorder {
  start(options: RecorderOptions): void
  stop(): void
  onStart(fn: () => void): () => void
  onStop(fn: (result: RecordedFile) => void): () => void
  onError(fn: (error: { errMsg: string }) => void): () => void
  /** The recorder's clock (milliseconds): durations are measured on it. */
  now(): number
}

export interface VideoPick {
  sourceType: ('album' | 'camera')[]
  /** Longest recording, seconds. */
  maxDuration?: number
  camera?: 'back' | 'front'
}

export interface PickedVideo {
  tempFilePath: string
  file: Blob
  /** Seconds. */
  duration: number
  size: number
  width: number
  height: number
}

/** A refused permission or a cancelled pick: `errMsg` says which, as the platform does. */
export class PickFailed extends Error {
  override readonly name = 'PickFailed'
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export interface MediaFacilities {
  createAudio(src: string): Promise<AudioPlayer>
  recorder(): Promise<Recorder>
  chooseVideo(pick: VideoPick): Promise<PickedVideo>
  hideKeyboard(): Promise<void>
  /**
   * Reports the soft keyboard's height (px, 0 when it is down) whenever it changes, where
   * the platform tells it; elsewhere nothing is ever reported. Answers the way to stop.
   */
  onKeyboardHeightChange(fn: (height: number) => void): () => void
  scrollToElement(id: string): Promise<void>
}

export interface LocalMedia extends MediaFacilities {
  calls: StandInCall[]
  /** Moves the clock of players and the recorder on (a recording ends at its limit). */
  advance(ms: number): void
  /** The next video pick answers "denied" (a refused permission) or "cancel". */
  videoAnswer: 'ok' | 'denied' | 'cancel'
  /** The next recording reports this error instead of starting. */
  recorderError: string | null
  /** How long a stand-in voice plays before it ends. */
  playLength: number
  /** The keyboard rises to this height or, with 0, goes down (what a phone reports). */
  keyboardHeight(height: number): void
}
