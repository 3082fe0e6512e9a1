// The delivery pages' top banner: a bar a little below the top of the page (10 px, not
// moved by the safe-area inset), white text of 14 px on the colour of its kind, gone
// after its duration (2 s; the identity page uses 3 s). A new message replaces the one
// on show and starts its time again. The timer is the page's own and stops with it.
import { reactive, readonly } from 'vue'
import { usePageTimeout } from '@/platform'
import { outcomeText, type Outcome } from '@/api'

export type BannerKind = 'warning' | 'error'

export const BANNER_DURATION = 2000
export const BANNER_OFFSET = 10
export const BANNER_FONT_SIZE = 14

export interface BannerState {
  shown: boolean
  kind: BannerKind
  text: string
}

export interface Banner {
  readonly state: Readonly<BannerState>
  show(kind: BannerKind, text: string): void
  warn(text: string): void
  fail(text: string): void
  /**
   * Tells the user about an action of theirs that did not succeed: the server's `msg`
   * (or "请求失败") for a refusal, "网络异常，请稍后重试" for a failed exchange. An empty
   * body and a lost session have been told by the pipeline already; success shows
   * nothing. Answers whether the outcome was a failure of any kind.
   */
  refusal(outcome: Outcome): boolean
  hide(): void
}

/** The banner of the calling page (setup only). */
export function useDeliveryBanner(options: { duration?: number } = {}): Banner {
  const duration = options.duration ?? BANNER_DURATION
  const state = reactive<BannerState>({ shown: false, kind: 'warning', text: '' })
  const timer = usePageTimeout()
  const hide = () => {
    timer.stop()
    state.shown = false
  }
  const show = (kind: BannerKind, text: string) => {
    if (!text) return
    state.kind = kind
    state.text = text
    state.shown = true
    timer.start(() => (state.shown = false), duration)
  }
  return {
    state: readonly(state),
    show,
    warn: (text) => show('warning', text),
    fail: (text) => show('error', text),
    refusal(outcome) {
      show('error', outcomeText(outcome))
      return outcome.kind !== 'ok'
    },
    hide,
  }
}
